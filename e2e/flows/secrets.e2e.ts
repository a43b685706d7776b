// Pairs with a site that issues a known canary token, then uses every screen. The canary may
// travel only in the Authorization header and rest only in the secure store's value: never in a
// request's address or body, any other header, the console, the page or a screenshot.
import type { Page, Request } from 'playwright-core';

import { startDemoSite, type DemoSite } from '../../demo-site';
import {
  openApp,
  openPairScreen,
  openTab,
  pairByHand,
  settingsCard,
  tabScreen,
} from '../support/app';
import { browserPerFile, shot } from '../support/browser';
import {
  chatMenuAction,
  chatStateLine,
  inboxRows,
  openChatOf,
  startVisitorChat,
} from '../support/chats';
import { e2eEnv } from '../support/env';
import {
  dutyChoice,
  swipeLeft,
  visitCards,
  waitForChecked,
  waitForCount,
} from '../support/visitsDuty';

const browser = browserPerFile();

// 64 visible characters that no other text of the app or the site could hold by chance.
const CANARY = 'CanaryToken-7f3c9e1b'.padEnd(64, 'Qz');

let site: DemoSite;
beforeAll(async () => {
  site = await startDemoSite({ name: 'Harbour Books', issueToken: CANARY });
});
afterAll(async () => {
  await site?.close();
});

type Seen = { requests: Request[]; console: string[] };

function watch(page: Page): Seen {
  const seen: Seen = { requests: [], console: [] };
  page.context().on('request', (request) => seen.requests.push(request));
  page.context().on('console', (message) => seen.console.push(message.text()));
  page.on('pageerror', (error) => seen.console.push(`${error.message}\n${error.stack ?? ''}`));
  return seen;
}

/** Everything the page holds that a person could see or copy: the DOM and the fields' values. */
async function pageText(page: Page): Promise<string> {
  return page.evaluate(() => {
    const values = Array.from(document.querySelectorAll('input, textarea'), (field) =>
      field instanceof HTMLInputElement || field instanceof HTMLTextAreaElement ? field.value : '',
    );
    return [document.title, document.documentElement.outerHTML, ...values].join('\n');
  });
}

/** Checks the page holds no canary, then keeps a picture of it. */
async function checkpoint(page: Page, name: string): Promise<void> {
  expect(await pageText(page)).not.toContain(CANARY);
  expect(page.url()).not.toContain(CANARY);
  await shot(page, name);
}

/** Every stored entry that holds the canary, as [key, value]. */
async function storedWithCanary(page: Page): Promise<[string, string][]> {
  const entries = await page.evaluate(() => {
    const all: [string, string][] = [];
    for (const store of [window.localStorage, window.sessionStorage]) {
      for (let i = 0; i < store.length; i += 1) {
        const key = store.key(i) ?? '';
        all.push([key, store.getItem(key) ?? '']);
      }
    }
    all.push(['cookie', document.cookie]);
    return all;
  });
  return entries.filter(([key, value]) => key.includes(CANARY) || value.includes(CANARY));
}

