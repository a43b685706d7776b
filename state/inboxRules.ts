// The rules of the inbox store, as plain functions over one record: what each paired site last
// listed, which of the requests sent to it may still apply, what this phone did to its chats
// that the site has not listed yet, and the chats swiped away in this run. The store
// (inboxStore.ts) runs the requests, timers and writes these rules decide on.
import type { InboxRow } from '../api';
import { compareTimes, instantOf } from '../storage';
import { conversationKey } from './chatAddress';
import { sameRecord } from './sameRecord';

/** An inbox row together with the paired site it came from, and that site's name as shown. */
export type InboxEntry = InboxRow & { siteId: string; siteUrl: string; siteName: string };

/** How often each site that something on screen needs is asked, while the app is seen. */
export const REFRESH_MS = 15_000;
/** The longest pause before a failing site is asked again. */
export const LONGEST_PAUSE_MS = 60_000;

/** Where a site's rows came from: nowhere yet, the saved list, or an answer in this run. */
export type RowsFrom = 'none' | 'saved' | 'site';

/** What the store holds of one paired site. */
export type SiteFeed = {
  /** The site's chats as it (or its saved list) last gave them, newest first. */
  listed: readonly InboxEntry[];
  /** `listed` with this phone's actions on it and without the chats swiped away. */
  shown: readonly InboxEntry[];
  from: RowsFrom;
  /** When `listed` was loaded (ms since the epoch): its answer, or its saved list's time. */
  at: number;
  /** When the request that `listed` answers was sent; 0 unless `from` is 'site'. */
  listedAt: number;
  /** When the latest outcome, answer or failure, came in; 0 before one. */
  heardAt: number;
  /**
   * The latest outcome was a failure, with its line ("{baseUrl}: {message}", "" for a failure
   * told another way); null after an answer, or before any outcome.
   */
  failure: string | null;
  /** The number of the newest request whose outcome applied; 0 before one. */
  applied: number;
  /** The requests on their way, by number, with the moment each was sent. */
  asking: ReadonlyMap<number, number>;
  /** Failures in a row since the last answer. */
  fails: number;
  /** When the site is next due to be asked by the schedule; 0 asks at once. */
  due: number;
};

/** Something done to a chat from this phone that its site's list may not show yet. */
export type OwnAction = {
  siteId: string;
  id: number;
  /** What the action changed of the chat's row. */
  change: Partial<InboxRow>;
  /**
   * The number of the last request sent before the action ended: an answer to a later one was
   * listed after the change and has the last word. Infinity while the action is on its way.
   */
  after: number;
};

/** A chat swiped away in this run: hidden while its removal is on its way, then until it changes. */
export type Removal = { updatedAt: string; preview: string; pending: boolean };

export type InboxState = {
  sites: ReadonlyMap<string, SiteFeed>;
  actions: ReadonlyMap<string, OwnAction>;
  removed: ReadonlyMap<string, Removal>;
  /** The number of the last request sent, over every site. */
  sent: number;
};

export function emptyInbox(): InboxState {
  return { sites: new Map(), actions: new Map(), removed: new Map(), sent: 0 };
}

function emptyFeed(): SiteFeed {
  return {
    listed: [],
    shown: [],
    from: 'none',
    at: 0,
    listedAt: 0,
    heardAt: 0,
    failure: null,
    applied: 0,
    asking: new Map(),
    fails: 0,
    due: 0,
  };
}

/** A chat waiting for an answer: open, and no staff member has it. */
export function isWaiting(row: Pick<InboxRow, 'status' | 'ownerUserId'>): boolean {
  return row.status !== 'handled' && !(row.ownerUserId > 0);
}

/** Newest first, by `compareTimes`. Equal times keep their order. */
export function byUpdated(a: InboxEntry, b: InboxEntry): number {
  return compareTimes(b.updatedAt, a.updatedAt);
}

/**
 * The entries in `byUpdated` order, as a new list, reading each time text once: a sort compares
 * each entry many times, and reading a time costs more than comparing two (the saved rows of
 * many sites are sorted on every site's answer).
 */
export function newestFirst(entries: readonly InboxEntry[]): InboxEntry[] {
  return inTimeOrder(entries, -1);
}

/**
 * The entries in `compareTimes` order of their `updatedAt`, earliest first: the order in which
 * a chat that waits longest comes first. Equal times keep their order.
 */
export function oldestFirst(entries: readonly InboxEntry[]): InboxEntry[] {
  return inTimeOrder(entries, 1);
}

type Keyed = { entry: InboxEntry; index: number; at: number };

