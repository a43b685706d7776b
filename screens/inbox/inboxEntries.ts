// The inbox's row rules that only the screen needs; the entries and their order live with the
// inbox store in state/.
import type { InboxRow } from '../../api';
import { isWaiting, oldestFirst, type InboxEntry } from '../../state';
import { textsNow } from '../../ui/i18n';

/**
 * The badge of a waiting chat: "Waiting", or "Waiting · rung {n}×" once the site has rung for it;
 * given how long it has waited ("5 min"), "Waiting 5 min" and "Waiting 5 min · rung {n}×".
 */
export function waitingBadge(
  row: Pick<InboxRow, 'status' | 'ownerUserId' | 'ringStage'>,
  waited = '',
): string {
  if (!isWaiting(row)) return '';
  const texts = textsNow();
  if (waited) {
    return row.ringStage > 0
      ? texts('inbox.waitingForRung', { time: waited, count: row.ringStage })
      : texts('inbox.waitingFor', { time: waited });
  }
  return row.ringStage > 0
    ? texts('inbox.waitingRung', { count: row.ringStage })
    : texts('inbox.waiting');
}

/**
 * The triage order: the chats that wait come first, the one waiting longest on top (its last
 * change is the oldest), then every other chat newest first. Takes a list in `newestFirst`
 * order; chats with equal times keep their order. A new list; the order within each part is
 * that of `byUpdated`, read backwards for the waiting ones.
 */
export function waitingFirst(entries: readonly InboxEntry[]): InboxEntry[] {
  const waiting: InboxEntry[] = [];
  const rest: InboxEntry[] = [];
  for (const entry of entries) (isWaiting(entry) ? waiting : rest).push(entry);
  if (waiting.length === 0) return rest;
  // Stable: of two chats waiting since the same moment, the one listed first stays first.
  return [...oldestFirst(waiting), ...rest];
}

/**
 * The initials shown for a visitor: the first letters of the first and the last word of the
 * name, as capitals ("Ada Lovelace" gives "AL", "chloé" gives "C"); "" for a name without a
 * letter or digit, which shows the visitor glyph instead.
 */
export function initialsOf(name: string): string {
  const words = name
    .split(/\s+/)
    .map((word) => Array.from(word).find((char) => /[\p{L}\p{N}]/u.test(char)) ?? '')
    .filter((first) => first !== '');
  const first = words[0] ?? '';
  const last = words.length > 1 ? (words[words.length - 1] ?? '') : '';
  return (first + last).toLocaleUpperCase();
}

/**
 * What a swipe that marks the chat handled asks first, or "" when it just goes: a chat a
 * colleague has ("{owner} has it."), and a waiting chat, which no one has answered yet (a site
 * gives a chat an owner as soon as someone answers it). `userId` is the staff member's own id on
 * the chat's site.
 */
export function swipeQuestion(entry: InboxEntry, userId: number): string {
  const texts = textsNow();
  if (entry.status === 'handled') return '';
  if (isWaiting(entry)) {
    return texts('inbox.confirmUnanswered', {
      visitor: entry.visitorName || texts('common.visitor'),
    });
  }
  if (entry.ownerUserId !== userId) {
    return texts('inbox.confirmHandledMessage', { owner: entry.ownerName || texts('chat.staff') });
  }
  return '';
}
