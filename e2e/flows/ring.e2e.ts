// The app's own ring against demo sites where nothing waits until a visitor starts a chat: it
// plays at once and again after 30 s, taking the chat or "Silence the ring" stops it, and duty
// set on one site's card leaves the other site online, as both staff pages show; a chat on a site
// the Inbox does not show rings while another tab is in front.
import type { Page } from 'playwright-core';

import { openApp, openTab, pairByHand, tabScreen } from '../support/app';
import { browserPerFile, shot } from '../support/browser';
import { chatStateLine, inboxRow, openChatOf, siteChat, startVisitorChat } from '../support/chats';
import { e2eEnv } from '../support/env';
import {
  countPlays,
  playingNow,
  plays,
  quietDemoSitesPerTest,
  waitForPlays,
} from '../support/ring';
import { dutyChoice, siteDutyOf, waitForChecked } from '../support/visitsDuty';

const browser = browserPerFile();
const sites = quietDemoSitesPerTest();

// The ring repeats every 30 s; the Inbox refreshes every 15 s. Waits are generous on top.
const REPEAT_MS = 30_000;
const FLOW_MS = 240_000;

function silenceButton(page: Page) {
  return tabScreen(page, 'Inbox').getByRole('button', { name: 'Silence the ring' });
}

function siteChoice(page: Page, siteName: string, label: 'Online' | 'Away' | 'Off duty') {
  return tabScreen(page, 'Duty')
    .getByRole('radiogroup', { name: `Duty on ${siteName}` })
    .getByRole('radio', { name: label, exact: true });
}

/**
 * A visitor starts a chat, in a browser of their own (a site knows its visitor by a cookie, and
 * one visitor has one chat); the app's page is brought back in front, as the staff member sees it.
 */
async function visitorStarts(page: Page, site: { url: string; pairingCode: string }, name: string) {
  const elsewhere = await browser.open();
  await startVisitorChat(elsewhere, site, name, `Hello, this is ${name}.`);
  await elsewhere.close();
  await page.bringToFront();
}

async function goOnline(page: Page) {
  await openTab(page, 'Duty');
  await dutyChoice(page, 'Online').click();
  await waitForChecked(page, 'Online');
}

test(
  'a visitor’s new chat rings at once and again after 30 s, and taking the chat stops the ring',
  async () => {
    const { site } = await sites.start();
    const page = await browser.open();
    await countPlays(page);
    await openApp(page, e2eEnv().appUrl);
    await pairByHand(page, site, 'site');
    await goOnline(page);
    await openTab(page, 'Inbox');
    expect(await plays(page)).toEqual([]);

    await visitorStarts(page, site, 'Rita Ring');
    await inboxRow(page, 'Rita Ring').waitFor({ timeout: 30_000 });
    const [first] = await waitForPlays(page, 1, 10_000);
    await silenceButton(page).waitFor();
    await shot(page, 'ringing with the silence button');

    const [, second] = await waitForPlays(page, 2, REPEAT_MS + 30_000);
    // Timers never fire early: the second ring is at least the repeat after the first.
    expect(second! - first!).toBeGreaterThanOrEqual(REPEAT_MS - 100);

    await openChatOf(page, 'Rita Ring');
    await page.getByRole('button', { name: 'Take this chat' }).click();
    await chatStateLine(page)
      .filter({ hasText: /^Open · (?!In the queue)/ })
      .waitFor();
    const me = ((await chatStateLine(page).innerText()).split(' · ')[1] ?? '').trim();
    expect(await siteChat(page, site, 'Rita Ring', 'site')).toMatchObject({ owner: me });
    await page.goBack();
    await openTab(page, 'Inbox');
    const rang = (await plays(page)).length;
    expect(await playingNow(page)).toBe(false);
    // Over a whole repeat and more, with the Inbox refreshing meanwhile, it never rings again.
    await page.waitForTimeout(REPEAT_MS + 5_000);
    expect((await plays(page)).length).toBe(rang);
    expect(await silenceButton(page).count()).toBe(0);
    await shot(page, 'the chat taken, no ring');
    expect(page.uncaughtErrors).toEqual([]);
  },
  FLOW_MS,
);

