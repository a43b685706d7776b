// The figures of the saved lists: the app reloaded over many paired sites whose inboxes were
// saved by an earlier load, while the sites take their time to answer.
import type { Page } from 'playwright-core';

import { seedState } from '../demo-site/seed';
import { frames, freshPage, navigationTime, watchFrames } from './browser';
import type { Bench } from './bench';
import type { FrameReport } from './probe';
import { kib, median, ms, times, type Figure } from './report';
import { closeSites, pairedSite, type PairedSite } from './sites';

/**
 * Taken off the number of chats asked for in `savedLists`, so that a site's own seeded chats count
 * towards `savedChats`.
 */
const SEEDED_CHATS = seedState(0).chats.length;
/**
 * Long enough that rows drawn sooner can only have come from the saved lists; the figure's title
 * is made from it too.
 */
const LATENCY_MS = 2000;
const ROW = '[data-testid^="chat-"]';
/**
 * Must match none of the rows saved by the app's own load, since the typing step waits for the
 * empty result. `seedSavedInboxes` does write a "Guest 1234" once it makes 1,234 rows or more, so
 * typing has to be measured before it.
 */
const SEARCH_TEXT = 'Guest 1234';
/**
 * Well above the 50 ms frame limit, so the work of one key has time to show as its own long frame
 * before the next. Ten characters take a little over a second.
 */
const KEY_GAP_MS = 120;

/** The heads of the saved records, counted in the page (the app's own IndexedDB). */
function savedRecords(page: Page): Promise<number> {
  return page.evaluate(
    () =>
      new Promise<number>((resolve) => {
        const req = indexedDB.open('lumaro-saved');
        req.onsuccess = () => {
          const db = req.result;
          // The app may not have made its stores yet, and a transaction on a missing store throws.
          // Zero makes the caller ask again.
          if (!db.objectStoreNames.contains('heads')) {
            // A connection left open would hold up a version upgrade of the database by the app.
            db.close();
            resolve(0);
            return;
          }
          const count = db.transaction('heads', 'readonly').objectStore('heads').count();
          count.onsuccess = () => {
            db.close();
            resolve(count.result);
          };
          count.onerror = () => resolve(0);
        };
        // A failure reads as nothing saved: the caller polls on and gives up at its own deadline.
        req.onerror = () => resolve(0);
      }),
  );
}

/** What the browser counts as the origin's IndexedDB on disk, and what the bodies hold. */
async function onDisk(page: Page): Promise<{ indexedDb: number; bodies: number }> {
  return page.evaluate(async () => {
    const estimate = (await navigator.storage.estimate()) as StorageEstimate & {
      usageDetails?: { indexedDB?: number };
    };
    // Sums the sizes noted in the heads, so the bodies need not be read. The `heads` store must
    // exist by now, which `savedAndReloaded` sees to by waiting for its records.
    const bodies = await new Promise<number>((resolve) => {
      const req = indexedDB.open('lumaro-saved');
      req.onsuccess = () => {
        const all = req.result.transaction('heads', 'readonly').objectStore('heads').getAll();
        all.onsuccess = () =>
          resolve((all.result as { size: number }[]).reduce((sum, h) => sum + h.size, 0));
        all.onerror = () => resolve(0);
      };
      req.onerror = () => resolve(0);
    });
    // `usageDetails` is Chromium's own addition. Without it the figure falls back to the origin's
    // whole usage, which counts other storage as well.
    return { indexedDb: estimate.usageDetails?.indexedDB ?? estimate.usage ?? 0, bodies };
  });
}

/** Holds every request to the sites unanswered, as sites that do not answer yet. */
async function holdSites(page: Page, sites: PairedSite[]): Promise<void> {
  // A route handler that neither answers, continues nor aborts leaves the request pending. The
  // routes outlast navigations, so they are set before `goto` and stay until `unrouteAll`.
  for (const site of sites) await page.route(`${site.baseUrl}/**`, () => undefined);
}

