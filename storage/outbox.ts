// The replies on their way to the sites, kept until each is known to be on its site. Kept in the
// app-data store under "lu.outbox", by conversation key, in the order they were written:
//   {"{siteId}:{id}": [{"id", "body", "createdAt", "after", "sends", "phase", "unsure", "message",
//                       "endedAt", "skip"}, …]}
// A reply stored as "sending" with `unsure` set was on its way when the app stopped.
// What staff wrote to visitors: capped, dropped with its site, and gone after DRAFT_MAX_AGE_MS.
import { deleteItem, getItem, setItem } from '../platform/appData';
import { DRAFT_MAX_AGE_MS } from './drafts';
import { appDataInTurn } from './inTurn';
import { objectFrom, parseStored } from './storedJson';

const OUTBOX_KEY = 'lu.outbox';
const CONVERSATION_KEY = /^[A-Za-z0-9._-]+:[1-9][0-9]*$/;
const LOCAL_ID = /^[A-Za-z0-9_-]{1,40}$/;
/** The longest reply the store keeps, as the reply field holds at most this. */
const BODY_LIMIT = 2000;
/** The most message ids a reply keeps as other replies' copies. */
const SKIP_LIMIT = 20;

/** The most replies one chat may have waiting. */
export const OUTBOX_CHAT_CAP = 20;
/** The most replies waiting across every chat of every site. */
export const OUTBOX_CAP = 100;
/** A reply still not on its site after this long is dropped. */
export const OUTBOX_MAX_AGE_MS = DRAFT_MAX_AGE_MS;

/**
 * - sending: not sent yet, or on its way now;
 * - checking: a send ended without knowing whether the site kept it;
 * - waiting: known not to have reached the site (or the check could not reach it either);
 * - refused: the site refused it, or it never reached the site in all its sends.
 */
export type OutboxPhase = 'sending' | 'checking' | 'waiting' | 'refused';

export type OutboxReply = {
  /** The phone's own id for the reply, never the site's. */
  id: string;
  body: string;
  /** When it was written, in ms since the epoch. */
  createdAt: number;
  /** The newest message id of the chat when it was last sent: its copy on the site is newer. */
  after: number;
  /** How many times it has been sent. */
  sends: number;
  phase: OutboxPhase;
  /** A send may have reached the site and has not been checked since. */
  unsure: boolean;
  /** Why it is not on the site: the site's sentence, or the transport's. */
  message: string;
  /** When its last send ended, in ms since the epoch; 0 (or absent) before any. */
  endedAt?: number;
  /** Ids of messages of its words that are other replies' copies, never its own. */
  skip?: number[];
};

export type Outbox = Map<string, OutboxReply[]>;

const PHASES: readonly string[] = ['sending', 'checking', 'waiting', 'refused'];

function count(value: unknown): number | null {
  return typeof value === 'number' && Number.isInteger(value) && value >= 0 ? value : null;
}

function replyFrom(value: unknown): OutboxReply | null {
  const entry = objectFrom(value);
  if (!entry) return null;
  const { id, body, createdAt, phase, unsure, message } = entry;
  const after = count(entry.after);
  const sends = count(entry.sends);
  if (typeof id !== 'string' || !LOCAL_ID.test(id)) return null;
  if (typeof body !== 'string' || body.trim() === '' || body.length > BODY_LIMIT) return null;
  if (typeof createdAt !== 'number' || !Number.isFinite(createdAt)) return null;
  if (after === null || sends === null) return null;
  if (typeof phase !== 'string' || !PHASES.includes(phase)) return null;
  const reply: OutboxReply = {
    id,
    body,
    createdAt,
    after,
    sends,
    phase: phase as OutboxPhase,
    unsure: unsure === true,
    message: typeof message === 'string' ? message : '',
    endedAt: count(entry.endedAt) ?? 0,
    skip: Array.isArray(entry.skip)
      ? entry.skip.filter((id): id is number => count(id) !== null).slice(-SKIP_LIMIT)
      : [],
  };
  return reply;
}

function total(outbox: Outbox): number {
  let n = 0;
  for (const replies of outbox.values()) n += replies.length;
  return n;
}

