/*
 * Tests the merge of site rows, remembered pushes and dismissals into one sorted visit list, and
 * the showing of a visit time on a Honolulu clock. Small builders fill in a plain row, push or
 * dismissal, so a case states just the fields its rule turns on. The table cases compare item keys
 * in list order, which catches a wrongly hidden, wrongly shown or misplaced item at once. Later
 * tests look at whole items, at ties in the sort and at whether the inputs survive unchanged.
 */
import type { DismissedVisit, SavedVisit, SiteVisitRow } from '.';
import { formatHonolulu, mergeVisits } from './merge';

/**
 * Rows and pushes both get this time by default, so a row and a push without event ids count as
 * the same visit unless a case sets another time or site.
 */
const T = '2026-03-05 20:07:00';

/**
 * `eventIds` follows `id`, so `row(0)` would list event 0; cases about a row without ids pass
 * `eventIds: []` themselves. The empty `day` makes the item key end in `createdAt`.
 */
function row(id: number, extra: Partial<SiteVisitRow> = {}): SiteVisitRow {
  return {
    id,
    createdAt: T,
    day: '',
    ip: '203.0.113.5',
    place: 'Hilo, US',
    addresses: 1,
    hits: 3,
    pages: 2,
    paths: ['/', '/shop'],
    eventIds: [id],
    siteId: 's1',
    siteLabel: 'one.example',
    ...extra,
  };
}

function push(eventId: number, extra: Partial<SavedVisit> = {}): SavedVisit {
  return { eventId, createdAt: T, siteId: 's1', label: 'Shop', ...extra };
}

/**
 * No defaults here, as each part decides how a dismissal matches: event id 0 leaves only the time
 * to match by, an empty time leaves only the id, and an empty site ties it to none.
 */
function gone(eventId: number, createdAt: string, siteId: string): DismissedVisit {
  return { eventId, createdAt, siteId };
}

/**
 * What a case leaves out counts as empty, and `paired` as 0. `keys` holds the expected keys as
 * site|id|time, newest first.
 */
type Case = {
  rows?: SiteVisitRow[];
  pushes?: SavedVisit[];
  dismissed?: DismissedVisit[];
  reached?: string[];
  paired?: number;
  keys: string[];
};

