/*
 * Stores each saved record as a head and a body under the same key, and joins the two again when
 * entries are read. Reads and writes wait for one shared connection, opened on first use, and then
 * do their work in a single transaction. Stored values are checked on the way out, and a record
 * with a malformed head, or an entry without its body, is left out rather than failing the read.
 */
import { keyRange, type SavedEntry, type SavedHead, type SavedKind } from './savedListsTypes';

export type { SavedEntry, SavedHead, SavedKind } from './savedListsTypes';

// Web build: IndexedDB, used directly (the few calls here need no library). localStorage holds
// about 5 MB for everything and keeps the drafts and quick replies, which a large saved list
// must never push out. Heads and bodies are kept in two object stores, so that listing the
// records for the caps never reads the bodies; both change in one transaction, which the browser
// applies whole or not at all.

const DATABASE = 'lumaro-saved';
/**
 * The browser runs onupgradeneeded only when this number is above the stored one, so a new object
 * store needs a higher version.
 */
const VERSION = 1;
const BODIES = 'bodies';
const HEADS = 'heads';

/**
 * Holds the promise, not the database, so calls made while it is still opening share that one
 * attempt.
 */
let opening: Promise<IDBDatabase> | null = null;

/**
 * Settles when the single request does, which is before its transaction commits: enough for a
 * read, while writes wait on ended().
 */
function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error ?? new Error('The saved lists could not be read.'));
  });
}

function database(): Promise<IDBDatabase> {
  opening ??= new Promise<IDBDatabase>((resolve, reject) => {
    if (typeof indexedDB === 'undefined') {
      reject(new Error('This browser offers no IndexedDB.'));
      return;
    }
    const req = indexedDB.open(DATABASE, VERSION);
    req.onupgradeneeded = () => {
      const db = req.result;
      if (!db.objectStoreNames.contains(BODIES)) db.createObjectStore(BODIES, { keyPath: 'key' });
      if (!db.objectStoreNames.contains(HEADS)) db.createObjectStore(HEADS, { keyPath: 'key' });
    };
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error ?? new Error('The saved lists could not be opened.'));
    // Another tab holds an older version open: wait for it rather than fail.
    req.onblocked = () => undefined;
  }).catch((error: unknown) => {
    // A rejected promise kept here would fail every later call; clearing it lets the next one open
    // again.
    opening = null;
    throw error;
  });
  return opening;
}

/**
 * Settles with the whole transaction. A failed request that nobody handles aborts it, so onabort
 * alone rejects, and it also covers a commit that fails after every request succeeded.
 */
function ended(tx: IDBTransaction): Promise<void> {
  return new Promise((resolve, reject) => {
    tx.oncomplete = () => resolve();
    tx.onabort = () => reject(tx.error ?? new Error('The saved lists could not be written.'));
    tx.onerror = () => undefined;
  });
}

function headFrom(value: unknown): SavedHead | null {
  if (!value || typeof value !== 'object') return null;
  const { key, siteId, kind, at, size } = value as Record<string, unknown>;
  if (typeof key !== 'string' || typeof siteId !== 'string') return null;
  if (kind !== 'inbox' && kind !== 'visits' && kind !== 'chat') return null;
  if (typeof at !== 'number' || typeof size !== 'number') return null;
  return { key, siteId, kind: kind as SavedKind, at, size };
}

export async function readSaved(keys: readonly string[]): Promise<SavedEntry[]> {
  if (keys.length === 0) return [];
  const db = await database();
  const tx = db.transaction([BODIES, HEADS], 'readonly');
  const bodies = tx.objectStore(BODIES);
  const heads = tx.objectStore(HEADS);
  // The map queues every get before anything is awaited, because IndexedDB commits a transaction
  // once it has no requests pending. Results follow the order of the keys, and a key given twice
  // comes back twice.
  const found = await Promise.all(
    keys.map(async (key): Promise<SavedEntry | null> => {
      const [head, stored] = await Promise.all([
        request(heads.get(key) as IDBRequest<unknown>),
        request(bodies.get(key) as IDBRequest<unknown>),
      ]);
      const read = headFrom(head);
      const body = (stored as { body?: unknown } | undefined)?.body;
      if (!read || typeof body !== 'string') return null;
      return { key, siteId: read.siteId, kind: read.kind, at: read.at, body };
    }),
  );
  return found.filter((entry): entry is SavedEntry => entry !== null);
}

export async function readSavedPrefix(prefix: string): Promise<SavedEntry[]> {
  const [from, below] = keyRange(prefix);
  // The lower end is included and the upper is not: for the prefix "a:" the range runs from "a:"
  // up to "a;", so "a:1" is in and "a;" is out.
  const range = IDBKeyRange.bound(from, below, false, true);
  const db = await database();
  const tx = db.transaction([BODIES, HEADS], 'readonly');
  // Two reads of the range in one transaction: both see the same records.
  const [heads, bodies] = await Promise.all([
    request(tx.objectStore(HEADS).getAll(range) as IDBRequest<unknown[]>),
    request(tx.objectStore(BODIES).getAll(range) as IDBRequest<unknown[]>),
  ]);
  // Pairs by key rather than by position, so a head without a body cannot shift the others.
  const bodyOf = new Map<string, string>();
  for (const stored of bodies) {
    const { key, body } = (stored ?? {}) as { key?: unknown; body?: unknown };
    if (typeof key === 'string' && typeof body === 'string') bodyOf.set(key, body);
  }
  const found: SavedEntry[] = [];
  for (const value of heads) {
    const head = headFrom(value);
    const body = head ? bodyOf.get(head.key) : undefined;
    if (!head || body === undefined || !head.key.startsWith(prefix)) continue;
    found.push({ key: head.key, siteId: head.siteId, kind: head.kind, at: head.at, body });
  }
  return found;
}

export async function listSaved(): Promise<SavedHead[]> {
  const db = await database();
  const tx = db.transaction(HEADS, 'readonly');
  const all = await request(tx.objectStore(HEADS).getAll() as IDBRequest<unknown[]>);
  return all.map(headFrom).filter((head): head is SavedHead => head !== null);
}

export async function writeSaved(
  put: readonly SavedEntry[],
  drop: readonly string[],
): Promise<void> {
  if (put.length === 0 && drop.length === 0) return;
  const db = await database();
  // Opened only after the wait for the database, and nothing is awaited until all requests are
  // queued, or the transaction could close early.
  const tx = db.transaction([BODIES, HEADS], 'readwrite');
  const done = ended(tx);
  const bodies = tx.objectStore(BODIES);
  const heads = tx.objectStore(HEADS);
  // Deletes are queued before puts, so a key in both lists ends up stored with its new value.
  for (const key of drop) {
    bodies.delete(key);
    heads.delete(key);
  }
  for (const { key, siteId, kind, at, body } of put) {
    bodies.put({ key, body });
    // The size is taken from the body being written, in UTF-16 code units, so listSaved can report
    // it from the head alone.
    heads.put({ key, siteId, kind, at, size: body.length });
  }
  await done;
}

/**
 * Recognises a full store by the transaction's own error, which ended() passes on unchanged; its
 * fallback Error gives false.
 */
export function isStoreFull(error: unknown): boolean {
  return typeof DOMException !== 'undefined' && error instanceof DOMException
    ? error.name === 'QuotaExceededError'
    : false;
}
