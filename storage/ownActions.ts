// What this phone itself did in each chat: the ids of the replies it sent, so that its own
// bubbles read "You", and the trace lines of its own takes, transfers and marks, shown in the
// thread. Kept in the app-data store (no secret; it never leaves the phone) under "lu.own":
//   {"chats": [["{siteId}:{id}", {"sent": [ids], "trace": [lines], "at": ms}], …]}
// with the chat touched most recently last. Capped like the chats a phone keeps of a site: the
// chats each site touched most recently, each with its newest sent ids and trace lines.
import { deleteItem, getItem, setItem } from '../platform/appData';
import { appDataInTurn } from './inTurn';
import { SAVED_CHATS_PER_SITE, SAVED_MESSAGES_PER_CHAT } from './savedLists';
import { objectFrom, parseStored } from './storedJson';

const OWN_KEY = 'lu.own';

/** Chats kept per site, as many as the chats a site's saved lists keep: the ones touched most recently. */
export const OWN_CHATS_PER_SITE = SAVED_CHATS_PER_SITE;
/** Sent ids kept per chat, as many as the messages a saved chat keeps: the newest. */
export const OWN_SENT_CAP = SAVED_MESSAGES_PER_CHAT;
/** Trace lines kept per chat: the newest. */
export const OWN_TRACE_CAP = 50;

// "{siteId}:{conversation id}", as the inbox keys its chats.
const CONVERSATION_KEY = /^[A-Za-z0-9._-]+:[1-9][0-9]*$/;

export type TraceKind = 'took' | 'handedTo' | 'handedBack' | 'marked' | 'reopened';

const KINDS: readonly TraceKind[] = ['took', 'handedTo', 'handedBack', 'marked', 'reopened'];

/**
 * One of this phone's own actions in a chat: what it was, the colleague's name for a transfer
 * ("" otherwise), when (ms since the epoch), and the newest message id held then, which places
 * the line in the thread whatever the site's clock says.
 */
export type TraceLine = { kind: TraceKind; name: string; at: number; afterId: number };

export type OwnChat = { sent: readonly number[]; trace: readonly TraceLine[] };

export const emptyOwnChat: OwnChat = { sent: [], trace: [] };

type Entry = OwnChat & { at: number };
type Record = Map<string, Entry>;

const watchers = new Set<(key: string) => void>();

function isId(value: unknown): value is number {
  return typeof value === 'number' && Number.isInteger(value) && value > 0;
}

function lineFrom(value: unknown): TraceLine | null {
  const line = objectFrom(value);
  if (!line) return null;
  const { kind, name, at, afterId } = line;
  if (typeof kind !== 'string' || !(KINDS as readonly string[]).includes(kind)) return null;
  if (typeof at !== 'number' || !Number.isFinite(at)) return null;
  return {
    kind: kind as TraceKind,
    name: typeof name === 'string' ? name : '',
    at,
    afterId: typeof afterId === 'number' && Number.isInteger(afterId) && afterId > 0 ? afterId : 0,
  };
}

function entryFrom(value: unknown): Entry | null {
  const entry = objectFrom(value);
  if (!entry) return null;
  const sent = Array.isArray(entry.sent) ? entry.sent.filter(isId) : [];
  const trace = Array.isArray(entry.trace)
    ? entry.trace.map(lineFrom).filter((line): line is TraceLine => line !== null)
    : [];
  const at = typeof entry.at === 'number' && Number.isFinite(entry.at) ? entry.at : 0;
  return { sent: sent.slice(-OWN_SENT_CAP), trace: trace.slice(-OWN_TRACE_CAP), at };
}

/** What is stored, read defensively: an entry that does not read is left out. */
async function readOwn(): Promise<Record> {
  const record: Record = new Map();
  const chats = objectFrom(parseStored(await getItem(OWN_KEY)))?.chats;
  if (!Array.isArray(chats)) return record;
  for (const item of chats as unknown[]) {
    const [key, value] = Array.isArray(item) ? (item as unknown[]) : [];
    const entry = entryFrom(value);
    if (typeof key === 'string' && CONVERSATION_KEY.test(key) && entry) {
      record.delete(key);
      record.set(key, entry);
    }
  }
  return record;
}

function siteOf(key: string): string {
  return key.slice(0, key.lastIndexOf(':'));
}

/** Keeps each site's most recently touched chats; the record lists them oldest first. */
function capped(record: Record): Record {
  const perSite = new Map<string, number>();
  const kept: [string, Entry][] = [];
  for (const [key, entry] of [...record].reverse()) {
    const site = siteOf(key);
    const count = perSite.get(site) ?? 0;
    if (count >= OWN_CHATS_PER_SITE) continue;
    perSite.set(site, count + 1);
    kept.push([key, entry]);
  }
  return new Map(kept.reverse());
}

async function writeOwn(record: Record, changedKeys: readonly string[]): Promise<void> {
  // The write is whole: the platform's store replaces the value at once, so a write cut short
  // leaves the previous record.
  if (record.size === 0) await deleteItem(OWN_KEY);
  else await setItem(OWN_KEY, JSON.stringify({ chats: [...record] }));
  for (const key of changedKeys) for (const watcher of [...watchers]) watcher(key);
}

/** This phone's own record of the chat. */
export function loadOwnChat(key: string): Promise<OwnChat> {
  return appDataInTurn(async () => {
    const entry = (await readOwn()).get(key);
    return entry ? { sent: entry.sent, trace: entry.trace } : emptyOwnChat;
  });
}

function touch(key: string, now: number, change: (entry: Entry) => Entry): Promise<void> {
  return appDataInTurn(async () => {
    const record = await readOwn();
    const held = record.get(key) ?? { sent: [], trace: [], at: 0 };
    record.delete(key);
    record.set(key, { ...change(held), at: now });
    await writeOwn(capped(record), [key]);
  });
}

/** Keeps the id of a reply this phone sent in the chat. */
export function noteSent(key: string, id: number, now = Date.now()): Promise<void> {
  if (!isId(id) || !CONVERSATION_KEY.test(key)) return Promise.resolve();
  return touch(key, now, (entry) => ({
    ...entry,
    sent: entry.sent.includes(id) ? entry.sent : [...entry.sent, id].slice(-OWN_SENT_CAP),
  }));
}

/** Keeps a trace line of this phone's own action in the chat. */
export function noteAction(key: string, line: TraceLine): Promise<void> {
  if (!CONVERSATION_KEY.test(key)) return Promise.resolve();
  return touch(key, line.at, (entry) => ({
    ...entry,
    trace: [...entry.trace, line].slice(-OWN_TRACE_CAP),
  }));
}

function dropWhere(gone: (siteId: string) => boolean): Promise<void> {
  return appDataInTurn(async () => {
    const record = await readOwn();
    const dropped = [...record.keys()].filter((key) => gone(siteOf(key)));
    if (dropped.length === 0) return;
    for (const key of dropped) record.delete(key);
    await writeOwn(record, dropped);
  });
}

/** Drops everything kept of the site's chats. */
export function dropSiteOwn(siteId: string): Promise<void> {
  return dropWhere((site) => site === siteId);
}

/** Drops everything kept of chats not on these sites. */
export function keepOwnOf(siteIds: readonly string[]): Promise<void> {
  const kept = new Set(siteIds);
  return dropWhere((site) => !kept.has(site));
}

/** Calls `watcher` with the chat's key after every write of its record; gives the function that stops it. */
export function watchOwn(watcher: (key: string) => void): () => void {
  watchers.add(watcher);
  return () => {
    watchers.delete(watcher);
  };
}
