// What the staff member has seen of each chat, so that the Inbox can mark the chats that changed
// since. Kept in the app-data store (it is no secret, and it changes often), under "lu.seen":
//   {"sites": {"{siteId}": "{updatedAt}"}, "chats": [["{siteId}:{id}", "{updatedAt}"], …]}
// A site's time is the newest `updatedAt` it listed when the Inbox first listed it after pairing:
// every chat not changed since counts as seen, so a newly paired site does not show all its chats
// as new. The chats are the ones seen since, most recently seen last, at most SEEN_CAP of them
// (chats no longer listed by their site give way first). "unread" lists the chats marked unread
// by hand (or woken from a snooze), most recently marked last, at most SEEN_CAP of them: they
// show as new whatever their time, until they are seen again. Records from before it had none.
import { getItem, setItem } from '../platform/appData';
import { compareTimes, laterTime, latestTime } from './gmt';
import { objectFrom } from './storedJson';

const SEEN_KEY = 'lu.seen';

/** How many chats are kept: the most recently seen. */
export const SEEN_CAP = 500;

export type SeenRecord = {
  /** Per site id, the newest `updatedAt` of its first listing. */
  sites: ReadonlyMap<string, string>;
  /** Per conversation key, the `updatedAt` it had when last seen; the most recently seen last. */
  chats: ReadonlyMap<string, string>;
  /** Conversation keys marked unread, the most recently marked last. */
  unread: ReadonlySet<string>;
};

export const emptySeen: SeenRecord = { sites: new Map(), chats: new Map(), unread: new Set() };

function siteOf(key: string): string {
  return key.slice(0, key.lastIndexOf(':'));
}

/**
 * The record in the stored text. `damaged` says that it did not read as written (not JSON, not
 * the shape above, or entries that are not texts), so that the caller writes it again.
 */
export function readSeen(text: string | null): { record: SeenRecord; damaged: boolean } {
  if (text === null || text === '') return { record: emptySeen, damaged: false };
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return { record: emptySeen, damaged: true };
  }
  const stored = objectFrom(parsed);
  const storedSites = objectFrom(stored?.sites);
  const storedUnread = stored?.unread === undefined ? [] : stored.unread;
  if (!stored || !storedSites || !Array.isArray(stored.chats) || !Array.isArray(storedUnread)) {
    return { record: emptySeen, damaged: true };
  }
  let damaged = false;
  const sites = new Map<string, string>();
  for (const [id, at] of Object.entries(storedSites)) {
    if (typeof at === 'string') sites.set(id, at);
    else damaged = true;
  }
  const chats = new Map<string, string>();
  for (const entry of stored.chats as unknown[]) {
    const [key, at] = Array.isArray(entry) ? (entry as unknown[]) : [];
    if (typeof key === 'string' && key.includes(':') && typeof at === 'string') {
      chats.delete(key);
      chats.set(key, at);
    } else {
      damaged = true;
    }
  }
  const unread = new Set<string>();
  for (const key of storedUnread as unknown[]) {
    if (typeof key === 'string' && key.includes(':')) {
      unread.delete(key);
      unread.add(key);
    } else {
      damaged = true;
    }
  }
  return { record: cappedUnread(capped({ sites, chats, unread })), damaged };
}

export function seenText(record: SeenRecord): string {
  const unread = record.unread.size > 0 ? { unread: [...record.unread] } : {};
  return JSON.stringify({
    sites: Object.fromEntries(record.sites),
    chats: [...record.chats],
    ...unread,
  });
}

/**
 * The stored record. A failed read rejects: the record may be fine, and writing a fresh one over
 * it would make every unseen change seen for good. Only a record that does not read is damaged.
 */
export async function loadSeen(): Promise<{ record: SeenRecord; damaged: boolean }> {
  return readSeen(await getItem(SEEN_KEY));
}

/** Writes the record; failures reach the caller. */
export function saveSeen(record: SeenRecord): Promise<void> {
  return setItem(SEEN_KEY, seenText(record));
}

/** Whether the chat under a conversation key is still listed by its site, as far as is known. */
export type StillListed = (key: string) => boolean;

/** Known listings: per site id, the ids of the chats its latest listing held. */
export function listedIn(listings: ReadonlyMap<string, ReadonlySet<number>>): StillListed {
  return (key) => {
    const ids = listings.get(siteOf(key));
    // A site not listed yet in this run may still list any of its chats.
    return ids === undefined || ids.has(Number(key.slice(key.lastIndexOf(':') + 1)));
  };
}

