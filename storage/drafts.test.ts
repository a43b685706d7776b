/*
 * Checks how drafts are kept in the app-data store: what a save writes, what a load leaves out,
 * and what removes a draft. Changes go through the functions of the storage index, while raw looks
 * at the "lu.drafts" key of the fake store show what was really written. The expected key lists
 * hold only if the store is empty when a test starts. Times are handed in as `now`, so expiry does
 * not depend on the real clock.
 */
import { fakeAppData } from '../test/fakes/appData';
import {
  dropSiteDrafts,
  DRAFT_MAX_AGE_MS,
  draftLine,
  keepDraftsOf,
  loadDraft,
  loadDrafts,
  saveDraft,
  watchDrafts,
} from '.';

/**
 * Date.UTC counts months from 0, so the 2 is March.
 */
const T0 = Date.UTC(2026, 2, 5, 12, 0, 0);

/**
 * Bypasses the loader, so entries it would filter out still show here. The "null" text stands in
 * for a missing key, which JSON.parse could not read.
 */
function stored(): unknown {
  return JSON.parse(fakeAppData.peek('lu.drafts') ?? 'null');
}

/**
 * Sorted, because the Map keeps the order of the stored entries and the tests care only about
 * which keys are there. A draft saved later than `now` has a negative age and still counts as
 * fresh.
 */
async function keys(now = T0): Promise<string[]> {
  return [...(await loadDrafts(now)).keys()].sort();
}

describe('saving and loading', () => {
  test('a draft round-trips with its time; a blank text deletes it, and the last one the key', async () => {
    await saveDraft('shop:12', 'Half an answer\nand more', T0);
    await saveDraft('blog:3', 'Other', T0 + 5);
    expect(stored()).toEqual({
      'shop:12': { text: 'Half an answer\nand more', savedAt: T0 },
      'blog:3': { text: 'Other', savedAt: T0 + 5 },
    });
    expect(await loadDraft('shop:12', T0)).toBe('Half an answer\nand more');
    expect(await loadDraft('shop:13', T0)).toBe('');

    await saveDraft('shop:12', '  \n ', T0 + 10);
    expect(await keys()).toEqual(['blog:3']);
    // With its last draft deleted the map is empty, so the write removes the key instead of
    // storing "{}".
    await saveDraft('blog:3', '', T0 + 20);
    expect(fakeAppData.peek('lu.drafts')).toBeUndefined();
  });

  test('saving the same text again writes nothing and keeps its time', async () => {
    await saveDraft('shop:12', 'Same', T0);
    // Counts whatever is not a read, so a needless delete would show up as well as a needless set.
    const writes = () => fakeAppData.calls().filter((call) => call.op !== 'get').length;
    const before = writes();
    await saveDraft('shop:12', 'Same', T0 + 1000);
    expect(writes()).toBe(before);
    // The time marks the last change of the text, not the last save, so saving unchanged text does
    // not put off its expiry.
    expect((await loadDrafts(T0)).get('shop:12')?.savedAt).toBe(T0);
  });

  test('overlapping saves keep each other, and a load waits for the saves asked before it', async () => {
    // Neither save is awaited before the next call. If they did not take turns, both would read
    // the empty store and the second write would wipe out the first. The load is queued behind
    // them, so it sees "two".
    const saves = [saveDraft('shop:1', 'one', T0), saveDraft('shop:2', 'two', T0)];
    const loaded = loadDraft('shop:2', T0);
    await Promise.all(saves);
    expect(await loaded).toBe('two');
    expect(await keys()).toEqual(['shop:1', 'shop:2']);
  });

  test('a failing store reaches the caller and changes nothing', async () => {
    await saveDraft('shop:1', 'kept', T0);
    fakeAppData.fail({ op: 'set', times: 1 });
    await expect(saveDraft('shop:1', 'lost', T0)).rejects.toThrow('The app-data store failed.');
    // The map is built anew from the store on each read, so the text of the failed write is not
    // left in memory. This load also shows that a rejected change does not block the queue.
    expect(await loadDraft('shop:1', T0)).toBe('kept');
    // A read that fails must reject and not pass for "no drafts", or a following write could
    // replace drafts that are still stored.
    fakeAppData.fail({ op: 'get', times: 1 });
    await expect(loadDrafts(T0)).rejects.toThrow('The app-data store failed.');
  });

  test.each<[string, string]>([
    ['text that is not JSON', '{"shop:1": '],
    ['an array', '[{"text":"a","savedAt":1}]'],
    ['a string', '"shop:1"'],
  ])('%s reads as no drafts', async (_name, text) => {
    fakeAppData.seed('lu.drafts', text);
    expect(await keys()).toEqual([]);
  });

  test('unreadable entries are left out, and go with the next write', async () => {
    // The "__proto__" entry is spliced into the JSON text in place of the final brace, since in an
    // object literal that name would set the prototype and JSON.stringify would leave it out.
    fakeAppData.seed(
      'lu.drafts',
      JSON.stringify({
        'shop:1': { text: 'good', savedAt: T0 },
        'shop:2': { text: '   ', savedAt: T0 },
        'shop:3': { text: 'no time' },
        'shop:4': { text: 7, savedAt: T0 },
        'shop:5': 'plain text',
        'shop:0': { text: 'id below 1', savedAt: T0 },
        'shop:abc': { text: 'id not a number', savedAt: T0 },
        'sh op:6': { text: 'a space in the site', savedAt: T0 },
        shop: { text: 'no id', savedAt: T0 },
        // An own key "__proto__", as JSON can hold it.
      }).replace(/}$/, `,"__proto__":{"text":"not a chat","savedAt":${T0}}}`),
    );
    // Loading only filters. The nine bad entries stay in the store until the save below writes
    // back the map as it was read, plus the new draft.
    expect(await keys()).toEqual(['shop:1']);
    await saveDraft('blog:1', 'new', T0);
    expect(Object.keys(stored() as object).sort()).toEqual(['blog:1', 'shop:1']);
  });
});

