// The app in the browser's own language: German throughout (every tab, the site picker, a chat
// and a dialog, each audited as it is pictured), no German text cut at twice the font size on a
// phone's width, and the bubble times of an American English browser in 12 hours. The first
// screen waits for its language's texts rather than show English, and is English when they
// cannot be fetched.
import type { Locator, Page } from 'playwright-core';

import { de } from '../../ui/i18n/catalogue/de';
import { en } from '../../ui/i18n/catalogue/en';
import { fr } from '../../ui/i18n/catalogue/fr';

import { cutText, DOUBLE_TEXT } from '../support/a11y';
import { browserPerFile, shot, type PageWithErrors } from '../support/browser';
import { startVisitorChat } from '../support/chats';
import { e2eEnv, type E2eSite } from '../support/env';

const browser = browserPerFile();

/** A small phone's screen, where longer words have the least room. */
const SMALL_PHONE = { width: 390, height: 844 };

const DE = {
  inbox: 'Eingang',
  visits: 'Besuche',
  sites: 'Websites',
  duty: 'Dienst',
  settings: 'Einstellungen',
} as const;

async function openAppIn(page: Page, appUrl: string): Promise<void> {
  await page.goto(appUrl);
  await page.getByText('Lumaro', { exact: true }).first().waitFor({ state: 'visible' });
}

/** Switches to a tab by its name in the language shown and waits for its title. */
async function openTab(page: Page, name: string): Promise<void> {
  await page.getByRole('tab', { name }).click();
  await page.getByRole('heading', { name, exact: true }).waitFor({ state: 'visible' });
}

function tabScreen(page: Page, name: string): Locator {
  return page.getByRole('heading', { name, exact: true }).locator('xpath=..');
}

/** Pairs a site on the Pair screen as a German phone shows it. */
async function pairInGerman(page: Page, site: E2eSite): Promise<void> {
  await openTab(page, DE.sites);
  await page.getByRole('button', { name: 'Website hinzufügen' }).click();
  await page.getByRole('heading', { name: 'Website hinzufügen' }).waitFor();
  await page.getByLabel('Adresse der Website').fill(site.url);
  await page.getByLabel('24-Stunden-Code').fill(site.pairingCode);
  await page.getByRole('button', { name: 'Website verbinden' }).click();
  await page.getByRole('heading', { name: 'Website hinzufügen' }).waitFor({ state: 'detached' });
}

async function openChat(page: Page, inbox: string, visitorName: string): Promise<void> {
  await openTab(page, inbox);
  const row = tabScreen(page, inbox)
    .locator('[data-testid^="chat-"]')
    .filter({ has: page.getByText(visitorName, { exact: true }) });
  await row.waitFor({ timeout: 20_000 });
  await row.getByText(visitorName, { exact: true }).click();
  await page.getByRole('heading', { name: visitorName, exact: true }).waitFor();
}

async function pageLanguage(page: PageWithErrors): Promise<string> {
  return page.evaluate(() => document.documentElement.lang);
}

test('a German browser shows every tab, the picker, a chat and a dialog in German', async () => {
  const { appUrl, site, plainSite } = e2eEnv();
  const page = await browser.open({ locale: 'de-DE', viewport: SMALL_PHONE, phone: true });
  await openAppIn(page, appUrl);
  expect(await pageLanguage(page)).toBe('de');
  await pairInGerman(page, site);
  await pairInGerman(page, plainSite);
  await startVisitorChat(page, site, 'Jonas Sprache', 'Haben Sie das Buch noch vorrätig?');

  for (const name of Object.values(DE)) {
    await openTab(page, name);
    await page.waitForLoadState('networkidle');
    await shot(page, `${name} in German`);
  }
  await openTab(page, DE.inbox);
  await tabScreen(page, DE.inbox).getByRole('radiogroup', { name: 'Chats anzeigen' }).waitFor();

  await page.getByRole('button', { name: 'Websites, Alle Websites' }).click();
  await page.getByRole('dialog', { name: 'Websiteliste' }).waitFor();
  await shot(page, 'site picker in German');
  await page.getByRole('option', { name: 'Alle Websites', exact: true }).click();
  await page.getByRole('dialog', { name: 'Websiteliste' }).waitFor({ state: 'detached' });

  await openChat(page, DE.inbox, 'Jonas Sprache');
  await page.getByRole('button', { name: 'Chat übernehmen' }).waitFor();
  await page.getByText('Offen · In der Warteschlange').waitFor();
  await shot(page, 'chat in German');
  await page.getByRole('button', { name: 'Zurück', exact: true }).click();

  await openTab(page, DE.settings);
  await tabScreen(page, DE.settings).getByRole('button', { name: 'Trennen' }).first().click();
  await page.getByRole('dialog', { name: 'Verbindung zu dieser Website trennen?' }).waitFor();
  await shot(page, 'unpair dialog in German');
  await page.getByRole('button', { name: 'Abbrechen' }).click();

  // The choice in Settings outlasts a reload, and "Wie am Telefon" gives the phone's back.
  await tabScreen(page, DE.settings).getByRole('radio', { name: 'English' }).click();
  await page.getByRole('heading', { name: 'Settings', exact: true }).waitFor();
  expect(await pageLanguage(page)).toBe('en');
  await page.reload();
  await page.getByRole('tab', { name: 'Settings' }).waitFor();
  expect(await pageLanguage(page)).toBe('en');
  await openTab(page, 'Settings');
  await tabScreen(page, 'Settings').getByRole('radio', { name: 'Phone setting' }).click();
  await page.getByRole('heading', { name: DE.settings, exact: true }).waitFor();
  expect(await pageLanguage(page)).toBe('de');
  expect(page.uncaughtErrors).toEqual([]);
});

