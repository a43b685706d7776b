// The Inbox and the Chat as staff work them, in both colour settings: on a 390 × 844 phone at
// least five whole rows under the controls, the folded search found by the keyboard and named for
// screen readers, the duty state in the brand bar opening the Duty tab; at a 1280 × 800 desk,
// Enter sends a reply and Shift+Enter adds a line, one's own replies read "You" and one's own
// take leaves its line in the thread. Every picture is audited (axe-core, 48 dp targets).
import type { Locator, Page } from 'playwright-core';

import { palettes } from '../../ui/palette';
import { openApp, pairByHand, tabScreen } from '../support/app';
import { browserPerFile, DESK_VIEWPORT, shot } from '../support/browser';
import {
  chatBubbles,
  inboxRow,
  inboxRows,
  openChatOf,
  openInboxWith,
  startVisitorChat,
} from '../support/chats';
import { e2eEnv } from '../support/env';
import { demoSitesPerTest } from '../support/visitsDuty';

const browser = browserPerFile();
const sites = demoSitesPerTest();

const PHONE = { width: 390, height: 844 };
const SCHEMES = ['light', 'dark'] as const;

function rgb(hex: string): string {
  const n = parseInt(hex.slice(1), 16);
  return `rgb(${n >> 16}, ${(n >> 8) & 255}, ${n & 255})`;
}

/** The rows that show whole between the Inbox's controls and the tab bar. */
async function wholeRows(page: Page): Promise<number> {
  const bar = await page.getByRole('tab', { name: /^Inbox/ }).boundingBox();
  const controls = await page.getByRole('button', { name: 'Search', exact: true }).boundingBox();
  if (!bar || !controls) throw new Error('The tab bar or the controls are not drawn.');
  const top = controls.y + controls.height;
  const boxes = await inboxRows(page).evaluateAll((rows) =>
    rows.map((row) => {
      const box = row.getBoundingClientRect();
      return { top: box.top, bottom: box.bottom };
    }),
  );
  return boxes.filter((box) => box.top >= top && box.bottom <= bar.y).length;
}

async function focused(locator: Locator): Promise<boolean> {
  return locator.evaluate((element) => element === document.activeElement);
}

async function tabUntil(page: Page, locator: Locator, max: number): Promise<void> {
  for (let presses = 0; presses < max; presses += 1) {
    await page.keyboard.press('Tab');
    if (await focused(locator)) return;
  }
  throw new Error(`${max} presses of Tab never reached the control.`);
}

function background(locator: Locator): Promise<string> {
  return locator.evaluate((element) => getComputedStyle(element).backgroundColor);
}

