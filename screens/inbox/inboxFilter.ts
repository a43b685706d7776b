// Narrowing the loaded inbox to one choice and a search text, on the phone alone: plain
// functions, fast enough to run on every key press over thousands of rows.
import { conversationKey, isWaiting, type InboxEntry, type InboxView } from '../../state';
import type { SiteSession } from '../../storage';
import { waitingFirst } from './inboxEntries';

// Letters that carry their accent in themselves, so that taking the marks off leaves them alone.
const FOLDED: Record<string, string> = {
  æ: 'ae',
  ð: 'd',
  đ: 'd',
  ħ: 'h',
  ı: 'i',
  ł: 'l',
  ø: 'o',
  œ: 'oe',
  ß: 'ss',
  þ: 'th',
};
const FOLDED_LETTERS = /[æðđħıłøœßþ]/g;
const MARKS = /[\u0300-\u036f]/g;

/** Text as the search compares it: lower case, without accents ("Chloé" reads as "chloe"). */
export function foldText(text: string): string {
  return text
    .toLowerCase()
    .normalize('NFD')
    .replace(MARKS, '')
    .replace(FOLDED_LETTERS, (letter) => FOLDED[letter] ?? letter);
}

/** What the user typed, ready to look for; "" when it holds nothing to look for. */
export function searchNeedle(typed: string): string {
  return foldText(typed.trim());
}

// A field separator nobody types, so that a search never matches across two fields.
const SEPARATOR = '\u0000';

// Entries keep their object while their chat is unchanged, so each one's text is folded once.
const foldedEntries = new WeakMap<InboxEntry, string>();

function entryText(entry: InboxEntry): string {
  let text = foldedEntries.get(entry);
  if (text === undefined) {
    text = [entry.visitorName, entry.preview, entry.visitorEmail, entry.siteName]
      .map(foldText)
      .join(SEPARATOR);
    foldedEntries.set(entry, text);
  }
  return text;
}

/** What the filter needs to know of each paired site, made once for each list of sessions. */
export type InboxSites = {
  /** The signed-in staff member's user id on each site. */
  userIds: Map<string, number>;
};

export function inboxSites(sessions: SiteSession[]): InboxSites {
  return { userIds: new Map(sessions.map((session) => [session.id, session.userId])) };
}

/** An open chat that the signed-in staff member of its own site has. */
export function isMine(entry: InboxEntry, sites: InboxSites): boolean {
  const userId = sites.userIds.get(entry.siteId) ?? 0;
  return entry.status !== 'handled' && userId > 0 && entry.ownerUserId === userId;
}

/** The chats put aside on this phone, by conversation key. */
export type SnoozedChats = { has(key: string): boolean; readonly size: number };

const noneSnoozed: SnoozedChats = new Set<string>();

function inView(
  entry: InboxEntry,
  view: InboxView,
  sites: InboxSites,
  snoozed: SnoozedChats,
): boolean {
  // A snoozed chat shows only under its own choice.
  const isSnoozed = snoozed.size > 0 && snoozed.has(conversationKey(entry));
  if (view === 'snoozed') return isSnoozed;
  if (isSnoozed) return false;
  if (view === 'waiting') return isWaiting(entry);
  if (view === 'mine') return isMine(entry, sites);
  return true;
}

/**
 * The entries of this choice whose visitor name, preview, visitor email or site name holds the
 * needle (see `searchNeedle`), in the triage order (`waitingFirst`) of a list given newest first.
 */
export function narrowInbox(
  entries: InboxEntry[],
  view: InboxView,
  needle: string,
  sites: InboxSites,
  snoozed: SnoozedChats = noneSnoozed,
): InboxEntry[] {
  if (view === 'all' && needle === '' && snoozed.size === 0) return waitingFirst(entries);
  return waitingFirst(
    entries.filter(
      (entry) =>
        inView(entry, view, sites, snoozed) && (needle === '' || entryText(entry).includes(needle)),
    ),
  );
}

export type InboxCounts = Record<InboxView, number>;

/** How many entries each choice holds; a snoozed chat counts only as snoozed. */
export function countViews(
  entries: InboxEntry[],
  sites: InboxSites,
  snoozed: SnoozedChats = noneSnoozed,
): InboxCounts {
  let waiting = 0;
  let mine = 0;
  let asleep = 0;
  for (const entry of entries) {
    if (snoozed.size > 0 && snoozed.has(conversationKey(entry))) {
      asleep += 1;
      continue;
    }
    if (isWaiting(entry)) waiting += 1;
    if (isMine(entry, sites)) mine += 1;
  }
  return { all: entries.length - asleep, waiting, mine, snoozed: asleep };
}
