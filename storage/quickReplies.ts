import { getItem, setItem } from '../platform/appData';
import { appDataInTurn } from './inTurn';
import { parseStored } from './storedJson';

const QUICK_REPLIES_KEY = 'lu.quickreplies';
export const QUICK_REPLY_LIMIT = 50;
/** Counted in UTF-16 code units, as the text field counts them. */
export const QUICK_REPLY_LENGTH = 1000;

/** The most characters a short name has. */
export const SHORT_NAME_LENGTH = 20;

/** A saved reply, and the short name that calls it up after a "/" ("" when it has none). */
export type QuickReply = { text: string; shortName: string };

/** Why a short name cannot be kept: not letters and digits up to the length, or another's. */
export type ShortNameRefusal = 'shortName' | 'shortNameTaken';

/** What adding a text did: added, or why it was not. */
export type QuickReplyAdd = 'added' | 'blank' | 'duplicate' | 'full' | 'long' | ShortNameRefusal;

/** What setting a reply's short name did: saved, or why it was not. */
export type ShortNameChange = 'saved' | 'missing' | ShortNameRefusal;

/** Whether the trimmed text is a short name: letters and digits of any script, up to the length. */
export function isShortName(text: string): boolean {
  return /^[\p{L}\p{N}]+$/u.test(text) && [...text].length <= SHORT_NAME_LENGTH;
}

function shortNameKey(shortName: string): string {
  return shortName.toLowerCase();
}

/** Why this short name cannot go on a reply among `replies` (other than `own`), or null. */
function shortNameRefusal(
  shortName: string,
  replies: readonly QuickReply[],
  own?: string,
): ShortNameRefusal | null {
  if (shortName === '') return null;
  if (!isShortName(shortName)) return 'shortName';
  const key = shortNameKey(shortName);
  const taken = replies.some(
    (reply) =>
      reply.text !== own && reply.shortName !== '' && shortNameKey(reply.shortName) === key,
  );
  return taken ? 'shortNameTaken' : null;
}

function readEntry(value: unknown): QuickReply | null {
  if (typeof value === 'string') return { text: value.trim(), shortName: '' };
  if (typeof value !== 'object' || value === null) return null;
  const { text, shortName } = value as { text?: unknown; shortName?: unknown };
  if (typeof text !== 'string') return null;
  const name = typeof shortName === 'string' ? shortName.trim() : '';
  return { text: text.trim(), shortName: isShortName(name) ? name : '' };
}

// A reply without a short name is kept as its bare text, as before short names.
function entryOf(reply: QuickReply): string | QuickReply {
  return reply.shortName === '' ? reply.text : { text: reply.text, shortName: reply.shortName };
}

function writeReplies(replies: readonly QuickReply[]): Promise<void> {
  return setItem(QUICK_REPLIES_KEY, JSON.stringify(replies.map(entryOf)));
}

async function readReplies(): Promise<QuickReply[]> {
  const parsed = parseStored(await getItem(QUICK_REPLIES_KEY));
  if (!Array.isArray(parsed)) return [];
  const replies: QuickReply[] = [];
  for (const value of parsed) {
    const entry = readEntry(value);
    if (!entry) continue;
    const { text } = entry;
    if (text === '' || text.length > QUICK_REPLY_LENGTH) continue;
    if (replies.some((reply) => reply.text === text)) continue;
    // A short name held twice calls up the first reply only.
    const shortName = shortNameRefusal(entry.shortName, replies) ? '' : entry.shortName;
    replies.push({ text, shortName });
    if (replies.length === QUICK_REPLY_LIMIT) break;
  }
  return replies;
}

/** The saved quick replies, in the order they were added. */
export function loadQuickReplies(): Promise<QuickReply[]> {
  return appDataInTurn(readReplies);
}

/**
 * Adds the trimmed text at the end, with its trimmed short name ("" for none), unless the text is
 * blank, too long or already saved, the short name is not one or is taken, or the list is full.
 */
