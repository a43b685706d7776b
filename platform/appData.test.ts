// The phone's app-data store over stand-ins for its database and for the folder older versions
// kept their files in: what one unreadable old file may and may not do to every later read.
import type * as AppData from './appData';

type Table = Map<string, string>;

/**
 * Keys are file names; an Error as the value makes reading that file fail. The "mock" prefix
 * matters here and below: jest hoists jest.mock calls and refuses factories that use outer
 * variables named otherwise.
 */
const mockDisk = new Map<string, string | Error>();
const mockState = { connections: 0, rows: new Map() as Table, refuseCarry: false };

jest.mock('expo-sqlite', () => ({
  openDatabaseAsync: async () => {
    mockState.connections += 1;
    // Taken once per connection, so a connection left over from an earlier test keeps writing to
    // its own old map after beforeEach puts in a new one.
    const rows = mockState.rows;
    const run = async (sql: string, key: string, value?: string) => {
      // The statement is told apart by its text alone: DELETE removes the row, OR IGNORE keeps a
      // value already there, and any other statement overwrites.
      if (sql.startsWith('DELETE')) rows.delete(key);
      else if (sql.includes('OR IGNORE')) {
        if (!rows.has(key)) rows.set(key, value ?? '');
      } else rows.set(key, value ?? '');
    };
    return {
      execAsync: async () => undefined,
      closeAsync: async () => undefined,
      runAsync: run,
      getFirstAsync: async (_sql: string, key: string) =>
        rows.has(key) ? { value: rows.get(key) } : null,
      withExclusiveTransactionAsync: async (
        task: (txn: { runAsync: typeof run }) => Promise<void>,
      ) => {
        // Thrown before the task runs, so a refused transaction writes nothing, while runAsync
        // outside it still works.
        if (mockState.refuseCarry) throw new Error('SQLITE_BUSY');
        const before = new Map(rows);
        try {
          await task({ runAsync: run });
        } catch (error) {
          // Rolls back by refilling the same map, because run and getFirstAsync hold a reference
          // to it.
          rows.clear();
          for (const [key, value] of before) rows.set(key, value);
          throw error;
        }
      },
    };
  },
}));

jest.mock('expo-file-system', () => {
  class File {
    readonly name: string;
    constructor(fileName: string) {
      this.name = fileName;
    }
    async text(): Promise<string> {
      const held = mockDisk.get(this.name);
      if (held instanceof Error) throw held;
      return held ?? '';
    }
    delete(): void {
      mockDisk.delete(this.name);
    }
  }
  class Directory {
    /**
     * The folder exists only while it holds a file, so deleting the last one makes it disappear
     * too.
     */
    get exists(): boolean {
      return mockDisk.size > 0;
    }
    list(): File[] {
      return [...mockDisk.keys()].map((name) => new File(name));
    }
    delete(): void {
      mockDisk.clear();
    }
  }
  return { File, Directory, Paths: { document: '/documents' } };
});

function load(): typeof AppData {
  // A fresh module registry acts as an app restart: the store's module state begins anew, while
  // mockDisk and mockState sit outside it and carry over. The callback runs synchronously, so
  // store is set by the return.
  let store: typeof AppData | undefined;
  jest.isolateModules(() => {
    store = jest.requireActual<typeof AppData>('./appData');
  });
  return store!;
}

beforeEach(() => {
  mockDisk.clear();
  mockState.connections = 0;
  mockState.rows = new Map();
  mockState.refuseCarry = false;
});

test('an old file that cannot be read is kept for a later start; the rest carries over, on one connection', async () => {
  mockDisk.set('lu.seen.json', '{"sites":{}}');
  mockDisk.set('lu.drafts.json', new Error('EIO'));
  const store = load();
  await expect(store.getItem('lu.seen')).resolves.toBe('{"sites":{}}');
  await expect(store.getItem('lu.drafts')).resolves.toBeNull();
  await store.setItem('lu.outbox', '[]');
  await expect(store.getItem('lu.outbox')).resolves.toBe('[]');
  await store.deleteItem('lu.seen');
  expect(mockState.connections).toBe(1);
  expect([...mockDisk.keys()]).toEqual(['lu.drafts.json']);

  // The next start reads it, and what this run wrote meanwhile stays.
  mockDisk.set('lu.drafts.json', '{"shop:1":{"text":"Hi","savedAt":1}}');
  // The first run already saved '[]' under this key, so the old '["old"]' must lose to it, yet its
  // file must still go.
  mockDisk.set('lu.outbox.json', '["old"]');
  const next = load();
  await expect(next.getItem('lu.drafts')).resolves.toBe('{"shop:1":{"text":"Hi","savedAt":1}}');
  await expect(next.getItem('lu.outbox')).resolves.toBe('[]');
  expect(mockDisk.size).toBe(0);
});

test('a database that refuses the carry-over still serves every read and write, on one connection', async () => {
  mockDisk.set('lu.seen.json', '{"sites":{}}');
  mockState.refuseCarry = true;
  const store = load();
  // Null rather than an error: the old value never reached a row, and the failed carry-over must
  // not reject the read.
  await expect(store.getItem('lu.seen')).resolves.toBeNull();
  await store.setItem('lu.quickReplies', '["Thanks!"]');
  await expect(store.getItem('lu.quickReplies')).resolves.toBe('["Thanks!"]');
  expect(mockState.connections).toBe(1);
  // The folder stays for the next start.
  expect([...mockDisk.keys()]).toEqual(['lu.seen.json']);
});
