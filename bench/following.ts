// How the app follows its sites while seen and rests while not: the requests an idle Inbox sends,
// what its refreshes cost, what a hidden app sends, and a long soak of refreshes and polls. The
// requests are counted by the demo sites themselves.
import type { Page } from 'playwright-core';

import { setPageShown } from '../e2e/support/visibility';
import { seedState } from '../demo-site/seed';
import type { Bench } from './bench';
import { freshPage, heapAfterGc, mainThreadMeter } from './browser';
import type { LeftBehind } from './probe';
import { kib, median, ms, times, type Figure } from './report';
import { closeSites, pairedSite, rowSelector, type PairedSite } from './sites';

const SEEDED_CHATS = seedState(0).chats.length;
const BUBBLE = '[data-testid^="message-"]';
const INBOX = '/velquin/v1/inbox';
/** How long after its last request a refresh counts as drawn (the sites answer in milliseconds). */
const SETTLE_MS = 1000;
/** One refresh of 20 sites × 50 chats, nothing changed: the main thread's time it may take. */
const IDLE_REFRESH_GOAL_MS = 40;

/** Where each site's request log stands now. */
type Marks = number[];

function mark(sites: PairedSite[]): Marks {
  return sites.map((s) => s.site.requests().length);
}

function requestsSince(sites: PairedSite[], marks: Marks) {
  return sites.flatMap((s, i) => s.site.requests().slice(marks[i] ?? 0));
}

function inboxRequests(site: PairedSite, since: number): number {
  return site.site
    .requests()
    .slice(since)
    .filter((r) => r.method === 'GET' && r.route === INBOX).length;
}

async function pause(page: Page, msToWait: number): Promise<void> {
  await page.waitForTimeout(msToWait);
}

/** Waits until every site has had an inbox request since `marks`, then lets the page draw. */
async function refreshed(page: Page, sites: PairedSite[], marks: Marks) {
  const end = Date.now() + 60_000;
  while (!sites.every((s, i) => inboxRequests(s, marks[i] ?? 0) >= 1)) {
    if (Date.now() > end) throw new Error('The inbox did not ask every site in time.');
    await pause(page, 100);
  }
  await pause(page, SETTLE_MS);
}

function rowsRendered(page: Page): Promise<string[]> {
  return page.evaluate(() => window.lumaroBench?.rowsRendered() ?? ['no probe']);
}

/** Each chat of the sites as the site holds it, by the test id of its inbox row. */
function chatStates(sites: PairedSite[]): Map<string, string> {
  return new Map(
    sites.flatMap((s) =>
      s.site.snapshot().chats.map((chat) => [`chat-${s.id}-${chat.id}`, JSON.stringify(chat)]),
    ),
  );
}

/** The rows drawn again whose chats did not change on their site between the two readings. */
function needless(drawn: string[], before: Map<string, string>, after: Map<string, string>) {
  return drawn.filter((id) => before.get(id) !== undefined && before.get(id) === after.get(id));
}

/** What made the rows of unchanged chats draw again: each input's count, most first. */
async function needlessInputs(
  page: Page,
  before: Map<string, string>,
  after: Map<string, string>,
): Promise<Record<string, number>> {
  const rows = await page.evaluate(() => window.lumaroBench?.rowInputsChanged() ?? []);
  const counts = new Map<string, number>();
  for (const row of rows) {
    if (needless([row.id], before, after).length === 0) continue;
    for (const input of row.inputs) counts.set(input, (counts.get(input) ?? 0) + 1);
  }
  return Object.fromEntries([...counts].sort((a, b) => b[1] - a[1]));
}

function inputsText(inputs: Record<string, number>): string {
  const entries = Object.entries(inputs);
  return entries.length === 0
    ? ''
    : `; drawn for ${entries.map(([k, n]) => `${k} ${n}`).join(', ')}`;
}

/** Opens the Inbox over these sites and waits until every site has answered and rows show. */
async function openInbox(bench: Bench, sites: PairedSite[]) {
  const { page, context } = await freshPage(bench.browser, { sites });
  const marks = mark(sites);
  await page.goto(bench.appUrl);
  await page.locator('[data-testid^="chat-"]').first().waitFor();
  await refreshed(page, sites, marks);
  return { page, context };
}