export function addQuickReply(
  text: string,
  shortName = '',
): Promise<{ outcome: QuickReplyAdd; replies: QuickReply[] }> {
  return appDataInTurn(async () => {
    const replies = await readReplies();
    const reply = text.trim();
    const name = shortName.trim();
    let outcome: QuickReplyAdd = 'added';
    if (reply === '') outcome = 'blank';
    else if (reply.length > QUICK_REPLY_LENGTH) outcome = 'long';
    else if (replies.some((held) => held.text === reply)) outcome = 'duplicate';
    else outcome = shortNameRefusal(name, replies) ?? outcome;
    if (outcome === 'added' && replies.length >= QUICK_REPLY_LIMIT) outcome = 'full';
    if (outcome !== 'added') return { outcome, replies };
    const next = [...replies, { text: reply, shortName: name }];
    await writeReplies(next);
    return { outcome, replies: next };
  });
}

/** Gives the saved reply `text` the trimmed short name ("" takes its short name away). */
export function setQuickReplyShortName(
  text: string,
  shortName: string,
): Promise<{ outcome: ShortNameChange; replies: QuickReply[] }> {
  return appDataInTurn(async () => {
    const replies = await readReplies();
    const name = shortName.trim();
    const index = replies.findIndex((reply) => reply.text === text);
    const held = replies[index];
    if (!held) return { outcome: 'missing', replies };
    const refusal = shortNameRefusal(name, replies, text);
    if (refusal) return { outcome: refusal, replies };
    if (held.shortName === name) return { outcome: 'saved', replies };
    const next = replies.map((reply, at) => (at === index ? { text, shortName: name } : reply));
    await writeReplies(next);
    return { outcome: 'saved', replies: next };
  });
}

/** Removes the reply; gives the list as it is then. */
export function removeQuickReply(reply: string): Promise<QuickReply[]> {
  return appDataInTurn(async () => {
    const replies = await readReplies();
    const next = replies.filter((held) => held.text !== reply);
    if (next.length !== replies.length) await writeReplies(next);
    return next;
  });
}

/** Where the cursor stands in a field, or the text it selects. */
export type FieldSelection = { start: number; end: number };

function cutWhole(text: string, limit: number): string {
  if (text.length <= limit) return text;
  const cut = text.slice(0, Math.max(0, limit));
  return /[\uD800-\uDBFF]$/.test(cut) ? cut.slice(0, -1) : cut;
}

/**
 * The reply field once a quick reply is put in at the cursor (in place of what is selected; at
 * the end when `at` is not given), and where the cursor goes: just after the reply. The reply is
 * joined to the text before it with one space, never two (the spaces already typed before the
 * cursor count as that space, and a new line needs none), and to a word right after it with one
 * space too. What does not fit in the field is cut from the reply, never inside a character;
 * what was typed is always kept.
 */
export function quickReplyAt(
  field: string,
  reply: string,
  limit: number,
  at?: FieldSelection,
): { text: string; cursor: number } {
  const start = Math.min(Math.max(0, at?.start ?? field.length), field.length);
  const end = Math.min(Math.max(start, at?.end ?? start), field.length);
  let before = field.slice(0, start);
  const after = field.slice(end);
  const trimmed = before.replace(/[ \t]+$/, '');
  if (trimmed !== '' && !trimmed.endsWith('\n')) before = `${trimmed} `;
  else if (trimmed.endsWith('\n')) before = trimmed;
  const tail = after !== '' && !/^\s/.test(after) ? ` ${after}` : after;
  const head = cutWhole(before + reply, limit - tail.length);
  // A full field: what was typed is never cut to make room.
  if (head.length < before.length) return { text: field, cursor: end };
  return { text: head + tail, cursor: head.length };
}

/**
 * The reply field's text once a quick reply is put in after its text: see `quickReplyAt`.
 */
export function withQuickReply(field: string, reply: string, limit: number): string {
  return quickReplyAt(field, reply, limit).text;
}
