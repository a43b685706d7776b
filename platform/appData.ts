import { Directory, File, Paths } from 'expo-file-system';

import { checkStoreKey } from './storeKey';

// The phone's store for app data that is not a secret (drafts, what was seen, quick replies): one small
// file per key in the app's own document folder. The secure store is slow and meant for small secrets.

function fileFor(key: string): File {
  const folder = new Directory(Paths.document, 'lu-appdata');
  if (!folder.exists) folder.create({ intermediates: true, idempotent: true });
  return new File(folder, `${checkStoreKey(key)}.json`);
}

export async function getItem(key: string): Promise<string | null> {
  const file = fileFor(key);
  if (!file.exists) return null;
  return file.text();
}

export async function setItem(key: string, value: string): Promise<void> {
  // Written beside and moved over, so a write cut short never leaves half a record under the key.
  const file = fileFor(key);
  const next = new File(file.parentDirectory, `${key}.json.next`);
  next.create({ overwrite: true });
  next.write(value);
  await next.move(file, { overwrite: true });
}

export async function deleteItem(key: string): Promise<void> {
  const file = fileFor(key);
  if (file.exists) file.delete();
}