/**
 * A page that has loaded every site's inbox once and saved it, ready to be reloaded: the time of
 * the first row drawn after the reload, and whether it came before any site had answered.
 */
async function savedAndReloaded(bench: Bench, sites: PairedSite[]) {
  const { page, context } = await freshPage(bench.browser, { sites, watch: { selectors: [ROW] } });
  await page.goto(bench.appUrl);
  // A resource entry appears once its request has ended, so this waits for as many inbox requests
  // as there are sites.
  await page.waitForFunction(
    (count) =>
      performance.getEntriesByType('resource').filter((e) => e.name.includes('inbox')).length >=
      count,
    sites.length,
    { timeout: 60_000 },
  );
  // Saved in the background: wait until every site's inbox is there.
  const until = Date.now() + 30_000;
  // An answer received is not yet an answer stored. Navigating away too soon could lose a write,
  // and the reload would then be measured over fewer rows than the figure claims.
  while ((await savedRecords(page)) < sites.length) {
    if (Date.now() > until) throw new Error('The inboxes were not saved.');
    await page.waitForTimeout(100);
  }
  return { page, context };
}

/** Empties the browser's HTTP cache, so that a navigation loads the app's files afresh. */
async function clearCache(page: Page): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  try {
    // Clears the HTTP cache alone: the IndexedDB records stay, and they are what the next load has
    // to draw from.
    await cdp.send('Network.clearBrowserCache');
  } finally {
    await cdp.detach();
  }
}

async function firstRowAfterReload(page: Page, url: string) {
  await clearCache(page);
  const shownMs = await navigationTime(page, url, 'The first saved row');
  // `responseEnd` and the time of the first row both count from the start of the navigation, so
  // they compare directly. With no inbox answered yet the minimum is Infinity: a row at 700 ms
  // then counts as before any answer, and the JSON file shows that time as `null`.
  const firstAnswerMs = await page.evaluate(() =>
    Math.min(
      ...performance
        .getEntriesByType('resource')
        .filter((e) => e.name.includes('inbox'))
        .map((e) => (e as PerformanceResourceTiming).responseEnd)
        .filter((end) => end > 0),
      Number.POSITIVE_INFINITY,
    ),
  );
  return { shownMs, beforeAnswer: shownMs < firstAnswerMs, firstAnswerMs };
}

/** The reference app's time to its first screen when opened again, with its files cached. */
async function referenceReopened(bench: Bench): Promise<number> {
  const watch = { text: 'Reference home' };
  const { page, context } = await freshPage(bench.browser, { watch });
  try {
    await navigationTime(page, bench.referenceUrl, 'The reference home');
    // Gives the reference the same start as the app in `firstRowAfterReload`: a page opened
    // before, with its HTTP cache emptied. Otherwise the ratio would compare a cached load with an
    // uncached one.
    await clearCache(page);
    return await navigationTime(page, bench.referenceUrl, 'The reference home');
  } finally {
    await context.close();
  }
}

