/*
 * Checks how stored text becomes a seen record, how updates derive one record from another, and
 * when a chat counts as new. A case typically builds a record in memory, passes it through a
 * `with…` function or through `seenText` and back through `readSeen`, and looks at the result; the
 * app-data fake matters where `loadSeen` and `saveSeen` run. Position in the maps and sets carries
 * meaning, the end being the most recent. Where order is under test they are spread into lists,
 * because `toEqual` on two maps ignores order. Updates that change nothing are checked with
 * `toBe`, for the very same object.
 */
import { fakeAppData } from '../test/fakes/appData';
import {
  SEEN_CAP,
  emptySeen,
  isNewChat,
  listedIn,
  loadSeen,
  readSeen,
  saveSeen,
  seenText,
  withChatSeen,
  withChatUnread,
  withOnlySites,
  withSitesListed,
  compareTimes,
  type SeenRecord,
} from '.';

/**
 * An hour apart in the form without a zone, so that their order as texts is also their order in
 * time.
 */
const T1 = '2026-01-01 10:00:00';
const T2 = '2026-01-01 11:00:00';
const T3 = '2026-01-01 12:00:00';

/**
 * Chats come as a list of pairs because their order is the order of seeing. Neither the cap nor
 * the key check runs here, so a case can start from a record of any size.
 */
function record(sites: Record<string, string>, chats: [string, string][] = []): SeenRecord {
  return { sites: new Map(Object.entries(sites)), chats: new Map(chats), unread: new Set() };
}

describe('readSeen', () => {
  // Neither text reaches `JSON.parse`, which would throw on the empty one and so report a fresh
  // install as damaged.
  test.each([
    ['nothing stored', null],
    ['an empty text', ''],
  ])('%s reads as nothing seen, and needs no rewrite', (_case, text) => {
    expect(readSeen(text)).toEqual({ record: emptySeen, damaged: false });
  });

  // The first row fails in the parser, the others parse and fail the shape check. The text 'null'
  // is the JSON value, unlike the missing text in the cases above, and counts as damage.
  test.each([
    ['not JSON', '{"sites":'],
    ['an array', '[]'],
    ['no sites', '{"chats":[]}'],
    ['sites that are a list', '{"sites":[],"chats":[]}'],
    ['chats that are an object', '{"sites":{},"chats":{}}'],
    ['null', 'null'],
  ])('a record that is %s is ignored and marked for rewriting', (_case, text) => {
    expect(readSeen(text)).toEqual({ record: emptySeen, damaged: true });
  });

  test('bad entries are dropped, the good ones kept in order, and the record marked for rewriting', () => {
    // One entry per reason to drop: a time that is a number, a bare string in place of a pair, a
    // pair without a time, a key without a colon and a key that is a number. The bare 'shop:2'
    // must not be destructured, or its first two letters would pass for key and time.
    const text = JSON.stringify({
      sites: { shop: T1, blog: 5 },
      chats: [['shop:1', T1], 'shop:2', ['shop:3'], ['nokey', T2], [7, T2], ['shop:4', T3]],
    });
    const { record: read, damaged } = readSeen(text);
    expect(damaged).toBe(true);
    expect([...read.sites]).toEqual([['shop', T1]]);
    expect([...read.chats]).toEqual([
      ['shop:1', T1],
      ['shop:4', T3],
    ]);
  });

  test('what is written reads back the same, in the same order', () => {
    // The chat with the later time stands first, so the order read back can only come from the
    // position in the list, not from sorting by time.
    const held = record({ shop: T1, 'blog.2': T2 }, [
      ['shop:9', T3],
      ['blog.2:1', T1],
    ]);
    const back = readSeen(seenText(held));
    expect(back.damaged).toBe(false);
    expect([...back.record.sites]).toEqual([...held.sites]);
    expect([...back.record.chats]).toEqual([...held.chats]);
  });

  test('a stored record over the cap keeps the most recently seen', () => {
    // With a cap of 500 these are s:0 to s:502. The excess is 3, and reading knows no listings, so
    // the three at the front go and s:3 becomes the first.
    const chats = Array.from({ length: SEEN_CAP + 3 }, (_, i): [string, string] => [`s:${i}`, T1]);
    const { record: read } = readSeen(JSON.stringify({ sites: {}, chats }));
    expect(read.chats.size).toBe(SEEN_CAP);
    expect([...read.chats.keys()][0]).toBe('s:3');
  });
});

