// Each figure of the benchmark: how it is measured, and its goal. Runs that compare two cases
// alternate between them, so that a change in machine load hits both alike.
import type { Page, Response } from 'playwright-core';

import { getThread, sendReply } from '../api';
import { seedState } from '../demo-site/seed';
import {
  frames,
  freshPage,
  heapAfterGc,
  heapParts,
  meterNetwork,
  navigationTime,
  tapTime,
  watchFrames,
  type Exchange,
  type HeapParts,
} from './browser';
import type { Bench } from './bench';
import { hermesBytes, webJs, type Exports } from './exports';
import { bytes, kib, median, ms, percent, times, type Figure } from './report';
import type { FrameReport, Sight } from './probe';
import { closeSites, inboxOf, longChatId, pairedSite, rowSelector, type PairedSite } from './sites';

/** The chats a fresh demo site holds without the bulk flags. */
const SEEDED_CHATS = seedState(0).chats.length;
const SMALL = 20;
const FAN_OUT_LATENCY_MS = 300;
const IDLE_CHAT_MESSAGES = 50;
const POLL_MS = 4000;
const BUBBLE = '[data-testid^="message-"]';
/** Ten characters that narrow the big inbox key by key, down to one chat ("Guest 1234"). */
const SEARCH_TEXT = 'Guest 1234';
/** Between two keys, as a quick typist. */
const KEY_GAP_MS = 120;
const ROW = '[data-testid^="chat-"]';

/** Runs `fn` `runs` times after one run that is not counted (it warms the sites and caches). */
async function repeat(runs: number, fn: () => Promise<number>): Promise<number[]> {
  await fn();
  const found: number[] = [];
  for (let i = 0; i < runs; i++) found.push(await fn());
  return found;
}

/** Runs `a` and `b` one after the other `runs` times, the order swapped every time, after one
 * run of each that is not counted (it warms the sites and the browser's own caches). */
async function alternate(
  runs: number,
  a: () => Promise<number>,
  b: () => Promise<number>,
): Promise<{ a: number[]; b: number[] }> {
  await a();
  await b();
  const found = { a: [] as number[], b: [] as number[] };
  for (let i = 0; i < runs; i++) {
    if (i % 2 === 0) {
      found.a.push(await a());
      found.b.push(await b());
    } else {
      found.b.push(await b());
      found.a.push(await a());
    }
  }
  return found;
}

/** Milliseconds from navigating to `url` to the first frame showing `watch`, in a fresh context. */
async function openTime(
  bench: Bench,
  url: string,
  watch: Sight,
  sites: PairedSite[] = [],
): Promise<number> {
  const { page, context } = await freshPage(bench.browser, { sites, watch });
  try {
    return await navigationTime(page, url, JSON.stringify(watch));
  } finally {
    await context.close();
  }
}

/**
 * Milliseconds from tapping the Inbox tab to the first frame showing `watch`. The app starts on
 * another tab, so the Inbox mounts and loads on that tap, as when it is first opened.
 */
async function inboxTapTime(bench: Bench, sites: PairedSite[], watch: Sight): Promise<number> {
  const { page, context } = await freshPage(bench.browser, { sites });
  try {
    await page.goto(`${bench.appUrl}/settings`);
    // The sites are loaded once Settings lists them.
    for (const site of sites) {
      await page.getByText(site.baseUrl, { exact: true }).first().waitFor();
    }
    const tab = page.getByRole('tab', { name: 'Inbox' });
    return await tapTime(page, () => tab.click(), watch, 'The inbox rows');
  } finally {
    await context.close();
  }
}

