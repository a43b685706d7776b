// The chats put aside on this phone until later, so that the Inbox leaves them out until then.
// Kept in the app-data store under "lu.snoozes", most recently snoozed last:
//   {"snoozes": [["{siteId}:{id}", {"kind": "hour", "until": 1767614400000,
//                 "updatedAt": "{updatedAt}", "preview": "{mark}"}], …]}
// `until` is null for a chat snoozed until its visitor writes. A chat wakes at its time, or as
// soon as its site lists it changed: another time, or another preview. The preview is kept only
// as a short mark of its text, since what a visitor wrote is not for storing here.
import { getItem, setItem } from '../platform/appData';
import { compareTimes } from './gmt';
import { objectFrom } from './storedJson';

const SNOOZES_KEY = 'lu.snoozes';

/** How many snoozed chats are kept: the most recently snoozed. */
export const SNOOZE_CAP = 500;

/** "hour": for 1 hour; "tomorrow": until 9:00 tomorrow; "write": until the visitor writes. */
export type SnoozeKind = 'hour' | 'tomorrow' | 'write';

export type Snooze = {
  kind: SnoozeKind;
  /** When it wakes (ms since the epoch), or null for one that waits for the visitor. */
  until: number | null;
  /** The chat's time on its site when it was snoozed. */
  updatedAt: string;
  /** The mark of the preview its site listed, or null until a listing shows it. */
  preview: string | null;
};

/** Per conversation key, the most recently snoozed last. */
export type Snoozes = ReadonlyMap<string, Snooze>;

export const noSnoozes: Snoozes = new Map();

const KINDS: readonly string[] = ['hour', 'tomorrow', 'write'];

/**
 * A short mark of a preview's text (32-bit FNV-1a, in hex): enough to tell that it changed,
 * without keeping what the visitor wrote.
 */
export function previewMark(text: string): string {
  let hash = 0x811c9dc5;
  for (let i = 0; i < text.length; i += 1) {
    hash ^= text.charCodeAt(i);
    hash = Math.imul(hash, 0x01000193) >>> 0;
  }
  return hash.toString(16).padStart(8, '0');
}

function snoozeFrom(value: unknown): Snooze | null {
  const entry = objectFrom(value);
  if (!entry || typeof entry.kind !== 'string' || !KINDS.includes(entry.kind)) return null;
  const { until, updatedAt, preview } = entry;
  const timed = entry.kind !== 'write';
  if (timed ? typeof until !== 'number' || !Number.isFinite(until) : until !== null) return null;
  if (typeof updatedAt !== 'string') return null;
  if (preview !== null && typeof preview !== 'string') return null;
  return { kind: entry.kind as SnoozeKind, until: until as number | null, updatedAt, preview };
}

function capped(snoozes: Map<string, Snooze>): Map<string, Snooze> {
  const excess = snoozes.size - SNOOZE_CAP;
  return excess > 0 ? new Map([...snoozes].slice(excess)) : snoozes;
}

/**
 * The snoozes in the stored text. `damaged` says that it did not read as written (not JSON, not
 * the shape above, or entries that do not read), so that the caller writes it again.
 */
export function readSnoozes(text: string | null): { snoozes: Snoozes; damaged: boolean } {
  if (text === null || text === '') return { snoozes: noSnoozes, damaged: false };
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return { snoozes: noSnoozes, damaged: true };
  }
  const stored = objectFrom(parsed);
  if (!stored || !Array.isArray(stored.snoozes)) return { snoozes: noSnoozes, damaged: true };
  let damaged = false;
  const snoozes = new Map<string, Snooze>();
  for (const item of stored.snoozes as unknown[]) {
    const [key, value] = Array.isArray(item) ? (item as unknown[]) : [];
    const snooze = snoozeFrom(value);
    if (typeof key === 'string' && key.includes(':') && snooze) {
      snoozes.delete(key);
      snoozes.set(key, snooze);
    } else {
      damaged = true;
    }
  }
  return { snoozes: capped(snoozes), damaged };
}

export function snoozesText(snoozes: Snoozes): string {
  return JSON.stringify({ snoozes: [...snoozes] });
}

/**
 * The stored snoozes. A failed read rejects: the record may be fine, and writing over it would
 * wake every snoozed chat at once. Only a record that does not read is damaged.
 */
export async function loadSnoozes(): Promise<{ snoozes: Snoozes; damaged: boolean }> {
  return readSnoozes(await getItem(SNOOZES_KEY));
}

/** Writes the snoozes; failures reach the caller. */
export function saveSnoozes(snoozes: Snoozes): Promise<void> {
  return setItem(SNOOZES_KEY, snoozesText(snoozes));
}

/** The chat snoozed, now the most recently snoozed; past the cap the longest snoozed goes. */
export function withSnooze(snoozes: Snoozes, key: string, snooze: Snooze): Snoozes {
  const next = new Map(snoozes);
  next.delete(key);
  next.set(key, snooze);
  return capped(next);
}

/** The snoozes without these chats; the same map when none of them is snoozed. */
export function withoutSnoozes(snoozes: Snoozes, keys: Iterable<string>): Snoozes {
  const gone = [...keys].filter((key) => snoozes.has(key));
  if (gone.length === 0) return snoozes;
  const next = new Map(snoozes);
  for (const key of gone) next.delete(key);
  return next;
}

function siteOf(key: string): string {
  return key.slice(0, key.lastIndexOf(':'));
}

/** Forgets the snoozes of every site not among `siteIds`: an unpaired site takes them along. */
export function withOnlySnoozeSites(snoozes: Snoozes, siteIds: ReadonlySet<string>): Snoozes {
  return withoutSnoozes(
    snoozes,
    [...snoozes.keys()].filter((key) => !siteIds.has(siteOf(key))),
  );
}

/** What a site's inbox listed of a snoozed chat. */
export type ListedChat = { key: string; updatedAt: string; preview: string };

/**
 * What a listing makes of the snoozes: the keys it wakes (the chat changed since it was
 * snoozed), and the snoozes with those gone and the previews seen for the first time kept.
 */
export function withChatsListed(
  snoozes: Snoozes,
  listed: readonly ListedChat[],
): { snoozes: Snoozes; woken: string[] } {
  const woken: string[] = [];
  let next: Map<string, Snooze> | null = null;
  for (const chat of listed) {
    const snooze = snoozes.get(chat.key);
    if (!snooze) continue;
    const mark = previewMark(chat.preview);
    const changed =
      compareTimes(chat.updatedAt, snooze.updatedAt) > 0 ||
      (snooze.preview !== null && snooze.preview !== mark);
    if (!changed && snooze.preview !== null) continue;
    next ??= new Map(snoozes);
    if (changed) {
      woken.push(chat.key);
      next.delete(chat.key);
    } else {
      next.set(chat.key, { ...snooze, preview: mark });
    }
  }
  return { snoozes: next ?? snoozes, woken };
}

/** The keys whose time has come by `now`. */
export function dueSnoozes(snoozes: Snoozes, now: number): string[] {
  return [...snoozes]
    .filter(([, snooze]) => snooze.until !== null && snooze.until <= now)
    .map(([key]) => key);
}

/** When the next timed snooze wakes, or null when none is timed. */
export function nextWake(snoozes: Snoozes): number | null {
  let next: number | null = null;
  for (const { until } of snoozes.values()) {
    if (until !== null && (next === null || until < next)) next = until;
  }
  return next;
}
