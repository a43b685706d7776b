/*
 * Checks the snooze record from stored text to wake-up: which entries survive parsing, how the map
 * is capped, and what a site listing, the clock or an unpaired site removes from it. Most cases
 * build maps by chaining withSnooze from noSnoozes, which works because each call returns a new
 * map and leaves its input alone. Only the round-trip and failed-read cases go through the fake
 * app-data store; the rest call pure functions.
 */
import { fakeAppData } from '../test/fakes/appData';
import {
  SNOOZE_CAP,
  dueSnoozes,
  loadSnoozes,
  nextWake,
  noSnoozes,
  previewMark,
  readSnoozes,
  saveSnoozes,
  snoozesText,
  withChatsListed,
  withOnlySnoozeSites,
  withSnooze,
  type Snooze,
} from '.';

const T1 = '2026-01-01 10:00:00';
const T2 = '2026-01-01 11:00:00';

/**
 * A null preview stands for a chat no listing has shown since it was snoozed.
 */
const hour = (until: number, preview: string | null = null): Snooze => ({
  kind: 'hour',
  until,
  updatedAt: T1,
  preview,
});
/**
 * The null `until` is required: the reader rejects a "write" entry that carries a number.
 */
const untilWrites = (preview: string | null = null): Snooze => ({
  kind: 'write',
  until: null,
  updatedAt: T1,
  preview,
});

describe('readSnoozes', () => {
  // Null and empty text are not damage, since there is no record to rewrite; the other three are.
  test.each([
    ['nothing stored', null, false],
    ['an empty text', '', false],
    ['not JSON', '{"snoozes":', true],
    ['an array', '[]', true],
    ['snoozes that are an object', '{"snoozes":{}}', true],
  ])('%s reads as none snoozed', (_case, text, damaged) => {
    expect(readSnoozes(text)).toEqual({ snoozes: noSnoozes, damaged });
  });

  test('entries that do not read are dropped and the record marked for rewriting; the rest keep their order', () => {
    // Each bad entry breaks one rule: shop:2 is timed without a time, shop:3 waits for a write yet
    // has one, shop:4 has an unknown kind, shop:5 a numeric updatedAt, "nokey" lacks the colon,
    // and 'shop:6' is no pair.
    const text = JSON.stringify({
      snoozes: [
        ['shop:1', hour(5)],
        ['shop:2', { kind: 'hour', until: null, updatedAt: T1, preview: null }],
        ['shop:3', { kind: 'write', until: 5, updatedAt: T1, preview: null }],
        ['shop:4', { kind: 'later', until: 5, updatedAt: T1, preview: null }],
        ['shop:5', { kind: 'write', until: null, updatedAt: 7, preview: null }],
        ['nokey', untilWrites()],
        'shop:6',
        ['shop:7', untilWrites('0badf00d')],
      ],
    });
    const read = readSnoozes(text);
    expect(read.damaged).toBe(true);
    expect([...read.snoozes.keys()]).toEqual(['shop:1', 'shop:7']);
  });

  test('what is written reads back the same, and round-trips through the app-data store', async () => {
    const held = withSnooze(withSnooze(noSnoozes, 'shop:2', untilWrites()), 'blog.2:1', hour(9));
    expect(readSnoozes(snoozesText(held))).toEqual({ snoozes: held, damaged: false });
    await saveSnoozes(held);
    expect(fakeAppData.peek('lu.snoozes')).toBe(snoozesText(held));
    expect(await loadSnoozes()).toEqual({ snoozes: held, damaged: false });
  });

  test('a read that fails rejects, so that nothing is written over the record', async () => {
    // loadSnoozes catches nothing, so the store's error arrives unchanged instead of as an empty
    // map that a caller might save.
    fakeAppData.fail({ key: 'lu.snoozes', op: 'get', message: 'Store busy.' });
    await expect(loadSnoozes()).rejects.toThrow('Store busy.');
  });
});