/** `compareTimes` of two keyed entries' times, `way` 1 for earlier first, -1 for later first. */
function timeOrder(a: Keyed, b: Keyed, way: 1 | -1): number {
  if (Number.isFinite(a.at) && Number.isFinite(b.at)) return way * (a.at - b.at);
  const [x, y] =
    way === 1 ? [a.entry.updatedAt, b.entry.updatedAt] : [b.entry.updatedAt, a.entry.updatedAt];
  return x === y ? 0 : x < y ? -1 : 1;
}

// Entries keep their object while their chat is unchanged: each one's time is read once.
const instants = new WeakMap<InboxEntry, number>();

function instantOfEntry(entry: InboxEntry): number {
  let at = instants.get(entry);
  if (at === undefined) {
    at = instantOf(entry.updatedAt);
    instants.set(entry, at);
  }
  return at;
}

function inTimeOrder(entries: readonly InboxEntry[], way: 1 | -1): InboxEntry[] {
  const keyed = entries.map((entry, index) => ({ entry, index, at: instantOfEntry(entry) }));
  // A site lists its chats newest first already, and one site's list is most of what is shown:
  // a list in order needs no sort, and one in the other order is read backwards, each run of
  // equal times kept in its order.
  let ordered = true;
  let reversed = true;
  for (let i = 1; i < keyed.length && (ordered || reversed); i++) {
    const order = timeOrder(keyed[i - 1] as Keyed, keyed[i] as Keyed, way);
    if (order > 0) ordered = false;
    if (order < 0) reversed = false;
  }
  if (ordered) return keyed.map(({ entry }) => entry);
  if (reversed) return backwardsKeepingTies(keyed, way);
  keyed.sort((a, b) => timeOrder(a, b, way) || a.index - b.index);
  return keyed.map(({ entry }) => entry);
}

/** A list in the other order than `way`, turned round with each run of equal times kept. */
function backwardsKeepingTies(keyed: readonly Keyed[], way: 1 | -1): InboxEntry[] {
  const out: InboxEntry[] = [];
  let end = keyed.length;
  while (end > 0) {
    let start = end - 1;
    while (start > 0 && timeOrder(keyed[start - 1] as Keyed, keyed[start] as Keyed, way) === 0) {
      start -= 1;
    }
    for (let i = start; i < end; i++) out.push((keyed[i] as Keyed).entry);
    end = start;
  }
  return out;
}

/**
 * The new list, reusing the previous list's objects for entries that did not change, so that
 * only the rows whose chats changed render again; the previous list when nothing changed.
 */
export function reuseUnchanged<T extends InboxEntry>(previous: readonly T[], next: T[]): T[] {
  if (previous.length === 0) return next;
  const old = new Map(previous.map((entry) => [conversationKey(entry), entry]));
  const reused = next.map((entry) => {
    const before = old.get(conversationKey(entry));
    return before && (before === entry || sameRecord(before, entry)) ? before : entry;
  });
  // Nothing changed at all: the previous list itself, so that the list is not even asked.
  const same =
    reused.length === previous.length && reused.every((entry, i) => entry === previous[i]);
  return same ? (previous as T[]) : reused;
}

/**
 * Whether a chat swiped away may show again as listed now: once its removal is done and the
 * chat is listed newer and open again (the visitor wrote, or a colleague reopened it), or newer
 * with another preview (a plugin may keep a chat handled while its visitor writes again). A list
 * from before the removal can only hold the chat as it was, so it never brings it back.
 */
export function removalOutgrown(removal: Removal, entry: InboxRow): boolean {
  if (removal.pending) return false;
  return (
    compareTimes(entry.updatedAt, removal.updatedAt) > 0 &&
    (entry.status !== 'handled' || entry.preview !== removal.preview)
  );
}

/** The feed's `shown` worked out again, and the removals that its chats have outgrown. */
function withShown(
  feed: SiteFeed,
  siteId: string,
  actions: ReadonlyMap<string, OwnAction>,
  removed: ReadonlyMap<string, Removal>,
): { feed: SiteFeed; outgrown: string[] } {
  const outgrown: string[] = [];
  // Mostly nothing of this phone's lies over the site's list: its entries are then shown as listed.
  if (actions.size === 0 && removed.size === 0) {
    const shown = reuseUnchanged(feed.shown, feed.listed as InboxEntry[]);
    return { feed: shown === feed.shown ? feed : { ...feed, shown }, outgrown };
  }
  const next: InboxEntry[] = [];
  for (const entry of feed.listed) {
    const key = conversationKey(entry);
    const removal = removed.get(key);
    if (removal) {
      if (!removalOutgrown(removal, entry)) continue;
      outgrown.push(key);
    }
    const action = actions.get(key);
    next.push(action && action.siteId === siteId ? { ...entry, ...action.change } : entry);
  }
  const shown = reuseUnchanged(feed.shown, next);
  return { feed: shown === feed.shown ? feed : { ...feed, shown }, outgrown };
}