describe('loadSeen and saveSeen', () => {
  test('a record round-trips through the app-data store under "lu.seen"', async () => {
    await saveSeen(record({ shop: T1 }, [['shop:1', T2]]));
    // There is no "unread" key to expect: `seenText` leaves it out while no chat is marked. The
    // 'null' fallback lets a missing write fail as a plain mismatch.
    expect(JSON.parse(fakeAppData.peek('lu.seen') ?? 'null')).toEqual({
      sites: { shop: T1 },
      chats: [['shop:1', T2]],
    });
    const { record: read, damaged } = await loadSeen();
    expect(damaged).toBe(false);
    expect(read.chats.get('shop:1')).toBe(T2);
  });

  test('a read that fails rejects, and leaves the stored record as it was', async () => {
    const text = seenText(record({ shop: T1 }, [['shop:1', T2]]));
    fakeAppData.seed('lu.seen', text);
    // One failure only, so the second `loadSeen` below gets through and shows that the record
    // survived the first.
    fakeAppData.fail({ key: 'lu.seen', op: 'get', times: 1, message: 'Store busy.' });
    await expect(loadSeen()).rejects.toThrow('Store busy.');
    expect(fakeAppData.peek('lu.seen')).toBe(text);
    const { record: read, damaged } = await loadSeen();
    expect(damaged).toBe(false);
    expect(read.chats.get('shop:1')).toBe(T2);
  });

  test('a failed write reaches the caller', async () => {
    fakeAppData.fail({ op: 'set', message: 'Disk full.' });
    await expect(saveSeen(emptySeen)).rejects.toThrow('Disk full.');
  });
});

describe('withChatSeen', () => {
  test('a seen chat becomes the most recently seen, and its time never goes back', () => {
    let held = record({ shop: T1 }, [
      ['shop:1', T1],
      ['shop:2', T1],
    ]);
    // The key is deleted before it is set again, since setting a key a Map already holds would
    // leave it in its old place.
    held = withChatSeen(held, 'shop:1', T2);
    expect([...held.chats]).toEqual([
      ['shop:2', T1],
      ['shop:1', T2],
    ]);
    held = withChatSeen(held, 'shop:2', T3);
    // Seen with an older time, shop:1 still moves to the end but keeps T2, the later of the two.
    // Place and time are settled separately.
    held = withChatSeen(held, 'shop:1', T1);
    expect([...held.chats]).toEqual([
      ['shop:2', T3],
      ['shop:1', T2],
    ]);
  });

  test('seeing the most recently seen chat again as it was gives the same record back', () => {
    const held = withChatSeen(record({}), 'shop:1', T2);
    // The time kept is T2 in both calls, the key is already last and carries no unread mark; all
    // three must hold for the same object to come back.
    expect(withChatSeen(held, 'shop:1', T2)).toBe(held);
    expect(withChatSeen(held, 'shop:1', T1)).toBe(held);
  });

  test('past the cap chats no longer listed go first, seen longest ago first', () => {
    // Chats 0 to 9 are still listed; of the others, only odd ones are gone from the site.
    const chats = Array.from({ length: SEEN_CAP }, (_, i): [string, string] => [`shop:${i}`, T1]);
    // Gone from the listing are the odd ids from 11 up, so shop:11 is the first candidate although
    // ten older chats stand before it.
    const listed = new Set(
      Array.from({ length: SEEN_CAP }, (_, i) => i).filter((i) => i < 10 || i % 2 === 0),
    );
    const stillListed = listedIn(new Map([['shop', listed]]));
    let held = record({ shop: T1 }, chats);
    // This makes 501 chats, one too many, and shop:11 goes.
    held = withChatSeen(held, 'shop:new1', T2, stillListed);
    // 'new1' is no number and so counts as not listed either, but it stands near the end: shop:13
    // comes first and goes.
    held = withChatSeen(held, 'shop:new2', T2, stillListed);
    expect(held.chats.size).toBe(SEEN_CAP);
    expect([...held.chats.keys()].slice(0, 11)).toEqual([
      ...Array.from({ length: 10 }, (_, i) => `shop:${i}`),
      'shop:10',
    ]);
    expect(held.chats.has('shop:11')).toBe(false);
    expect(held.chats.has('shop:13')).toBe(false);
    expect(held.chats.has('shop:15')).toBe(true);
  });

  test('a site not listed yet in this run keeps its chats; the chat just seen stays, listed or not', () => {
    const chats: [string, string][] = [
      ['blog:1', T1],
      ...Array.from({ length: SEEN_CAP - 1 }, (_, i): [string, string] => [`shop:${i}`, T1]),
    ];
    // Of the shop's chats only the first is gone from its listing; the blog has not been listed.
    const listed = new Set(
      Array.from({ length: SEEN_CAP + 1 }, (_, i) => i).filter((i) => i !== 0),
    );
    // The record is full with blog:1 and shop:0 to shop:498, so one chat must go. blog:1 is the
    // oldest, but without a listing for its site it counts as still listed, which leaves shop:0.
    // The chat being added is not in the listing, yet as the last key it is no candidate.
    const held = withChatSeen(
      record({ shop: T1, blog: T1 }, chats),
      'shop:900',
      T2,
      listedIn(new Map([['shop', listed]])),
    );
    expect(held.chats.size).toBe(SEEN_CAP);
    expect(held.chats.has('blog:1')).toBe(true);
    expect(held.chats.has('shop:0')).toBe(false);
    expect([...held.chats.keys()].pop()).toBe('shop:900');
  });

  test('past the cap the chat seen longest ago goes', () => {
    const chats = Array.from({ length: SEEN_CAP }, (_, i): [string, string] => [`shop:${i}`, T1]);
    // Without `stillListed` every chat counts as listed: the first pass drops nothing and the
    // second takes the chat at the front.
    const held = withChatSeen(record({ shop: T1 }, chats), 'shop:new', T2);
    expect(held.chats.size).toBe(SEEN_CAP);
    expect(held.chats.has('shop:0')).toBe(false);
    expect(held.chats.has('shop:1')).toBe(true);
    expect([...held.chats.keys()].pop()).toBe('shop:new');
  });
});