async function openAndLeave(page: Page, site: PairedSite): Promise<void> {
  await page.locator(rowSelector(site)).first().click();
  await page.locator(BUBBLE).first().waitFor();
  await page.getByRole('button', { name: 'Back', exact: true }).click();
  await page.locator(BUBBLE).first().waitFor({ state: 'detached' });
}

async function idleAndHidden(bench: Bench, sites: PairedSite[]): Promise<Figure[]> {
  const { followSites: n, followChats: chats, idleWindowMs, hiddenMs } = bench.sizes;
  const { page, context } = await openInbox(bench, sites);
  try {
    // Idle: nothing changes on the sites; the Inbox asks them on its own.
    await page.evaluate(() => window.lumaroBench?.countRows());
    const idleStates = chatStates(sites);
    const idleFrom = mark(sites);
    await pause(page, idleWindowMs);
    const perSite = sites.map(
      (s, i) => (requestsSince([s], [idleFrom[i] ?? 0]).length * 60_000) / idleWindowMs,
    );
    const rounds = Math.min(...sites.map((s, i) => inboxRequests(s, idleFrom[i] ?? 0)));
    // A chat that does change meanwhile (a waiting one rings again) rightly draws its row again.
    const idleDrawn = await rowsRendered(page);
    const idleAfter = chatStates(sites);
    const idleRows = needless(idleDrawn, idleStates, idleAfter).length;
    const idleInputs = await needlessInputs(page, idleStates, idleAfter);

    // One refresh at a time, set off by the page coming back into sight, which loads at once.
    const costs: number[] = [];
    const triggeredRows: number[] = [];
    const triggeredInputs: Record<string, number>[] = [];
    const mainThreadMs = await mainThreadMeter(page);
    for (let i = 0; i < bench.sizes.runs; i++) {
      await setPageShown(page, false);
      await pause(page, 500);
      await page.evaluate(() => window.lumaroBench?.countRows());
      const states = chatStates(sites);
      const before = await mainThreadMs();
      const since = mark(sites);
      await setPageShown(page, true);
      await refreshed(page, sites, since);
      costs.push((await mainThreadMs()) - before);
      const after = chatStates(sites);
      triggeredRows.push(needless(await rowsRendered(page), states, after).length);
      triggeredInputs.push(await needlessInputs(page, states, after));
    }

    // Hidden with a chat open over the Inbox: neither may ask anything.
    const [first] = sites;
    if (!first) throw new Error('No sites to follow.');
    await page.locator(rowSelector(first)).first().click();
    await page.locator(BUBBLE).first().waitFor();
    await setPageShown(page, false);
    // A request already on its way may still arrive just after.
    await pause(page, 1000);
    const hiddenFrom = mark(sites);
    await pause(page, hiddenMs);
    const hidden = requestsSince(sites, hiddenFrom).length;

    const rows = Math.max(idleRows, ...triggeredRows);
    const inputs: Record<string, number> = {};
    for (const found of [idleInputs, ...triggeredInputs]) {
      for (const [input, n] of Object.entries(found)) inputs[input] = (inputs[input] ?? 0) + n;
    }
    return [
      {
        figure: 'idle inbox requests',
        value: median(perSite),
        shown:
          `${median(perSite).toFixed(1)} a minute to each of ${n} sites ` +
          `(${rounds} refreshes in ${Math.round(idleWindowMs / 1000)} s)`,
        goalText: 'report',
        data: { sites: n, windowMs: idleWindowMs, perSiteAMinute: perSite, rounds },
      },
      {
        figure: 'idle refresh rows',
        value: rows,
        goal: 0,
        shown:
          `${rows} rows of unchanged chats rendered (${idleRows} in ${rounds} idle rounds, ` +
          `${triggeredRows.join('/')} in the timed ones; ${n} sites × ${chats} chats; ` +
          `${idleDrawn.length - idleRows} rows of chats that changed${inputsText(inputs)})`,
        goalText: '0',
        data: { idleRows, rounds, triggeredRows, idleDrawn, idleInputs, triggeredInputs },
      },
      {
        figure: 'idle refresh time',
        value: median(costs),
        goal: IDLE_REFRESH_GOAL_MS,
        shown: `${ms(median(costs))} of main-thread tasks for one refresh of ${n} sites × ${chats} chats`,
        goalText: `≤ ${IDLE_REFRESH_GOAL_MS} ms`,
        data: { mainThreadMs: costs },
      },
      {
        figure: 'hidden requests',
        value: hidden,
        goal: 0,
        shown: `${hidden} in ${Math.round(hiddenMs / 1000)} s to ${n} sites, with a chat open over the Inbox`,
        goalText: '0',
        data: { hiddenMs, requests: hidden },
      },
    ];
  } finally {
    await context.close();
  }
}

