// The inbox's list logic, kept apart from the screen so that it stays plain functions.
import type { InboxRow } from '../../api';
import { compareTimes, instantOf } from '../../storage';
import { sameRecord } from '../shared/sameRecord';
import { textsNow } from '../../ui/i18n';

/** An inbox row together with the paired site it came from, and that site's name as shown. */
export type InboxEntry = InboxRow & { siteId: string; siteUrl: string; siteName: string };

export function conversationKey(entry: { siteId: string; id: number }): string {
  return `${entry.siteId}:${entry.id}`;
}

/** A chat waiting for an answer: open, and no staff member has it. */
export function isWaiting(row: Pick<InboxRow, 'status' | 'ownerUserId'>): boolean {
  return row.status !== 'handled' && !(row.ownerUserId > 0);
}

/** The badge of a waiting chat: "Waiting", or "Waiting · rung {n}×" once the site has rung for it. */
export function waitingBadge(row: Pick<InboxRow, 'status' | 'ownerUserId' | 'ringStage'>): string {
  if (!isWaiting(row)) return '';
  const texts = textsNow();
  return row.ringStage > 0
    ? texts('inbox.waitingRung', { count: row.ringStage })
    : texts('inbox.waiting');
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
  const keyed = entries.map((entry, index) => ({ entry, index, at: instantOf(entry.updatedAt) }));
  keyed.sort((a, b) => {
    let order: number;
    if (Number.isFinite(a.at) && Number.isFinite(b.at)) order = b.at - a.at;
    else {
      const [x, y] = [b.entry.updatedAt, a.entry.updatedAt];
      order = x === y ? 0 : x < y ? -1 : 1;
    }
    return order || a.index - b.index;
  });
  return keyed.map(({ entry }) => entry);
}

type Removal = { updatedAt: string; preview: string; pending: boolean };

// The chats swiped away in this run, shared by every showing of the inbox and never stored.
const removedChats = new Map<string, Removal>();

/** Hides a chat from every list set from now on, while its removal is on its way. */
export function markRemoved(entry: InboxEntry): void {
  const { updatedAt, preview } = entry;
  removedChats.set(conversationKey(entry), { updatedAt, preview, pending: true });
}

/** The site has marked the chat handled: it stays hidden until it changes again. */
export function removalDone(key: string): void {
  const removal = removedChats.get(key);
  if (removal) removal.pending = false;
}

/** The site refused: the chat may show again. */
export function forgetRemoval(key: string): void {
  removedChats.delete(key);
}

export function isRemoved(key: string): boolean {
  return removedChats.has(key);
}

/** Test hook: a fresh run. */
export function clearRemovedChats(): void {
  removedChats.clear();
}

/**
 * The entries to show of a freshly loaded list. A removed chat stays hidden while the site
 * lists it as it was when removed, or as the removal left it (handled: marking it handled moves
 * its `updatedAt` on the site). Once it is listed newer and open again (the visitor wrote, or a
 * colleague reopened it), or newer with another preview (a plugin may keep a chat handled while
 * its visitor writes again), it shows, and leaves the set. A list from before the removal can
 * never bring it back, since it can only hold the chat as it was.
 */
export function withoutRemoved(entries: InboxEntry[]): InboxEntry[] {
  if (removedChats.size === 0) return entries;
  return entries.filter((entry) => {
    const key = conversationKey(entry);
    const removal = removedChats.get(key);
    if (!removal) return true;
    const changed =
      compareTimes(entry.updatedAt, removal.updatedAt) > 0 &&
      (entry.status !== 'handled' || entry.preview !== removal.preview);
    if (removal.pending || !changed) return false;
    removedChats.delete(key);
    return true;
  });
}

/**
 * The new list, reusing the previous list's objects for entries that did not change, so that
 * only the rows whose chats changed render again; the previous list when nothing changed.
 */
export function reuseUnchanged(previous: InboxEntry[], next: InboxEntry[]): InboxEntry[] {
  if (previous.length === 0) return next;
  const old = new Map(previous.map((entry) => [conversationKey(entry), entry]));
  const reused = next.map((entry) => {
    const before = old.get(conversationKey(entry));
    return before && sameRecord(before, entry) ? before : entry;
  });
  // Nothing changed at all: the previous list itself, so that the list is not even asked.
  const same =
    reused.length === previous.length && reused.every((entry, i) => entry === previous[i]);
  return same ? previous : reused;
}
