// Snoozing against the demo site: a waiting chat snoozed until its visitor writes leaves the
// Inbox's "Waiting" and the tab's count for "Snoozed", and comes back marked "New", told of
// once, when the visitor writes again on the visitor page.
import type { Page } from 'playwright-core';

import { openApp, openTab, pairByHand } from '../support/app';
import { browserPerFile, shot, type PageWithErrors } from '../support/browser';
import {
  chatMenuAction,
  inboxRow,
  inboxRows,
  openChatOf,
  startVisitorChat,
} from '../support/chats';
import { e2eEnv } from '../support/env';

const browser = browserPerFile();

function choice(page: Page, name: RegExp) {
  return page.getByRole('radiogroup', { name: 'Show chats' }).getByRole('radio', { name });
}

/** The number the "Waiting" choice shows, 0 when it shows none. */
async function waitingCount(page: Page): Promise<number> {
  const text = await choice(page, /^Waiting/).innerText();
  return Number(/\d+/.exec(text)?.[0] ?? 0);
}

/** The Inbox tab, named with its count when some chat waits. */
function inboxTab(page: Page, waiting: number) {
  const name = waiting > 0 ? `Inbox, ${waiting} waiting` : 'Inbox';
  return page.getByRole('tab', { name, exact: true });
}

/** Waits until the wall clock has passed the second of `since`: sites keep times to the second. */
async function nextSecond(since: number): Promise<void> {
  while (Math.floor(Date.now() / 1000) <= Math.floor(since / 1000)) {
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}

test('a waiting chat snoozed until the visitor writes leaves "Waiting" and the tab count, and comes back "New" when they write', async () => {
  const { appUrl, site } = e2eEnv();
  const page: PageWithErrors = await browser.open();
  await openApp(page, appUrl);
  await pairByHand(page, site, 'site');
  const visitor = await startVisitorChat(page, site, 'Sol Snooze', 'Can someone call me back?');
  const started = Date.now();

  await openChatOf(page, 'Sol Snooze');
  await page.getByRole('button', { name: 'Back', exact: true }).click();
  await choice(page, /^Waiting \d+$/).waitFor();
  const waiting = await waitingCount(page);
  expect(waiting).toBeGreaterThanOrEqual(1);
  await inboxTab(page, waiting).waitFor();

  await openChatOf(page, 'Sol Snooze');
  await chatMenuAction(page, 'Snooze');
  await page.getByRole('button', { name: 'Until they write', exact: true }).click();
  // Back on the Inbox, without the chat, which counts as waiting no more.
  await page.getByRole('heading', { name: 'Inbox', exact: true }).waitFor();
  await inboxRow(page, 'Sol Snooze').waitFor({ state: 'detached' });
  await inboxTab(page, waiting - 1).waitFor();
  expect(await waitingCount(page)).toBe(waiting - 1);
  await choice(page, /^Waiting/).click();
  expect(await inboxRows(page).count()).toBe(waiting - 1);
  await shot(page, 'waiting without the snoozed chat');

  await choice(page, /^Snoozed 1$/).click();
  await inboxRow(page, 'Sol Snooze').getByText('Snoozed until they write').waitFor();
  expect(await inboxRows(page).count()).toBe(1);
  await shot(page, 'the snoozed chat under its own choice');

  await nextSecond(started);
  await visitor.say('Still there? Any time after three works.');
  // The Inbox follows its site by itself while in view.
  await inboxTab(page, waiting).waitFor({ timeout: 45_000 });
  await choice(page, /^All \d+$/).waitFor();
  expect(await choice(page, /^Snoozed/).count()).toBe(0);
  expect(await choice(page, /^All/).getAttribute('aria-checked')).toBe('true');
  await inboxRow(page, 'Sol Snooze')
    .getByRole('button', { name: /^New Sol Snooze / })
    .waitFor();
  await inboxRow(page, 'Sol Snooze')
    .getByText('Still there? Any time after three works.')
    .waitFor();
  const told = page.getByText(/^Back from snooze: Sol Snooze on .+\.$/);
  expect(await told.count()).toBe(1);
  await shot(page, 'back from snooze, new');

  // Told once: the next load says nothing of it again.
  await openTab(page, 'Sites');
  await openTab(page, 'Inbox');
  await inboxRow(page, 'Sol Snooze').waitFor();
  await told.waitFor({ state: 'detached', timeout: 30_000 });
  expect(page.uncaughtErrors).toEqual([]);
});