/** The stored outbox, with what is unreadable, too old or over the caps left out. */
async function readOutbox(now: number): Promise<{ outbox: Outbox; dropped: boolean }> {
  const outbox: Outbox = new Map();
  let dropped = false;
  const stored = objectFrom(parseStored(await getItem(OUTBOX_KEY))) ?? {};
  for (const [key, list] of Object.entries(stored)) {
    if (!CONVERSATION_KEY.test(key) || !Array.isArray(list)) {
      dropped = true;
      continue;
    }
    const ids = new Set<string>();
    const replies: OutboxReply[] = [];
    for (const value of list as unknown[]) {
      const reply = replyFrom(value);
      const fresh = reply && now - reply.createdAt <= OUTBOX_MAX_AGE_MS && !ids.has(reply.id);
      if (!reply || !fresh || replies.length >= OUTBOX_CHAT_CAP) {
        dropped = true;
        continue;
      }
      ids.add(reply.id);
      replies.push(reply);
    }
    if (replies.length > 0) outbox.set(key, replies);
  }
  if (total(outbox) > OUTBOX_CAP) {
    // Only a store written by hand holds more: the oldest go first.
    const all = [...outbox].flatMap(([key, replies]) => replies.map((r) => ({ key, r })));
    all.sort((a, b) => a.r.createdAt - b.r.createdAt);
    const keep = new Set(all.slice(all.length - OUTBOX_CAP).map(({ r }) => r.id));
    for (const [key, replies] of [...outbox]) {
      const kept = replies.filter((r) => keep.has(r.id));
      if (kept.length > 0) outbox.set(key, kept);
      else outbox.delete(key);
    }
    dropped = true;
  }
  return { outbox, dropped };
}

async function writeOutbox(outbox: Outbox): Promise<void> {
  if (outbox.size === 0) await deleteItem(OUTBOX_KEY);
  else await setItem(OUTBOX_KEY, JSON.stringify(Object.fromEntries(outbox)));
}

/** Reads, changes and writes the outbox in turn with every other app-data change. */
function changeOutbox<T>(now: number, change: (outbox: Outbox) => { changed: boolean; result: T }) {
  return appDataInTurn(async () => {
    const { outbox, dropped } = await readOutbox(now);
    const { changed, result } = change(outbox);
    if (changed || dropped) await writeOutbox(outbox);
    return result;
  });
}

/** Every chat's waiting replies, keyed by conversation key, each chat's in the order written. */
export function loadOutbox(now = Date.now()): Promise<Outbox> {
  return appDataInTurn(async () => (await readOutbox(now)).outbox);
}

/** Whether a chat with `inChat` replies waiting, of `everywhere` in all, has room for one more. */
export function outboxHasRoom(inChat: number, everywhere: number): boolean {
  return inChat < OUTBOX_CHAT_CAP && everywhere < OUTBOX_CAP;
}

/**
 * Adds the reply at the end of the chat's outbox. Resolves false, keeping nothing, when the chat
 * or the whole outbox is full.
 */
export function addToOutbox(key: string, reply: OutboxReply, now = Date.now()): Promise<boolean> {
  return changeOutbox(now, (outbox) => {
    const replies = outbox.get(key) ?? [];
    if (replies.some((r) => r.id === reply.id)) return { changed: false, result: true };
    if (!outboxHasRoom(replies.length, total(outbox))) return { changed: false, result: false };
    outbox.set(key, [...replies, reply]);
    return { changed: true, result: true };
  });
}

/**
 * Replaces the chat's replies with what `change` makes of them, for those still kept: a reply
 * dropped meanwhile (deleted, or its site unpaired) never comes back.
 */
export function changeOutboxReplies(
  key: string,
  change: (reply: OutboxReply) => OutboxReply | null,
  now = Date.now(),
): Promise<void> {
  return changeOutbox(now, (outbox) => {
    const replies = outbox.get(key);
    if (!replies) return { changed: false, result: undefined };
    let changed = false;
    const next: OutboxReply[] = [];
    for (const reply of replies) {
      const changedTo = change(reply);
      if (changedTo !== reply) changed = true;
      if (changedTo) next.push(changedTo);
    }
    if (next.length > 0) outbox.set(key, next);
    else outbox.delete(key);
    return { changed, result: undefined };
  });
}

/** Drops every waiting reply of chats not on these sites. */
export function keepOutboxOf(siteIds: readonly string[], now = Date.now()): Promise<void> {
  const kept = new Set(siteIds);
  return changeOutbox(now, (outbox) => {
    let changed = false;
    for (const key of [...outbox.keys()]) {
      if (!kept.has(siteOf(key))) changed = outbox.delete(key) || changed;
    }
    return { changed, result: undefined };
  });
}

/** Drops every waiting reply of the site's chats. */
export function dropSiteOutbox(siteId: string, now = Date.now()): Promise<void> {
  return changeOutbox(now, (outbox) => {
    let changed = false;
    for (const key of [...outbox.keys()]) {
      if (siteOf(key) === siteId) changed = outbox.delete(key) || changed;
    }
    return { changed, result: undefined };
  });
}

function siteOf(key: string): string {
  return key.slice(0, key.lastIndexOf(':'));
}
