// What a quick reply becomes in a chat: its placeholders filled in, and the "/" shortcut that
// calls one up by its short name.
import type { QuickReply } from '../../storage';

/** The placeholders a quick reply may hold, as written in it. */
export const PLACEHOLDERS = [
  '{visitor_name}',
  '{visitor_first_name}',
  '{my_name}',
  '{my_first_name}',
  '{site}',
] as const;

export type Placeholder = (typeof PLACEHOLDERS)[number];

/** What the placeholders stand for in one chat. */
export type ReplyValues = { visitorName: string; myName: string; siteName: string };

function firstWord(text: string): string {
  return text.trim().split(/\s+/)[0] ?? '';
}

function valuesOf({ visitorName, myName, siteName }: ReplyValues): Record<Placeholder, string> {
  return {
    '{visitor_name}': visitorName.trim(),
    '{visitor_first_name}': firstWord(visitorName),
    '{my_name}': myName.trim(),
    '{my_first_name}': firstWord(myName),
    '{site}': siteName.trim(),
  };
}

const PLACEHOLDER = /\{(?:visitor_name|visitor_first_name|my_name|my_first_name|site)\}/g;

/**
 * The reply with each placeholder replaced by its value; one whose value is empty stays as
 * written and is named in `unfilled`, once, in the order met. Values are put in as they are, never
 * read again for placeholders.
 */
export function fillQuickReply(
  text: string,
  values: ReplyValues,
): { text: string; unfilled: Placeholder[] } {
  const filled = valuesOf(values);
  const unfilled: Placeholder[] = [];
  const out = text.replace(PLACEHOLDER, (found) => {
    const placeholder = found as Placeholder;
    const value = filled[placeholder];
    if (value !== '') return value;
    if (!unfilled.includes(placeholder)) unfilled.push(placeholder);
    return found;
  });
  return { text: out, unfilled };
}

/** A "/" and the letters after it, being typed: where the "/" is, and the letters. */
export type Shortcut = { start: number; query: string };

/**
 * The shortcut that ends at the cursor: a "/" at the start of the field or after a space (or a
 * line break), then at least one letter or digit, up to the cursor; none otherwise.
 */
export function shortcutAt(text: string, cursor: number): Shortcut | null {
  const before = text.slice(0, Math.max(0, Math.min(cursor, text.length)));
  const found = /(?:^|\s)\/([\p{L}\p{N}]+)$/u.exec(before);
  if (!found) return null;
  const query = found[1] ?? '';
  return { start: before.length - query.length - 1, query };
}

/** How many replies the shortcut's list shows at most. */
export const SHORTCUT_LIMIT = 5;

/**
 * The replies the letters call up: those whose short name begins with them, then those whose text
 * holds them, each in saved order, ignoring case; at most the limit.
 */
export function shortcutMatches(replies: readonly QuickReply[], query: string): QuickReply[] {
  const needle = query.toLowerCase();
  if (needle === '') return [];
  const named = replies.filter((reply) => reply.shortName.toLowerCase().startsWith(needle));
  const held = replies.filter(
    (reply) => !named.includes(reply) && reply.text.toLowerCase().includes(needle),
  );
  return [...named, ...held].slice(0, SHORTCUT_LIMIT);
}

/** The field with the shortcut (the "/" and the letters up to the cursor) replaced by `reply`. */
export function withShortcutReply(
  text: string,
  shortcut: Shortcut,
  cursor: number,
  reply: string,
  limit: number,
): string {
  const end = shortcut.start + 1 + shortcut.query.length;
  const rest = text.slice(Math.max(end, Math.min(cursor, text.length)));
  const joined = `${text.slice(0, shortcut.start)}${reply}${rest}`;
  if (joined.length <= limit) return joined;
  const cut = joined.slice(0, limit);
  return /[\uD800-\uDBFF]$/.test(cut) ? cut.slice(0, -1) : cut;
}