/** Writes saved inboxes of `chats` rows for every site straight into the app's store. */
function seedSavedInboxes(page: Page, sites: PairedSite[], chats: number): Promise<void> {
  // The function runs in the page and cannot see this module's variables, so the ids and the count
  // are handed over as its argument.
  return page.evaluate(
    ({ ids, count }) =>
      new Promise<void>((resolve, reject) => {
        const req = indexedDB.open('lumaro-saved');
        req.onerror = () => reject(req.error);
        req.onsuccess = () => {
          const db = req.result;
          // One transaction over both stores, so no head is ever stored without its body. `put`
          // replaces a record that has the same key.
          const tx = db.transaction(['bodies', 'heads'], 'readwrite');
          const at = Date.now();
          for (const siteId of ids) {
            // Row 75 becomes id 76, "Guest 76", at 15:15:00: the hour is 10 + 75 % 10 and the
            // minute 75 % 60, so the times stay valid for any count.
            const rows = Array.from({ length: count }, (_, i) => ({
              id: i + 1,
              visitorName: `Guest ${i + 1}`,
              visitorEmail: '',
              pageUrl: '',
              preview: `Saved message ${i + 1} of ${siteId}`,
              status: 'open',
              ringStage: 0,
              ownerUserId: 0,
              ownerName: '',
              updatedAt: `2025-03-05 ${String(10 + (i % 10)).padStart(2, '0')}:${String(i % 60).padStart(2, '0')}:00`,
            }));
            const body = JSON.stringify({ v: 1, rows });
            const key = `inbox.${siteId}`;
            tx.objectStore('bodies').put({ key, body });
            // `size` is the body's length in characters, the number that `onDisk` adds up.
            tx.objectStore('heads').put({ key, siteId, kind: 'inbox', at, size: body.length });
          }
          // Waits for the commit, not for the last `put`, so that the size reading and the
          // navigations that follow find all the rows.
          tx.oncomplete = () => {
            db.close();
            resolve();
          };
          // A failed `put` aborts the transaction, so this covers errors of the single requests
          // too.
          tx.onabort = () => reject(tx.error);
        };
      }),
    { ids: sites.map((site) => site.id), count: chats },
  );
}

/**
 * Measures in an order that matters: cold starts first, each in a fresh context, then one shared
 * context for typing and the small store size, and last the big seeded lists, which replace what
 * the typing relies on. The sites serve all of it and are closed at the end, whatever failed.
 */
