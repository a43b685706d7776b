import { checkStoreKey } from './storeKey';

// Web build: the browser's localStorage under a prefix of its own, so app data never meets the web secure store.

const PREFIX = 'appdata.';

function local(): Storage {
  const store = typeof window !== 'undefined' ? window.localStorage : undefined;
  if (!store) throw new Error('This browser offers no local storage.');
  return store;
}

export async function getItem(key: string): Promise<string | null> {
  return local().getItem(PREFIX + checkStoreKey(key));
}

export async function setItem(key: string, value: string): Promise<void> {
  local().setItem(PREFIX + checkStoreKey(key), value);
}

export async function deleteItem(key: string): Promise<void> {
  local().removeItem(PREFIX + checkStoreKey(key));
}
