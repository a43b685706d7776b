// The surface shared by the phone's and the web's store of saved lists.

/** What a record holds: a site's inbox list, its visits list, or one chat. */
export type SavedKind = 'inbox' | 'visits' | 'chat';

/** The record without its body. `size` is the body's length in characters. */
export type SavedHead = { key: string; siteId: string; kind: SavedKind; at: number; size: number };

/** One record; `at` is when it was loaded (ms since the epoch), `body` its JSON text. */
export type SavedEntry = Omit<SavedHead, 'size'> & { body: string };