test(`at most ${SNOOZE_CAP} are kept: the longest snoozed goes, a chat snoozed again is the newest`, () => {
  let held = noSnoozes;
  for (let i = 1; i <= SNOOZE_CAP; i += 1) held = withSnooze(held, `shop:${i}`, untilWrites());
  // Snoozing shop:1 again deletes and re-adds it, so it moves to the end and the size stays at the
  // cap. The next new key makes 501, and the one dropped from the front is shop:2.
  held = withSnooze(held, 'shop:1', hour(5));
  expect([...held.keys()].pop()).toBe('shop:1');
  held = withSnooze(held, 'shop:9999', untilWrites());
  expect(held.size).toBe(SNOOZE_CAP);
  expect(held.has('shop:2')).toBe(false);
  expect(held.has('shop:1')).toBe(true);
  // Reading applies the cap too: with 501 stored pairs, the first one, shop:0, is cut.
  const stored = JSON.stringify({ snoozes: [['shop:0', untilWrites()], ...held] });
  expect(readSnoozes(stored).snoozes.has('shop:0')).toBe(false);
});

describe('withChatsListed', () => {
  const mark = previewMark('Hello');

  // Columns after the name: listed time, listed preview, mark already held, and whether the chat
  // wakes.
  test.each([
    ['as it was', T1, 'Hello', mark, false],
    ['with a later time', T2, 'Hello', mark, true],
    ['with another preview', T1, 'Hello?', mark, true],
    ['with an earlier time (an older listing)', '2026-01-01 09:00:00', 'Hello', mark, false],
    ['for the first time: its preview is taken as it was', T1, 'Anything', null, false],
    ['for the first time, later', T2, 'Hello', null, true],
  ])('a chat listed %s', (_case, updatedAt, preview, held, wakes) => {
    const snoozes = withSnooze(noSnoozes, 'shop:1', untilWrites(held));
    const listed = withChatsListed(snoozes, [
      { key: 'shop:1', updatedAt, preview },
      { key: 'shop:2', updatedAt: T2, preview: 'Not snoozed' },
    ]);
    expect(listed.woken).toEqual(wakes ? ['shop:1'] : []);
    if (wakes) expect(listed.snoozes.has('shop:1')).toBe(false);
    else expect(listed.snoozes.get('shop:1')?.preview).toBe(held ?? previewMark(preview));
    // With a mark held and nothing changed, the very same map must come back, so identity tells a
    // caller there is nothing new.
    if (!wakes && held !== null) expect(listed.snoozes).toBe(snoozes);
  });

  test('the mark tells texts apart without holding them', () => {
    expect(previewMark('Hello')).toMatch(/^[0-9a-f]{8}$/);
    expect(previewMark('Hello')).not.toBe(previewMark('Hello.'));
    expect(previewMark('')).not.toBe(previewMark(' '));
  });
});

test('timed snoozes come due at their time; one waiting for the visitor never does', () => {
  const held = withSnooze(
    withSnooze(withSnooze(noSnoozes, 'shop:1', hour(2_000)), 'shop:2', untilWrites()),
    'shop:3',
    hour(1_000),
  );
  expect(nextWake(held)).toBe(1_000);
  expect(dueSnoozes(held, 999)).toEqual([]);
  expect(dueSnoozes(held, 1_000)).toEqual(['shop:3']);
  // Due keys come in map order, not by time: shop:1 precedes shop:3 although it wakes later.
  expect(dueSnoozes(held, 10 ** 12)).toEqual(['shop:1', 'shop:3']);
  expect(nextWake(withSnooze(noSnoozes, 'shop:2', untilWrites()))).toBeNull();
});

test('an unpaired site takes its snoozes along', () => {
  const held = withSnooze(
    withSnooze(noSnoozes, 'shop:1', untilWrites()),
    'blog.2:2',
    untilWrites(),
  );
  // The site is what precedes the last colon, so "blog.2:2" belongs to "blog.2".
  expect([...withOnlySnoozeSites(held, new Set(['blog.2'])).keys()]).toEqual(['blog.2:2']);
  expect(withOnlySnoozeSites(held, new Set(['shop', 'blog.2']))).toBe(held);
});
