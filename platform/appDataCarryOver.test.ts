// The move of the app data older versions kept in files into the database, with the folder and
// the database as plain in-memory stand-ins.
import { carryOver, type OldFile, type OldFolder } from './appDataCarryOver';

type Disk = Map<string, string | Error>;

function folderOn(disk: Disk | null): OldFolder & { removed: () => boolean } {
  let removed = false;
  return {
    files: () =>
      disk === null || removed
        ? null
        : [...disk.keys()].map((name): OldFile => ({
            name,
            read: async () => {
              const held = disk.get(name);
              if (held instanceof Error) throw held;
              return held ?? '';
            },
          })),
    remove: () => {
      removed = true;
    },
    removed: () => removed,
  };
}

/** A table that keeps what it holds and takes only the keys it does not hold yet. */
function table(held: Record<string, string> = {}, failure?: Error) {
  const rows = new Map(Object.entries(held));
  return {
    rows,
    putMissing: async (entries: [string, string][]) => {
      if (failure) throw failure;
      for (const [key, value] of entries) if (!rows.has(key)) rows.set(key, value);
    },
  };
}

test('every key of the old folder lands in the database, and then the folder goes', async () => {
  const folder = folderOn(
    new Map([
      ['lu.seen.json', '{"sites":{}}'],
      ['lu.drafts.json', '{"shop:1":{"text":"Hi","savedAt":1}}'],
      ['lu.quickReplies.json', '["Thanks!"]'],
    ]),
  );
  const db = table();
  await carryOver(folder, db.putMissing);
  expect(Object.fromEntries(db.rows)).toEqual({
    'lu.seen': '{"sites":{}}',
    'lu.drafts': '{"shop:1":{"text":"Hi","savedAt":1}}',
    'lu.quickReplies': '["Thanks!"]',
  });
  expect(folder.removed()).toBe(true);
});

test.each<[string, [string, string][], Record<string, string>]>([
  [
    'a write cut short before its move keeps the value it replaced',
    [
      ['lu.drafts.json', 'old'],
      ['lu.drafts.json.next', 'new, perhaps half'],
    ],
    { 'lu.drafts': 'old' },
  ],
  [
    'a write cut short after the move deleted the old file keeps the new text',
    [['lu.drafts.json.next', 'new']],
    { 'lu.drafts': 'new' },
  ],
  [
    'files that are no key are left behind',
    [
      ['lu.seen.json', 'kept'],
      ['notes.txt', 'x'],
      ['bad key.json', 'x'],
      ['.json', 'x'],
    ],
    { 'lu.seen': 'kept' },
  ],
])('%s', async (_, files, expected) => {
  const db = table();
  await carryOver(folderOn(new Map(files)), db.putMissing);
  expect(Object.fromEntries(db.rows)).toEqual(expected);
});

test.each([
  [
    'a file cannot be read',
    new Map<string, string | Error>([['lu.seen.json', new Error('EIO')]]),
    undefined,
  ],
  [
    'the database refuses the write',
    new Map<string, string | Error>([['lu.seen.json', 'v']]),
    new Error('SQLITE_FULL'),
  ],
])(
  'when %s, the folder stays for the next start and the failure reaches the caller',
  async (_, disk, failure) => {
    const folder = folderOn(disk);
    const db = table({}, failure);
    await expect(carryOver(folder, db.putMissing)).rejects.toThrow(/EIO|SQLITE_FULL/);
    expect(folder.removed()).toBe(false);
    expect(db.rows.size).toBe(0);
  },
);

test('with no old folder nothing is written; an empty one is removed', async () => {
  const db = table();
  const none = folderOn(null);
  await carryOver(none, async () => {
    throw new Error('nothing should be written');
  });
  const empty = folderOn(new Map());
  await carryOver(empty, db.putMissing);
  expect(empty.removed()).toBe(true);
  expect(db.rows.size).toBe(0);
});