describe('mergeVisits rules', () => {
  // Take the case of two sites that both list id 5 and an untied dismissal without a time: two
  // sites are counted for id 5, so the id alone is not enough, and the empty time matches neither
  // row. Both stay, and the 21:00 row of s2 comes before the 20:07 row of s1.
  test.each<[string, Case]>([
    // Rows and dismissals
    ['a row is shown', { rows: [row(5)], keys: ['s1|5|' + T] }],
    [
      'a row dismissed on its site is hidden',
      { rows: [row(5)], dismissed: [gone(5, '', 's1')], keys: [] },
    ],
    [
      'a row whose event ids include one dismissed on any site is hidden',
      { rows: [row(5, { eventIds: [4, 5, 6] })], dismissed: [gone(6, '', '')], keys: [] },
    ],
    // Each site numbers its visits from 1: an id alone names a visit on every site that lists it.
    [
      'an untied dismissal hides a visit of its id that only one site lists',
      {
        rows: [row(5), row(6, { siteId: 's2' })],
        dismissed: [gone(5, '', '')],
        keys: ['s2|6|' + T],
      },
    ],
    [
      'an untied dismissal hides none of two sites’ visits of its id when its time tells neither',
      {
        rows: [row(5), row(5, { siteId: 's2', createdAt: '2026-03-05 21:00:00' })],
        dismissed: [gone(5, '', '')],
        keys: ['s2|5|2026-03-05 21:00:00', 's1|5|' + T],
      },
    ],
    [
      'an untied dismissal hides only the visit of its id and time where two sites list the id',
      {
        rows: [row(5, { siteId: 's2', createdAt: '2026-03-05 21:00:00' }), row(5)],
        dismissed: [gone(5, T, '')],
        keys: ['s2|5|2026-03-05 21:00:00'],
      },
    ],
    [
      'a dismissal tied to its site still hides its visit where another site lists the id',
      {
        rows: [row(5), row(5, { siteId: 's2' })],
        dismissed: [gone(5, '', 's2')],
        keys: ['s1|5|' + T],
      },
    ],
    [
      'a row dismissed only on another site is shown',
      { rows: [row(5)], dismissed: [gone(5, '', 's2')], keys: ['s1|5|' + T] },
    ],
    [
      'a dismissal without event id hides a row with its time on its site',
      {
        rows: [row(5), row(6, { siteId: 's2' })],
        dismissed: [gone(0, T, 's1')],
        keys: ['s2|6|' + T],
      },
    ],
    [
      'a dismissal with another event id does not hide a row with the same time',
      { rows: [row(5)], dismissed: [gone(8, T, 's1')], keys: ['s1|5|' + T] },
    ],
    [
      'a row without ids is never hidden',
      { rows: [row(0, { eventIds: [] })], dismissed: [gone(0, T, '')], keys: ['s1|0|' + T] },
    ],
    [
      'a row without event ids uses its own id',
      { rows: [row(5, { eventIds: [] })], dismissed: [gone(5, '', 's1')], keys: [] },
    ],
    // Remembered pushes
    [
      'a push dismissed on any site is not shown',
      { pushes: [push(9)], dismissed: [gone(9, '', '')], keys: [] },
    ],
    [
      'a push dismissed by time only is not shown',
      { pushes: [push(0)], dismissed: [gone(0, T, 's1')], keys: [] },
    ],
    [
      'a push listed in a row, even a hidden one, is not shown',
      {
        rows: [row(5, { eventIds: [5, 9], siteId: 's2' })],
        pushes: [push(9, { siteId: '' })],
        dismissed: [gone(5, '', 's2')],
        keys: [],
      },
    ],
    [
      'a push whose event a row on another site lists is shown',
      {
        rows: [row(5, { eventIds: [9], siteId: 's2' })],
        pushes: [push(9)],
        reached: ['s2'],
        paired: 2,
        keys: ['s1|9|' + T, 's2|5|' + T],
      },
    ],
    [
      'a push covered by a row as the same visit by time is not shown',
      { rows: [row(0, { eventIds: [] })], pushes: [push(0)], keys: ['s1|0|' + T] },
    ],
    [
      'a push from a reached site is not shown even when its list lacks it',
      { pushes: [push(9)], reached: ['s1'], paired: 1, keys: [] },
    ],
    [
      'a push from a site that did not answer is shown',
      { pushes: [push(9)], reached: ['s2'], paired: 2, keys: ['s1|9|' + T] },
    ],
    [
      'a push without a site is shown while a paired site did not answer',
      { pushes: [push(9, { siteId: '' })], reached: ['s1'], paired: 2, keys: ['|9|' + T] },
    ],
    [
      'a push without a site is not shown once every paired site answered',
      { pushes: [push(9, { siteId: '' })], reached: ['s1', 's2'], paired: 2, keys: [] },
    ],
    [
      'a push without a site is shown when no site is paired',
      { pushes: [push(9, { siteId: '' })], keys: ['|9|' + T] },
    ],
    [
      'a push from a site no longer paired is shown',
      { pushes: [push(9, { siteId: 'old' })], reached: ['s1'], paired: 1, keys: ['old|9|' + T] },
    ],
  ])('%s', (_name, c) => {
    // With nothing reached and 0 paired, a push without a site is still shown: the merge wants at
    // least one paired site before it takes such a push as answered for.
    const items = mergeVisits(
      c.rows ?? [],
      c.pushes ?? [],
      c.dismissed ?? [],
      new Set(c.reached ?? []),
      c.paired ?? 0,
    );
    expect(items.map((i) => i.key)).toEqual(c.keys);
  });
});

