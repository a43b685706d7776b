// Moving the app data that older versions kept in files (one per key, "{key}.json", written
// beside as "{key}.json.next" and then moved over) into the database. The file side and the
// database side come in as plain records, so this runs in tests without either.
import { isValidStoreKey } from './storeKey';

/** One file of the old folder. */
export type OldFile = { name: string; read: () => Promise<string> };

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

/**
 * Carries what the old folder holds into the database, then removes the folder. Anything that
 * fails (a file that cannot be read, the database refusing the write) leaves the folder as it
 * was, for the next start to try again; a value the database already holds is never replaced.
 */
export async function carryOver(folder: OldFolder, putMissing: PutMissing): Promise<void> {
  const files = folder.files();
  if (files === null) return;
  const entries: [string, string][] = [];
  for (const [key, file] of filesToCarry(files)) entries.push([key, await file.read()]);
  if (entries.length > 0) await putMissing(entries);
  folder.remove();
}