export async function savedLists(bench: Bench): Promise<Figure[]> {
  const { savedSites, savedChats, bigSavedChats, runs } = bench.sizes;
  const sites: PairedSite[] = [];
  try {
    for (let i = 0; i < savedSites; i++) {
      sites.push(
        await pairedSite({ chats: Math.max(0, savedChats - SEEDED_CHATS), latencyMs: LATENCY_MS }),
      );
    }
    const rows = savedSites * savedChats;

    // Cold start over the saved rows, against the reference app opened again.
    const appRun = async () => {
      const { page, context } = await savedAndReloaded(bench, sites);
      try {
        return await firstRowAfterReload(page, bench.appUrl);
      } finally {
        await context.close();
      }
    };
    const app: Awaited<ReturnType<typeof appRun>>[] = [];
    const reference: number[] = [];
    // One run of each is thrown away, so that first-time costs of the browser and the servers do
    // not fall on the first sample.
    await appRun();
    await referenceReopened(bench);
    for (let i = 0; i < runs; i++) {
      // The order alternates: with five runs the app goes first in runs 0, 2 and 4. A machine that
      // slows down or speeds up meanwhile then weighs on both sides of the ratio.
      if (i % 2 === 0) {
        app.push(await appRun());
        reference.push(await referenceReopened(bench));
      } else {
        reference.push(await referenceReopened(bench));
        app.push(await appRun());
      }
    }
    const appMs = app.map((run) => run.shownMs);
    const before = app.filter((run) => run.beforeAnswer).length;
    const ratio = median(appMs) / median(reference);

    // Typing in the search over the saved rows, while no site has answered yet; then the store
    // size, and drawing far more saved rows.
    const { page, context } = await savedAndReloaded(bench, sites);
    let search: FrameReport[] = [];
    let small = { indexedDb: 0, bodies: 0 };
    const bigMs: number[] = [];
    let big = small;
    try {
      small = await onDisk(page);
      const typing = async () => {
        // Held before the page loads, so that no fresh answer can redraw the list while the keys
        // are typed.
        await holdSites(page, sites);
        await page.goto(bench.appUrl);
        // Eight rows are enough to show that the saved list is drawn; fewer are expected only when
        // fewer were saved.
        await page.waitForFunction(
          ({ selector, count }) => document.querySelectorAll(selector).length >= count,
          { selector: ROW, count: Math.min(rows, 8) },
        );
        await page.getByRole('button', { name: 'Search', exact: true }).click();
        await page.getByLabel('Search chats').click();
        // Counting starts after the search is open and focused, so the frames of those clicks are
        // left out.
        await watchFrames(page);
        await page.keyboard.type(SEARCH_TEXT, { delay: KEY_GAP_MS });
        // The empty result shows that the list has caught up with the typing; reading the frames
        // sooner could miss the slowest one.
        await page.getByText('No chats match.', { exact: true }).waitFor();
        const report = await frames(page);
        // Routes left in place would pile up, as each pass adds one for every site.
        await page.unrouteAll({ behavior: 'ignoreErrors' });
        return report;
      };
      await typing();
      const typed: FrameReport[] = [];
      for (let i = 0; i < runs; i++) typed.push(await typing());
      search = typed;

      await seedSavedInboxes(page, sites, bigSavedChats);
      big = await onDisk(page);
      await holdSites(page, sites);
      // Makes one navigation more than `runs` and drops the first, the first to read the newly
      // seeded rows.
      for (let i = 0; i <= runs; i++) {
        const drawn = await navigationTime(page, bench.appUrl, 'The first of many saved rows');
        if (i > 0) bigMs.push(drawn);
      }
      await page.unrouteAll({ behavior: 'ignoreErrors' });
    } finally {
      await context.close();
    }
    // The worst frame of all runs, not a median: a single 60 ms frame in one run misses the goal.
    const longest = Math.max(...search.map((r) => r.longestFrameMs));
    const overLimit = search.reduce((sum, r) => sum + r.longAnimationFrames, 0);

    return [
      {
        figure: `cold start to the first row, sites answering after ${LATENCY_MS / 1000} s`,
        // Drawn before any site answered, or the figure is missed whatever its time.
        value: before === app.length ? ratio : Number.MAX_VALUE,
        goal: 1.3,
        shown:
          `${times(ratio)} (${ms(median(appMs))} to the first of ${rows.toLocaleString('en-GB')} saved rows ` +
          `of ${savedSites} sites / ${ms(median(reference))} the bare tabs app, both opened again); ` +
          `before any site answered in ${before} of ${app.length} runs`,
        goalText: '≤ 1.3×, before any answer',
        data: { sites: savedSites, chatsEach: savedChats, latencyMs: LATENCY_MS, app, reference },
      },
      {
        figure: `search over ${rows.toLocaleString('en-GB')} saved rows`,
        value: longest,
        goal: 50,
        shown:
          `longest frame ${ms(longest)} while typing ${SEARCH_TEXT.length} characters before any site ` +
          `answered, in ${search.length} run${search.length === 1 ? '' : 's'} (${overLimit} over 50 ms by Chromium)`,
        goalText: 'no frame > 50 ms',
        data: { rows, text: SEARCH_TEXT, keyGapMs: KEY_GAP_MS, runs: search },
      },
      {
        figure: `saved rows of ${savedSites} sites × ${bigSavedChats.toLocaleString('en-GB')} chats`,
        value: median(bigMs),
        shown: `${ms(median(bigMs))} from navigation to the first row, no site answering`,
        goalText: 'report',
        data: { sites: savedSites, chatsEach: bigSavedChats, ms: bigMs },
      },
      {
        figure: 'saved lists on disk',
        value: big.indexedDb,
        shown:
          `${kib(small.indexedDb)} for ${savedSites} × ${savedChats} chats, ` +
          `${kib(big.indexedDb)} for ${savedSites} × ${bigSavedChats.toLocaleString('en-GB')} ` +
          `(IndexedDB as Chromium counts it; bodies ${kib(small.bodies)} and ${kib(big.bodies)})`,
        goalText: 'report',
        data: { small, big },
      },
    ];
  } finally {
    await closeSites(sites);
  }
}
