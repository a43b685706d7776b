/*
 * Checks two stored lists about visits: pushes remembered on the device under "lu.visit.local" and
 * dismissed visits under "lu.visit.dismissed". Times are brought to one GMT text form, and
 * sameVisit decides whether two references mean the same visit; remembering and dismissing both
 * depend on that match. A dismissal is added to one list and clears the matching push from the
 * other. Both lists hold the newest entry first and are cut from the end at 1800 UTF-16 code
 * units. Writes started together are applied in call order.
 */
import { fakeSecureStore } from '../test/fakes/secureStore';
import {
  dismissVisit,
  dismissVisits,
  loadDismissedVisits,
  loadLocalVisits,
  normaliseGmt,
  rememberArrivedPush,
  sameVisit,
  type SavedVisit,
} from '.';

/**
 * Already in the normalised form, so it serves both as input and as the expected result of
 * conversions.
 */
const T = '2026-03-05 20:07:00';

/**
 * The order of the keys matters: some tests compare the stored text itself. Overriding a field
 * through extra keeps its place in that order.
 */
function saved(eventId: number, extra: Partial<SavedVisit> = {}): SavedVisit {
  return { eventId, createdAt: T, siteId: 's1', label: 'Shop', ...extra };
}

function stored(key: string): unknown {
  return JSON.parse(fakeSecureStore.peek(key) ?? 'null');
}

/**
 * Counts real writes; seeding the fake store does not count as one. This tells an untouched list
 * from one rewritten with the same content.
 */
function setsOf(key: string): number {
  return fakeSecureStore.calls().filter((c) => c.op === 'set' && c.key === key).length;
}

describe('normaliseGmt', () => {
  // The columns are the case, the text, the fallback in milliseconds and the expected result. A
  // text already in the GMT form passes through even with month 13, while other forms are checked,
  // so 29 February 2026 gives "". The fallback stands in for an empty text, not for an unreadable
  // one. In the year 9999 case the zone adds five hours, which would need a five-digit year.
  test.each<[string, string, number | undefined, string]>([
    ['keeps the GMT form unchecked', '2026-13-45 99:99:99', undefined, '2026-13-45 99:99:99'],
    ['converts a zoned time to UTC', '2026-03-05T22:07:00+02:00', undefined, T],
    [
      'crosses the date line with the zone',
      '2026-03-05T23:30:00-05:00',
      undefined,
      '2026-03-06 04:30:00',
    ],
    ['reads a compact zone', '2026-03-05T21:37:00+0130', undefined, T],
    ['drops fractions of a second', '2026-03-05T20:07:00.987Z', undefined, T],
    ['reads a time without a zone as UTC', '2026-03-05 20:07', undefined, T],
    ['reads a date alone as its midnight', '2026-03-05', undefined, '2026-03-05 00:00:00'],
    ['trims surrounding space', ` ${T}\n`, undefined, T],
    [
      'writes a short year with four digits',
      '0005-01-02T03:04:05Z',
      undefined,
      '0005-01-02 03:04:05',
    ],
    ['formats the fallback for an empty text', '', Date.UTC(2026, 2, 5, 20, 7, 0, 500), T],
    ['gives "" for an empty text without fallback', '', undefined, ''],
    ['gives "" for an unreadable text even with a fallback', 'yesterday', Date.UTC(2026, 0, 1), ''],
    ['gives "" for a day that does not exist', '2026-02-29T10:00:00Z', undefined, ''],
    ['gives "" for an hour out of range', '2026-03-05T24:00:00Z', undefined, ''],
    ['gives "" for a time past year 9999', '9999-12-31T23:00:00-05:00', undefined, ''],
    ['gives "" for a fallback that is no time', '', Number.NaN, ''],
  ])('%s', (_name, text, fallback, expected) => {
    expect(normaliseGmt(text, fallback)).toBe(expected);
  });
});

