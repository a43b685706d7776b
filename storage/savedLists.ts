// What each paired site last listed, kept so that the Inbox, the Chat and Visits can show it at
// once and keep showing it while the site or the network is away. Only what a site sent is kept,
// never a token. Visitors' words are personal data: capped, gone with their site, never logged.
//
// Writes never hold a screen up and never fail one: `keep…` hands the record over and returns;
// the writes run in turn in the background, and what could not be kept is tried again with the
// next write. A load that brings what is already kept writes nothing.
import type { Conversation, InboxRow, ThreadMessage, VisitRecord } from '../api';
import {
  isStoreFull,
  listSaved,
  readSaved,
  readSavedPrefix,
  writeSaved,
  type SavedEntry,
  type SavedHead,
  type SavedKind,
} from '../platform/savedLists';
import { createQueue } from './inTurn';
import { objectFrom, parseStored } from './storedJson';

/** The chats of one site kept at most; the one opened longest ago goes first. */
export const SAVED_CHATS_PER_SITE = 100;
/** The newest messages kept of each chat. */
export const SAVED_MESSAGES_PER_CHAT = 200;
/** The rows kept of a site's inbox and of its visits list, newest first as the site gave them. */
export const SAVED_ROWS_PER_LIST = 2000;
/** How many of the oldest chats a full store gives up at a time, before trying again. */
const FULL_STEP = 10;
const FULL_TRIES = 6;

export type SavedInbox = { rows: InboxRow[]; savedAt: number };
export type SavedVisits = { visits: VisitRecord[]; savedAt: number };
export type SavedChat = {
  conversation: Conversation;
  messages: ThreadMessage[];
  savedAt: number;
};

const FORMAT = 1;

// ----- Reading records back: every field has its default, as when a site sends them. -----

type Field = string | number | string[] | number[];

function readLike<T extends Record<string, Field>>(template: T, value: unknown): T | null {
  const source = objectFrom(value);
  if (!source) return null;
  const out: Record<string, Field> = {};
  for (const [name, fallback] of Object.entries(template)) {
    const given = source[name];
    if (typeof fallback === 'string') out[name] = typeof given === 'string' ? given : fallback;
    else if (typeof fallback === 'number') {
      out[name] = typeof given === 'number' && Number.isFinite(given) ? given : fallback;
    } else if (Array.isArray(given)) {
      // The template's empty list says nothing of its elements: the field's name does.
      out[name] =
        name === 'paths' ? given.filter((p) => typeof p === 'string') : given.filter(isId);
    } else out[name] = [];
  }
  return out as T;
}

function isId(value: unknown): value is number {
  return typeof value === 'number' && Number.isInteger(value) && value > 0;
}

const ROW: InboxRow = {
  id: 0,
  visitorName: '',
  visitorEmail: '',
  pageUrl: '',
  preview: '',
  status: '',
  ringStage: 0,
  ownerUserId: 0,
  ownerName: '',
  updatedAt: '',
};
const HEADER: Conversation = {
  id: 0,
  visitorName: '',
  visitorEmail: '',
  visitorPhone: '',
  pageUrl: '',
  status: '',
  ringStage: 0,
  ownerUserId: 0,
  ownerName: '',
  updatedAt: '',
};
const MESSAGE: ThreadMessage = { id: 0, sender: '', body: '', createdAt: '' };
const VISIT: VisitRecord = {
  id: 0,
  createdAt: '',
  day: '',
  ip: '',
  place: '',
  addresses: 0,
  hits: 1,
  pages: 0,
  paths: [],
  eventIds: [],
};

/** The list under `field` of a stored body, read by `read`; null when the body is damaged. */
function listIn<T>(body: string, field: string, read: (value: unknown) => T | null): T[] | null {
  const parsed = objectFrom(parseStored(body));
  const list = parsed?.[field];
  if (!parsed || parsed.v !== FORMAT || !Array.isArray(list)) return null;
  const out: T[] = [];
  for (const item of list) {
    const value = read(item);
    if (value === null) return null;
    out.push(value);
  }
  return out;
}

const readRow = (value: unknown) => readLike(ROW, value);
const readVisit = (value: unknown) => readLike(VISIT, value);
const readMessage = (value: unknown) => readLike(MESSAGE, value);

// ----- Keys -----

const INBOX_PREFIX = 'inbox.';
const inboxKey = (siteId: string) => `${INBOX_PREFIX}${siteId}`;
const visitsKey = (siteId: string) => `visits.${siteId}`;
const chatKey = (siteId: string, id: number) => `chat.${siteId}.${id}`;

// ----- What this run knows of the store -----

