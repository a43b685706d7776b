// The Inbox as a phone of 390 × 844 and a window of 1280 × 800 show it, in both themes, in
// English, German and French, at the normal and at twice the font size: at the normal size, with
// "Snoozed 1" and "Silence the ring" showing, the phone shows at least 7 whole rows; no word is split over two
// lines unless it is wider than the room its place has (each text's words measured with the
// browser's ranges); the tab labels are whole; each row's initials show whole in their circle,
// clear of the row's texts. Every state is pictured and audited. One page per font size, which
// goes through the languages, themes and windows in turn. On the phone at the normal size the
// tab bar keeps its labels in all five languages, with chats waiting and without, and at twice
// the size it cuts none.
import type { Page } from 'playwright-core';

import { cutTabLabels, DOUBLE_TEXT, splitWordsShown } from '../support/a11y';
import { openApp, openTab, pairByHand } from '../support/app';
import { browserPerFile, DESK_VIEWPORT, shot } from '../support/browser';
import { inboxRowTexts, openChatOf, snoozeOpenChat, startVisitorChat } from '../support/chats';
import { e2eEnv } from '../support/env';
import { de } from '../../ui/i18n/catalogue/de';
import { en } from '../../ui/i18n/catalogue/en';
import { es } from '../../ui/i18n/catalogue/es';
import { fr } from '../../ui/i18n/catalogue/fr';
import { ptBR } from '../../ui/i18n/catalogue/ptBR';
import { demoSitesPerTest, dutyChoice, waitForChecked } from '../support/visitsDuty';

const browser = browserPerFile();
const sites = demoSitesPerTest();

const PHONE = { width: 390, height: 844 };
const WHOLE_ROWS = 7;
const NORMAL = 'normal size';

const LANGUAGES = [
  { name: 'English', inbox: 'Inbox', snoozed: 'Snoozed 1', silence: 'Silence the ring' },
  { name: 'Deutsch', inbox: 'Eingang', snoozed: 'Später 1', silence: 'Klingeln stummschalten' },
  { name: 'Français', inbox: 'Réception', snoozed: 'Reportées 1', silence: 'Couper la sonnerie' },
] as const;

/** The Inbox's rows as drawn in the tab in front. */
const rows = (page: Page) => page.locator('[data-testid^="chat-"]:visible');

/** How many rows show whole between the list's top and its bottom edge. */
async function wholeRows(page: Page): Promise<number> {
  return rows(page).evaluateAll((found) => {
    const first = found[0] as HTMLElement | undefined;
    let list: HTMLElement | null = first?.parentElement ?? null;
    while (list && !/(auto|scroll)/.test(getComputedStyle(list).overflowY)) {
      list = list.parentElement;
    }
    if (!list) return 0;
    const view = list.getBoundingClientRect();
    const bottom = Math.min(view.bottom, window.innerHeight);
    return found.filter((row) => {
      const box = row.getBoundingClientRect();
      return box.top >= view.top - 0.5 && box.bottom <= bottom + 0.5;
    }).length;
  });
}

/** Rows whose initials are cut, spill out of their circle or lie over the row's texts. */
async function cutInitials(page: Page): Promise<string[]> {
  return rows(page).evaluateAll((found) =>
    found.flatMap((row) => {
      // The circle is drawn over the row, hidden from screen readers: the initials repeat the name.
      const initials = Array.from(row.querySelectorAll('[aria-hidden="true"] *')).find((element) =>
        /^[\p{L}\p{N}]{1,2}$/u.test(element.textContent?.trim() ?? ''),
      ) as HTMLElement | undefined;
      const circle = initials?.parentElement;
      if (!initials || !circle) return [];
      const text = initials.innerText.trim();
      const problems: string[] = [];
      const range = document.createRange();
      range.selectNodeContents(initials);
      const glyphs = range.getBoundingClientRect();
      const round = circle.getBoundingClientRect();
      if (initials.scrollWidth > initials.clientWidth + 1) problems.push(`"${text}" is cut`);
      if (
        glyphs.left < round.left - 1 ||
        glyphs.right > round.right + 1 ||
        glyphs.top < round.top - 1 ||
        glyphs.bottom > round.bottom + 1
      ) {
        problems.push(`"${text}" spills out of its circle`);
      }
      for (const part of Array.from(row.querySelectorAll('[data-testid^="row-"]'))) {
        const box = part.getBoundingClientRect();
        const apart =
          box.right <= round.left + 1 ||
          box.left >= round.right - 1 ||
          box.bottom <= round.top + 1 ||
          box.top >= round.bottom - 1;
        if (box.width > 0 && !apart) problems.push(`"${text}" lies over its row's texts`);
      }
      return problems.slice(0, 1);
    }),
  );
}

/** The tabs shown that show no label of their own, only a glyph. */
async function tabsWithoutLabels(page: Page): Promise<string[]> {
  return page.getByRole('tab').evaluateAll((tabs) =>
    tabs
      .filter((tab) => tab.getClientRects().length > 0)
      .filter(
        (tab) =>
          !Array.from(tab.querySelectorAll('*')).some(
            (element) =>
              element.getClientRects().length > 0 &&
              !/ionicons/i.test(getComputedStyle(element).fontFamily) &&
              Array.from(element.childNodes).some(
                (node) => node.nodeType === 3 && /\p{L}/u.test(node.textContent ?? ''),
              ),
          ),
      )
      .map((tab) => tab.getAttribute('aria-label') ?? tab.textContent ?? ''),
  );
}

