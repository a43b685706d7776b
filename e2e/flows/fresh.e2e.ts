// The app follows its sites on its own while it is seen, and asks them nothing while it is not:
// an open Inbox shows a new chat without any input, and a hidden page sends no request until it
// is shown again. What reaches the sites is read from their own request logs.
import type { ApiRequest } from '../../demo-site';
import { openApp, openTab, pairByHand } from '../support/app';
import { browserPerFile, shot } from '../support/browser';
import { inboxRow, openChatOf, startVisitorChat } from '../support/chats';
import { e2eEnv, type E2eSite } from '../support/env';
import { setPageShown } from '../support/visibility';

const browser = browserPerFile();

async function siteRequests(site: E2eSite): Promise<ApiRequest[]> {
  const reply = await fetch(`${site.url}/demo/requests`);
  return ((await reply.json()) as { requests: ApiRequest[] }).requests;
}

/** Waits for a condition, checking every 200 ms, until the deadline. */
async function waitUntil<T>(find: () => Promise<T | undefined>, timeoutMs: number): Promise<T> {
  const end = Date.now() + timeoutMs;
  for (;;) {
    const found = await find();
    if (found !== undefined) return found;
    if (Date.now() > end) throw new Error(`Nothing came within ${timeoutMs} ms.`);
    await new Promise((resolve) => setTimeout(resolve, 200));
  }
}

test('a chat started on the visitor page shows in an open Inbox within 20 s, without any input', async () => {
  const page = await browser.open();
  const { appUrl, site } = e2eEnv();
  await openApp(page, appUrl);
  await pairByHand(page, site, 'site');
  await openTab(page, 'Inbox');
  await page.locator('[data-testid^="chat-"]').first().waitFor();

  const name = 'Wren Fresh';
  await startVisitorChat(page, site, name, 'Anyone there?');
  const started = Date.now();
  await inboxRow(page, name).waitFor({ timeout: 20_000 });
  expect(Date.now() - started).toBeLessThan(20_000);
  // Told to screen readers once, in the screen's polite region, and never drawn.
  // The site is named as it gave its name at pairing.
  const sentence = `New chat from ${name} on ${site.name}.`;
  const region = page.getByRole('status').filter({ hasText: sentence });
  await region.waitFor({ state: 'attached' });
  expect(await region.getAttribute('aria-live')).toBe('polite');
  const box = await region.getByText(sentence, { exact: true }).boundingBox();
  expect(box?.width ?? 0).toBeLessThanOrEqual(1);
  await shot(page, 'the new chat in the open inbox');
  expect(page.uncaughtErrors).toEqual([]);
}, 90_000);

test('a hidden page asks no site for 30 s; shown again, the open chat asks its site within 2 s', async () => {
  const page = await browser.open();
  const { appUrl, site, plainSite } = e2eEnv();
  await openApp(page, appUrl);
  await pairByHand(page, site, 'site');
  await pairByHand(page, plainSite, 'plain site');
  await startVisitorChat(page, site, 'Ivo Hidden', 'Still open?');
  await openChatOf(page, 'Ivo Hidden');
  const chatId = /\/chat\/[^/]+\/(\d+)/.exec(page.url())?.[1];
  if (!chatId) throw new Error(`The chat's address is ${page.url()}.`);
  // The chat is polling: its site hears from it.
  const polling = Date.now();
  await waitUntil(async () => (await siteRequests(site)).find((r) => r.at > polling), 10_000);

  await setPageShown(page, false);
  // A fetch already on its way may still reach the site just after the page was hidden.
  const hidden = Date.now() + 1000;
  await page.waitForTimeout(30_000);
  const shown = Date.now();
  for (const each of [site, plainSite]) {
    expect((await siteRequests(each)).filter((r) => r.at > hidden && r.at <= shown)).toEqual([]);
  }

  await setPageShown(page, true);
  const chatFetch = `/velquin/v1/conversations/${chatId}`;
  const first = await waitUntil(
    async () =>
      (await siteRequests(site)).find(
        (r) => r.at >= shown && r.method === 'GET' && r.route === chatFetch,
      ),
    10_000,
  );
  expect(first.at - shown).toBeLessThan(2000);
  await shot(page, 'the chat shown again');
  expect(page.uncaughtErrors).toEqual([]);
}, 120_000);