/** The first web bundle against the reference app's (whose every file is its first bundle). */
export function webBundle(dirs: Exports): Figure {
  const app = webJs(dirs.appWeb);
  const ref = webJs(dirs.referenceWeb);
  const refGzip = ref.gzip + ref.laterGzip;
  const refRaw = ref.raw + ref.laterRaw;
  return {
    figure: 'web bundle',
    value: app.gzip / refGzip,
    goal: 1.15,
    shown:
      `first bundle gzip ${times(app.gzip / refGzip)} (${kib(app.gzip)} / ${kib(refGzip)}), ` +
      `raw ${times(app.raw / refRaw)} (${kib(app.raw)} / ${kib(refRaw)}); ` +
      `${app.laterFiles} chunks loaded later, ${kib(app.laterGzip)} gzip`,
    goalText: 'gzip ≤ 1.15×',
    data: { app, reference: ref },
  };
}

export function bundle(dirs: Exports): Figure[] {
  const hbc = hermesBytes(dirs.android);
  return [
    webBundle(dirs),
    {
      figure: 'Android bytecode',
      value: hbc,
      shown: kib(hbc),
      goalText: 'report',
      data: { hermesBytes: hbc },
    },
  ];
}

export async function coldStart(bench: Bench): Promise<Figure> {
  const { a: app, b: ref } = await alternate(
    bench.sizes.runs,
    () => openTime(bench, bench.appUrl, { text: 'Add a site to see its chats.' }),
    () => openTime(bench, bench.referenceUrl, { text: 'Reference home' }),
  );
  const ratio = median(app) / median(ref);
  return {
    figure: 'cold start',
    value: ratio,
    goal: 1.2,
    shown: `${times(ratio)} (${ms(median(app))} / ${ms(median(ref))})`,
    goalText: '≤ 1.2×',
    data: { appMs: app, referenceMs: ref },
  };
}

/** First inbox: from navigation, as the app starts on it; big inbox: from the tab's tap. */
export async function inboxes(bench: Bench): Promise<Figure[]> {
  const chats = bench.sizes.bigInboxChats;
  const small = await pairedSite({ chats: SMALL - SEEDED_CHATS });
  const big = await pairedSite({ chats: chats - SEEDED_CHATS });
  try {
    const firstRow = (site: PairedSite) => ({ selectors: [rowSelector(site)] });
    const startMs = await repeat(bench.sizes.runs, () =>
      openTime(bench, bench.appUrl, firstRow(small), [small]),
    );
    const { a: smallMs, b: bigMs } = await alternate(
      bench.sizes.runs,
      () => inboxTapTime(bench, [small], firstRow(small)),
      () => inboxTapTime(bench, [big], firstRow(big)),
    );
    const ratio = median(bigMs) / median(smallMs);
    return [
      {
        figure: 'first inbox',
        value: median(startMs),
        shown: `${ms(median(startMs))} from navigation to the first of ${SMALL} rows`,
        goalText: 'report',
        data: { ms: startMs },
      },
      {
        figure: 'big inbox',
        value: ratio,
        goal: 1.2,
        shown: `${times(ratio)} (${chats} chats ${ms(median(bigMs))} / ${SMALL} ${ms(median(smallMs))})`,
        goalText: '≤ 1.2×',
        data: { chats, bigMs, smallMs },
      },
    ];
  } finally {
    await closeSites([small, big]);
  }
}

export async function fanOut(bench: Bench): Promise<Figure> {
  const n = bench.sizes.fanOutSites;
  const sites: PairedSite[] = [];
  try {
    for (let i = 0; i < n; i++) sites.push(await pairedSite({ latencyMs: FAN_OUT_LATENCY_MS }));
    const [first] = sites;
    if (!first) throw new Error('No sites to fan out to.');
    // The list draws only the rows near the screen, so not every site's rows can be seen: the
    // inbox counts as shown on the first frame with rows after every site has answered.
    const everySite = (list: PairedSite[]) =>
      inboxTapTime(bench, list, {
        selectors: [ROW],
        answered: { name: 'inbox', count: list.length },
      });
    const { a: many, b: one } = await alternate(
      bench.sizes.runs,
      () => everySite(sites),
      () => everySite([first]),
    );
    const ratio = median(many) / median(one);
    return {
      figure: 'fan-out',
      value: ratio,
      goal: 1.1,
      shown: `${times(ratio)} (${n} sites ${ms(median(many))} / 1 site ${ms(median(one))})`,
      goalText: '≤ 1.1×',
      data: { sites: n, latencyMs: FAN_OUT_LATENCY_MS, manyMs: many, oneMs: one },
    };
  } finally {
    await closeSites(sites);
  }
}

