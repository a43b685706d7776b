// The browser side of the benchmark: one headless Chromium, a fresh context per measured run
// (optionally with paired sites already in its storage), and the readings taken through the
// in-page probe and Chromium's DevTools protocol.
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';

import { CHROMIUM_ARGS, findChromium } from '../e2e/support/chromium';
import { VIEWPORT } from '../e2e/support/browser';
import { installProbe, type FrameReport, type Sight } from './probe';
import type { PairedSite } from './sites';

const WAIT_MS = 30_000;

export function launch(): Promise<Browser> {
  return chromium.launch({ executablePath: findChromium(), headless: true, args: CHROMIUM_ARGS });
}

type Storage = { index: string; tokens: [string, string][] };

/** The app's stored form of these sessions: the "lu.sites" index and one token key per site. */
function storageFor(sites: PairedSite[]): Storage {
  const index = sites.map(({ id, baseUrl, userId, userName, deviceId }) => ({
    id,
    baseUrl,
    userId,
    userName,
    deviceId,
  }));
  return {
    index: JSON.stringify(index),
    tokens: sites.map((site) => [`lu.token.${site.id}`, site.token]),
  };
}

/**
 * A fresh context (empty cache and storage) at the phone size of the browser tests, with the
 * probe installed and the given sites paired, as if paired on the Pair screen.
 */
export async function freshPage(
  browser: Browser,
  options: { sites?: PairedSite[]; watch?: Sight } = {},
): Promise<{ page: Page; context: BrowserContext }> {
  const context = await browser.newContext({
    viewport: VIEWPORT,
    hasTouch: true,
    isMobile: true,
    locale: 'en',
  });
  if (options.sites?.length) {
    await context.addInitScript((stored: Storage) => {
      // Only the first page load: later loads keep what the app itself wrote.
      if (window.localStorage.getItem('lu.sites') !== null) return;
      for (const [key, token] of stored.tokens) window.localStorage.setItem(key, token);
      window.localStorage.setItem('lu.sites', stored.index);
    }, storageFor(options.sites));
  }
  // tsx wraps named functions in a helper of its own, which the page lacks: give it one.
  await context.addInitScript({
    content: `var __name = (fn) => fn; (${installProbe})(${JSON.stringify(options.watch ?? null)});`,
  });
  const page = await context.newPage();
  page.setDefaultTimeout(WAIT_MS);
  return { page, context };
}

function withTimeout<T>(promise: Promise<T>, what: string): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const timeout = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error(`${what} did not show within 30 s.`)), WAIT_MS);
  });
  return Promise.race([promise, timeout]).finally(() => clearTimeout(timer));
}

/** Milliseconds from the start of the navigation to the first frame showing the watched sight. */
export async function navigationTime(page: Page, url: string, what: string): Promise<number> {
  await page.goto(url);
  return withTimeout(
    page.evaluate(() => window.lumaroBench?.first ?? Promise.reject(new Error('No watch set.'))),
    what,
  );
}

/** Milliseconds from the finger touching `tap` to the first frame showing `sight`. */
export async function tapTime(
  page: Page,
  tap: () => Promise<void>,
  sight: Sight,
  what: string,
): Promise<number> {
  await page.evaluate((s) => {
    const probe = window.lumaroBench;
    if (probe) probe.next = probe.until(s);
  }, sight);
  await tap();
  const shown = await withTimeout(
    page.evaluate(() => window.lumaroBench?.next ?? 0),
    what,
  );
  const touched = await page.evaluate(() => window.lumaroBench?.lastDown ?? 0);
  return shown - touched;
}

export function watchFrames(page: Page): Promise<void> {
  return page.evaluate(() => window.lumaroBench?.watchFrames());
}

export async function frames(page: Page): Promise<FrameReport> {
  const report = await page.evaluate(() => window.lumaroBench?.frames());
  return report ?? { longestFrameMs: 0, longAnimationFrames: 0 };
}

/** Bytes of the JS heap in use after a full garbage collection. */
export async function heapAfterGc(page: Page): Promise<number> {
  const cdp = await page.context().newCDPSession(page);
  try {
    await cdp.send('HeapProfiler.collectGarbage');
    await cdp.send('HeapProfiler.collectGarbage');
    const { usedSize } = await cdp.send('Runtime.getHeapUsage');
    return usedSize;
  } finally {
    await cdp.detach();
  }
}

/**
 * What a heap snapshot says of the JavaScript heap: its bytes (the browser's own objects left
 * out, as the heap's usage leaves them out), and those of them that are compiled code.
 */
