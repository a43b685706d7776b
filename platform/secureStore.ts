/*
 * Wraps expo-secure-store so that every key passes checkStoreKey first. The functions are async,
 * so a bad key rejects the returned promise rather than throwing at the call.
 */
import * as SecureStore from 'expo-secure-store';

import { checkStoreKey } from './storeKey';

// The one way the app reaches the phone's secure key-value store.

export async function getItem(key: string): Promise<string | null> {
  const value = await SecureStore.getItemAsync(checkStoreKey(key));
  return typeof value === 'string' ? value : null;
}

export async function setItem(key: string, value: string): Promise<void> {
  await SecureStore.setItemAsync(checkStoreKey(key), value);
}

export async function deleteItem(key: string): Promise<void> {
  await SecureStore.deleteItemAsync(checkStoreKey(key));
}
