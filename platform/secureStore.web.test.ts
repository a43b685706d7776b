/*
 * Runs the web store over a Map whose access goes through jest mocks, so the tests can check both
 * the values kept and whether the store was touched at all.
 */
import { deleteItem, getItem, setItem } from './secureStore.web';

// A stand-in for the browser's localStorage, which the test environment lacks.
const items = new Map<string, string>();
const local = {
  getItem: jest.fn((key: string) => items.get(key) ?? null),
  setItem: jest.fn((key: string, value: string) => void items.set(key, value)),
  removeItem: jest.fn((key: string) => void items.delete(key)),
};

beforeAll(() => {
  // Installing this after the import works because the module looks up window.localStorage on each
  // call.
  Object.defineProperty(window, 'localStorage', { value: local, configurable: true });
});

beforeEach(() => {
  items.clear();
  // Clears the recorded calls but keeps the implementations, so the mocks still reach the Map.
  jest.clearAllMocks();
});

const TOKEN = 'f'.repeat(64);

describe('web secure store', () => {
  test('keeps, reads and deletes values under valid keys', async () => {
    await setItem('lu.token.s1_A-9', TOKEN);
    await expect(getItem('lu.token.s1_A-9')).resolves.toBe(TOKEN);
    await deleteItem('lu.token.s1_A-9');
    await expect(getItem('lu.token.s1_A-9')).resolves.toBeNull();
  });

  // The last key ends in a newline: without the m flag, $ matches only at the very end, so it is
  // refused too.
  test.each(['', 'lu.token.a/b', 'lu token', 'lu:sites', 'lu.tökén', 'lu.sites\n'])(
    'refuses the key %j before touching the store',
    async (key) => {
      await expect(getItem(key)).rejects.toThrow(/not valid/);
      await expect(deleteItem(key)).rejects.toThrow(/not valid/);
      const failure = setItem(key, TOKEN);
      await expect(failure).rejects.toThrow(/not valid/);
      // The message may quote the key, but not the value being stored.
      await failure.catch((error: Error) => expect(error.message).not.toContain(TOKEN));
      expect(local.getItem).not.toHaveBeenCalled();
      expect(local.setItem).not.toHaveBeenCalled();
      expect(local.removeItem).not.toHaveBeenCalled();
    },
  );
});