describe('sameVisit', () => {
  const ref = (eventId: number, createdAt: string, siteId: string) => ({
    eventId,
    createdAt,
    siteId,
  });
  // When both ids are set they decide, and the times do not matter. When either id is 0 the times
  // must be equal and not empty. In both cases an empty site matches any site, while two different
  // named sites never match.
  test.each([
    ['equal ids on the same site', ref(7, T, 's1'), ref(7, '', 's1'), true],
    ['equal ids, one without a site', ref(7, T, ''), ref(7, T, 's2'), true],
    ['equal ids on different sites', ref(7, T, 's1'), ref(7, T, 's2'), false],
    ['different ids, same time', ref(7, T, 's1'), ref(8, T, 's1'), false],
    ['one id 0: by time', ref(0, T, 's1'), ref(8, T, 's1'), true],
    ['both ids 0: by time', ref(0, T, ''), ref(0, T, 's3'), true],
    ['both ids 0, both times empty', ref(0, '', 's1'), ref(0, '', 's1'), false],
    ['by time on different sites', ref(0, T, 's1'), ref(0, T, 's2'), false],
  ])('%s', (_name, a, b, expected) => {
    expect(sameVisit(a, b)).toBe(expected);
    // The match must not depend on which side is the stored entry and which the new one.
    expect(sameVisit(b, a)).toBe(expected);
  });
});

describe('loading the stored lists', () => {
  test.each([
    ['lu.visit.local', loadLocalVisits],
    ['lu.visit.dismissed', loadDismissedVisits],
  ])('%s that is missing, empty, not JSON or no array loads as []', async (key, load) => {
    // Nothing is seeded yet, so this is the missing key; the loop then covers the stored texts.
    await expect(load()).resolves.toEqual([]);
    // The last two are valid JSON, but neither is an array.
    for (const text of ['', '[{', '{"eventId":1}', '7']) {
      fakeSecureStore.seed(key, text);
      await expect(load()).resolves.toEqual([]);
    }
  });

  test('remembered pushes: bad elements are dropped, fields default, times are normalised', async () => {
    // A remembered push needs a readable time: the number, 'soon' and the missing time each drop
    // their entry. The other fields fall back instead: the text '7' and -2 become event id 0, and
    // a site or label that is not text becomes ''. 21:07 at +01:00 is 20:07 GMT, which is T.
    fakeSecureStore.seed(
      'lu.visit.local',
      JSON.stringify([
        saved(1),
        5,
        null,
        [saved(2)],
        { eventId: 3, createdAt: 20260305, siteId: 's1' },
        { eventId: 4, createdAt: 'soon', siteId: 's1' },
        { eventId: 4, siteId: 's1' },
        { eventId: '7', createdAt: '2026-03-05T21:07:00+01:00', siteId: 3, label: null, ip: 'x' },
        { eventId: -2, createdAt: T, siteId: 's2', label: 'Other' },
      ]),
    );
    await expect(loadLocalVisits()).resolves.toEqual([
      saved(1),
      { eventId: 0, createdAt: T, siteId: '', label: '' },
      { eventId: 0, createdAt: T, siteId: 's2', label: 'Other' },
    ]);
  });

  test('dismissed visits survive with a time or an event id of at least 1', async () => {
    // One usable mark is enough here. Id 4 survives without a time, and the entry without an id
    // survives by its time. Id 0 with an unreadable time has neither, and 0.5 is below 1. Id 9
    // stays although its time is unreadable, which then becomes ''.
    fakeSecureStore.seed(
      'lu.visit.dismissed',
      JSON.stringify([
        { eventId: 4 },
        { eventId: 0, createdAt: 'unreadable', siteId: 's1' },
        { eventId: 0.5, createdAt: '' },
        { createdAt: '2026-03-05T20:07:00Z', siteId: 's1' },
        { eventId: 9, createdAt: 'soon', siteId: 's2', label: 'x' },
        'x',
        [],
      ]),
    );
    await expect(loadDismissedVisits()).resolves.toEqual([
      { eventId: 4, createdAt: '', siteId: '' },
      { eventId: 0, createdAt: T, siteId: 's1' },
      { eventId: 9, createdAt: '', siteId: 's2' },
    ]);
  });

  test('a failing read reaches the caller', async () => {
    fakeSecureStore.fail({ key: 'lu.visit.dismissed', op: 'get', message: 'Locked.' });
    // A store that fails is not taken for an empty list, unlike a stored text that cannot be
    // parsed.
    await expect(loadDismissedVisits()).rejects.toThrow('Locked.');
  });
});