/** Whether the address is a fetch of this chat, in either route form. */
function isChatFetch(url: string, chatId: number): boolean {
  return new RegExp(`/velquin/v1/conversations/${chatId}(?=[?&]|$)`).test(decodeURIComponent(url));
}

/**
 * The fetches of one chat in the order sent, each with its bytes. A CORS preflight is counted
 * with the first fetch of its address (the browser keeps its answer for later ones).
 */
export function chatFetches(exchanges: Exchange[], chatId: number): number[] {
  const ofChat = exchanges.filter((e) => isChatFetch(e.url, chatId));
  const preflights = new Map<string, number>();
  for (const e of ofChat.filter((x) => x.preflight)) {
    preflights.set(e.url, (preflights.get(e.url) ?? 0) + e.bytes);
  }
  return ofChat
    .filter((e) => !e.preflight && e.method === 'GET')
    .map((e) => {
      const preflight = preflights.get(e.url) ?? 0;
      preflights.delete(e.url);
      return e.bytes + preflight;
    });
}

export async function idlePoll(bench: Bench): Promise<Figure> {
  const site = await pairedSite({ messages: IDLE_CHAT_MESSAGES });
  const { page, context } = await freshPage(bench.browser, { sites: [site] });
  try {
    const chatId = await longChatId(site);
    const meter = await meterNetwork(page);
    await page.goto(`${bench.appUrl}/chat/${site.id}/${chatId}`);
    await page.locator(BUBBLE).first().waitFor();
    const wanted = bench.sizes.idlePolls + 1;
    const deadline = Date.now() + wanted * POLL_MS + 15_000;
    while (chatFetches(meter.exchanges(), chatId).length < wanted) {
      if (Date.now() > deadline) throw new Error('The chat did not poll as often as expected.');
      await page.waitForTimeout(250);
    }
    const [first = 0, ...polls] = chatFetches(meter.exchanges(), chatId).slice(0, wanted);
    const ratios = polls.map((poll) => poll / first);
    const ratio = median(ratios);
    return {
      figure: 'idle poll',
      value: ratio,
      goal: 0.05,
      shown: `${percent(ratio)} (${bytes(median(polls))} / ${bytes(first)} for ${IDLE_CHAT_MESSAGES} messages)`,
      goalText: '≤ 5%',
      data: { firstFetchBytes: first, pollBytes: polls },
    };
  } finally {
    await context.close();
    await closeSites([site]);
  }
}

/** Opens the app on the inbox, and then the chat from its row; the time is from the tap. */
async function openChat(bench: Bench, site: PairedSite, chatId: number) {
  const { page, context } = await freshPage(bench.browser, { sites: [site] });
  try {
    await page.goto(bench.appUrl);
    const row = page.locator(rowSelector(site, chatId));
    await row.waitFor();
    const shownMs = await tapTime(page, () => row.click(), { selectors: [BUBBLE] }, 'A bubble');
    return { page, context, shownMs };
  } catch (error) {
    await context.close();
    throw error;
  }
}

/** Whether a response is the chat's fetch and carries this text. */
function carries(response: Response, chatId: number, text: string): Promise<boolean> {
  const ofChat = response.request().method() === 'GET' && isChatFetch(response.url(), chatId);
  return ofChat ? response.text().then((body) => body.includes(text)) : Promise.resolve(false);
}

/**
 * Adds one message before each poll and watches every frame until the poll has brought it and
 * the list has settled. Also notes whether the new message was drawn at all.
 */
