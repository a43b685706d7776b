/*
 * Checks the seen record from three sides: reading and writing its text, the trip through the
 * app-data store, and the functions that take a record and give one back. Order carries meaning
 * here, because the chats at the front of the map are the ones the cap removes. Since toEqual does
 * not compare the order of maps, the order-sensitive tests spread them into arrays first. Where
 * nothing changes, toBe checks that the very same record object is returned.
 */
import { fakeAppData } from '../test/fakes/appData';
import {
  SEEN_CAP,
  emptySeen,
  isNewChat,
  loadSeen,
  readSeen,
  saveSeen,
  seenText,
  withChatSeen,
  withOnlySites,
  withSitesListed,
  type SeenRecord,
} from '.';

/**
 * All times have the same fixed-width form, so comparing them as strings orders them by time: T1 <
 * T2 < T3.
 */
const T1 = '2026-01-01 10:00:00';
const T2 = '2026-01-01 11:00:00';
const T3 = '2026-01-01 12:00:00';

/**
 * Chats come as a list of pairs because their order matters: the first is the one seen longest
 * ago.
 */
function record(sites: Record<string, string>, chats: [string, string][] = []): SeenRecord {
  return { sites: new Map(Object.entries(sites)), chats: new Map(chats) };
}

describe('readSeen', () => {
  test.each([
    ['nothing stored', null],
    ['an empty text', ''],
  ])('%s reads as nothing seen, and needs no rewrite', (_case, text) => {
    // Both cases return before JSON.parse. Without that early return '' would throw there and
    // count as damaged.
    expect(readSeen(text)).toEqual({ record: emptySeen, damaged: false });
  });

  test.each([
    ['not JSON', '{"sites":'],
    ['an array', '[]'],
    ['no sites', '{"chats":[]}'],
    ['sites that are a list', '{"sites":[],"chats":[]}'],
    ['chats that are an object', '{"sites":{},"chats":{}}'],
    ['null', 'null'],
  ])('a record that is %s is ignored and marked for rewriting', (_case, text) => {
    // The first text fails in JSON.parse; the other five parse, but miss the expected shape.
    expect(readSeen(text)).toEqual({ record: emptySeen, damaged: true });
  });

  test('bad entries are dropped, the good ones kept in order, and the record marked for rewriting', () => {
    // The faults in turn: a time that is a number, a chat that is no pair, a pair without a time,
    // a key without a colon and a key that is a number. shop:1 and shop:4 remain.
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
    const held = record({ shop: T1, 'blog.2': T2 }, [
      ['shop:9', T3],
      ['blog.2:1', T1],
    ]);
    // The two chats are not in time order, so this also shows that reading does not sort them.
    const back = readSeen(seenText(held));
    expect(back.damaged).toBe(false);
    expect([...back.record.sites]).toEqual([...held.sites]);
    expect([...back.record.chats]).toEqual([...held.chats]);
  });

  test('a stored record over the cap keeps the most recently seen', () => {
    // That makes 503 chats, s:0 to s:502. The cap cuts three from the front, so s:3 becomes the
    // first.
    const chats = Array.from({ length: SEEN_CAP + 3 }, (_, i): [string, string] => [`s:${i}`, T1]);
    const { record: read } = readSeen(JSON.stringify({ sites: {}, chats }));
    expect(read.chats.size).toBe(SEEN_CAP);
    expect([...read.chats.keys()][0]).toBe('s:3');
  });
});

describe('loadSeen and saveSeen', () => {
  test('a record round-trips through the app-data store under "lu.seen"', async () => {
    await saveSeen(record({ shop: T1 }, [['shop:1', T2]]));
    expect(JSON.parse(fakeAppData.peek('lu.seen') ?? 'null')).toEqual({
      sites: { shop: T1 },
      chats: [['shop:1', T2]],
    });
    const { record: read, damaged } = await loadSeen();
    expect(damaged).toBe(false);
    expect(read.chats.get('shop:1')).toBe(T2);
  });

  test('a store that cannot be read gives nothing seen, marked for rewriting, and never throws', async () => {
    fakeAppData.seed('lu.seen', seenText(record({ shop: T1 })));
    // The seeded text is valid, so damaged can come from the failed read alone.
    fakeAppData.fail({ key: 'lu.seen', op: 'get' });
    await expect(loadSeen()).resolves.toEqual({ record: emptySeen, damaged: true });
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
    // Setting a key a Map already holds keeps its old place, so the chat must be deleted first to
    // land at the end.
    held = withChatSeen(held, 'shop:1', T2);
    expect([...held.chats]).toEqual([
      ['shop:2', T1],
      ['shop:1', T2],
    ]);
    held = withChatSeen(held, 'shop:2', T3);
    // T1 is older than the held T2: shop:1 moves to the end but keeps T2.
    held = withChatSeen(held, 'shop:1', T1);
    expect([...held.chats]).toEqual([
      ['shop:2', T3],
      ['shop:1', T2],
    ]);
  });

  test('seeing the most recently seen chat again as it was gives the same record back', () => {
    const held = withChatSeen(record({}), 'shop:1', T2);
    // The second call offers an older time; the later of T2 and T1 is still T2, so nothing changes
    // there either.
    expect(withChatSeen(held, 'shop:1', T2)).toBe(held);
    expect(withChatSeen(held, 'shop:1', T1)).toBe(held);
  });

  test('past the cap the chat seen longest ago goes', () => {
    // The record starts exactly full, so one more chat pushes out one, shop:0.
    const chats = Array.from({ length: SEEN_CAP }, (_, i): [string, string] => [`shop:${i}`, T1]);
    const held = withChatSeen(record({ shop: T1 }, chats), 'shop:new', T2);
    expect(held.chats.size).toBe(SEEN_CAP);
    expect(held.chats.has('shop:0')).toBe(false);
    expect(held.chats.has('shop:1')).toBe(true);
    expect([...held.chats.keys()].pop()).toBe('shop:new');
  });
});

test('a site listed for the first time is taken in at its newest chat; a known one stays as it was', () => {
  const held = record({ shop: T1 });
  const next = withSitesListed(held, [
    { siteId: 'shop', updatedAts: [T3] },
    { siteId: 'blog', updatedAts: [T1, T3, T2] },
    { siteId: 'empty', updatedAts: [] },
  ]);
  // T3 is ignored for shop, which has a time already. For blog the latest of its three times wins,
  // whatever their order. A site without chats gets '', which still marks it as listed.
  expect([...next.sites]).toEqual([
    ['shop', T1],
    ['blog', T3],
    ['empty', ''],
  ]);
  expect(withSitesListed(next, [{ siteId: 'blog', updatedAts: [] }])).toBe(next);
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
  // An id in the set that the record does not hold is no change, so the same record comes back.
  expect(withOnlySites(next, new Set(['shop', 'other']))).toBe(next);
});

describe('isNewChat', () => {
  // Chat 1 was seen after the listing and chat 2 before it. The later time counts, so chat 1 is
  // measured against T3, and chats 2 and 3 against T2.
  const held = record({ shop: T2, empty: '' }, [
    ['shop:1', T3],
    ['shop:2', T1],
  ]);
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
    // The comparison is strict: an equal time is not new. Any real time is above the '' of the
    // empty site, while a chat whose own time is '' is above nothing.
    expect(isNewChat(seen, { siteId, id, updatedAt })).toBe(fresh);
  });
});
