import { Directory, File, Paths } from 'expo-file-system';
import { openDatabaseAsync, type SQLiteDatabase } from 'expo-sqlite';

import { carryOver, type OldFolder } from './appDataCarryOver';
import { checkStoreKey } from './storeKey';

// The phone's store for app data that is not a secret (drafts, what was seen, quick replies):
// one table in an SQLite database of the app's own, so that every write is one transaction and
// a write cut short leaves the value as it was. The secure store is slow and meant for small
// secrets. A table rather than the library's key-value store: its layout is ours to read and
// to carry forward.

const DATABASE = 'lumaro.db';
const SCHEMA =
  'CREATE TABLE IF NOT EXISTS app_data (key TEXT PRIMARY KEY NOT NULL, value TEXT NOT NULL) WITHOUT ROWID;';
// Where older versions kept the same values, one file per key.
const OLD_FOLDER = 'lu-appdata';

function oldFolder(): OldFolder {
  const folder = new Directory(Paths.document, OLD_FOLDER);
  return {
    files: () =>
      folder.exists
        ? folder
            .list()
            .filter((entry): entry is File => entry instanceof File)
            .map((file) => ({
              name: file.name,
              read: () => file.text(),
              remove: () => file.delete(),
            }))
        : null,
    remove: () => folder.delete(),
  };
}

async function open(): Promise<SQLiteDatabase> {
  const db = await openDatabaseAsync(DATABASE);
  try {
    await db.execAsync(SCHEMA);
  } catch (error) {
    // The next call opens it again: this connection must not stay open beside that one.
    await db.closeAsync().catch(() => undefined);
    throw error;
  }
  try {
    await carryOver(oldFolder(), (entries) =>
      db.withExclusiveTransactionAsync(async (txn) => {
        for (const [key, value] of entries) {
          await txn.runAsync(
            'INSERT OR IGNORE INTO app_data (key, value) VALUES (?, ?)',
            key,
            value,
          );
        }
      }),
    );
  } catch {
    // What could not be carried stays in the old folder for the next start, where a value
    // written meanwhile wins over it; the store serves this run without it.
  }
  return db;
}

let opening: Promise<SQLiteDatabase> | undefined;

// Opened once, on first use; a failed opening is tried again by the next call.
function database(): Promise<SQLiteDatabase> {
  opening ??= open().catch((error: unknown) => {
    opening = undefined;
    throw error;
  });
  return opening;
}

export async function getItem(key: string): Promise<string | null> {
  checkStoreKey(key);
  const row = await (
    await database()
  ).getFirstAsync<{ value: unknown }>('SELECT value FROM app_data WHERE key = ?', key);
  return typeof row?.value === 'string' ? row.value : null;
}

export async function setItem(key: string, value: string): Promise<void> {
  checkStoreKey(key);
  await (
    await database()
  ).runAsync(
    'INSERT INTO app_data (key, value) VALUES (?, ?) ON CONFLICT (key) DO UPDATE SET value = excluded.value',
    key,
    value,
  );
}

export async function deleteItem(key: string): Promise<void> {
  checkStoreKey(key);
  await (await database()).runAsync('DELETE FROM app_data WHERE key = ?', key);
}