async function pollFrames(page: Page, site: PairedSite, chatId: number, polls: number) {
  const perPoll: (FrameReport & { drawn: boolean })[] = [];
  for (let i = 1; i <= polls; i++) {
    const text = `New message ${i} of ${polls}`;
    await watchFrames(page);
    const brought = page.waitForResponse((r) => carries(r, chatId, text), {
      timeout: POLL_MS * 3,
    });
    const { message } = await sendReply(site.baseUrl, site.token, chatId, text);
    await brought;
    const bubble = page.locator(`[data-testid="message-${message.id}"]`);
    const drawn = await bubble.waitFor({ state: 'attached', timeout: 2000 }).then(
      () => true,
      () => false,
    );
    // Let the list settle (it scrolls to the new message) before reading the frames.
    await page.waitForTimeout(500);
    perPoll.push({ ...(await frames(page)), drawn });
  }
  return perPoll;
}

export async function longChat(bench: Bench): Promise<Figure[]> {
  const n = bench.sizes.longChatMessages;
  const small = await pairedSite({ messages: SMALL });
  const big = await pairedSite({ messages: n });
  try {
    const ids = new Map([
      [small, await longChatId(small)],
      [big, await longChatId(big)],
    ]);
    const firstPaint = async (site: PairedSite) => {
      const { context, shownMs } = await openChat(bench, site, ids.get(site) ?? 0);
      await context.close();
      return shownMs;
    };
    const { a: smallMs, b: bigMs } = await alternate(
      bench.sizes.runs,
      () => firstPaint(small),
      () => firstPaint(big),
    );
    const ratio = median(bigMs) / median(smallMs);

    const bigId = ids.get(big) ?? 0;
    const { page, context } = await openChat(bench, big, bigId);
    let perPoll;
    let newestDrawn;
    try {
      // The chat scrolls to its newest message once it has the thread; a long list fills in
      // towards its end over a few frames, so this allows it a few seconds.
      const { messages } = await getThread(big.baseUrl, big.token, bigId);
      const newest = `[data-testid="message-${messages[messages.length - 1]?.id ?? 0}"]`;
      newestDrawn = await page
        .locator(newest)
        .waitFor({ timeout: 4000 })
        .then(
          () => true,
          () => false,
        );
      perPoll = await pollFrames(page, big, bigId, bench.sizes.framePolls);
    } finally {
      await context.close();
    }
    const longest = Math.max(...perPoll.map((p) => p.longestFrameMs));
    const overLimit = perPoll.reduce((sum, p) => sum + p.longAnimationFrames, 0);
    const drawn = perPoll.filter((p) => p.drawn).length;
    return [
      {
        figure: 'long chat',
        value: ratio,
        goal: 2,
        shown:
          `${times(ratio)} (${n} messages ${ms(median(bigMs))} / ${SMALL} ${ms(median(smallMs))}; ` +
          `newest message drawn on opening: ${newestDrawn ? 'yes' : 'no'})`,
        goalText: '≤ 2×',
        data: { messages: n, bigMs, smallMs, newestDrawn },
      },
      {
        figure: 'long chat polls',
        value: longest,
        goal: 50,
        shown:
          `longest frame ${ms(longest)} in ${perPoll.length} polls (${overLimit} over 50 ms ` +
          `by Chromium; the new message drawn in ${drawn} of ${perPoll.length})`,
        goalText: 'no frame > 50 ms',
        data: { perPoll },
      },
    ];
  } finally {
    await closeSites([small, big]);
  }
}

/**
 * Types the search into the inbox of one site of `bigInboxChats` chats, a key at a time, and
 * watches every frame from the first key until the list shows what the whole text finds.
 */
