// What the sites last said stays on screen while they cannot be reached: both demo sites paired,
// the Inbox, a chat and Visits loaded, then the sites cut off and the app reloaded. The rows, the
// chat's messages and the visits show with their lines; once the sites answer again the lines go.
import type { Page } from 'playwright-core';

import { openApp, openTab, pairByHand, tabScreen } from '../support/app';
import { browserPerFile, shot } from '../support/browser';
import { chatBubbles, chatStateLine, inboxRowTexts, inboxRows, openChatOf } from '../support/chats';
import { e2eEnv, type E2eSite } from '../support/env';
import { demoSitesPerTest, readVisitCards, visitCards } from '../support/visitsDuty';

const browser = browserPerFile();
const sites = demoSitesPerTest();

// A refresh comes every 15 s while the Inbox is in view; the wait allows for a busy machine.
const ONE_REFRESH_MS = 45_000;

/** Every request to the site fails as if the network were down, until `reach` is called. */
async function cutOff(page: Page, site: E2eSite): Promise<() => Promise<void>> {
  const pattern = `${site.url}/**`;
  await page.route(pattern, (route) => route.abort('internetdisconnected'));
  return () => page.unroute(pattern);
}

async function waitForRows(page: Page, count: number): Promise<void> {
  await page.waitForFunction(
    (n) => document.querySelectorAll('[data-testid^="chat-"]').length >= n,
    count,
    { timeout: 20_000 },
  );
}

/** The visit cards once both sites have answered: each site's cards come as it answers. */
async function cardsOfBoth(page: Page, names: string[]): Promise<string[][]> {
  for (const name of names) {
    await visitCards(page).filter({ hasText: name }).first().waitFor({ timeout: 20_000 });
  }
  return readVisitCards(page);
}

test('rows, messages and visits stay while the sites are away, with their lines until they answer', async () => {
  const { site, plainSite } = await sites.start();
  const page = await browser.open();
  await openApp(page, e2eEnv().appUrl);
  await pairByHand(page, site, 'site');
  await pairByHand(page, plainSite, 'plain site');

  // Everything loaded once while the sites answer.
  await openTab(page, 'Inbox');
  // Rows of both sites, each labelled with its site's name.
  await page.waitForFunction(
    (names) => names.every((name) => document.body.innerText.includes(`${name} · `)),
    [site.name, plainSite.name],
    { timeout: 20_000 },
  );
  const rows = await inboxRowTexts(page);
  expect(rows.some((row) => row.detail.startsWith(site.name))).toBe(true);
  expect(rows.some((row) => row.detail.startsWith(plainSite.name))).toBe(true);
  // A chat whose visitor gave a name, which no other row shares.
  const visitor =
    rows.find(
      (row) =>
        row.name !== 'Visitor' &&
        rows.filter((r) => r.name.includes(row.name) || r.preview.includes(row.name)).length === 1,
    )?.name ?? '';
  await openChatOf(page, visitor);
  await page.locator('[data-testid^="message-"]').first().waitFor();
  const bubbles = await chatBubbles(page);
  const stateLine = await chatStateLine(page).innerText();
  await page.goBack();
  await openTab(page, 'Visits');
  const cards = await cardsOfBoth(page, [site.name, plainSite.name]);
  await shot(page, 'visits while the sites answer');

  // The sites go away, and the app starts again.
  const reachSite = await cutOff(page, site);
  const reachPlain = await cutOff(page, plainSite);
  await page.reload();
  await openTab(page, 'Inbox');
  const inbox = tabScreen(page, 'Inbox');
  for (const name of [site.name, plainSite.name]) {
    await inbox
      .getByText(new RegExp(`^${name}: showing saved chats · (now|\\d+ min ago)$`, 'm'))
      .waitFor({ timeout: 30_000 });
  }
  await waitForRows(page, rows.length);
  // The list draws further rows over the frames after its first: those read before lead it.
  expect((await inboxRowTexts(page)).slice(0, rows.length)).toEqual(rows);
  // The site's own line says why it is not answering, beside the line of its saved chats.
  await inbox
    .getByText(new RegExp(`^${site.name}: (?!showing saved)`, 'm'))
    .first()
    .waitFor();
  await shot(page, 'inbox showing saved chats of both sites');

  await inboxRows(page).filter({ hasText: visitor }).getByText(visitor, { exact: true }).click();
  await page.getByRole('heading', { name: visitor, exact: true }).waitFor();
  const savedLine = page.getByText(/^Showing saved messages · (now|\d+ min ago)$/);
  await savedLine.waitFor({ timeout: 30_000 });
  expect(await chatBubbles(page)).toEqual(bubbles);
  expect(await chatStateLine(page).innerText()).toBe(stateLine);
  await shot(page, 'chat showing saved messages');

  // Back again: the chat's next poll takes its line away.
  await reachSite();
  await reachPlain();
  await savedLine.waitFor({ state: 'detached', timeout: 30_000 });
  await page.goBack();

  await openTab(page, 'Inbox');
  await page.waitForFunction(
    () => !document.body.innerText.includes('showing saved chats'),
    undefined,
    { timeout: ONE_REFRESH_MS },
  );
  expect(await inbox.getByText(`${site.url}:`, { exact: false }).count()).toBe(0);
  await shot(page, 'inbox once the sites answer again');

  await openTab(page, 'Visits');
  // The tab is opened for the first time since the reload: its cards come once it has read them.
  await visitCards(page)
    .nth(cards.length - 1)
    .waitFor({ timeout: ONE_REFRESH_MS });
  await page.waitForFunction(
    () => !document.body.innerText.includes('showing saved visits'),
    undefined,
    { timeout: ONE_REFRESH_MS },
  );
  expect((await readVisitCards(page)).slice(0, cards.length)).toEqual(cards);
});

test('Visits keeps its cards with their lines while the sites are away', async () => {
  const { site, plainSite } = await sites.start();
  const page = await browser.open();
  await openApp(page, e2eEnv().appUrl);
  await pairByHand(page, site, 'site');
  await pairByHand(page, plainSite, 'plain site');
  await openTab(page, 'Visits');
  const cards = await cardsOfBoth(page, [site.name, plainSite.name]);

  await cutOff(page, site);
  await cutOff(page, plainSite);
  await page.reload();
  await openTab(page, 'Visits');
  const visits = tabScreen(page, 'Visits');
  for (const name of [site.name, plainSite.name]) {
    await visits
      .getByText(new RegExp(`^${name}: showing saved visits · (now|\\d+ min ago)$`, 'm'))
      .waitFor({ timeout: 30_000 });
  }
  // The list draws its first cards at once and the rest over the next frames.
  await visitCards(page)
    .nth(cards.length - 1)
    .waitFor();
  expect((await readVisitCards(page)).slice(0, cards.length)).toEqual(cards);
  await shot(page, 'visits showing saved visits of both sites');
});