/** Pairs both sites, goes online (so a waiting chat rings) and snoozes one chat for an hour. */
async function setUp(page: Page): Promise<void> {
  const { site, plainSite } = await sites.start();
  await openApp(page, e2eEnv().appUrl);
  await pairByHand(page, site, 'site');
  await pairByHand(page, plainSite, 'plain site');
  await openTab(page, 'Duty');
  await dutyChoice(page, 'Online').click();
  await waitForChecked(page, 'Online');
  await openTab(page, 'Inbox');
  await rows(page).first().waitFor();
  // A chat that waits for no one, to put aside: opening a waiting chat would answer the ring.
  const aside = (await inboxRowTexts(page)).find(
    (row) => row.name !== 'Visitor' && row.badge === '' && row.status === '',
  );
  await openChatOf(page, aside?.name ?? '');
  await snoozeOpenChat(page, 'For 1 hour');
  // A chat that starts waiting now rings at once.
  const visitor = await startVisitorChat(
    page,
    site,
    'Wanda Layout',
    'Is the shop open on Sundays?',
  );
  // The app in front again: only an app in sight rings.
  await visitor.page.close();
  await page.bringToFront();
  await page.getByRole('button', { name: 'Silence the ring' }).waitFor();
}

/** Shows the app in a language, chosen on the Settings tab (the last), then the Inbox (the first). */
async function showIn(page: Page, language: (typeof LANGUAGES)[number]): Promise<void> {
  await page.getByRole('tab').last().click();
  await page.getByRole('radio', { name: language.name, exact: true }).click();
  await page.getByRole('tab').first().click();
  await page.getByRole('heading', { name: language.inbox, exact: true }).waitFor();
}

async function lookThrough(page: Page, size: string): Promise<string[]> {
  const problems: string[] = [];
  for (const language of LANGUAGES) {
    await showIn(page, language);
    for (const colorScheme of ['light', 'dark'] as const) {
      await page.emulateMedia({ colorScheme });
      for (const [window, viewport] of [
        ['phone', PHONE],
        ['window', DESK_VIEWPORT],
      ] as const) {
        await page.setViewportSize(viewport);
        const state = `${language.name}, ${colorScheme}, ${window}, ${size}`;
        await rows(page).first().waitFor();
        // The controls and the list settle into the new width.
        await page.waitForTimeout(300);
        if (window === 'phone' && size === NORMAL) {
          await page.getByRole('radio', { name: language.snoozed, exact: true }).waitFor();
          await page.getByRole('button', { name: language.silence, exact: true }).waitFor();
          const whole = await wholeRows(page);
          if (whole < WHOLE_ROWS) problems.push(`${state}: ${whole} whole rows`);
        }
        for (const split of await splitWordsShown(page)) problems.push(`${state}: split ${split}`);
        for (const cut of await cutTabLabels(page)) problems.push(`${state}: tab label cut ${cut}`);
        for (const cut of await cutInitials(page)) problems.push(`${state}: initials ${cut}`);
        await shot(page, state);
      }
    }
  }
  return problems;
}

test('at the normal font size: 7 whole rows on the phone, no word split, whole tab labels', async () => {
  const page = await browser.open({ viewport: PHONE });
  await setUp(page);
  expect(await lookThrough(page, NORMAL)).toEqual([]);
  expect(page.uncaughtErrors).toEqual([]);
});

test('at twice the font size: no word split, whole tab labels', async () => {
  const page = await browser.open({ viewport: PHONE });
  await page.addInitScript({ path: DOUBLE_TEXT });
  await setUp(page);
  expect(await lookThrough(page, 'twice the font size')).toEqual([]);
  expect(page.uncaughtErrors).toEqual([]);
});

const ALL_LANGUAGES = [
  ['English', en],
  ['Deutsch', de],
  ['Français', fr],
  ['Español', es],
  ['Português (Brasil)', ptBR],
] as const;

const TAB_BARS = [
  ['390 points wide at the normal size the tab bar keeps its labels', PHONE, false],
  // A label may give way to the glyphs alone here, but is never cut.
  ['412 points wide at twice the size no tab label is cut', { width: 412, height: 915 }, true],
] as const;

test.each(TAB_BARS)(
  'on a phone %s, in every language, with chats waiting and without',
  async (_case, viewport, double) => {
    const page = await browser.open({ viewport });
    if (double) await page.addInitScript({ path: DOUBLE_TEXT });
    await openApp(page, e2eEnv().appUrl);
    const problems: string[] = [];
    const lookAtTabs = async (when: string) => {
      for (const [name, texts] of ALL_LANGUAGES) {
        await page.getByRole('tab').last().click();
        await page.getByRole('radio', { name, exact: true }).click();
        await page.getByRole('heading', { name: texts.tabs.settings, exact: true }).waitFor();
        // The bar measures its labels in the language shown before it settles on its layout.
        await page.waitForTimeout(300);
        const state = `${name}, ${when}`;
        if (!double) {
          for (const tab of await tabsWithoutLabels(page)) {
            problems.push(`${state}: ${tab} shows no label`);
          }
        }
        for (const cut of await cutTabLabels(page)) problems.push(`${state}: tab label cut ${cut}`);
        await shot(page, `tab bar, ${state}`);
      }
    };
    // No site paired: nothing waits.
    await lookAtTabs('no chat waiting');
    await page.getByRole('tab').last().click();
    await page.getByRole('radio', { name: 'English', exact: true }).click();
    const { site, plainSite } = await sites.start();
    await pairByHand(page, site, 'site');
    await pairByHand(page, plainSite, 'plain site');
    await openTab(page, 'Inbox');
    await page.getByTestId('tab-badge').first().waitFor();
    await lookAtTabs('chats waiting');
    expect(problems).toEqual([]);
    expect(page.uncaughtErrors).toEqual([]);
  },
);
