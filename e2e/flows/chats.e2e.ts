// The Inbox and the Chat against both demo sites: the merged list and its picker, a chat kept
// up to date while a visitor writes, replies, Take, Transfer, Mark handled, Reopen, and
// swiping a chat away; each change checked on the site's own staff page too.
import { startDemoSite, type DemoSite } from '../../demo-site';
import { openApp, openTab, pairByHand } from '../support/app';
import { browserPerFile, shot, type PageWithErrors } from '../support/browser';
import {
  chatBubble,
  chatBubbles,
  chatBubbleTimes,
  chatMenuAction,
  chatStateLine,
  chooseSite,
  inboxRow,
  inboxRows,
  inboxRowTexts,
  openChatOf,
  openInboxWith,
  pickerButton,
  siteChat,
  siteChats,
  startVisitorChat,
  swipeLeft,
  type InboxRowText,
} from '../support/chats';
import { e2eEnv, SITE_NAMES } from '../support/env';

const browser = browserPerFile();

/** Retries a check for a few seconds: the site may not have finished the call yet. */
async function eventually(check: () => Promise<void>, timeoutMs = 5000): Promise<void> {
  const end = Date.now() + timeoutMs;
  for (;;) {
    try {
      await check();
      return;
    } catch (error) {
      if (Date.now() > end) throw error;
      await new Promise((resolve) => setTimeout(resolve, 250));
    }
  }
}

async function pairBoth(page: PageWithErrors) {
  const { appUrl, site, plainSite } = e2eEnv();
  await openApp(page, appUrl);
  await pairByHand(page, site, 'site');
  await pairByHand(page, plainSite, 'plain site');
  return { site, plainSite };
}

/**
 * Two fresh demo sites on the real clock, stopped after the test: the chats other flows leave on
 * the shared sites would otherwise push one site's seeded chats past the rows the Inbox draws.
 */
function ownSites(): { start: () => Promise<{ site: DemoSite; plainSite: DemoSite }> } {
  const started: DemoSite[] = [];
  afterEach(async () => {
    await Promise.allSettled(started.splice(0).map((one) => one.close()));
  });
  return {
    start: async () => {
      const site = await startDemoSite({ name: SITE_NAMES.site });
      started.push(site);
      const plainSite = await startDemoSite({
        name: SITE_NAMES.plainSite,
        seed: 'garden',
        prettyPermalinks: false,
      });
      started.push(plainSite);
      return { site, plainSite };
    },
  };
}

const fresh = ownSites();