test(
  '"Silence the ring" stops it until another visitor starts a chat',
  async () => {
    const { site } = await sites.start();
    const page = await browser.open();
    await countPlays(page);
    await openApp(page, e2eEnv().appUrl);
    await pairByHand(page, site, 'site');
    await goOnline(page);
    await openTab(page, 'Inbox');

    await visitorStarts(page, site, 'Sam Silence');
    await inboxRow(page, 'Sam Silence').waitFor({ timeout: 30_000 });
    await waitForPlays(page, 1, 10_000);
    await silenceButton(page).click();
    await silenceButton(page).waitFor({ state: 'detached' });
    expect(await playingNow(page)).toBe(false);
    await shot(page, 'silenced');
    // The chat still waits, round after round, and the ring keeps silent.
    await page.waitForTimeout(REPEAT_MS + 5_000);
    expect(await plays(page)).toHaveLength(1);

    await visitorStarts(page, site, 'Nia Next');
    await inboxRow(page, 'Nia Next').waitFor({ timeout: 30_000 });
    await waitForPlays(page, 2, 10_000);
    await silenceButton(page).waitFor();
    await shot(page, 'ringing again for the new chat');
    expect(page.uncaughtErrors).toEqual([]);
  },
  FLOW_MS,
);

test(
  '"Away" on one site’s card leaves the other online on the staff pages, and only the online site rings',
  async () => {
    const { site, plainSite } = await sites.start();
    const page = await browser.open();
    await countPlays(page);
    await openApp(page, e2eEnv().appUrl);
    const siteDevice = await pairByHand(page, site, 'site');
    const plainDevice = await pairByHand(page, plainSite, 'plain site');
    await goOnline(page);

    await siteChoice(page, site.name, 'Away').click();
    await tabScreen(page, 'Duty')
      .getByRole('radiogroup', { name: `Duty on ${site.name}` })
      .getByRole('radio', { name: 'Away', checked: true })
      .waitFor();
    // The choice for all sites no longer holds for both.
    await waitForChecked(page, null);
    await shot(page, 'one site away, the other online');
    expect(await siteDutyOf(page, site, siteDevice, 'site')).toBe('Away');
    expect(await siteDutyOf(page, plainSite, plainDevice, 'plain site')).toBe('Online');

    await openTab(page, 'Inbox');
    await visitorStarts(page, site, 'Avi Away');
    await inboxRow(page, 'Avi Away').waitFor({ timeout: 30_000 });
    // The load that listed it would have rung at once.
    expect(await plays(page)).toEqual([]);
    expect(await silenceButton(page).count()).toBe(0);

    await visitorStarts(page, plainSite, 'Ona Online');
    await inboxRow(page, 'Ona Online').waitFor({ timeout: 30_000 });
    await waitForPlays(page, 1, 10_000);
    await shot(page, 'the online site rings');
    expect(page.uncaughtErrors).toEqual([]);
  },
  FLOW_MS,
);

test(
  'with the Settings tab in front, a visitor starting a chat on the other site rings within a round',
  async () => {
    const { site, plainSite } = await sites.start();
    const page = await browser.open();
    await countPlays(page);
    await openApp(page, e2eEnv().appUrl);
    await pairByHand(page, site, 'site');
    await pairByHand(page, plainSite, 'plain site');
    await goOnline(page);
    // The Inbox is narrowed to the first site, and another tab is in front.
    await openTab(page, 'Inbox');
    await tabScreen(page, 'Inbox').getByRole('button', { name: 'Sites, All sites' }).click();
    await page
      .getByRole('dialog', { name: 'Site list' })
      .getByRole('option', { name: site.name, exact: true })
      .click();
    await tabScreen(page, 'Inbox')
      .getByRole('button', { name: `Sites, ${site.name}` })
      .waitFor();
    await openTab(page, 'Settings');
    expect(await plays(page)).toEqual([]);

    await visitorStarts(page, plainSite, 'Tia Tabs');
    // The app follows every online site every 15 s, whatever tab is shown.
    await waitForPlays(page, 1, 15_000 + 10_000);
    expect(await playingNow(page)).toBe(true);
    await shot(page, 'ringing over the Settings tab');
    expect(page.uncaughtErrors).toEqual([]);
  },
  FLOW_MS,
);