test('a site listed for the first time is taken in at its newest chat; a known one stays as it was', () => {
  const held = record({ shop: T1 });
  // The shop keeps T1 although it now lists T3; moving its time on would turn unseen changes into
  // seen ones. The blog's newest time stands in the middle of its list, so neither end will do. A
  // site with no chats still gets an entry, with an empty time, and is known from then on.
  const next = withSitesListed(held, [
    { siteId: 'shop', ids: [1], updatedAts: [T3] },
    { siteId: 'blog', ids: [1, 2, 3], updatedAts: [T1, T3, T2] },
    { siteId: 'empty', ids: [], updatedAts: [] },
  ]);
  expect([...next.sites]).toEqual([
    ['shop', T1],
    ['blog', T3],
    ['empty', ''],
  ]);
  // The blog has its entry already, so an empty listing does not reset its time.
  expect(withSitesListed(next, [{ siteId: 'blog', ids: [], updatedAts: [] }])).toBe(next);
});

test('only the sites still paired keep what was seen of them', () => {
  const held = record({ shop: T1, blog: T1 }, [
    ['shop:1', T2],
    ['blog:1', T2],
    ['blog:2', T2],
  ]);
  const next = withOnlySites(held, new Set(['shop']));
  expect([...next.sites.keys()]).toEqual(['shop']);
  expect([...next.chats.keys()]).toEqual(['shop:1']);
  // 'other' is allowed but not in the record. What counts is whether something held has to go, not
  // whether the two sets are equal.
  expect(withOnlySites(next, new Set(['shop', 'other']))).toBe(next);
});