describe('rememberArrivedPush', () => {
  test('stores a new push in front, normalised, and rewrites earlier entries as read', async () => {
    // One entry lacks fields and has an extra one, one is no object and one is complete, so the
    // rewrite has something to fill in, drop and keep.
    fakeSecureStore.seed(
      'lu.visit.local',
      JSON.stringify([{ createdAt: '2026-03-04T10:00:00Z', extra: 1 }, 'junk', saved(2)]),
    );
    await rememberArrivedPush({
      eventId: -1,
      createdAt: '2026-03-05T22:07:00+01:00',
      siteId: 's1',
      label: 'Shop',
    });
    // Comparing the raw text also fixes the key order and shows that extra is gone. The push's id
    // of -1 is stored as 0, and 22:07 at +01:00 as 21:07.
    expect(fakeSecureStore.peek('lu.visit.local')).toBe(
      JSON.stringify([
        saved(0, { createdAt: '2026-03-05 21:07:00' }),
        { eventId: 0, createdAt: '2026-03-04 10:00:00', siteId: '', label: '' },
        saved(2),
      ]),
    );
  });

  test('a push whose time cannot be read is not remembered', async () => {
    await rememberArrivedPush({ eventId: 5, createdAt: 'now', siteId: 's1', label: 'Shop' });
    // Not even a read takes place: the push is turned away before the store is touched.
    expect(fakeSecureStore.calls()).toEqual([]);
  });

  // In the first case the stored id is 0, so the equal time T makes the match, and the stored 0 is
  // not replaced by the push's 7. In the second the ids match, and the push's empty site does not
  // wipe the stored one.
  test.each([
    [
      'fills an empty site and label, keeping id, time and position',
      saved(0, { siteId: '', label: '' }),
      saved(7, { createdAt: T }),
      [
        saved(9, { createdAt: '2026-03-06 00:00:00' }),
        saved(0),
        saved(1, { createdAt: '2026-03-01 00:00:00' }),
      ],
    ],
    [
      'fills only the empty label',
      saved(7, { label: '' }),
      saved(7, { siteId: '', label: 'New' }),
      [
        saved(9, { createdAt: '2026-03-06 00:00:00' }),
        saved(7, { label: 'New' }),
        saved(1, { createdAt: '2026-03-01 00:00:00' }),
      ],
    ],
  ])('a matching push %s', async (_name, match, push, expected) => {
    // The neighbours have other ids and times, so neither matches, and they show that the filled
    // entry stays in the middle instead of moving to the front.
    fakeSecureStore.seed(
      'lu.visit.local',
      JSON.stringify([
        saved(9, { createdAt: '2026-03-06 00:00:00' }),
        match,
        saved(1, { createdAt: '2026-03-01 00:00:00' }),
      ]),
    );
    await rememberArrivedPush(push);
    expect(stored('lu.visit.local')).toEqual(expected);
  });

  // In the first case the equal id outweighs a different time. In both, the label 'Other' does not
  // replace one that is already there.
  test.each([
    [
      'the same event from any site',
      saved(7),
      saved(7, { createdAt: '2026-01-01 00:00:00', siteId: '', label: 'Other' }),
    ],
    ['the same time without ids', saved(0), saved(0, { label: 'Other' })],
  ])('a push matching %s with nothing to fill writes nothing', async (_name, match, push) => {
    fakeSecureStore.seed('lu.visit.local', JSON.stringify([match]));
    await rememberArrivedPush(push);
    // The content alone could not show this, since rewriting the same list would leave the same
    // content.
    expect(setsOf('lu.visit.local')).toBe(0);
    expect(stored('lu.visit.local')).toEqual([match]);
  });

  test('the same event on another site is a different visit', async () => {
    fakeSecureStore.seed('lu.visit.local', JSON.stringify([saved(7)]));
    await rememberArrivedPush(saved(7, { siteId: 's2' }));
    // Equal ids are not enough when both sites are named and differ, so the push becomes a new
    // entry in front.
    expect(stored('lu.visit.local')).toEqual([saved(7, { siteId: 's2' }), saved(7)]);
  });

  test('keeps 20 entries: a 21st push drops the earliest', async () => {
    // Ids run from 20 down to 1, newest first, so saved(1) is the one to go.
    const twenty = Array.from({ length: 20 }, (_, i) => saved(20 - i));
    fakeSecureStore.seed('lu.visit.local', JSON.stringify(twenty));
    // Makes sure the size limit is not what drops an entry here. Even all 21 would come to 1630
    // code units, so the count of 20 decides.
    expect(JSON.stringify(twenty).length).toBeLessThanOrEqual(1800);
    await rememberArrivedPush(saved(21));
    expect(stored('lu.visit.local')).toEqual([saved(21), ...twenty.slice(0, 19)]);
  });

  test('longer entries are dropped from the end until the text fits in 1800 code units', async () => {
    // Each emoji is one character on screen but two UTF-16 code units.
    const label = '\u{1F600}'.repeat(150);
    const older = Array.from({ length: 8 }, (_, i) => saved(8 - i, { label }));
    fakeSecureStore.seed('lu.visit.local', JSON.stringify(older));
    // Each label is 300 code units long and each entry 372. With commas and brackets, four entries
    // take 1493 code units and five would take 1866, so four remain.
    await rememberArrivedPush(saved(9, { label }));
    const text = fakeSecureStore.peek('lu.visit.local') ?? '';
    const kept = JSON.parse(text) as SavedVisit[];
    expect(text.length).toBeLessThanOrEqual(1800);
    // kept holds the new entry and kept.length - 1 older ones, so this index is the first older
    // entry that was dropped. Putting it back would break the limit, which shows that no more was
    // dropped than needed.
    expect(JSON.stringify([...kept, older[kept.length - 1]]).length).toBeGreaterThan(1800);
    expect(kept).toEqual([saved(9, { label }), ...older.slice(0, kept.length - 1)]);
    expect(kept.length).toBe(4);
  });

  test.each([
    ['exactly 1800 code units is kept whole', 1800, 4],
    ['1801 code units loses its last entry', 1801, 3],
  ])('a list whose text is %s', async (_name, length, count) => {
    // With an empty label in the new entry the list takes 305 code units, so the label gets 1495
    // or 1496 characters. An x is not escaped in JSON and adds exactly one.
    const older = [saved(3), saved(2), saved(1)];
    const fresh = saved(4, { label: '' });
    // Lengthen the new entry's label until the whole list serialises to the given length.
    const bare = JSON.stringify([fresh, ...older]).length;
    const push = { ...fresh, label: 'x'.repeat(length - bare) };
    // Checks the set-up itself: if the length were off by one, the two cases would no longer sit
    // on either side of the limit.
    expect(JSON.stringify([push, ...older]).length).toBe(length);
    fakeSecureStore.seed('lu.visit.local', JSON.stringify(older));
    await rememberArrivedPush(push);
    const text = fakeSecureStore.peek('lu.visit.local') ?? '';
    // One code unit too many costs the whole last entry, saved(1); entries are never shortened.
    expect(text).toBe(JSON.stringify([push, ...older].slice(0, count)));
  });

  test('a single entry longer than the cap is still stored', async () => {
    // The label alone is over 1800. The older entry goes, but the push that has just arrived
    // stays, so the limit gives way for a list of one.
    const label = 'x'.repeat(2000);
    fakeSecureStore.seed('lu.visit.local', JSON.stringify([saved(1)]));
    await rememberArrivedPush(saved(2, { label }));
    expect(stored('lu.visit.local')).toEqual([saved(2, { label })]);
  });
});

