import { getItem, setItem } from '../platform/appData';
import { appDataInTurn } from './inTurn';
import { parseStored } from './storedJson';

const QUICK_REPLIES_KEY = 'lu.quickreplies';
export const QUICK_REPLY_LIMIT = 50;
/** Counted in UTF-16 code units, as the text field counts them. */
export const QUICK_REPLY_LENGTH = 1000;

/** What adding a text did: added, or why it was not. */
export type QuickReplyAdd = 'added' | 'blank' | 'duplicate' | 'full' | 'long';

async function readReplies(): Promise<string[]> {
  const parsed = parseStored(await getItem(QUICK_REPLIES_KEY));
  if (!Array.isArray(parsed)) return [];
  const replies: string[] = [];
  for (const value of parsed) {
    if (typeof value !== 'string') continue;
    const text = value.trim();
    if (text === '' || text.length > QUICK_REPLY_LENGTH || replies.includes(text)) continue;
    replies.push(text);
    if (replies.length === QUICK_REPLY_LIMIT) break;
  }
  return replies;
}

/** The saved quick replies, in the order they were added. */
export function loadQuickReplies(): Promise<string[]> {
  return appDataInTurn(readReplies);
}

/** Adds the trimmed text at the end, unless it is blank, too long, already saved or the list is full. */
export function addQuickReply(
  text: string,
): Promise<{ outcome: QuickReplyAdd; replies: string[] }> {
  return appDataInTurn(async () => {
    const replies = await readReplies();
    const reply = text.trim();
    let outcome: QuickReplyAdd = 'added';
    if (reply === '') outcome = 'blank';
    else if (reply.length > QUICK_REPLY_LENGTH) outcome = 'long';
    else if (replies.includes(reply)) outcome = 'duplicate';
    else if (replies.length >= QUICK_REPLY_LIMIT) outcome = 'full';
    if (outcome !== 'added') return { outcome, replies };
    const next = [...replies, reply];
    await setItem(QUICK_REPLIES_KEY, JSON.stringify(next));
    return { outcome, replies: next };
  });
}

/** Removes the reply; gives the list as it is then. */
export function removeQuickReply(reply: string): Promise<string[]> {
  return appDataInTurn(async () => {
    const replies = await readReplies();
    const next = replies.filter((held) => held !== reply);
    if (next.length !== replies.length) await setItem(QUICK_REPLIES_KEY, JSON.stringify(next));
    return next;
  });
}

/**
 * The reply field's text once a quick reply is put in: the reply alone in an empty field, else
 * after the field's text and a space; cut to what the field holds at most, never inside a
 * character.
 */
export function withQuickReply(field: string, reply: string, limit: number): string {
  const joined = field === '' ? reply : `${field} ${reply}`;
  if (joined.length <= limit) return joined;
  const cut = joined.slice(0, limit);
  return /[\uD800-\uDBFF]$/.test(cut) ? cut.slice(0, -1) : cut;
}
