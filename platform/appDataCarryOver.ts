// Moving the app data that older versions kept in files (one per key, "{key}.json", written
// beside as "{key}.json.next" and then moved over) into the database. The file side and the
// database side come in as plain records, so this runs in tests without either.
import { isValidStoreKey } from './storeKey';

/** One file of the old folder. */
export type OldFile = { name: string; read: () => Promise<string>; remove: () => void };

export type OldFolder = {
  /** The files in the folder; null when there is no folder (nothing to carry over). */
  files: () => OldFile[] | null;
  /** Removes the folder with everything in it. */
  remove: () => void;
};

/** Stores every entry whose key holds nothing yet, all or none. */
export type PutMissing = (entries: [string, string][]) => Promise<void>;

const CURRENT = '.json';
const WRITTEN_BESIDE = '.json.next';

/**
 * The file to read for each key. A write cut short between its two steps left the new text
 * beside the old one, or, where the move had deleted the old file first, the new text alone:
 * the old file wins when both are there (the new one may be half written), the one beside
 * when it is all there is.
 */
export function filesToCarry(files: OldFile[]): Map<string, OldFile> {
  const current = new Map<string, OldFile>();
  const beside = new Map<string, OldFile>();
  for (const file of files) {
    if (file.name.endsWith(WRITTEN_BESIDE)) {
      beside.set(file.name.slice(0, -WRITTEN_BESIDE.length), file);
    } else if (file.name.endsWith(CURRENT)) {
      current.set(file.name.slice(0, -CURRENT.length), file);
    }
  }
  const chosen = new Map<string, OldFile>();
  for (const [key, file] of [...beside, ...current])
    if (isValidStoreKey(key)) chosen.set(key, file);
  return chosen;
}

function keyOf(name: string): string {
  if (name.endsWith(WRITTEN_BESIDE)) return name.slice(0, -WRITTEN_BESIDE.length);
  return name.endsWith(CURRENT) ? name.slice(0, -CURRENT.length) : '';
}

/**
 * Carries what the old folder holds into the database, then removes the folder. A file that
 * cannot be read is skipped: it stays, with the files of its key, for a later start to try
 * again, and the files carried go. The database refusing the write leaves the folder as it was
 * and reaches the caller. A value the database already holds is never replaced.
 */
export async function carryOver(folder: OldFolder, putMissing: PutMissing): Promise<void> {
  const files = folder.files();
  if (files === null) return;
  const entries: [string, string][] = [];
  let unread = false;
  for (const [key, file] of filesToCarry(files)) {
    try {
      entries.push([key, await file.read()]);
    } catch {
      unread = true;
    }
  }
  if (entries.length > 0) await putMissing(entries);
  if (!unread) {
    folder.remove();
    return;
  }
  const carried = new Set(entries.map(([key]) => key));
  for (const file of files) {
    if (!carried.has(keyOf(file.name))) continue;
    try {
      file.remove();
    } catch {
      // Carried again at the next start, where the value the database holds wins.
    }
  }
}