describe('isNewChat', () => {
  // The shop was first listed at T2. shop:1 was seen after that and shop:2 before, so each of the
  // two times gets to decide in some row.
  const held = record({ shop: T2, empty: '' }, [
    ['shop:1', T3],
    ['shop:2', T1],
  ]);
  // A chat is measured against the later of its site's time and its own seen time. For shop:2 that
  // is T2, not the T1 it was seen at, so a listing at T2 is not new. An empty site time sorts
  // before T1, which makes the first chat of a formerly empty site new; an empty chat time is
  // later than nothing.
  test.each([
    ['nothing read yet', null, 'shop', 1, T3, false],
    ['a site not listed since its pairing', held, 'blog', 1, T3, false],
    ['a chat seen as it is', held, 'shop', 1, T3, false],
    ['a chat changed since it was seen', held, 'shop', 1, '2026-01-01 12:00:01', true],
    ['a chat never opened, unchanged since the site was listed', held, 'shop', 3, T2, false],
    ['a chat never opened, changed since the site was listed', held, 'shop', 3, T3, true],
    ['a chat seen before the site was listed, not changed since', held, 'shop', 2, T2, false],
    ['a chat of a site that listed none at first', held, 'empty', 1, T1, true],
    ['a chat without a time', held, 'shop', 3, '', false],
  ])('%s: new is %p', (_case, seen, siteId, id, updatedAt, fresh) => {
    expect(isNewChat(seen, { siteId, id, updatedAt })).toBe(fresh);
  });

  // A chat is seen by a message's `created_at` and listed by the row's `updated_at`, which a site
  // may write in another form: as text "2026-01-01 13:00:00" sorts before "2026-01-01T12:…Z".
  test.each([
    [
      'seen in the ISO form, listed later in the GMT form',
      '2026-01-01T12:00:00Z',
      '2026-01-01 13:00:00',
      true,
    ],
    [
      'seen in the ISO form, listed as the same moment',
      '2026-01-01T12:00:00Z',
      '2026-01-01 12:00:00',
      false,
    ],
    [
      'seen with an offset, listed earlier in the GMT form',
      '2026-01-01T14:00:00+02:00',
      '2026-01-01 11:59:59',
      false,
    ],
    [
      'seen with an offset, listed a second later',
      '2026-01-01T14:00:00+02:00',
      '2026-01-01 12:00:01',
      true,
    ],
    // Across a clock change the local hour goes back while the moment goes on.
    [
      'offsets across a clock change',
      '2026-10-25T02:30:00+02:00',
      '2026-10-25T02:10:00+01:00',
      true,
    ],
  ])('%s: new is %p', (_case, seenAt, updatedAt, fresh) => {
    // The site's time is earlier than each seen time in the rows, so the seen time decides. 14:00
    // at +02:00 is 12:00 GMT: 11:59:59 is not new, 12:00:01 is. In the last row 02:30 at +02:00 is
    // 00:30 GMT and 02:10 at +01:00 is 01:10 GMT, hence new.
    const mixed = record({ shop: T1 }, [['shop:1', seenAt]]);
    expect(isNewChat(mixed, { siteId: 'shop', id: 1, updatedAt })).toBe(fresh);
  });

  test('a later seen time in another form replaces an earlier one, never the other way', () => {
    // Updates copy the maps before changing them, so the shared `emptySeen` stays empty for other
    // cases.
    const seenIso = withChatSeen(emptySeen, 'shop:1', '2026-01-01T12:00:00Z');
    // The time that wins is kept in the form it came in, not rewritten into a common one.
    expect(withChatSeen(seenIso, 'shop:1', '2026-01-01 11:00:00').chats.get('shop:1')).toBe(
      '2026-01-01T12:00:00Z',
    );
    expect(withChatSeen(seenIso, 'shop:1', '2026-01-01 13:00:00').chats.get('shop:1')).toBe(
      '2026-01-01 13:00:00',
    );
  });
});

describe('compareTimes', () => {
  // In the third row 03:30 at +02:00 is 01:30 GMT, before 01:45. In the fourth the "T" sorts after
  // the space, so 09:00 comes out later than 10:00.
  test.each([
    ['the GMT form and ISO with "Z"', '2026-01-01 13:00:00', '2026-01-01T12:00:00Z', 1],
    ['the same moment in two forms', '2026-01-01 12:00:00', '2026-01-01T13:00:00+01:00', 0],
    ['two offsets', '2026-03-29T03:30:00+02:00', '2026-03-29T01:45:00+00:00', -1],
    // Without a zone an ISO time names no moment: the texts are compared.
    ['an ISO time without a zone', '2026-01-01T09:00:00', '2026-01-01 10:00:00', 1],
    ['a text that is no time', 'soon', '2026-01-01 10:00:00', 1],
    ['nothing and a time', '', '2026-01-01 10:00:00', -1],
  ])('%s: %p against %p gives %p', (_case, a, b, order) => {
    // Just the sign is compared, so the size of the result is left open.
    expect(Math.sign(compareTimes(a, b))).toBe(order);
    // Swapping the arguments must flip the sign. For equal times `-order` is -0, which `toBe`
    // tells apart from 0; `|| 0` turns it into 0.
    expect(Math.sign(compareTimes(b, a))).toBe(-order || 0);
  });
});