/** A short fingerprint of a body, to tell a load that changed nothing without holding its text. */
function fingerprint(text: string): string {
  let h1 = 0xdeadbeef;
  let h2 = 0x41c6ce57;
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    h1 = Math.imul(h1 ^ c, 2654435761);
    h2 = Math.imul(h2 ^ c, 1597334677);
  }
  h1 = Math.imul(h1 ^ (h1 >>> 16), 2246822507) ^ Math.imul(h2 ^ (h2 >>> 13), 3266489909);
  h2 = Math.imul(h2 ^ (h2 >>> 16), 2246822507) ^ Math.imul(h1 ^ (h1 >>> 13), 3266489909);
  return `${text.length}:${(h2 >>> 0).toString(36)}${(h1 >>> 0).toString(36)}`;
}

type State = {
  /** The fingerprint of what the store holds under each key, as far as this run knows. */
  kept: Map<string, string>;
  /** When each key's list was last loaded in this run, written or not. */
  loadedAt: Map<string, number>;
  /** Records waiting to be written; a newer one for the same key replaces the older. */
  pending: Map<string, SavedEntry>;
  /** Keys to delete with the next write (damaged records). */
  doomed: Set<string>;
  /** The heads of what the store holds, once read. */
  heads: Map<string, SavedHead> | null;
  /** Sites unpaired in this run: nothing more is kept for them. */
  gone: Set<string>;
  flushQueued: boolean;
};

function freshState(): State {
  return {
    kept: new Map(),
    loadedAt: new Map(),
    pending: new Map(),
    doomed: new Set(),
    heads: null,
    gone: new Set(),
    flushQueued: false,
  };
}

let state = freshState();
const inTurn = createQueue();

/** Test hook: a fresh run. */
export function forgetSavedListsRun(): void {
  state = freshState();
}

/** Test hook: resolves once every write handed over so far has been tried. */
export async function savedWritesTried(): Promise<void> {
  do await inTurn(async () => undefined);
  while (state.flushQueued);
}

async function heads(): Promise<Map<string, SavedHead>> {
  if (!state.heads) {
    const listed = await listSaved();
    // A write that ended while the list was read has updated nothing yet: read wins only if none.
    state.heads ??= new Map(listed.map((head) => [head.key, head]));
  }
  return state.heads;
}

// ----- Writing -----

function queueFlush(): void {
  if (state.flushQueued) return;
  state.flushQueued = true;
  const run = state;
  void inTurn(async () => {
    run.flushQueued = false;
    // A test that started a fresh run meanwhile has nothing of this one left to write.
    if (run !== state) return;
    await flush();
  }).catch(() => undefined);
}

/** Of the chats in `all`, the keys beyond the newest `cap` of each site, oldest first. */
function overCap(all: Iterable<SavedHead>, cap: number): string[] {
  const bySite = new Map<string, SavedHead[]>();
  for (const head of all) {
    if (head.kind !== 'chat') continue;
    const list = bySite.get(head.siteId) ?? [];
    list.push(head);
    bySite.set(head.siteId, list);
  }
  const over: string[] = [];
  for (const list of bySite.values()) {
    if (list.length <= cap) continue;
    list.sort((a, b) => b.at - a.at);
    over.push(...list.slice(cap).map((head) => head.key));
  }
  return over;
}

async function flush(): Promise<void> {
  let known: Map<string, SavedHead>;
  try {
    known = await heads();
  } catch {
    // The store cannot be reached now: everything waits for the next write.
    return;
  }
  const put = [...state.pending.values()].filter((entry) => !state.gone.has(entry.siteId));
  for (const [key, entry] of state.pending) {
    if (state.gone.has(entry.siteId)) state.pending.delete(key);
  }
  const drop = new Set(state.doomed);
  for (const key of known.keys()) {
    const head = known.get(key);
    if (head && state.gone.has(head.siteId)) drop.add(key);
  }
  // The caps count what stays: what is held, less what goes, with what comes.
  const after = new Map(known);
  for (const key of drop) after.delete(key);
  for (const entry of put) after.set(entry.key, headOf(entry));
  for (const key of overCap(after.values(), SAVED_CHATS_PER_SITE)) drop.add(key);
  let writing = put.filter((entry) => !drop.has(entry.key));

  for (let attempt = 0; ; attempt++) {
    try {
      await writeSaved(writing, [...drop]);
      break;
    } catch (error) {
      if (!isStoreFull(error) || attempt >= FULL_TRIES) return;
      // Full: the chats saved longest ago go first, then, if need be, the oldest being written.
      const chats = [...after.values()]
        .filter((head) => head.kind === 'chat' && !drop.has(head.key))
        .sort((a, b) => a.at - b.at)
        .slice(0, FULL_STEP * 2 ** attempt);
      if (chats.length === 0) return;
      for (const head of chats) drop.add(head.key);
      writing = writing.filter((entry) => !drop.has(entry.key));
    }
  }

  for (const key of drop) {
    known.delete(key);
    state.kept.delete(key);
    state.loadedAt.delete(key);
    state.doomed.delete(key);
    state.pending.delete(key);
  }
  for (const entry of writing) {
    known.set(entry.key, headOf(entry));
    state.kept.set(entry.key, fingerprint(entry.body));
    // Only what was written leaves the queue: a newer record handed over meanwhile stays.
    if (state.pending.get(entry.key) === entry) state.pending.delete(entry.key);
  }
  // Records given up for room are not tried again; anything handed over meanwhile is.
  if (state.pending.size > 0 || state.doomed.size > 0) queueFlush();
}

