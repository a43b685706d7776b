import { checkStoreKey } from './storeKey';

// Web build only: expo-secure-store has no web implementation, so this uses localStorage, which is NOT secure.

function local(): Storage {
  const store = typeof window !== 'undefined' ? window.localStorage : undefined;
  if (!store) throw new Error('This browser offers no local storage.');
  return store;
}

export async function getItem(key: string): Promise<string | null> {
  checkStoreKey(key);
  return local().getItem(key);
}

export async function setItem(key: string, value: string): Promise<void> {
  checkStoreKey(key);
  local().setItem(key, value);
}

export async function deleteItem(key: string): Promise<void> {
  checkStoreKey(key);
  local().removeItem(key);
}