export type HeapParts = { bytes: number; codeBytes: number };

/**
 * Sums a heap snapshot's objects, and apart from them the code the JavaScript engine compiled
 * (its "code" objects), which grows as more of the app's functions run often enough to be
 * optimised, whatever the app keeps.
 */
export async function heapParts(page: Page): Promise<HeapParts> {
  const cdp = await page.context().newCDPSession(page);
  const chunks: string[] = [];
  try {
    cdp.on('HeapProfiler.addHeapSnapshotChunk', ({ chunk }) => chunks.push(chunk));
    await cdp.send('HeapProfiler.enable');
    await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
    await cdp.send('HeapProfiler.disable');
  } finally {
    await cdp.detach();
  }
  const snapshot = JSON.parse(chunks.join('')) as {
    snapshot: { meta: { node_fields: string[]; node_types: [string[], ...unknown[]] } };
    nodes: number[];
  };
  const { node_fields: fields, node_types: types } = snapshot.snapshot.meta;
  const typeAt = fields.indexOf('type');
  const sizeAt = fields.indexOf('self_size');
  const code = types[0].indexOf('code');
  const browsers = types[0].indexOf('native');
  let bytes = 0;
  let codeBytes = 0;
  for (let i = 0; i < snapshot.nodes.length; i += fields.length) {
    const size = snapshot.nodes[i + sizeAt] ?? 0;
    const type = snapshot.nodes[i + typeAt];
    if (type === browsers) continue;
    bytes += size;
    if (type === code) codeBytes += size;
  }
  return { bytes, codeBytes };
}

/**
 * Reads how many milliseconds the page's main thread has spent on tasks (Chromium's own count,
 * kept from the moment this meter was made; one session, since each counts on its own).
 */
export async function mainThreadMeter(page: Page): Promise<() => Promise<number>> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Performance.enable');
  return async () => {
    const { metrics } = await cdp.send('Performance.getMetrics');
    return (metrics.find((m) => m.name === 'TaskDuration')?.value ?? 0) * 1000;
  };
}

export type Exchange = { method: string; url: string; preflight: boolean; bytes: number };

type Pending = {
  method?: string;
  url?: string;
  preflight?: boolean;
  requestHeaders?: Record<string, string>;
  postBytes?: number;
  responseBytes: number;
  done?: boolean;
};

/**
 * Records every finished request of the page with its size on the wire: request line, headers
 * and body as sent, response headers and body as received.
 */
export async function meterNetwork(page: Page): Promise<{ exchanges: () => Exchange[] }> {
  const cdp = await page.context().newCDPSession(page);
  const pending = new Map<string, Pending>();
  const entry = (id: string) => {
    let found = pending.get(id);
    if (!found) {
      found = { responseBytes: 0 };
      pending.set(id, found);
    }
    return found;
  };
  cdp.on('Network.requestWillBeSent', ({ requestId, request }) => {
    const e = entry(requestId);
    e.method = request.method;
    e.url = request.url;
    e.preflight = request.method === 'OPTIONS';
    e.postBytes = Buffer.byteLength(request.postData ?? '');
  });
  cdp.on('Network.requestWillBeSentExtraInfo', ({ requestId, headers }) => {
    entry(requestId).requestHeaders = headers as Record<string, string>;
  });
  cdp.on('Network.responseReceived', ({ requestId, response }) => {
    const e = entry(requestId);
    e.responseBytes = Math.max(e.responseBytes, response.encodedDataLength);
  });
  cdp.on('Network.loadingFinished', ({ requestId, encodedDataLength }) => {
    const e = entry(requestId);
    // Counts headers and body; a preflight reports only its headers, on the response above.
    e.responseBytes = Math.max(e.responseBytes, encodedDataLength);
    e.done = true;
  });
  await cdp.send('Network.enable');

  const requestBytes = (e: Pending): number => {
    const url = new URL(e.url ?? '');
    let size = Buffer.byteLength(`${e.method} ${url.pathname}${url.search} HTTP/1.1\r\n\r\n`);
    for (const [name, value] of Object.entries(e.requestHeaders ?? {})) {
      size += Buffer.byteLength(`${name}: ${value}\r\n`);
    }
    return size + (e.postBytes ?? 0);
  };
  return {
    exchanges: () =>
      [...pending.values()]
        .filter((e) => e.done && e.url !== undefined)
        .map((e) => ({
          method: e.method ?? '',
          url: e.url ?? '',
          preflight: e.preflight ?? false,
          bytes: requestBytes(e) + e.responseBytes,
        })),
  };
}