export async function search(bench: Bench): Promise<Figure> {
  const chats = bench.sizes.bigInboxChats;
  const site = await pairedSite({ chats: chats - SEEDED_CHATS });
  try {
    // The bulk chats are "Guest 1" onwards: a smaller inbox has no chat that the text finds.
    const found = (await inboxOf(site)).filter((row) => row.visitorName === SEARCH_TEXT).length;
    const once = async (): Promise<FrameReport> => {
      const { page, context } = await freshPage(bench.browser, { sites: [site] });
      try {
        await page.goto(bench.appUrl);
        await page.locator(rowSelector(site)).first().waitFor();
        await page.getByRole('button', { name: 'Search', exact: true }).click();
        await page.getByLabel('Search chats').click();
        await watchFrames(page);
        await page.keyboard.type(SEARCH_TEXT, { delay: KEY_GAP_MS });
        await page.waitForFunction(
          ({ rows, count }) =>
            document.querySelectorAll(rows).length === count &&
            (count > 0 || (document.body.textContent ?? '').includes('No chats match.')),
          { rows: ROW, count: found },
        );
        return await frames(page);
      } finally {
        await context.close();
      }
    };
    await once();
    const runs: FrameReport[] = [];
    for (let i = 0; i < bench.sizes.runs; i++) runs.push(await once());
    const longest = Math.max(...runs.map((r) => r.longestFrameMs));
    const overLimit = runs.reduce((sum, r) => sum + r.longAnimationFrames, 0);
    return {
      figure: `search over ${chats.toLocaleString('en-GB')} chats`,
      value: longest,
      goal: 50,
      shown:
        `longest frame ${ms(longest)} while typing ${SEARCH_TEXT.length} characters, in ` +
        `${runs.length} run${runs.length === 1 ? '' : 's'} (median run ${ms(median(runs.map((r) => r.longestFrameMs)))}; ` +
        `${overLimit} over 50 ms by Chromium)`,
      goalText: 'no frame > 50 ms',
      data: { chats, text: SEARCH_TEXT, keyGapMs: KEY_GAP_MS, found, runs },
    };
  } finally {
    await closeSites([site]);
  }
}

/**
 * Brings a row of the inbox into the list, which draws only the rows within a few screens: it
 * scrolls down, and up again when the row was above (the triage order is not the site's).
 */
async function scrollTo(page: Page, selector: string): Promise<void> {
  const row = page.locator(selector);
  // The list's own scroll position moves, 600 points a step, down to its end and then up: a
  // wheel turned over the rows of the triage list no longer scrolls it in headless Chromium.
  let step = 600;
  for (let i = 0; i < 200 && (await row.count()) === 0; i++) {
    const moved = await page
      .locator(ROW)
      .first()
      .evaluate((first, by) => {
        let list = first.parentElement;
        while (
          list &&
          !(list.scrollHeight > list.clientHeight && getComputedStyle(list).overflowY !== 'visible')
        ) {
          list = list.parentElement;
        }
        if (!list) return false;
        const before = list.scrollTop;
        list.scrollTop = before + by;
        return list.scrollTop !== before;
      }, step);
    if (!moved) {
      if (step < 0) break;
      step = -step;
    }
    await page.waitForTimeout(100);
  }
  await row.scrollIntoViewIfNeeded();
}

async function openAndLeave(page: Page, site: PairedSite, chatId: number): Promise<void> {
  const selector = rowSelector(site, chatId);
  await scrollTo(page, selector);
  await page.locator(selector).click();
  await page.locator(BUBBLE).first().waitFor();
  await page.getByRole('button', { name: 'Back', exact: true }).click();
  await page.locator(BUBBLE).first().waitFor({ state: 'detached' });
}

