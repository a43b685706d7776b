// The surface shared by the phone's and the web's store of saved lists.

/** What a record holds: a site's inbox list, its visits list, or one chat. */
export type SavedKind = 'inbox' | 'visits' | 'chat';

/** The record without its body. `size` is the body's length in characters. */
export type SavedHead = { key: string; siteId: string; kind: SavedKind; at: number; size: number };

/** One record; `at` is when it was loaded (ms since the epoch), `body` its JSON text. */
export type SavedEntry = Omit<SavedHead, 'size'> & { body: string };

/**
 * The keys that start with `prefix` as a half-open range [from, below): the prefix itself, and
 * the prefix with its last code unit one higher. Both stores' indexes serve that range.
 */
export function keyRange(prefix: string): [from: string, below: string] {
  if (prefix === '') throw new Error('A saved-list prefix cannot be empty.');
  const last = prefix.charCodeAt(prefix.length - 1);
  if (last === 0xffff) throw new Error('A saved-list prefix cannot end in U+FFFF.');
  return [prefix, prefix.slice(0, -1) + String.fromCharCode(last + 1)];
}