function markPhase(page: Page, phase: string): Promise<void> {
  return page.evaluate((p) => window.lumaroBench?.markPhase(p), phase);
}

/** Heap after the first stretch and at the end of `total` ms of the page left as it is. */
async function heapOver(page: Page, first: number, total: number) {
  await pause(page, first);
  const early = await heapAfterGc(page);
  await pause(page, total - first);
  return { early, late: await heapAfterGc(page) };
}

async function soak(bench: Bench, sites: PairedSite[]): Promise<Figure[]> {
  const { soakMs, soakFirstMs, followSites: n } = bench.sizes;
  const [first] = sites;
  if (!first) throw new Error('No sites to soak.');
  const { page, context } = await openInbox(bench, sites);
  try {
    // Once, so that what the app sets up on the first chat alone is not counted as kept.
    await openAndLeave(page, first);
    const inbox = await heapOver(page, soakFirstMs, soakMs);

    await markPhase(page, 'chat');
    await page.locator(rowSelector(first)).first().click();
    await page.locator(BUBBLE).first().waitFor();
    const chat = await heapOver(page, soakFirstMs, soakMs);
    await markPhase(page, '');
    await page.getByRole('button', { name: 'Back', exact: true }).click();
    await page.locator(BUBBLE).first().waitFor({ state: 'detached' });
    // Long enough for a poll on its way when the chat closed to end.
    await pause(page, 3000);
    const left = (await page.evaluate(() => window.lumaroBench?.leftBehind('chat'))) as LeftBehind;

    const minutes = Math.round(soakMs / 60_000);
    const span = soakMs >= 60_000 ? `${minutes} min` : `${Math.round(soakMs / 1000)} s`;
    const ratio = (h: { early: number; late: number }) => h.late / h.early;
    const leftCount = left.timeouts + left.intervals + left.listeners.length;
    return [
      {
        figure: 'soak inbox',
        value: ratio(inbox),
        goal: 1.1,
        shown: `${times(ratio(inbox))} (${span} of refreshes over ${n} sites: ${kib(inbox.late)} / ${kib(inbox.early)} after ${Math.round(soakFirstMs / 1000)} s)`,
        goalText: '≤ 1.1×',
        data: { ...inbox, soakMs, soakFirstMs },
      },
      {
        figure: 'soak chat',
        value: ratio(chat),
        goal: 1.1,
        shown: `${times(ratio(chat))} (${span} of polls: ${kib(chat.late)} / ${kib(chat.early)} after ${Math.round(soakFirstMs / 1000)} s)`,
        goalText: '≤ 1.1×',
        data: { ...chat, soakMs, soakFirstMs },
      },
      {
        figure: 'left by the chat',
        value: leftCount,
        goal: 0,
        shown:
          `${left.timeouts} timeouts, ${left.intervals} intervals, ${left.listeners.length} listeners` +
          (left.listeners.length ? ` (${left.listeners.join(', ')})` : ''),
        goalText: '0',
        data: left,
      },
    ];
  } finally {
    await context.close();
  }
}

export async function following(bench: Bench): Promise<Figure[]> {
  const sites: PairedSite[] = [];
  try {
    for (let i = 0; i < bench.sizes.followSites; i++) {
      sites.push(await pairedSite({ chats: Math.max(0, bench.sizes.followChats - SEEDED_CHATS) }));
    }
    const figures = await idleAndHidden(bench, sites);
    // LUMARO_BENCH_NO_SOAK=1 leaves out the 20 minutes of soak, to weigh the refreshes alone.
    const soaking = bench.sizes.soakMs > 0 && process.env.LUMARO_BENCH_NO_SOAK !== '1';
    if (soaking) figures.push(...(await soak(bench, sites)));
    return figures;
  } finally {
    await closeSites(sites);
  }
}
