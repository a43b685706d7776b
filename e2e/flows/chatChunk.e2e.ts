// The Chat comes in a chunk of its own on the web, which the app fetches by itself once the
// first screen has drawn, so that opening a chat waits on no download.
import type { Page } from 'playwright-core';

import { openApp, pairByHand } from '../support/app';
import { browserPerFile, shot } from '../support/browser';
import { inboxRows, inboxRowTexts, openChatOf } from '../support/chats';
import { e2eEnv } from '../support/env';

const browser = browserPerFile();

/** The scripts this page has loaded beside its first bundle, as the browser's timings list them. */
function laterScripts(page: Page): Promise<string[]> {
  return page.evaluate(() =>
    performance
      .getEntriesByType('resource')
      .map((entry) => new URL(entry.name).pathname)
      .filter((path) => path.startsWith('/_expo/static/js/web/') && !/\/entry-[^/]*$/.test(path)),
  );
}

test('the Chat arrives while the Inbox is idle, and opening a chat asks for no script', async () => {
  const { appUrl, site } = e2eEnv();
  const page = await browser.open();
  await openApp(page, appUrl);
  await pairByHand(page, site, 'site');

  // Opened again, with the site paired: the Inbox is the first screen, and nothing is touched.
  await page.goto(appUrl);
  await inboxRows(page).first().waitFor();
  await page.waitForFunction(() =>
    performance
      .getEntriesByType('resource')
      .some((entry) => /\/_expo\/static\/js\/web\/(?!entry-)[^/]*\.js$/.test(entry.name)),
  );
  const fetchedAhead = await laterScripts(page);
  // The Chat's chunk, and no other: the other screens wait until they are opened.
  expect(fetchedAhead).toHaveLength(1);

  const [first] = await inboxRowTexts(page);
  await openChatOf(page, first?.name || 'Visitor');
  await shot(page, 'chat opened');
  expect(await laterScripts(page)).toEqual(fetchedAhead);
  expect(page.uncaughtErrors).toEqual([]);
});