describe('what goes', () => {
  test('a draft untouched for more than 30 days is dropped, from the list and from the store', async () => {
    await saveDraft('shop:1', 'old', T0);
    await saveDraft('shop:2', 'newer', T0 + 1000);
    // The limit is inclusive: shop:1 is exactly the maximum age here and stays, and one
    // millisecond later it is gone. shop:2, saved 1000 ms after it, is then still 999 ms short of
    // the limit.
    expect(await keys(T0 + DRAFT_MAX_AGE_MS)).toEqual(['shop:1', 'shop:2']);
    expect(await keys(T0 + DRAFT_MAX_AGE_MS + 1)).toEqual(['shop:2']);
    // Typing again renews a draft's time.
    await saveDraft('shop:2', 'newer still', T0 + DRAFT_MAX_AGE_MS);
    // A save for another chat is enough to clear out shop:1, now one millisecond too old.
    await saveDraft('blog:9', 'any write', T0 + DRAFT_MAX_AGE_MS + 1);
    expect(Object.keys(stored() as object).sort()).toEqual(['blog:9', 'shop:2']);
    // Counted from its renewed time, shop:2 is exactly at the limit here; by its first time it
    // would be long gone.
    expect(await keys(T0 + 2 * DRAFT_MAX_AGE_MS)).toEqual(['blog:9', 'shop:2']);
  });

  // The figure itself, so that a change of it is a decision, not a slip.
  test.each([
    ['29 days and 23 hours', 30 * 86_400_000 - 3_600_000, true],
    ['30 days to the millisecond', 30 * 86_400_000, true],
    ['a millisecond past 30 days', 30 * 86_400_000 + 1, false],
  ])('a draft untouched for %s is kept: %p', async (_, age, kept) => {
    await saveDraft('shop:1', 'typed', T0);
    expect(await keys(T0 + age)).toEqual(kept ? ['shop:1'] : []);
  });

  test("a site's drafts go, not those of a site whose id only begins the same", async () => {
    // "shopping:1" starts with "shop" too, so a plain prefix test would drop it. The site is the
    // part before the first colon, compared whole.
    for (const key of ['shop:1', 'shop:2', 'shopping:1', 'blog:1']) {
      await saveDraft(key, `draft of ${key}`, T0);
    }
    await dropSiteDrafts('shop', T0);
    expect(await keys()).toEqual(['blog:1', 'shopping:1']);
  });

  test('only the drafts of the sites kept stay', async () => {
    for (const key of ['shop:1', 'blog:1', 'gone:4']) await saveDraft(key, key, T0);
    await keepDraftsOf(['blog', 'shop'], T0);
    expect(await keys()).toEqual(['blog:1', 'shop:1']);
    // An empty list keeps no site, so the remaining drafts go and the key with them.
    await keepDraftsOf([], T0);
    expect(fakeAppData.peek('lu.drafts')).toBeUndefined();
  });

  test('watchers hear of each write that worked, until they stop', async () => {
    const heard = jest.fn();
    const stop = watchDrafts(heard);
    await saveDraft('shop:1', 'a', T0);
    // The failed set throws before the watchers are called, so this save adds nothing to the
    // count.
    fakeAppData.fail({ op: 'set', times: 1 });
    await expect(saveDraft('shop:1', 'b', T0)).rejects.toThrow();
    // Dropping the last draft deletes the key instead of setting it, and watchers hear of that
    // too: the second call.
    await dropSiteDrafts('shop', T0);
    expect(heard).toHaveBeenCalledTimes(2);
    stop();
    await saveDraft('shop:1', 'c', T0);
    expect(heard).toHaveBeenCalledTimes(2);
  });
});

// Leading blank lines are skipped and the line found is trimmed at both ends. Text with nothing
// but spaces gives "", not undefined.
test.each<[string, string]>([
  ['One line', 'One line'],
  ['First\nSecond', 'First'],
  ['\n\n  Indented start  \nnext', 'Indented start'],
  ['   ', ''],
])('draftLine(%p) is %p', (text, line) => {
  expect(draftLine(text)).toBe(line);
});
