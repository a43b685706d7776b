// The Inbox and the Chat against both demo sites: the merged list and its picker, a chat kept
// up to date while a visitor writes, replies, Take, Transfer, Mark handled, Reopen, and
// swiping a chat away; each change checked on the site's own staff page too.
import { startDemoSite, type DemoSite } from '../../demo-site';
import { openApp, openTab, pairByHand, siteDevices } from '../support/app';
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

/** "now", "5 min", "3 h" or "2 d" as minutes; "" (less than a minute) as 0. */
function minutesOf(text: string): number {
  const [count = '0', unit = ''] = text.trim().split(' ');
  const per: Record<string, number> = { min: 1, h: 60, d: 24 * 60 };
  return text.trim() === '' || text === 'now' ? 0 : Number(count) * (per[unit] ?? NaN);
}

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
  const deviceId = await pairByHand(page, site, 'site');
  await pairByHand(page, plainSite, 'plain site');
  return { site, plainSite, deviceId };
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

test('the inbox merges both sites in the triage order with site names and times, and the picker filters', async () => {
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
  expect(rows.find((row) => row.name === 'Nadia Inbox')).toEqual({
    name: 'Nadia Inbox',
    // Plain open: no state word.
    status: '',
    // A waiting chat's badge says how long it has waited instead.
    time: '',
    preview: 'Do you ship to Norway?',
    detail: `${plainSite.name} · In the queue`,
    // A new chat rings at once; it has waited less than a minute.
    badge: 'Waiting · rung 1×',
  });
  // Every row says how long ago its chat changed, or how long it has waited; the seeded chats
  // are minutes to days old.
  for (const row of rows) {
    if (row.badge) expect(row.badge).toMatch(/^Waiting( \d+ (min|h|d))?( · rung \d+×)?$/);
    else expect(row.time).toMatch(/^(now|\d+ (min|h|d))$/);
  }
  // The waiting chats first, the one waiting longest on top; then the rest, newest first.
  const split = rows.findIndex((row) => row.badge === '');
  expect(split).toBeGreaterThan(1);
  const waiting = rows.slice(0, split);
  const rest = rows.slice(split);
  expect(rest.every((row) => row.badge === '')).toBe(true);
  const waited = waiting.map((row) => minutesOf(/^Waiting ?([^·]*)/.exec(row.badge)?.[1] ?? ''));
  expect(waited).toEqual([...waited].sort((a, b) => b - a));
  const ago = rest.map((row) => minutesOf(row.time));
  expect(ago).toEqual([...ago].sort((a, b) => a - b));
  // The rows drawn come from both sites.
  const siteNames = (await siteChats(page, site, 'site')).map((chat) => chat.visitor);
  const plainNames = (await siteChats(page, plainSite, 'plain site')).map((c) => c.visitor);
  const labelled = (name: string) =>
    rows.filter((row) => row.detail.startsWith(`${name} · `)).map((row) => row.name || 'Visitor');
  const siteShown = labelled(site.name);
  const plainShown = labelled(plainSite.name);
  expect(siteShown.length).toBeGreaterThan(1);
  expect(plainShown.length).toBeGreaterThan(1);
  expect(siteNames).toEqual(expect.arrayContaining(siteShown));
  expect(plainNames).toEqual(expect.arrayContaining(plainShown));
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
  expect(filteredNames.length).toBeGreaterThan(1);
  expect(plainNames).toEqual(expect.arrayContaining(filteredNames));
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

test('a mouse drag on a colleague’s chat asks and opens nothing; a chat no one has answered asks too, then goes', async () => {
  const page = await browser.open();
  const { site, deviceId } = await pairBoth(page);
  await startVisitorChat(page, site, 'Uma Swipe', 'Just saying hello.');
  await openInboxWith(page, 'Uma Swipe');

  // A chat that a colleague on the site has: open, not in the queue, not this staff member's.
  const me = (await siteDevices(page, site, 'site')).find((d) => d.id === deviceId)?.staffMember;
  const isTheirs = (row: InboxRowText) => {
    const owner = row.detail.split(' · ').at(-1);
    return (
      row.status === '' &&
      row.name !== 'Visitor' &&
      row.detail.startsWith(`${site.name} · `) &&
      owner !== 'In the queue' &&
      owner !== me
    );
  };
  // Below the waiting chats: the list draws further rows as it scrolls.
  let theirs = (await inboxRowTexts(page)).find(isTheirs);
  for (let scrolls = 0; !theirs && scrolls < 20; scrolls += 1) {
    await inboxRows(page).last().scrollIntoViewIfNeeded();
    await page.waitForTimeout(200);
    theirs = (await inboxRowTexts(page)).find(isTheirs);
  }
  if (!theirs) throw new Error('No colleague’s chat is listed.');
  const owner = theirs.detail.split(' · ').at(-1);
  const colleagueRow = inboxRow(page, theirs.name);
  await colleagueRow.scrollIntoViewIfNeeded();
  await swipeLeft(page, colleagueRow);
  const question = page.getByRole('dialog', { name: 'Mark this chat handled?' });
  await question.getByText(`${owner} has it.`).waitFor();
  await shot(page, 'a colleague’s chat swiped: the question');
  // The drag's release opened nothing behind the question.
  expect(new URL(page.url()).pathname).toBe('/');
  await question.getByRole('button', { name: 'Cancel' }).click();
  await question.waitFor({ state: 'detached' });
  await colleagueRow.waitFor();
  expect(new URL(page.url()).pathname).toBe('/');

  // A queued chat no one has answered asks too; "Mark handled" takes it out.
  const row = inboxRow(page, 'Uma Swipe');
  await row.scrollIntoViewIfNeeded();
  await swipeLeft(page, row);
  await question.getByText('No one has answered Uma Swipe.').waitFor();
  expect(new URL(page.url()).pathname).toBe('/');
  await question.getByRole('button', { name: 'Mark handled' }).click();
  await row.waitFor({ state: 'detached' });
  await shot(page, 'inbox after the swipe');
  await eventually(async () =>
    expect((await siteChat(page, site, 'Uma Swipe', 'site'))?.status).toBe('Handled'),
  );
  // It can be taken back for a while.
  const offer = page.getByText('Marked Uma Swipe handled.', { exact: true });
  await offer.waitFor();
  // Still gone when the inbox loads again.
  await openTab(page, 'Sites');
  await openTab(page, 'Inbox');
  await inboxRows(page).first().waitFor();
  expect((await inboxRowTexts(page)).map((r) => r.name)).not.toContain('Uma Swipe');
  expect(page.uncaughtErrors).toEqual([]);
});