describe('dismissVisits', () => {
  const ref = (eventId: number, createdAt: string, siteId: string) => ({
    eventId,
    createdAt,
    siteId,
  });

  test('stores the references in front, in the given order, with their own three keys', async () => {
    fakeSecureStore.seed('lu.visit.dismissed', JSON.stringify([ref(1, '', 's1'), { junk: true }]));
    // key and paths belong to the caller's item and must not reach the store.
    const item = { ...ref(5, '2026-03-05T20:07:00Z', 's2'), key: 's2|5|x', paths: ['/'] };
    await dismissVisits([item, ref(6, '', ''), ref(6, '', '')]);
    // The time is stored as it was given and normalised on loading, as the next check shows. The
    // two equal references are both kept, as those of one call are not compared with each other.
    // The junk element is gone after the rewrite.
    expect(stored('lu.visit.dismissed')).toEqual([
      ref(5, '2026-03-05T20:07:00Z', 's2'),
      ref(6, '', ''),
      ref(6, '', ''),
      ref(1, '', 's1'),
    ]);
    await expect(loadDismissedVisits()).resolves.toEqual([
      ref(5, T, 's2'),
      ref(6, '', ''),
      ref(6, '', ''),
      ref(1, '', 's1'),
    ]);
  });

  test('an already dismissed visit adds nothing there but still clears its remembered push', async () => {
    // The stored dismissal has neither time nor site, so it matches by event id alone.
    fakeSecureStore.seed('lu.visit.dismissed', JSON.stringify([ref(7, '', '')]));
    fakeSecureStore.seed('lu.visit.local', JSON.stringify([saved(7), saved(8)]));
    await dismissVisit(ref(7, T, 's1'));
    expect(setsOf('lu.visit.dismissed')).toBe(0);
    // The two lists are handled separately: finding the visit already dismissed must not end the
    // work before its push is cleared.
    expect(stored('lu.visit.local')).toEqual([saved(8)]);
  });

  // The same matching as in sameVisit decides which push goes. In the third case one second of
  // difference is enough to keep it, as there are no ids to compare.
  test.each([
    [
      'removes a push without a site by event id, from any site',
      saved(7, { siteId: '' }),
      ref(7, '', 's9'),
      true,
    ],
    ['removes a push with both ids 0 by equal time', saved(0), ref(0, T, 's1'), true],
    [
      'keeps a push with both ids 0 but another time',
      saved(0),
      ref(0, '2026-03-05 20:07:01', 's1'),
      false,
    ],
    ['keeps a push on another site', saved(7), ref(7, T, 's2'), false],
  ])('a dismissal %s', async (_name, push, dismissal, removed) => {
    fakeSecureStore.seed('lu.visit.local', JSON.stringify([push]));
    await dismissVisit(dismissal);
    expect(stored('lu.visit.local')).toEqual(removed ? [] : [push]);
    // When no push matches, the local list is not written at all.
    expect(setsOf('lu.visit.local')).toBe(removed ? 1 : 0);
  });

  test('the dismissed list is held to 1800 code units, newest first', async () => {
    // These 44 references alone take 1938 code units, so the stored list is over the limit before
    // anything is added.
    const older = Array.from({ length: 44 }, (_, i) => ref(100 - i, '', 's1'));
    fakeSecureStore.seed('lu.visit.dismissed', JSON.stringify(older));
    // The new references carry a time and take 61 code units each. Together with 38 of the older
    // ones they come to 1798, and a 39th would not fit.
    await dismissVisits([ref(1, T, 's1'), ref(2, T, 's1')]);
    const text = fakeSecureStore.peek('lu.visit.dismissed') ?? '';
    const kept = JSON.parse(text) as unknown[];
    expect(text.length).toBeLessThanOrEqual(1800);
    expect(kept.slice(0, 2)).toEqual([ref(1, T, 's1'), ref(2, T, 's1')]);
    // What remains of the older references is an unbroken run from their front, so the cut was
    // made at the end.
    expect(kept.slice(2)).toEqual(older.slice(0, kept.length - 2));
    expect(kept.length).toBeLessThan(older.length + 2);
  });

  test('an empty list touches nothing', async () => {
    await dismissVisits([]);
    // No list is even read.
    expect(fakeSecureStore.calls()).toEqual([]);
  });
});