/** The state with one site's feed replaced and its `shown` worked out again. */
function withFeed(state: InboxState, siteId: string, feed: SiteFeed): InboxState {
  const { feed: worked, outgrown } = withShown(feed, siteId, state.actions, state.removed);
  const sites = new Map(state.sites).set(siteId, worked);
  if (outgrown.length === 0) return { ...state, sites };
  const removed = new Map(state.removed);
  for (const key of outgrown) removed.delete(key);
  return { ...state, sites, removed };
}

/** Works out the site's `shown` again after its actions or removals changed. */
function refreshed(state: InboxState, siteId: string): InboxState {
  const feed = state.sites.get(siteId);
  return feed ? withFeed(state, siteId, feed) : state;
}

/**
 * The state for these paired sites: a site new to the list starts empty, one that left it takes
 * its rows, its actions and its removals along, and no late answer brings them back.
 */
export function withSites(state: InboxState, siteIds: readonly string[]): InboxState {
  const paired = new Set(siteIds);
  const unchanged =
    siteIds.every((id) => state.sites.has(id)) &&
    [...state.sites.keys()].every((id) => paired.has(id));
  if (unchanged) return state;
  const sites = new Map<string, SiteFeed>();
  for (const id of siteIds) sites.set(id, state.sites.get(id) ?? emptyFeed());
  const keep = <T extends { siteId: string }>(map: ReadonlyMap<string, T>) =>
    new Map([...map].filter(([, value]) => paired.has(value.siteId)));
  const removed = new Map(
    [...state.removed].filter(([key]) => paired.has(key.slice(0, key.lastIndexOf(':')))),
  );
  return { ...state, sites, actions: keep(state.actions), removed };
}

/** The saved rows of a site: taken only while nothing else has come for it. */
export function withSaved(
  state: InboxState,
  siteId: string,
  entries: readonly InboxEntry[],
  savedAt: number,
): InboxState {
  const feed = state.sites.get(siteId);
  if (!feed || feed.from !== 'none') return state;
  return withFeed(state, siteId, { ...feed, listed: entries, from: 'saved', at: savedAt });
}

/** A request sent to the site now: its number, and the state that waits for it. */
export function withAsked(
  state: InboxState,
  siteId: string,
  now: number,
): { state: InboxState; request: number } {
  const feed = state.sites.get(siteId);
  const request = state.sent + 1;
  if (!feed) return { state: { ...state, sent: request }, request };
  const asking = new Map(feed.asking).set(request, now);
  const sites = new Map(state.sites).set(siteId, { ...feed, asking });
  return { state: { ...state, sites, sent: request }, request };
}

/** How long a site that failed `fails` times in a row waits before it is asked again. */
export function pauseAfter(fails: number): number {
  if (fails <= 0) return REFRESH_MS;
  return Math.min(REFRESH_MS * 2 ** (fails - 1), LONGEST_PAUSE_MS);
}

/** The feed with the request no longer on its way; null when the outcome may not apply. */
function ended(feed: SiteFeed, request: number): { feed: SiteFeed; sentAt: number } | null {
  const sentAt = feed.asking.get(request);
  const asking = new Map(feed.asking);
  asking.delete(request);
  // Only the newest outcome may apply: one to a request older than an outcome already in says
  // less than it.
  if (sentAt === undefined || request <= feed.applied) return null;
  return { feed: { ...feed, asking }, sentAt };
}

function withoutRequest(state: InboxState, siteId: string, feed: SiteFeed, request: number) {
  if (!feed.asking.has(request)) return state;
  const asking = new Map(feed.asking);
  asking.delete(request);
  return { ...state, sites: new Map(state.sites).set(siteId, { ...feed, asking }) };
}

/**
 * The site answered `request` with these entries, newest first: they replace its rows, unless a
 * newer request's outcome is in already. Each action of this phone on the site that ended before
 * the request was sent is in the answer, or was undone on the site since: the site has the last
 * word on it from now on. Later ones stay on top of what it listed.
 */
export function withAnswer(
  state: InboxState,
  siteId: string,
  request: number,
  entries: readonly InboxEntry[],
  now: number,
): InboxState {
  const feed = state.sites.get(siteId);
  if (!feed) return state;
  const done = ended(feed, request);
  if (!done) return withoutRequest(state, siteId, feed, request);
  let actions = state.actions;
  for (const [key, action] of state.actions) {
    if (action.siteId !== siteId || action.after >= request) continue;
    if (actions === state.actions) actions = new Map(state.actions);
    (actions as Map<string, OwnAction>).delete(key);
  }
  const next: SiteFeed = {
    ...done.feed,
    listed: reuseUnchanged(feed.listed, [...entries]),
    from: 'site',
    at: now,
    listedAt: done.sentAt,
    heardAt: now,
    failure: null,
    applied: request,
    fails: 0,
    due: now + REFRESH_MS,
  };
  return withFeed({ ...state, actions }, siteId, next);
}