describe('mergeVisits items and order', () => {
  test('a site row and a push become items by their fields', () => {
    // The push survives because its site s2 is not among the reached ones. Row 5 has a `day`,
    // which replaces the time in its key, while its 0 hits become 1 and its empty `eventIds`
    // become [5].
    const items = mergeVisits(
      [
        row(5, { day: '2026-03-05', hits: 0, eventIds: [] }),
        row(6, { eventIds: [6, 7], createdAt: '' }),
      ],
      [push(0, { label: '', siteId: 's2', createdAt: '2026-03-04 00:00:00' })],
      [],
      new Set(['s1']),
      2,
    );
    // Row 6 comes last although its id is the highest: time is compared before id, and its empty
    // `createdAt` sorts below any other text.
    expect(items).toEqual([
      {
        key: 's1|5|2026-03-05',
        siteId: 's1',
        siteLabel: 'one.example',
        eventId: 5,
        createdAt: T,
        day: '2026-03-05',
        ip: '203.0.113.5',
        place: 'Hilo, US',
        addresses: 1,
        hits: 1,
        pages: 2,
        paths: ['/', '/shop'],
        eventIds: [5],
      },
      {
        key: 's2|0|2026-03-04 00:00:00',
        siteId: 's2',
        siteLabel: 'A site',
        eventId: 0,
        createdAt: '2026-03-04 00:00:00',
        day: '',
        ip: '',
        place: '',
        addresses: 0,
        hits: 1,
        pages: 0,
        paths: [],
        eventIds: [],
      },
      expect.objectContaining({ key: 's1|6|', hits: 3, eventIds: [6, 7] }),
    ]);
  });

  test('sorts by time, then event id, newest first, keeping merge order for ties', () => {
    // The two rows with id 1 share site, id and time, and so the same key. Both must stay, since
    // rows are not de-duplicated, and only their labels tell them apart.
    const rows = [
      row(1, { createdAt: '2026-03-01 10:00:00', siteLabel: 'first' }),
      row(0, { createdAt: '', eventIds: [] }),
      row(3, { createdAt: '2026-03-02 10:00:00' }),
      row(1, { createdAt: '2026-03-01 10:00:00', siteLabel: 'second' }),
      row(2, { createdAt: '2026-03-01 10:00:00' }),
    ];
    // Both pushes belong to s2, which was not reached. The one with event 1 is not covered by the
    // s1 rows listing event 1, because the sites differ.
    const pushes = [
      push(1, { createdAt: '2026-03-01 10:00:00', siteId: 's2', label: 'third' }),
      push(4, { createdAt: '2026-03-01 09:59:59', siteId: 's2' }),
    ];
    const items = mergeVisits(rows, pushes, [], new Set(['s1']), 2);
    // "first", "second" and "third" tie on time and id, so their merge positions 0, 3 and 5
    // decide. The row with id 2 was merged at position 4, after "second", yet its higher id puts
    // it ahead of all three.
    expect(items.map((i) => `${i.createdAt}#${i.eventId}:${i.siteLabel}`)).toEqual([
      '2026-03-02 10:00:00#3:one.example',
      '2026-03-01 10:00:00#2:one.example',
      '2026-03-01 10:00:00#1:first',
      '2026-03-01 10:00:00#1:second',
      '2026-03-01 10:00:00#1:third',
      '2026-03-01 09:59:59#4:Shop',
      '#0:one.example',
    ]);
  });

  test('leaves its inputs as they were', () => {
    // Given oldest first, so that a sort done on the input array itself would swap the rows and
    // show in the comparison below.
    const rows = [row(2), row(1, { createdAt: '2026-03-06 00:00:00' })];
    const pushes = [push(3, { siteId: 's2' })];
    const copy = JSON.stringify([rows, pushes]);
    const items = mergeVisits(rows, pushes, [], new Set(), 2);
    // The first item is the row of 6 March. Its `paths` and `eventIds` must be copies of the row's
    // arrays, or these two pushes would change the input.
    items[0]?.paths.push('/changed');
    items[0]?.eventIds.push(99);
    expect(JSON.stringify([rows, pushes])).toBe(copy);
  });
});

describe('formatHonolulu', () => {
  // Honolulu is ten hours behind UTC all year, so 09:30 UTC falls at 11:30 pm the day before. The
  // zoned case, 21:07 at +01:00, is 20:07 UTC and reads 10:07 am. Seconds are cut, not rounded,
  // and text that does not parse as a time comes back as it was.
  test.each([
    ['20:07 UTC', '2026-03-05 20:07:00', '5 Mar 2026, 10:07 am'],
    ['09:30 UTC, the evening before', '2026-03-05 09:30:00', '4 Mar 2026, 11:30 pm'],
    ['midnight', '2026-03-05 10:00:00', '5 Mar 2026, 12:00 am'],
    ['noon', '2026-03-05 22:00:00', '5 Mar 2026, 12:00 pm'],
    ['a one-digit hour', '2026-03-05 19:05:59', '5 Mar 2026, 9:05 am'],
    ['an ISO time with a zone', '2026-03-05T21:07:00+01:00', '5 Mar 2026, 10:07 am'],
    ['a text that is not a time', 'last Tuesday', 'last Tuesday'],
    ['a GMT-shaped text that is not a time', '2026-13-05 20:07:00', '2026-13-05 20:07:00'],
    ['an empty text', '', ''],
  ])('%s', (_name, time, expected) => {
    expect(formatHonolulu(time)).toBe(expected);
  });

  test('every month reads as day, short month, year and a 12-hour clock', () => {
    for (let month = 1; month <= 12; month += 1) {
      const text = formatHonolulu(`2026-${String(month).padStart(2, '0')}-15 23:59:00`);
      // The month is matched loosely because its short form comes from the engine's locale data
      // and may differ between versions. 23:59 UTC is 1:59 pm on the same day in Honolulu, so the
      // day stays 15 in each month.
      expect(text).toMatch(/^15 \S+ 2026, 1:59 pm$/);
    }
  });
});
