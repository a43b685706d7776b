// The Inbox at a glance, against both demo sites: the chats waiting in their queues carry a
// "Waiting" badge and the Inbox tab counts them, and a chat turns "New" when its visitor writes
// on the visitor page, is seen once opened, and stays seen after a reload.
import type { Page } from 'playwright-core';

import { openApp, openTab, pairByHand } from '../support/app';
import { browserPerFile, shot, type PageWithErrors } from '../support/browser';
import {
  chatBubble,
  inboxRow,
  inboxRowTexts,
  inboxRows,
  openInboxWith,
  siteChats,
  startVisitorChat,
} from '../support/chats';
import { e2eEnv } from '../support/env';

const browser = browserPerFile();

/** The chat row's own button, named by what it shows ("New" first when new). */
function rowButton(page: Page, visitorName: string, name: RegExp) {
  return inboxRow(page, visitorName).getByRole('button', { name });
}

/** Leaves the Inbox for another tab and comes back, which loads it again. */
async function reloadInbox(page: Page): Promise<void> {
  await openTab(page, 'Sites');
  await openTab(page, 'Inbox');
}

/** Waits until the wall clock has passed the second of `since`: sites keep times to the second. */
async function nextSecond(since: number): Promise<void> {
  while (Math.floor(Date.now() / 1000) <= Math.floor(since / 1000)) {
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}

test('the queued chats of both sites wait with their badge, and the Inbox tab counts them', async () => {
  const { appUrl, site, plainSite } = e2eEnv();
  const page: PageWithErrors = await browser.open();
  await openApp(page, appUrl);
  await pairByHand(page, site, 'site');
  await pairByHand(page, plainSite, 'plain site');
  await startVisitorChat(page, plainSite, 'Wren Waiting', 'Is anyone free to help?');
  await openInboxWith(page, 'Wren Waiting');

  // What the sites' own staff pages call open and in the queue is what waits.
  const queued = [
    ...(await siteChats(page, site, 'site')),
    ...(await siteChats(page, plainSite, 'plain site')),
  ].filter((chat) => chat.status === 'Open' && chat.owner === 'In the queue');
  expect(queued.length).toBeGreaterThanOrEqual(3);
  const tab = page.getByRole('tab', { name: `Inbox, ${queued.length} waiting`, exact: true });
  await tab.waitFor();
  expect((await tab.innerText()).split('\n')).toContain(String(queued.length));
  await shot(page, 'inbox with waiting chats');

  const rows = await inboxRowTexts(page);
  expect(rows.find((row) => row.name === 'Wren Waiting')?.badge).toBe('Waiting · rung 1×');
  for (const row of rows) {
    // A chat open and in the queue has the badge; one taken by someone, or handled, has none.
    const queuedHere = row.status === '' && row.detail.endsWith(' · In the queue');
    expect(`${row.name}: ${row.badge}`).toMatch(
      queuedHere ? /: Waiting( \d+ (min|h|d))?( · rung \d+×)?$/ : /: $/,
    );
  }
  expect(rows.filter((row) => row.badge !== '').length).toBeGreaterThanOrEqual(3);
  await rowButton(page, 'Wren Waiting', /^Wren Waiting Waiting · rung 1× /).waitFor();
  expect(page.uncaughtErrors).toEqual([]);
});

test('a chat turns "New" when its visitor writes, is seen once opened, and stays seen after a reload', async () => {
  const { appUrl, site } = e2eEnv();
  const page = await browser.open();
  await openApp(page, appUrl);
  await pairByHand(page, site, 'site');
  const visitor = await startVisitorChat(page, site, 'Nell Glance', 'Hello, a quick question.');
  const started = Date.now();

  // The first listing after pairing is taken as seen: nothing is new yet.
  await openInboxWith(page, 'Nell Glance');
  await rowButton(page, 'Nell Glance', /^Nell Glance /).waitFor();
  expect(await inboxRows(page).getByTestId('new-dot').count()).toBe(0);

  await nextSecond(started);
  await visitor.say('Do you sell gift cards?');
  await reloadInbox(page);
  await rowButton(page, 'Nell Glance', /^New Nell Glance /).waitFor();
  expect(await inboxRow(page, 'Nell Glance').getByTestId('new-dot').count()).toBe(1);
  await inboxRow(page, 'Nell Glance').getByText('Do you sell gift cards?').waitFor();
  await shot(page, 'a chat new since the last look');

  await rowButton(page, 'Nell Glance', /^New Nell Glance /).click();
  await page.getByRole('heading', { name: 'Nell Glance', exact: true }).waitFor();
  await chatBubble(page, 'Do you sell gift cards?').waitFor();
  await page.getByRole('button', { name: 'Back', exact: true }).click();
  await rowButton(page, 'Nell Glance', /^Nell Glance /).waitFor();
  expect(await inboxRow(page, 'Nell Glance').getByTestId('new-dot').count()).toBe(0);
  await shot(page, 'the chat seen after opening it');

  await page.reload();
  await openInboxWith(page, 'Nell Glance');
  await rowButton(page, 'Nell Glance', /^Nell Glance /).waitFor();
  // Kept in the browser's storage for app data, beside (not inside) the secure store's entries.
  const stored = await page.evaluate(() => window.localStorage.getItem('appdata.lu.seen'));
  expect((JSON.parse(stored ?? '{}') as { chats?: unknown[] }).chats?.length).toBeGreaterThan(0);
  await shot(page, 'still seen after a reload');
  expect(page.uncaughtErrors).toEqual([]);
});