test('the inbox merges both sites newest first with site names and times, and the picker filters', async () => {
  const page = await browser.open();
  const { site, plainSite } = await fresh.start();
  await openApp(page, e2eEnv().appUrl);
  await pairByHand(page, site, 'site');
  await pairByHand(page, plainSite, 'plain site');
  // The newest chat of all: a visitor writes on the plain site just now.
  await startVisitorChat(page, plainSite, 'Nadia Inbox', 'Do you ship to Norway?');
  await openInboxWith(page, 'Nadia Inbox');
  await shot(page, 'inbox with both sites');

  const rows = await inboxRowTexts(page);
  expect(rows[0]).toEqual({
    name: 'Nadia Inbox',
    status: 'Open',
    time: 'now',
    preview: 'Do you ship to Norway?',
    detail: `${plainSite.name} · In the queue`,
    // A new chat rings at once.
    badge: 'Waiting · rung 1×',
  });
  // Every row says how long ago its chat changed; the seeded chats are minutes to days old.
  for (const row of rows) expect(row.time).toMatch(/^(now|\d+ (min|h|d))$/);
  // Each site's chats keep the site's own order (both list newest first) within the merge.
  const siteNames = (await siteChats(page, site, 'site')).map((chat) => chat.visitor);
  const plainNames = (await siteChats(page, plainSite, 'plain site')).map((c) => c.visitor);
  const labelled = (name: string) =>
    rows.filter((row) => row.detail.startsWith(`${name} · `)).map((row) => row.name || 'Visitor');
  // The list draws the rows near the screen first; what it drew is each site's first chats.
  const siteShown = labelled(site.name);
  const plainShown = labelled(plainSite.name);
  expect(siteShown.length).toBeGreaterThan(1);
  expect(plainShown.length).toBeGreaterThan(1);
  expect(siteShown).toEqual(siteNames.slice(0, siteShown.length));
  expect(plainShown).toEqual(plainNames.slice(0, plainShown.length));
  expect(siteShown.length + plainShown.length).toBe(rows.length);

  expect(await chooseSite(page, plainSite.name)).toEqual(['All sites']);
  await pickerButton(page).filter({ hasText: plainSite.name }).waitFor();
  await page.waitForFunction(
    (name) =>
      Array.from(document.querySelectorAll<HTMLElement>('[data-testid^="chat-"]')).every(
        (row) => !row.innerText.includes(name),
      ),
    site.name,
  );
  const filtered = await inboxRowTexts(page);
  await shot(page, 'inbox filtered to the plain site');
  const filteredNames = filtered.map((row) => row.name || 'Visitor');
  expect(filteredNames).toEqual(plainNames.slice(0, filteredNames.length));
  // No site labels under one site.
  expect(filtered.every((row) => !row.detail.includes(' · '))).toBe(true);

  expect(await chooseSite(page, 'All sites')).toEqual([plainSite.name]);
  await pickerButton(page).filter({ hasText: 'All sites' }).waitFor();
  await inboxRows(page).filter({ hasText: site.name }).first().waitFor();
  // The same rows as before; only their times may have moved on meanwhile.
  const withoutTime = (list: InboxRowText[]) => list.map(({ time: _time, ...rest }) => rest);
  expect(withoutTime((await inboxRowTexts(page)).slice(0, rows.length))).toEqual(withoutTime(rows));
  expect(page.uncaughtErrors).toEqual([]);
});

test('a chat shows its header and messages, a reply reaches the site, and the visitor is heard within one poll', async () => {
  const page = await browser.open();
  const { site } = await pairBoth(page);
  const visitor = await startVisitorChat(page, site, 'Sam Reply', 'Is the shop open on Sunday?');
  await openChatOf(page, 'Sam Reply');
  await chatStateLine(page).filter({ hasText: 'Open · In the queue' }).waitFor();
  expect(await chatBubbles(page)).toEqual(['Sam Reply: Is the shop open on Sunday?']);
  // Written just now: today's clock time, in the browser's zone.
  expect(await chatBubbleTimes(page)).toEqual([
    expect.stringMatching(/^(Yesterday )?\d{2}:\d{2}$/),
  ]);
  await shot(page, 'chat opened');

  await page.getByLabel('Reply', { exact: true }).fill('Yes, from ten to four.');
  await page.getByRole('button', { name: 'Send reply' }).click();
  await chatBubble(page, 'Yes, from ten to four.').waitFor();
  expect(await chatBubbles(page)).toEqual([
    'Sam Reply: Is the shop open on Sunday?',
    'You: Yes, from ten to four.',
  ]);
  expect(await page.getByLabel('Reply', { exact: true }).inputValue()).toBe('');
  // The demo site gives a queued chat to whoever answers it.
  await chatStateLine(page)
    .filter({ hasText: /^Open · (?!In the queue)/ })
    .waitFor();
  expect(await siteChat(page, site, 'Sam Reply', 'site')).toMatchObject({
    status: 'Open',
    lastMessage: 'Yes, from ten to four.',
  });

  await visitor.say('Great, and on holidays?');
  const heard = Date.now();
  await chatBubble(page, 'Great, and on holidays?').waitFor({ timeout: 6000 });
  // One poll is 4 s; allow for the request itself.
  expect(Date.now() - heard).toBeLessThan(6000);
  await shot(page, 'visitor heard');
  expect(await chatBubbles(page)).toEqual([
    'Sam Reply: Is the shop open on Sunday?',
    'You: Yes, from ten to four.',
    'Sam Reply: Great, and on holidays?',
  ]);
  expect(page.uncaughtErrors).toEqual([]);
});