describe('overlapping visit writes', () => {
  test('remembers and removals started together are applied in turn', async () => {
    // In turn the remembered pushes are 1, then 2, 1, then 2 after the dismissal, then 3, 2. The
    // last push finds no entry with id 1 and goes in front.
    await Promise.all([
      rememberArrivedPush(saved(1)),
      rememberArrivedPush(saved(2)),
      dismissVisit(ref(1)),
      rememberArrivedPush(saved(3)),
      rememberArrivedPush(saved(1, { siteId: '', label: '' })),
    ]);
    // The last push is the dismissed visit again: remembering does not consult dismissals.
    expect(stored('lu.visit.local')).toEqual([
      saved(1, { siteId: '', label: '' }),
      saved(3),
      saved(2),
    ]);
    // Remembering the visit again leaves its dismissal in place.
    expect(stored('lu.visit.dismissed')).toEqual([ref(1)]);

    // A function declaration is hoisted, so the calls above it work. It hides nothing outside this
    // test and fixes time and site to those of saved().
    function ref(eventId: number) {
      return { eventId, createdAt: T, siteId: 's1' };
    }
  });

  test('a failed write does not lose the writes queued after it', async () => {
    // The failure is used up by the first write, so the second push meets a working store and a
    // list that is still empty.
    fakeSecureStore.fail({ key: 'lu.visit.local', op: 'set', times: 1, message: 'Disk full.' });
    const results = await Promise.allSettled([
      rememberArrivedPush(saved(1)),
      rememberArrivedPush(saved(2)),
      rememberArrivedPush(saved(3)),
    ]);
    expect(results.map((r) => r.status)).toEqual(['rejected', 'fulfilled', 'fulfilled']);
    // The failed push is not tried again later: its caller gets the rejection, and the list holds
    // the other two, newest first.
    expect(stored('lu.visit.local')).toEqual([saved(3), saved(2)]);
  });
});