function headOf(entry: SavedEntry): SavedHead {
  return {
    key: entry.key,
    siteId: entry.siteId,
    kind: entry.kind,
    at: entry.at,
    size: entry.body.length,
  };
}

/** Hands a record over for writing, unless the store already holds the same body. */
function keep(
  key: string,
  siteId: string,
  kind: SavedKind,
  body: string,
  at: number,
  force = false,
) {
  if (state.gone.has(siteId)) return;
  state.loadedAt.set(key, at);
  const print = fingerprint(body);
  if (!force && state.kept.get(key) === print && !state.pending.has(key)) return;
  state.pending.set(key, { key, siteId, kind, at, body });
  queueFlush();
}

/** Keeps a site's inbox list as it just answered it. */
export function keepInbox(siteId: string, rows: readonly InboxRow[], at = Date.now()): void {
  const body = JSON.stringify({ v: FORMAT, rows: rows.slice(0, SAVED_ROWS_PER_LIST) });
  keep(inboxKey(siteId), siteId, 'inbox', body, at);
}

/** Keeps a site's visits list as it just answered it. */
export function keepVisits(siteId: string, visits: readonly VisitRecord[], at = Date.now()): void {
  const body = JSON.stringify({ v: FORMAT, visits: visits.slice(0, SAVED_ROWS_PER_LIST) });
  keep(visitsKey(siteId), siteId, 'visits', body, at);
}

/**
 * Keeps a chat's header and newest messages. `opened` marks the first answer since the chat was
 * opened, which is written even when nothing changed: it makes the chat the most recently opened.
 */
export function keepChat(
  siteId: string,
  id: number,
  conversation: Conversation,
  messages: readonly ThreadMessage[],
  opened: boolean,
  at = Date.now(),
): void {
  if (!isId(id)) return;
  const body = JSON.stringify({
    v: FORMAT,
    conversation,
    messages: messages.slice(-SAVED_MESSAGES_PER_CHAT),
  });
  keep(chatKey(siteId, id), siteId, 'chat', body, at, opened);
}

// ----- Reading -----

/** The records under `keys`, with damaged ones queued for deletion. A failing store reads as empty. */
async function readKeys(keys: string[]): Promise<Map<string, SavedEntry>> {
  const found = new Map<string, SavedEntry>();
  try {
    for (const entry of await readSaved(keys)) found.set(entry.key, entry);
  } catch {
    // Nothing saved can be shown; the screens load from the sites as before.
  }
  // A record still waiting to be written is newer than what the store holds.
  for (const key of keys) {
    const waiting = state.pending.get(key);
    if (waiting) found.set(key, waiting);
  }
  return found;
}

function damaged(key: string): void {
  state.kept.delete(key);
  state.doomed.add(key);
  queueFlush();
}

function savedAt(entry: SavedEntry): number {
  return Math.max(entry.at, state.loadedAt.get(entry.key) ?? 0);
}

function noteKept(entry: SavedEntry): void {
  if (!state.pending.has(entry.key)) state.kept.set(entry.key, fingerprint(entry.body));
}

/** The saved inbox list of each of the sites that has one. */
export async function readSavedInboxes(
  siteIds: readonly string[],
): Promise<Map<string, SavedInbox>> {
  const found = await readKeys(siteIds.map(inboxKey));
  const out = new Map<string, SavedInbox>();
  for (const siteId of siteIds) {
    const entry = found.get(inboxKey(siteId));
    if (!entry || state.gone.has(siteId)) continue;
    const rows = listIn(entry.body, 'rows', readRow);
    if (!rows) {
      damaged(entry.key);
      continue;
    }
    noteKept(entry);
    out.set(siteId, { rows, savedAt: savedAt(entry) });
  }
  return out;
}