test.each(SCHEMES)(
  'in the %s setting a 390 × 844 phone shows five whole rows, finds the folded search by keyboard and name, and the bar opens the Duty tab',
  async (scheme) => {
    const own = await sites.start();
    const page = await browser.open({ colorScheme: scheme, viewport: PHONE });
    await openApp(page, e2eEnv().appUrl);
    await pairByHand(page, own.site, 'site');
    await pairByHand(page, own.plainSite, 'plain site');
    // With the plain site's own chats, more than a screen of rows.
    await startVisitorChat(page, own.plainSite, 'Ada Row', 'Hello from the garden.');
    await startVisitorChat(page, own.site, 'Cy Row', 'Hello from the shop.');
    await openInboxWith(page, 'Ada Row');
    await page.waitForLoadState('networkidle');
    await shot(page, 'inbox at 390 by 844');
    expect(await wholeRows(page)).toBeGreaterThanOrEqual(5);

    // The duty state, which pairing learned: both demo sites start a new phone off duty.
    const duty = page.getByRole('button', { name: 'Duty, Off duty', exact: true }).first();
    await duty.waitFor();

    // The search is one button, named and folded, reached by the keyboard after the choices.
    const search = page.getByRole('button', { name: 'Search', exact: true, expanded: false });
    await search.waitFor();
    expect(await page.getByLabel('Search chats').count()).toBe(0);
    await search.focus();
    await page.keyboard.press('Enter');
    const field = page.getByLabel('Search chats');
    await field.waitFor();
    expect(await focused(field)).toBe(true);
    await page.getByRole('button', { name: 'Search', exact: true, expanded: true }).waitFor();
    await page.keyboard.type('cy row');
    await inboxRow(page, 'Ada Row').waitFor({ state: 'detached' });
    expect(await inboxRows(page).count()).toBe(1);
    await shot(page, 'search opened and typed in');
    // Pressed again, it folds and ends the search.
    await page.getByRole('button', { name: 'Search', exact: true }).click();
    await field.waitFor({ state: 'detached' });
    await inboxRow(page, 'Ada Row').waitFor();

    // From a fresh load the keyboard reaches the bar's state first, then the controls.
    await openApp(page, e2eEnv().appUrl);
    await inboxRow(page, 'Ada Row').waitFor();
    await tabUntil(page, duty, 1);
    await tabUntil(page, page.getByRole('button', { name: 'Search', exact: true }), 6);

    await duty.click();
    await page.getByRole('heading', { name: 'Duty', exact: true }).waitFor();
    await tabScreen(page, 'Duty')
      .getByRole('radiogroup', { name: 'Duty status' })
      .getByRole('radio', { name: /^Online\./ })
      .click();
    await page.getByRole('button', { name: 'Duty, Online', exact: true }).first().waitFor();
    await shot(page, 'duty tab with the state in the bar');

    // The chat: the site under the visitor, and "Take this chat" filled while it waits.
    await openChatOf(page, 'Cy Row');
    const card = page.getByRole('heading', { name: 'Cy Row', exact: true }).locator('xpath=..');
    await card.getByText(own.site.name, { exact: true }).waitFor();
    const take = page.getByRole('button', { name: 'Take this chat' });
    expect(await background(take)).toBe(rgb(palettes[scheme].accent));
    expect(await background(page.getByRole('button', { name: 'Send reply' }))).not.toBe(
      rgb(palettes[scheme].accent),
    );
    await shot(page, 'waiting chat');
    expect(page.uncaughtErrors).toEqual([]);
  },
);

test.each(SCHEMES)(
  'in the %s setting at a 1280 × 800 desk Enter sends, Shift+Enter adds a line, and the thread shows one’s own take and replies',
  async (scheme) => {
    const own = await sites.start();
    const page = await browser.open({ colorScheme: scheme, viewport: DESK_VIEWPORT });
    await openApp(page, e2eEnv().appUrl);
    await pairByHand(page, own.site, 'site');
    await startVisitorChat(page, own.site, 'Gus Desk', 'Do you have it in blue?');
    await openChatOf(page, 'Gus Desk');

    await page.getByRole('button', { name: 'Take this chat' }).click();
    await page
      .locator('[data-testid^="trace-"]')
      .filter({ hasText: /^You took this chat · (Yesterday )?\d{2}:\d{2}$/ })
      .waitFor();

    const reply = page.getByLabel('Reply', { exact: true });
    await reply.click();
    await page.keyboard.type('Yes, we do.');
    await page.keyboard.press('Shift+Enter');
    await page.keyboard.type('In two shades.');
    expect(await reply.inputValue()).toBe('Yes, we do.\nIn two shades.');
    await page.keyboard.press('Enter');
    await page.locator('[data-testid^="message-"]').filter({ hasText: 'In two shades.' }).waitFor();
    expect(await reply.inputValue()).toBe('');
    expect(await chatBubbles(page)).toEqual([
      'Gus Desk: Do you have it in blue?',
      'You: Yes, we do.',
    ]);
    // Enter on an empty field sends nothing.
    await page.keyboard.press('Enter');
    await page.getByText('Type a reply.', { exact: true }).waitFor();
    await shot(page, 'desk chat after Enter');

    await page.getByRole('button', { name: 'Mark handled' }).click();
    await page.getByText('This chat is marked handled.', { exact: true }).waitFor();
    await shot(page, 'handled chat');
    expect(page.uncaughtErrors).toEqual([]);
  },
);
