// Finding a chat in the Inbox of both demo sites: All, Waiting and Mine with their counts as the
// sites' own staff pages bear them out, a search that ignores accents, its clear button, and the
// chat found opened, taken, and found again under "Mine".
import type { Page } from 'playwright-core';

import { openApp, openTab, pairByHand, siteDevices } from '../support/app';
import { browserPerFile, shot } from '../support/browser';
import { inboxRow, inboxRowTexts, siteChats, startVisitorChat } from '../support/chats';
import { e2eEnv, type E2eSite } from '../support/env';
import { demoSitesPerTest } from '../support/visitsDuty';

const browser = browserPerFile();
// Sites of the test's own: the shared ones gather the chats of every flow that ran before, and
// a list longer than the rows the Inbox draws at once would hide some of the chats to count.
const sites = demoSitesPerTest();

const sorted = (names: string[]) => [...names].sort();

/** The chats a site's staff page lists as open: those nobody has, and those `me` has. */
async function openChats(page: Page, site: E2eSite, label: string, me: string) {
  const open = (await siteChats(page, site, label)).filter((chat) => chat.status === 'Open');
  return {
    waiting: open.filter((chat) => chat.owner === 'In the queue').map((chat) => chat.visitor),
    mine: open.filter((chat) => chat.owner === me).map((chat) => chat.visitor),
  };
}

/** Pairs by hand and gives the staff member the site says this phone answers as. */
async function pairAs(page: Page, site: E2eSite, label: string): Promise<string> {
  const deviceId = await pairByHand(page, site, label);
  const device = (await siteDevices(page, site, label)).find((d) => d.id === deviceId);
  if (!device) throw new Error(`${site.url} does not list the phone just paired.`);
  return device.staffMember;
}

function choice(page: Page, name: RegExp) {
  return page.getByRole('radiogroup', { name: 'Show chats' }).getByRole('radio', { name });
}

/**
 * The names on the rows, sorted, once they are the ones expected (the list follows a choice or
 * a key a frame or two later); after 10 s, the names shown then.
 */
async function shownNames(page: Page, expected: string[]): Promise<string[]> {
  const end = Date.now() + 10_000;
  for (;;) {
    const names = (await inboxRowTexts(page)).map((row) => row.name).sort();
    if (names.join('\n') === sorted(expected).join('\n') || Date.now() > end) return names;
    await page.waitForTimeout(100);
  }
}

test('narrows the inbox to Mine and to a search over both sites, and opens the chat found', async () => {
  const { appUrl } = e2eEnv();
  const { site, plainSite } = await sites.start();
  const page = await browser.open();
  await openApp(page, appUrl);
  const meOnSite = await pairAs(page, site, 'site');
  const meOnPlain = await pairAs(page, plainSite, 'plain site');
  await startVisitorChat(page, plainSite, 'Chloé Findlay', 'Is the studio open on Mondays?');
  await openTab(page, 'Inbox');
  await inboxRow(page, 'Chloé Findlay').waitFor({ timeout: 15_000 });

  const onSite = await openChats(page, site, 'site', meOnSite);
  const onPlain = await openChats(page, plainSite, 'plain site', meOnPlain);
  const waiting = [...onSite.waiting, ...onPlain.waiting];
  const mine = [...onSite.mine, ...onPlain.mine];
  expect(waiting).toContain('Chloé Findlay');
  expect(mine.length).toBeGreaterThan(0);

  await choice(page, /^All/)
    .and(page.getByRole('radio', { checked: true }))
    .waitFor();
  await choice(page, new RegExp(`^Waiting ${waiting.length}$`)).click();
  await choice(page, /^Waiting/)
    .and(page.getByRole('radio', { checked: true }))
    .waitFor();
  expect(await shownNames(page, waiting)).toEqual(sorted(waiting));

  await choice(page, new RegExp(`^Mine ${mine.length}$`)).click();
  expect(await shownNames(page, mine)).toEqual(sorted(mine));
  await shot(page, 'inbox narrowed to mine');

  // The search, after the choice: the new chat is nobody's yet.
  // The search is folded into its button until opened.
  await page.getByRole('button', { name: 'Search', exact: true }).click();
  const search = page.getByLabel('Search chats');
  await search.fill('CHLOE');
  await page.getByText('No chats match.', { exact: true }).waitFor();
  await shot(page, 'no chat of mine matches');
  await choice(page, /^All/).click();
  expect(await shownNames(page, ['Chloé Findlay'])).toEqual(['Chloé Findlay']);
  await shot(page, 'search finds the chat');

  await inboxRow(page, 'Chloé Findlay').getByText('Chloé Findlay', { exact: true }).click();
  await page.getByRole('heading', { name: 'Chloé Findlay', exact: true }).waitFor();
  await page.getByRole('button', { name: 'Take this chat' }).click();
  await page.getByRole('button', { name: 'Take this chat' }).waitFor({ state: 'detached' });
  await page.getByRole('button', { name: 'Back', exact: true }).click();

  // Back in the Inbox, which loads again: the search still holds, and the chat is now mine.
  await openTab(page, 'Inbox');
  expect(await search.inputValue()).toBe('CHLOE');
  await choice(page, new RegExp(`^Mine ${mine.length + 1}$`)).click();
  expect(await shownNames(page, ['Chloé Findlay'])).toEqual(['Chloé Findlay']);

  await page.getByRole('button', { name: 'Clear search' }).click();
  expect(await search.inputValue()).toBe('');
  const all = [...mine, 'Chloé Findlay'];
  expect(await shownNames(page, all)).toEqual(sorted(all));
  await shot(page, 'mine with the chat taken');
  expect(page.uncaughtErrors).toEqual([]);
});
