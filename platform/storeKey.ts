// The key rule of the phone's secure store, shared by the native and web modules (and the test fake).
const KEY_PATTERN = /^[A-Za-z0-9._-]+$/;

export function isValidStoreKey(key: unknown): key is string {
  return typeof key === 'string' && KEY_PATTERN.test(key);
}

/** Throws before the store is touched, so a bad key never reaches the platform. */
export function checkStoreKey(key: unknown): string {
  if (!isValidStoreKey(key)) {
    const shown = typeof key === 'string' ? JSON.stringify(key) : typeof key;
    throw new Error(
      `The storage key ${shown} is not valid: keys are made of letters, digits, ".", "_" and "-".`,
    );
  }
  return key;
}