// The figures themselves, so that a change of either is a decision, not a slip.
test('500 chats are kept, the 501st seen pushes the oldest out', () => {
  const chats = Array.from({ length: 500 }, (_, i): [string, string] => [`shop:${i}`, T1]);
  // shop:0 is left out and then seen, which puts it at the end. The oldest is now shop:1, the one
  // that must go next.
  const full = withChatSeen(record({ shop: T1 }, chats.slice(1)), 'shop:0', T1);
  expect(full.chats.size).toBe(500);
  const over = withChatSeen(full, 'shop:500', T2);
  expect(over.chats.size).toBe(500);
  expect(over.chats.has('shop:1')).toBe(false);
  expect(
    readSeen(JSON.stringify({ sites: {}, chats: [...chats, ['shop:500', T1]] })).record.chats.size,
  ).toBe(500);
});

describe('chats marked unread', () => {
  // Sets the marks directly, without the cap or the reordering of `withChatUnread`.
  const marked = (keys: string[]) => ({
    ...record({ shop: T2 }, [['shop:1', T3]]),
    unread: new Set(keys),
  });

  test('show as new whatever their time, until seen again; the mark is kept in order and read back', () => {
    // shop:2 was never seen and has no entry among the chats; a mark does not need one.
    const held = withChatUnread(
      withChatUnread(record({ shop: T2 }, [['shop:1', T3]]), 'shop:2'),
      'shop:1',
    );
    expect([...held.unread]).toEqual(['shop:2', 'shop:1']);
    // Seen as of T3, and unchanged since: new only by its mark.
    expect(isNewChat(held, { siteId: 'shop', id: 1, updatedAt: T3 })).toBe(true);
    expect(isNewChat(held, { siteId: 'shop', id: 3, updatedAt: T1 })).toBe(false);
    expect(withChatUnread(held, 'shop:1')).toBe(held);
    expect(readSeen(seenText(held))).toEqual({ record: held, damaged: false });

    // shop:1 is already the last chat seen and its time stays T3, so the mark is the one thing to
    // change. `withChatSeen` has to look at the marks before it returns the same record, or this
    // one would never clear.
    const seenAgain = withChatSeen(held, 'shop:1', T3);
    expect([...seenAgain.unread]).toEqual(['shop:2']);
    expect(isNewChat(seenAgain, { siteId: 'shop', id: 1, updatedAt: T3 })).toBe(false);
  });

  // A list of the wrong type discards the whole record, bad entries in a proper list go one by
  // one, and a missing list is no damage at all.
  test.each([
    ['unread that is not a list', { unread: 'shop:1' }, true, []],
    ['entries that are no keys', { unread: ['shop:1', 7, 'nokey'] }, true, ['shop:1']],
    ['no unread at all, as older records', {}, false, []],
  ])('a record with %s', (_case, more, damaged, kept) => {
    const text = JSON.stringify({ sites: { shop: T1 }, chats: [], ...more });
    const read = readSeen(text);
    expect(read.damaged).toBe(damaged);
    expect([...read.record.unread]).toEqual(kept);
  });

  test('an unpaired site takes its marks along', () => {
    // blog:2 stands among the marks alone, not in the sites or chats, so the marks themselves must
    // be searched for sites that are gone.
    const held = marked(['shop:1', 'blog:2']);
    expect([...withOnlySites(held, new Set(['shop'])).unread]).toEqual(['shop:1']);
  });

  test(`at most ${SEEN_CAP} marks are kept, those marked longest ago go first`, () => {
    const keys = Array.from({ length: SEEN_CAP }, (_, i) => `shop:${i + 1}`);
    const full = marked(keys);
    const over = withChatUnread(full, 'shop:9999');
    expect(over.unread.size).toBe(SEEN_CAP);
    expect(over.unread.has('shop:1')).toBe(false);
    expect([...over.unread].pop()).toBe('shop:9999');
    // The same 501 marks as stored text: reading applies the cap too, and again from the front.
    const stored = JSON.stringify({ sites: {}, chats: [], unread: [...keys, 'shop:9999'] });
    expect(readSeen(stored).record.unread.has('shop:1')).toBe(false);
  });
});