/**
 * At most SEEN_CAP chats. Chats their site no longer lists go first, seen longest ago first;
 * only then chats still listed, which would otherwise show as new again though nothing changed.
 */
function capped(record: SeenRecord, stillListed: StillListed = () => true): SeenRecord {
  let excess = record.chats.size - SEEN_CAP;
  if (excess <= 0) return record;
  // The chat seen last is the one just seen: it stays, listed or not.
  const keys = [...record.chats.keys()].slice(0, -1);
  const dropped = new Set<string>();
  for (const pass of [(key: string) => !stillListed(key), () => true]) {
    for (const key of keys) {
      if (excess === 0) break;
      if (!dropped.has(key) && pass(key)) {
        dropped.add(key);
        excess -= 1;
      }
    }
  }
  return {
    sites: record.sites,
    chats: new Map([...record.chats].filter(([key]) => !dropped.has(key))),
    unread: record.unread,
  };
}

/** At most SEEN_CAP chats marked unread: those marked longest ago go first. */
function cappedUnread(record: SeenRecord): SeenRecord {
  const excess = record.unread.size - SEEN_CAP;
  if (excess <= 0) return record;
  return { ...record, unread: new Set([...record.unread].slice(excess)) };
}

/**
 * The chat seen as of `updatedAt`, now the most recently seen. A seen time never goes back, and
 * seeing the most recently seen chat again as it was changes nothing (the same record comes back).
 * Past the cap, `stillListed` says which chats to keep first.
 */
export function withChatSeen(
  record: SeenRecord,
  key: string,
  updatedAt: string,
  stillListed?: StillListed,
): SeenRecord {
  const held = record.chats.get(key);
  const at = held === undefined ? updatedAt : laterTime(held, updatedAt);
  const last = [...record.chats.keys()].pop();
  if (held === at && last === key && !record.unread.has(key)) return record;
  const chats = new Map(record.chats);
  chats.delete(key);
  chats.set(key, at);
  const unread = new Set(record.unread);
  unread.delete(key);
  return capped({ sites: record.sites, chats, unread }, stillListed);
}

/**
 * The chat marked unread: it shows as new until it is seen again. Marking the chat marked last
 * again changes nothing (the same record comes back).
 */
export function withChatUnread(record: SeenRecord, key: string): SeenRecord {
  if ([...record.unread].pop() === key) return record;
  const unread = new Set(record.unread);
  unread.delete(key);
  unread.add(key);
  return cappedUnread({ ...record, unread });
}

/** What one site's inbox listed: its chats' ids and their `updatedAt`s. */
export type SiteListing = { siteId: string; ids: number[]; updatedAts: string[] };

/** Takes in the sites listed for the first time since they were paired; the others stay as they were. */
export function withSitesListed(record: SeenRecord, listings: SiteListing[]): SeenRecord {
  const fresh = listings.filter((listing) => !record.sites.has(listing.siteId));
  if (fresh.length === 0) return record;
  const sites = new Map(record.sites);
  for (const { siteId, updatedAts } of fresh) sites.set(siteId, latestTime(updatedAts));
  return { sites, chats: record.chats, unread: record.unread };
}

/** Forgets every site not among `siteIds`, with its chats: an unpaired site is seen afresh. */
export function withOnlySites(record: SeenRecord, siteIds: ReadonlySet<string>): SeenRecord {
  const keep = (id: string) => siteIds.has(id);
  const sitesGone = [...record.sites.keys()].some((id) => !keep(id));
  const chatsGone = [...record.chats.keys(), ...record.unread].some((key) => !keep(siteOf(key)));
  if (!sitesGone && !chatsGone) return record;
  return {
    sites: new Map([...record.sites].filter(([id]) => keep(id))),
    chats: new Map([...record.chats].filter(([key]) => keep(siteOf(key)))),
    unread: new Set([...record.unread].filter((key) => keep(siteOf(key)))),
  };
}

/**
 * Whether the chat changed since it was last seen, or was marked unread since. A site not listed
 * yet since its pairing has nothing new: its first listing is taken as seen.
 */
export function isNewChat(
  record: SeenRecord | null,
  chat: { siteId: string; id: number; updatedAt: string },
): boolean {
  if (record?.unread.has(`${chat.siteId}:${chat.id}`)) return true;
  const since = record?.sites.get(chat.siteId);
  if (since === undefined || !record) return false;
  const seen = record.chats.get(`${chat.siteId}:${chat.id}`);
  return compareTimes(chat.updatedAt, seen === undefined ? since : laterTime(since, seen)) > 0;
}