test('Take, Transfer to a colleague and back to the queue, Mark handled and Reopen, as the site sees them', async () => {
  const page = await browser.open();
  const { site } = await pairBoth(page);
  await startVisitorChat(page, site, 'Tove Actions', 'Can someone help me with my order?');
  await openChatOf(page, 'Tove Actions');
  const state = chatStateLine(page);
  await state.filter({ hasText: 'Open · In the queue' }).waitFor();

  await page.getByRole('button', { name: 'Take this chat' }).click();
  await state.filter({ hasText: /^Open · (?!In the queue)/ }).waitFor();
  const me = ((await state.innerText()).split(' · ')[1] ?? '').trim();
  await page.getByRole('button', { name: 'Take this chat' }).waitFor({ state: 'detached' });
  expect(await siteChat(page, site, 'Tove Actions', 'site')).toMatchObject({ owner: me });

  await chatMenuAction(page, 'Transfer');
  await page.getByRole('heading', { name: 'Transfer' }).waitFor();
  await shot(page, 'transfer panel');
  const options = await page
    .getByRole('heading', { name: 'Transfer' })
    .locator('xpath=..')
    .getByRole('button')
    .allInnerTexts();
  expect(options[0]).toBe('Back to the queue');
  expect(options).not.toContain(me);
  const colleague = options.find((name) => !['Back to the queue', 'Cancel'].includes(name));
  if (!colleague) throw new Error('The site lists no colleague to transfer to.');
  await page.getByRole('button', { name: colleague, exact: true }).click();
  await state.filter({ hasText: `Open · ${colleague}` }).waitFor();
  expect(await siteChat(page, site, 'Tove Actions', 'site')).toMatchObject({ owner: colleague });

  await chatMenuAction(page, 'Transfer');
  await page.getByRole('button', { name: 'Back to the queue' }).click();
  await state.filter({ hasText: 'Open · In the queue' }).waitFor();
  expect(await siteChat(page, site, 'Tove Actions', 'site')).toMatchObject({
    owner: 'In the queue',
  });

  await page.getByRole('button', { name: 'Mark handled' }).click();
  await state.filter({ hasText: 'Handled · In the queue' }).waitFor();
  await shot(page, 'chat handled');
  expect(await siteChat(page, site, 'Tove Actions', 'site')).toMatchObject({ status: 'Handled' });

  await page.getByRole('button', { name: 'Reopen' }).click();
  await state.filter({ hasText: 'Open · In the queue' }).waitFor();
  expect(await siteChat(page, site, 'Tove Actions', 'site')).toMatchObject({ status: 'Open' });
  expect(page.uncaughtErrors).toEqual([]);
});

test('a swipe removes a chat from the inbox and marks it handled on the site', async () => {
  const page = await browser.open();
  const { site } = await pairBoth(page);
  await startVisitorChat(page, site, 'Uma Swipe', 'Just saying hello.');
  await openInboxWith(page, 'Uma Swipe');
  const row = inboxRow(page, 'Uma Swipe');
  await swipeLeft(page, row);
  await row.waitFor({ state: 'detached' });
  await shot(page, 'inbox after the swipe');
  await eventually(async () =>
    expect((await siteChat(page, site, 'Uma Swipe', 'site'))?.status).toBe('Handled'),
  );
  // Still gone when the inbox loads again.
  await openTab(page, 'Sites');
  await openTab(page, 'Inbox');
  await inboxRows(page).first().waitFor();
  expect((await inboxRowTexts(page)).map((r) => r.name)).not.toContain('Uma Swipe');
  expect(page.uncaughtErrors).toEqual([]);
});