test('the canary token travels only in the Authorization header and rests only in the secure store', async () => {
  const page = await browser.open();
  const seen = watch(page);
  await openApp(page, e2eEnv().appUrl);
  await pairByHand(page, { url: site.url, pairingCode: site.pairingCode }, 'canary site');
  await checkpoint(page, 'paired');
  const stored = await storedWithCanary(page);
  expect(stored).toHaveLength(1);
  expect(stored[0]?.[0]).toMatch(/^lu\.token\.[\w.-]+$/);
  expect(stored[0]?.[1]).toBe(CANARY);

  // Inbox and a chat: reply, take, the staff list, handled and reopened.
  await startVisitorChat(page, { url: site.url, pairingCode: '' }, 'Cora Canary', 'Hello?');
  await openChatOf(page, 'Cora Canary');
  await checkpoint(page, 'chat');
  await page.getByLabel('Reply', { exact: true }).fill('We are here.');
  await page.getByRole('button', { name: 'Send reply' }).click();
  await page.getByText('We are here.', { exact: true }).waitFor();
  await page.getByRole('button', { name: 'Take this chat' }).click();
  await page.getByRole('button', { name: 'Take this chat' }).waitFor({ state: 'detached' });
  await chatMenuAction(page, 'Transfer');
  await page.getByRole('heading', { name: 'Transfer' }).waitFor();
  await checkpoint(page, 'transfer panel');
  await page.getByRole('button', { name: 'Cancel' }).click();
  await page.getByRole('button', { name: 'Mark handled' }).click();
  await chatStateLine(page)
    .filter({ hasText: /^Handled/ })
    .waitFor();
  await page.getByRole('button', { name: 'Reopen' }).click();
  await chatStateLine(page).filter({ hasText: /^Open/ }).waitFor();
  await checkpoint(page, 'chat reopened');
  await page.getByRole('button', { name: 'Back', exact: true }).click();
  await inboxRows(page).first().waitFor();
  await checkpoint(page, 'inbox');

  // Visits: one swiped away.
  await openTab(page, 'Visits');
  const first = visitCards(page).first();
  await first.waitFor();
  await checkpoint(page, 'visits');
  const before = await visitCards(page).count();
  await swipeLeft(page, first);
  await waitForCount(visitCards(page), before - 1);
  await checkpoint(page, 'visit removed');

  // Duty, Sites, Settings and the Pair screen.
  await openTab(page, 'Duty');
  await dutyChoice(page, 'Online').click();
  await waitForChecked(page, 'Online');
  await checkpoint(page, 'duty');
  await openTab(page, 'Sites');
  await checkpoint(page, 'sites');
  await openTab(page, 'Settings');
  await checkpoint(page, 'settings');
  await openPairScreen(page);
  await checkpoint(page, 'pair screen');
  await page.getByRole('button', { name: 'Back', exact: true }).click();
  await page.getByRole('heading', { name: 'Add a site' }).waitFor({ state: 'detached' });

  // A new start reads the token back from the store.
  await page.reload();
  await openTab(page, 'Inbox');
  await inboxRows(page).first().waitFor();
  await checkpoint(page, 'after a reload');

  // Unpairing sends the token a last time, and the store lets go of it.
  await openTab(page, 'Settings');
  await settingsCard(page, site.url).getByRole('button', { name: 'Unpair', exact: true }).click();
  const dialog = page.getByRole('dialog', { name: 'Unpair this site?' });
  await dialog.getByRole('button', { name: 'Unpair', exact: true }).click();
  await tabScreen(page, 'Settings').getByText('No sites are paired on this phone.').waitFor();
  await checkpoint(page, 'unpaired');
  expect(await storedWithCanary(page)).toEqual([]);

  // What went over the wire, and what reached the console.
  const bearer = `Bearer ${CANARY}`;
  const carriers: string[] = [];
  for (const request of seen.requests) {
    expect(request.url()).not.toContain(CANARY);
    expect(request.postData() ?? '').not.toContain(CANARY);
    for (const [name, value] of Object.entries(await request.allHeaders())) {
      if (!value.includes(CANARY)) continue;
      expect([name, value]).toEqual(['authorization', bearer]);
      carriers.push(`${request.method()} ${decodeURIComponent(request.url())}`);
    }
  }
  // Every call of the app's after pairing carried it, and only those.
  const calls = seen.requests
    .filter((r) => r.frame().page() === page && r.method() !== 'OPTIONS')
    .map((r) => `${r.method()} ${decodeURIComponent(r.url())}`)
    .filter((call) => call.includes('/velquin/v1/') && !call.includes('/velquin/v1/pair'));
  expect(calls.length).toBeGreaterThan(10);
  expect(carriers).toEqual(calls);
  expect(seen.console.filter((line) => line.includes(CANARY))).toEqual([]);
  expect(page.uncaughtErrors).toEqual([]);
});