/**
 * Every saved inbox list, by site, in one read of the store: for start-up, before the paired
 * sites are known. The caller keeps only those of the sites it then lists; a site unpaired in
 * this run reads as having none. A failing store reads as empty.
 */
export async function readEverySavedInbox(): Promise<Map<string, SavedInbox>> {
  const found = new Map<string, SavedEntry>();
  try {
    for (const entry of await readSavedPrefix(INBOX_PREFIX)) found.set(entry.key, entry);
  } catch {
    // Nothing saved can be shown; the Inbox loads from the sites as before.
  }
  // A record still waiting to be written is newer than what the store holds.
  for (const [key, waiting] of state.pending) if (waiting.kind === 'inbox') found.set(key, waiting);
  const out = new Map<string, SavedInbox>();
  for (const entry of found.values()) {
    const { siteId } = entry;
    // Only a site's own record, under its own key, speaks for it.
    if (entry.kind !== 'inbox' || entry.key !== inboxKey(siteId) || state.gone.has(siteId))
      continue;
    const rows = listIn(entry.body, 'rows', readRow);
    if (!rows) {
      damaged(entry.key);
      continue;
    }
    noteKept(entry);
    out.set(siteId, { rows, savedAt: savedAt(entry) });
  }
  return out;
}

/** The saved visits list of each of the sites that has one. */
export async function readSavedVisits(
  siteIds: readonly string[],
): Promise<Map<string, SavedVisits>> {
  const found = await readKeys(siteIds.map(visitsKey));
  const out = new Map<string, SavedVisits>();
  for (const siteId of siteIds) {
    const entry = found.get(visitsKey(siteId));
    if (!entry || state.gone.has(siteId)) continue;
    const visits = listIn(entry.body, 'visits', readVisit);
    if (!visits) {
      damaged(entry.key);
      continue;
    }
    noteKept(entry);
    out.set(siteId, { visits, savedAt: savedAt(entry) });
  }
  return out;
}

/** The chat as last saved, or null. */
export async function readSavedChat(siteId: string, id: number): Promise<SavedChat | null> {
  if (!isId(id) || state.gone.has(siteId)) return null;
  const key = chatKey(siteId, id);
  const entry = (await readKeys([key])).get(key);
  if (!entry) return null;
  const parsed = objectFrom(parseStored(entry.body));
  const conversation = readLike(HEADER, parsed?.conversation);
  const messages = listIn(entry.body, 'messages', readMessage);
  if (!conversation || !messages) {
    damaged(key);
    return null;
  }
  noteKept(entry);
  return { conversation, messages, savedAt: savedAt(entry) };
}

/**
 * The header of every chat saved for these sites, for finding a visitor's other chats. A record
 * that does not read is left to `readSavedChat` to mend; a failing store reads as none.
 */
export async function readSavedChatHeaders(
  siteIds: readonly string[],
): Promise<{ siteId: string; conversation: Conversation }[]> {
  const wanted = new Set(siteIds.filter((siteId) => !state.gone.has(siteId)));
  let heads: SavedHead[];
  try {
    heads = await listSaved();
  } catch {
    return [];
  }
  const chats = heads.filter((head) => head.kind === 'chat' && wanted.has(head.siteId));
  const found = await readKeys(chats.map((head) => head.key));
  const out: { siteId: string; conversation: Conversation }[] = [];
  for (const head of chats) {
    const entry = found.get(head.key);
    if (!entry || state.gone.has(head.siteId)) continue;
    const conversation = readLike(HEADER, objectFrom(parseStored(entry.body))?.conversation);
    if (conversation && isId(conversation.id)) out.push({ siteId: head.siteId, conversation });
  }
  return out;
}

// ----- Sites coming and going -----

/** Drops everything saved for the site, and keeps nothing more for it in this run. */
export function dropSavedSite(siteId: string): Promise<void> {
  state.gone.add(siteId);
  for (const [key, entry] of state.pending) if (entry.siteId === siteId) state.pending.delete(key);
  return writeDrops((head) => head.siteId === siteId);
}

/** Drops everything saved for sites not among these (start-up clean-up). */
export function keepSavedOf(siteIds: readonly string[]): Promise<void> {
  const paired = new Set(siteIds);
  return writeDrops((head) => !paired.has(head.siteId));
}

function writeDrops(match: (head: SavedHead) => boolean): Promise<void> {
  return inTurn(async () => {
    const known = await heads();
    const drop = [...known.values()].filter(match).map((head) => head.key);
    if (drop.length === 0) return;
    await writeSaved([], drop);
    for (const key of drop) {
      known.delete(key);
      state.kept.delete(key);
      state.loadedAt.delete(key);
    }
  });
}