export async function memory(bench: Bench): Promise<Figure> {
  const { memoryChats: n, memoryBase: base } = bench.sizes;
  const site = await pairedSite({ chats: Math.max(0, n - SEEDED_CHATS) });
  try {
    const order = (await inboxOf(site)).slice(0, n).map((row) => row.id);
    const once = async () => {
      const { page, context } = await freshPage(bench.browser, { sites: [site] });
      try {
        await page.goto(bench.appUrl);
        await page.locator(rowSelector(site)).first().waitFor();
        let afterBase = 0;
        let partsBase: HeapParts = { bytes: 0, codeBytes: 0 };
        for (const [i, chatId] of order.entries()) {
          await openAndLeave(page, site, chatId);
          if (i === base - 1) {
            afterBase = await heapAfterGc(page);
            partsBase = await heapParts(page);
          }
        }
        const afterAll = await heapAfterGc(page);
        return { afterBase, afterAll, partsBase, partsAll: await heapParts(page) };
      } finally {
        await context.close();
      }
    };
    const runs = [];
    for (let i = 0; i < bench.sizes.memoryRuns; i++) runs.push(await once());
    const ratios = runs.map((r) => r.afterAll / r.afterBase);
    const ratio = median(ratios);
    // The snapshots say how much of the growth is code the engine compiled as it ran: what the
    // heap holds besides that is what the chats left behind.
    const withoutCode = median(
      runs.map(
        (r) =>
          (r.partsAll.bytes - r.partsAll.codeBytes) / (r.partsBase.bytes - r.partsBase.codeBytes),
      ),
    );
    const codeGrowth = median(runs.map((r) => r.partsAll.codeBytes - r.partsBase.codeBytes));
    return {
      figure: 'memory',
      value: ratio,
      goal: 1.1,
      shown:
        `${times(ratio)} (${order.length} chats ${kib(median(runs.map((r) => r.afterAll)))} / ${base} chats ${kib(median(runs.map((r) => r.afterBase)))}; ` +
        `the engine's compiled code grew ${kib(codeGrowth)}, the rest of the JS heap ${times(withoutCode)})`,
      goalText: '≤ 1.1×',
      data: { chats: order.length, base, runs, withoutCode, codeGrowth },
    };
  } finally {
    await closeSites([site]);
  }
}

const SEND_CHAT_MESSAGES = 120;
const SEND_LATENCY_MS = 2000;
const OUTBOX_BUBBLE = '[data-testid^="outbox-"]';

/**
 * From the press of "Send reply" to the first frame showing the reply's bubble, in a chat of
 * 120 messages on a site that answers after 2 s; every frame is watched until the site's answer
 * has turned the bubble into the site's message.
 */
export async function sendToBubble(bench: Bench): Promise<Figure> {
  const site = await pairedSite({ messages: SEND_CHAT_MESSAGES, latencyMs: SEND_LATENCY_MS });
  const { page, context } = await freshPage(bench.browser, { sites: [site] });
  try {
    const chatId = await longChatId(site);
    await page.goto(`${bench.appUrl}/chat/${site.id}/${chatId}`);
    await page.locator(BUBBLE).first().waitFor();
    const field = page.getByLabel('Reply', { exact: true });
    const button = page.getByRole('button', { name: 'Send reply' });
    let sent = 0;
    const once = async () => {
      sent += 1;
      const text = `Bench reply ${sent}`;
      await field.fill(text);
      await watchFrames(page);
      const shownMs = await tapTime(
        page,
        () => button.click(),
        { selectors: [OUTBOX_BUBBLE] },
        'The reply bubble',
      );
      // The site's answer takes the bubble's place as the site's message.
      await page.locator(BUBBLE, { hasText: text }).waitFor();
      await page.locator(OUTBOX_BUBBLE).waitFor({ state: 'detached' });
      return { shownMs, ...(await frames(page)) };
    };
    await once();
    const runs = [];
    for (let i = 0; i < bench.sizes.runs; i++) runs.push(await once());
    const shown = median(runs.map((r) => r.shownMs));
    const longest = Math.max(...runs.map((r) => r.longestFrameMs));
    const overLimit = runs.reduce((sum, r) => sum + r.longAnimationFrames, 0);
    return {
      figure: 'send to bubble',
      value: Math.max(shown, longest),
      goal: 50,
      shown:
        `${ms(shown)} from the press to the bubble (median of ${runs.length}); longest frame ` +
        `${ms(longest)} until the site answered after ${SEND_LATENCY_MS / 1000} s ` +
        `(${overLimit} over 50 ms by Chromium), in a chat of ${SEND_CHAT_MESSAGES} messages`,
      goalText: 'bubble ≤ 50 ms, no frame > 50 ms',
      data: { messages: SEND_CHAT_MESSAGES, latencyMs: SEND_LATENCY_MS, runs },
    };
  } finally {
    await context.close();
    await closeSites([site]);
  }
}