test('in German at twice the font size on a phone no text is cut on any tab or in a chat', async () => {
  const { appUrl, site } = e2eEnv();
  const page = await browser.open({ locale: 'de-DE', viewport: SMALL_PHONE, phone: true });
  await page.addInitScript({ path: DOUBLE_TEXT });
  await openAppIn(page, appUrl);
  await pairInGerman(page, site);
  await startVisitorChat(page, site, 'Greta Großschrift', 'Kann ich die Bestellung noch ändern?');
  const problems: string[] = [];
  for (const name of Object.values(DE)) {
    await openTab(page, name);
    await page.waitForLoadState('networkidle');
    await shot(page, `${name} in German at twice the font size`);
    problems.push(...(await cutText(page)).map((problem) => `${name}: ${problem}`));
  }
  await openChat(page, DE.inbox, 'Greta Großschrift');
  await shot(page, 'chat in German at twice the font size');
  problems.push(...(await cutText(page)).map((problem) => `chat: ${problem}`));
  expect(problems).toEqual([]);
  expect(page.uncaughtErrors).toEqual([]);
});

test('an American English browser writes bubble times in 12 hours', async () => {
  const { appUrl, site } = e2eEnv();
  const page = await browser.open({ locale: 'en-US' });
  await openAppIn(page, appUrl);
  expect(await pageLanguage(page)).toBe('en');
  await openTab(page, 'Sites');
  await page.getByRole('button', { name: 'Add a site' }).click();
  await page.getByLabel('Site address').fill(site.url);
  await page.getByLabel('24-hour code').fill(site.pairingCode);
  await page.getByRole('button', { name: 'Pair this site' }).click();
  await page.getByRole('heading', { name: 'Add a site' }).waitFor({ state: 'detached' });
  await startVisitorChat(page, site, 'Riley Clock', 'What time do you close today?');
  await openChat(page, 'Inbox', 'Riley Clock');
  const bubble = page
    .locator('[data-testid^="message-"]')
    .filter({ has: page.getByText('What time do you close today?', { exact: true }) });
  const lines = await bubble.evaluate((element) => (element as HTMLElement).innerText.split('\n'));
  expect(lines[lines.length - 1]).toMatch(/^\d{1,2}:\d{2}\s(AM|PM)$/u);
  await shot(page, 'chat in American English');
  expect(page.uncaughtErrors).toEqual([]);
});

/** From the next page load on, notes each of these texts once the page has drawn it. */
async function watchForTexts(page: Page, texts: string[]): Promise<void> {
  await page.addInitScript((watched: string[]) => {
    const w = window as unknown as { lumaroTextsSeen: string[] };
    w.lumaroTextsSeen = [];
    const look = () => {
      const shown = document.body?.textContent ?? '';
      for (const text of watched) {
        if (shown.includes(text) && !w.lumaroTextsSeen.includes(text)) w.lumaroTextsSeen.push(text);
      }
    };
    // Mutations are told before the next paint, so no text can show unseen.
    new MutationObserver(look).observe(document, {
      childList: true,
      subtree: true,
      characterData: true,
    });
  }, texts);
}

function textsSeen(page: Page): Promise<string[]> {
  return page.evaluate(() => (window as unknown as { lumaroTextsSeen: string[] }).lumaroTextsSeen);
}

test("the first screen waits for its language's texts, and is English when they cannot be fetched", async () => {
  const { appUrl } = e2eEnv();
  const german = await browser.open({ locale: 'de-DE' });
  await watchForTexts(german, [en.inbox.addSite, en.tabs.inbox]);
  await german.goto(appUrl);
  await german.getByText(de.inbox.addSite, { exact: true }).waitFor();
  expect(await textsSeen(german)).toEqual([]);

  // Chosen in Settings, French shows from the first frame of the next start, on a German browser.
  await german.getByRole('tab', { name: de.tabs.settings }).click();
  await german.getByRole('radio', { name: 'Français' }).click();
  await german.getByRole('heading', { name: fr.tabs.settings, exact: true }).waitFor();
  await watchForTexts(german, [en.inbox.addSite, de.inbox.addSite, de.tabs.inbox]);
  await german.goto(appUrl);
  await german.getByText(fr.inbox.addSite, { exact: true }).waitFor();
  expect(await textsSeen(german)).toEqual([]);
  expect(german.uncaughtErrors).toEqual([]);

  // The chunks after the first bundle cannot be fetched: the first screen shows in English.
  const offline = await browser.open({ locale: 'de-DE' });
  await offline.route('**/_expo/static/js/web/**', (route) =>
    route.request().url().includes('/entry-') ? route.continue() : route.abort(),
  );
  await offline.goto(appUrl);
  await offline.getByText(en.inbox.addSite, { exact: true }).waitFor();
  expect(await offline.evaluate(() => document.documentElement.lang)).toBe('en');
});
