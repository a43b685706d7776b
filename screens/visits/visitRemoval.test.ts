/*
 * Checks how removed visits become dismissal references and clear requests, from one item's ids up
 * to groups for several sites. The planning tests only compare returned values; the clearing tests
 * first set up fake sites through `clearingSites`, run the code, then read back which site got
 * which ids and in what order. Failures show up as returned text, because the clearing functions
 * turn a failed request into a message instead of throwing.
 */
import type { SiteSession, VisitItem } from '../../storage';
import { fakeSites, type SiteCall, type SiteReply } from '../../test/fakeSite';
import { blog, shop } from '../../test/sessions';
import {
  clearGroups,
  clearInChunks,
  clearItem,
  dismissalsOf,
  eventIdsOf,
  planRemoval,
} from './visitRemoval';

/**
 * The defaults describe an item without ids (`eventId` 0, empty `eventIds`) on a paired site, so a
 * test names only the fields its case depends on.
 */
function visit(more: Partial<VisitItem>): VisitItem {
  return {
    key: 'k',
    siteId: 'shop',
    siteLabel: 'shop.example',
    eventId: 0,
    createdAt: '2026-03-05 20:07:00',
    day: '2026-03-05',
    ip: '',
    place: '',
    addresses: 1,
    hits: 1,
    pages: 0,
    paths: [],
    eventIds: [],
    ...more,
  };
}

function range(from: number, count: number): number[] {
  return Array.from({ length: count }, (_, i) => from + i);
}

/**
 * The tests expect this message rather than the fallback they pass in, so a site's own words must
 * win.
 */
const BUSY = { status: 500, json: { code: 'velquin_busy', message: 'The site is busy.' } };

/** Sites answering every clear with `answer`; gives the [site, ids] of each clear, in order. */
function clearingSites(answer: (call: SiteCall) => SiteReply = () => ({ json: {} })) {
  const site = fakeSites(answer);
  // The calls are read afresh each time this function runs, so a test can also count requests
  // halfway through.
  return () =>
    site.calls
      .filter((call) => call.path === '/visits/clear')
      .map((call) => [call.baseUrl, (call.body as { ids: number[] }).ids]);
}

const paired: Record<string, SiteSession> = { shop, blog };
/**
 * An id missing from `paired`, such as 'gone', gives undefined, which stands for a site no longer
 * paired.
 */
const lookup = (siteId: string) => paired[siteId];

test.each([
  ['its event ids', visit({ eventId: 4, eventIds: [4, 5] }), [4, 5]],
  ['its one event id when the list is empty', visit({ eventId: 4 }), [4]],
  ['none without either', visit({}), []],
])('an item gives %s, with one dismissal per id or one by time alone', (_, item, ids) => {
  expect(eventIdsOf(item)).toEqual(ids);
  const { createdAt, siteId } = item;
  expect(dismissalsOf(item)).toEqual(
    ids.length > 0
      ? ids.map((eventId) => ({ eventId, createdAt, siteId }))
      : [{ eventId: 0, createdAt, siteId }],
  );
});

test('a plan keeps every dismissal in list order and groups the ids by site in order of first appearance', () => {
  const items = [
    visit({ siteId: 'blog', eventIds: [9, 10], createdAt: 'b9' }),
    visit({ siteId: 'shop', eventId: 3, createdAt: 's3' }),
    visit({ siteId: '', eventId: 7, createdAt: 'push7' }),
    visit({ siteId: 'shop', createdAt: 'no ids' }),
    visit({ siteId: 'blog', eventIds: [2], createdAt: 'b2' }),
  ];
  const { refs, groups } = planRemoval(items);
  expect(refs.map((ref) => [ref.siteId, ref.eventId, ref.createdAt])).toEqual([
    ['blog', 9, 'b9'],
    ['blog', 10, 'b9'],
    ['shop', 3, 's3'],
    ['', 7, 'push7'],
    ['shop', 0, 'no ids'],
    ['blog', 2, 'b2'],
  ]);
  // The blog's group starts as [9, 10] and gains 2 from the last item. The push without a site and
  // the shop item without ids add references above but nothing here.
  expect(groups).toEqual([
    { siteId: 'blog', ids: [9, 10, 2] },
    { siteId: 'shop', ids: [3] },
  ]);
  // The items' own lists are left as they were.
  expect(items[0]?.eventIds).toEqual([9, 10]);
});

test('ids go 200 to a request, one after another; a failing chunk does not stop the next', async () => {
  // Only the second chunk starts with 201, so it alone fails and the third shows whether sending
  // went on.
  const clears = clearingSites((call) =>
    (call.body as { ids: number[] }).ids[0] === 201 ? BUSY : { json: {} },
  );
  expect(await clearInChunks(shop, range(1, 450), 'Could not remove those visits.')).toBe(
    'The site is busy.',
  );
  // 450 ids are cut at 0, 200 and 400, which leaves 50 for the last request.
  expect(clears()).toEqual([
    [shop.baseUrl, range(1, 200)],
    [shop.baseUrl, range(201, 200)],
    [shop.baseUrl, range(401, 50)],
  ]);
  // Every chunk through: no problem.
  expect(await clearInChunks(shop, range(1, 200), 'Could not remove those visits.')).toBeNull();
});

test.each([
  ['an item of a paired site sends all its ids', visit({ eventIds: range(1, 250) }), null, 2],
  ['an item without ids sends nothing', visit({}), null, 0],
  ['a remembered push without a site sends nothing', visit({ siteId: '', eventId: 7 }), null, 0],
  [
    'an item of a site no longer paired says so',
    visit({ siteId: 'gone', eventId: 7 }),
    'That site is no longer paired.',
    0,
  ],
])('clearing one item: %s', async (_, item, problem, requests) => {
  // The fake has to be in place before `clearItem` runs; 250 ids then make two requests, 200 and
  // 50.
  const clears = clearingSites();
  expect(await clearItem(item, lookup)).toBe(problem);
  expect(clears()).toHaveLength(requests);
});

test('clearing one item gives the site refusal', async () => {
  clearingSites(() => BUSY);
  expect(await clearItem(visit({ eventId: 7 }), lookup)).toBe('The site is busy.');
});

test('groups go one after another, each site looked up at its turn; the last problem wins', async () => {
  const clears = clearingSites((call) => (call.baseUrl === shop.baseUrl ? BUSY : { json: {} }));
  // Each site is looked up once the groups before it were sent, with how many had gone by then.
  const asked: [string, number][] = [];
  const groups = [
    { siteId: 'shop', ids: [1] },
    { siteId: 'gone', ids: [2] },
    { siteId: 'blog', ids: [3] },
  ];
  const problem = await clearGroups(groups, (siteId) => {
    // Had all sites been looked up in advance, the count would be 0 every time.
    asked.push([siteId, clears().length]);
    return lookup(siteId);
  });
  // The unpaired site sends nothing, so the count is still 1 when the blog's turn comes.
  expect(asked).toEqual([
    ['shop', 0],
    ['gone', 1],
    ['blog', 1],
  ]);
  expect(clears()).toEqual([
    [shop.baseUrl, [1]],
    [blog.baseUrl, [3]],
  ]);
  // The unpaired site replaced the shop's refusal, and the blog going through does not undo it.
  expect(problem).toBe('That site is no longer paired.');
  expect(await clearGroups([{ siteId: 'blog', ids: [3] }], lookup)).toBeNull();
  expect(await clearGroups(groups.slice(0, 1), lookup)).toBe('The site is busy.');
});