/** The site failed `request`: it keeps its rows and says so, and is asked again after a pause. */
export function withFailure(
  state: InboxState,
  siteId: string,
  request: number,
  line: string,
  now: number,
): InboxState {
  const feed = state.sites.get(siteId);
  if (!feed) return state;
  const done = ended(feed, request);
  if (!done) return withoutRequest(state, siteId, feed, request);
  const fails = feed.fails + 1;
  const next: SiteFeed = {
    ...done.feed,
    failure: line,
    heardAt: now,
    applied: request,
    fails,
    due: now + pauseAfter(fails),
  };
  return { ...state, sites: new Map(state.sites).set(siteId, next) };
}

/** An action on the chat has begun (or its outcome is known): it shows from now on. */
export function withAction(
  state: InboxState,
  siteId: string,
  id: number,
  change: Partial<InboxRow>,
): InboxState {
  if (!state.sites.has(siteId)) return state;
  const key = conversationKey({ siteId, id });
  const before = state.actions.get(key);
  const action: OwnAction = {
    siteId,
    id,
    change: { ...before?.change, ...change },
    after: Infinity,
  };
  return refreshed({ ...state, actions: new Map(state.actions).set(key, action) }, siteId);
}

/** The site accepted the chat's action: every request sent from now on lists its outcome. */
export function withActionDone(state: InboxState, key: string): InboxState {
  const action = state.actions.get(key);
  if (!action || action.after !== Infinity) return state;
  const actions = new Map(state.actions).set(key, { ...action, after: state.sent });
  return { ...state, actions };
}

/** The site refused the chat's action: the chat shows as its site listed it. */
export function withoutAction(state: InboxState, key: string): InboxState {
  const action = state.actions.get(key);
  if (!action) return state;
  const actions = new Map(state.actions);
  actions.delete(key);
  return refreshed({ ...state, actions }, action.siteId);
}

/** A chat swiped away: hidden at once, in every list, while its removal is on its way. */
export function withRemoval(state: InboxState, entry: InboxEntry): InboxState {
  if (!state.sites.has(entry.siteId)) return state;
  const { updatedAt, preview } = entry;
  const removed = new Map(state.removed).set(conversationKey(entry), {
    updatedAt,
    preview,
    pending: true,
  });
  return refreshed({ ...state, removed }, entry.siteId);
}

/** The site marked the swiped chat handled: it stays hidden until it changes again. */
export function withRemovalDone(state: InboxState, key: string): InboxState {
  const removal = state.removed.get(key);
  if (!removal || !removal.pending) return state;
  return { ...state, removed: new Map(state.removed).set(key, { ...removal, pending: false }) };
}

/** The removal was refused or undone: the chat may show again. */
export function withoutRemoval(state: InboxState, key: string): InboxState {
  if (!state.removed.has(key)) return state;
  const removed = new Map(state.removed);
  removed.delete(key);
  return refreshed({ ...state, removed }, key.slice(0, key.lastIndexOf(':')));
}

/** The sites of `siteIds` that are due to be asked at `now` and have no request on its way. */
export function dueSites(state: InboxState, siteIds: Iterable<string>, now: number): string[] {
  const due: string[] = [];
  for (const id of siteIds) {
    const feed = state.sites.get(id);
    if (feed && feed.asking.size === 0 && feed.due <= now) due.push(id);
  }
  return due;
}

/** When the next of these sites falls due; null when none can (each has a request on its way). */
export function nextDue(state: InboxState, siteIds: Iterable<string>): number | null {
  let next: number | null = null;
  for (const id of siteIds) {
    const feed = state.sites.get(id);
    if (!feed || feed.asking.size > 0) continue;
    if (next === null || feed.due < next) next = feed.due;
  }
  return next;
}

/**
 * When the rows a site shows were loaded, where they stand in for an answer it failed to give;
 * null while the site answers, before it failed, or when it shows nothing.
 */
export function showingSavedSince(feed: SiteFeed | undefined): number | null {
  if (!feed || feed.failure === null || feed.failure === '' || feed.shown.length === 0) return null;
  return feed.at;
}

/** A site's rows as its saved list keeps them: as shown, without the site's tags. */
export function rowsToSave(feed: SiteFeed): InboxRow[] {
  return feed.shown.map(
    ({ siteId: _siteId, siteUrl: _siteUrl, siteName: _siteName, ...row }) => row,
  );
}
