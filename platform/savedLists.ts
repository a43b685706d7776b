import { openDatabaseAsync, type SQLiteDatabase } from 'expo-sqlite';

import { keyRange, type SavedEntry, type SavedHead, type SavedKind } from './savedListsTypes';

export type { SavedEntry, SavedHead, SavedKind } from './savedListsTypes';

// The phone's store for what the sites last listed: a SQLite database of its own, apart from the
// app's small app-data store, so that a large saved list never competes with the drafts. Every
// write is one transaction: a write cut short by the app being killed leaves the records as they
// were before it.

const DATABASE = 'lumaro-saved.db';
// SQLite allows 999 bound values in one statement on older builds.
const CHUNK = 500;

let opening: Promise<SQLiteDatabase> | null = null;

function database(): Promise<SQLiteDatabase> {
  opening ??= (async () => {
    const db = await openDatabaseAsync(DATABASE);
    await db.execAsync(
      'PRAGMA journal_mode = WAL;' +
        'CREATE TABLE IF NOT EXISTS saved (key TEXT PRIMARY KEY NOT NULL, site TEXT NOT NULL,' +
        ' kind TEXT NOT NULL, at INTEGER NOT NULL, body TEXT NOT NULL);',
    );
    return db;
  })().catch((error: unknown) => {
    // The next call tries to open it again.
    opening = null;
    throw error;
  });
  return opening;
}

type Row = { key: string; site: string; kind: string; at: number; body: string };
type HeadRow = Omit<Row, 'body'> & { size: number };

function kindOf(kind: string): SavedKind | null {
  return kind === 'inbox' || kind === 'visits' || kind === 'chat' ? kind : null;
}

/** The records under these keys that exist, in no particular order. */
export async function readSaved(keys: readonly string[]): Promise<SavedEntry[]> {
  if (keys.length === 0) return [];
  const db = await database();
  const found: SavedEntry[] = [];
  for (let i = 0; i < keys.length; i += CHUNK) {
    const part = keys.slice(i, i + CHUNK);
    const rows = await db.getAllAsync<Row>(
      `SELECT key, site, kind, at, body FROM saved WHERE key IN (${part.map(() => '?').join(',')})`,
      part as string[],
    );
    for (const row of rows) {
      const kind = kindOf(row.kind);
      if (kind) found.push({ key: row.key, siteId: row.site, kind, at: row.at, body: row.body });
    }
  }
  return found;
}

/** Every record whose key starts with `prefix`, in no particular order: one read by key range. */
export async function readSavedPrefix(prefix: string): Promise<SavedEntry[]> {
  const db = await database();
  const [from, below] = keyRange(prefix);
  const rows = await db.getAllAsync<Row>(
    'SELECT key, site, kind, at, body FROM saved WHERE key >= ? AND key < ?',
    [from, below],
  );
  const found: SavedEntry[] = [];
  for (const row of rows) {
    const kind = kindOf(row.kind);
    // The range is by code unit; a collation that orders otherwise must not let others in.
    if (kind && row.key.startsWith(prefix)) {
      found.push({ key: row.key, siteId: row.site, kind, at: row.at, body: row.body });
    }
  }
  return found;
}

/** Every record's head. */
export async function listSaved(): Promise<SavedHead[]> {
  const db = await database();
  const rows = await db.getAllAsync<HeadRow>(
    'SELECT key, site, kind, at, length(body) AS size FROM saved',
  );
  return rows.flatMap((row) => {
    const kind = kindOf(row.kind);
    return kind ? [{ key: row.key, siteId: row.site, kind, at: row.at, size: row.size }] : [];
  });
}

/** Deletes `drop` and writes `put` in one transaction: all of it is kept, or none. */
export async function writeSaved(
  put: readonly SavedEntry[],
  drop: readonly string[],
): Promise<void> {
  if (put.length === 0 && drop.length === 0) return;
  const db = await database();
  await db.withExclusiveTransactionAsync(async (txn) => {
    for (const key of drop) await txn.runAsync('DELETE FROM saved WHERE key = ?', key);
    for (const entry of put) {
      await txn.runAsync(
        'INSERT OR REPLACE INTO saved (key, site, kind, at, body) VALUES (?, ?, ?, ?, ?)',
        entry.key,
        entry.siteId,
        entry.kind,
        entry.at,
        entry.body,
      );
    }
  });
}

/** Whether a write failed because the device has no room left. */
export function isStoreFull(error: unknown): boolean {
  const message = error instanceof Error ? error.message : String(error);
  return /SQLITE_FULL|disk is full|no space left/i.test(message);
}
