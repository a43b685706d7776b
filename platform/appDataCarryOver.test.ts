// The move of the app data older versions kept in files into the database, with the folder and
// the database as plain in-memory stand-ins.
import { carryOver, type OldFile, type OldFolder } from './appDataCarryOver';

/**
 * Maps each file name to its text, or to the Error that reading it throws. A Map keeps insertion
 * order, so the tests can compare the remaining names as an ordered list.
 */
type Disk = Map<string, string | Error>;

/**
 * Works on the caller's map rather than a copy, so a test can inspect or change the files between
 * runs. A null disk stands for a folder that does not exist, and files() also gives null once the
 * folder has been removed.
 */
function folderOn(disk: Disk | null): OldFolder & { removed: () => boolean } {
  let removed = false;
  return {
    // The names are copied into an array first, so carryOver can delete files while looping over
    // the list it was given.
    files: () =>
      disk === null || removed
        ? null
        : [...disk.keys()].map((name): OldFile => ({
            name,
            // The text is looked up when read, not when listed, and a stored Error becomes a
            // rejected promise.
            read: async () => {
              const held = disk.get(name);
              if (held instanceof Error) throw held;
              return held ?? '';
            },
            remove: () => {
              disk.delete(name);
            },
          })),
    // Only the flag changes; the map keeps its entries, so tests ask removed() whether the folder
    // went.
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
    // Mirrors INSERT OR IGNORE: a key already held keeps its value. The failure is thrown before
    // the first row is set, so a refused write stores nothing.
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

test('the database refusing the write leaves the folder for the next start, and the failure reaches the caller', async () => {
  const disk: Disk = new Map([['lu.seen.json', 'v']]);
  const folder = folderOn(disk);
  const db = table({}, new Error('SQLITE_FULL'));
  await expect(carryOver(folder, db.putMissing)).rejects.toThrow('SQLITE_FULL');
  expect(folder.removed()).toBe(false);
  expect([...disk.keys()]).toEqual(['lu.seen.json']);
  expect(db.rows.size).toBe(0);
});

// For lu.drafts the .json file is chosen and its read fails; the .next text is not used instead,
// and both files stay. For lu.quickReplies "old" is stored, and the .next file goes too although
// it was never read, since removal goes by key.
test('a file that cannot be read is skipped and kept with its key, and the rest carries over and goes', async () => {
  const disk: Disk = new Map<string, string | Error>([
    ['lu.seen.json', '{"sites":{}}'],
    ['lu.drafts.json', new Error('EIO')],
    ['lu.drafts.json.next', 'new, perhaps half'],
    ['lu.quickReplies.json', 'old'],
    ['lu.quickReplies.json.next', 'new'],
  ]);
  const folder = folderOn(disk);
  const db = table();
  await carryOver(folder, db.putMissing);
  expect(Object.fromEntries(db.rows)).toEqual({
    'lu.seen': '{"sites":{}}',
    'lu.quickReplies': 'old',
  });
  expect(folder.removed()).toBe(false);
  expect([...disk.keys()]).toEqual(['lu.drafts.json', 'lu.drafts.json.next']);

  // A later start that can read it carries it too, and then the folder goes.
  disk.set('lu.drafts.json', '{"shop:1":{"text":"Hi","savedAt":1}}');
  // Only the two lu.drafts files are left now. Nothing fails to read this time, so the whole
  // folder is removed, .next file included.
  await carryOver(folder, db.putMissing);
  expect(db.rows.get('lu.drafts')).toBe('{"shop:1":{"text":"Hi","savedAt":1}}');
  expect(folder.removed()).toBe(true);
});

test('with no old folder nothing is written; an empty one is removed', async () => {
  const db = table();
  const none = folderOn(null);
  // A putMissing that throws would make carryOver reject, so this passes only if it is not called.
  await carryOver(none, async () => {
    throw new Error('nothing should be written');
  });
  const empty = folderOn(new Map());
  await carryOver(empty, db.putMissing);
  expect(empty.removed()).toBe(true);
  expect(db.rows.size).toBe(0);
});
