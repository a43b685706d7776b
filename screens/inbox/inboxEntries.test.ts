import fc from 'fast-check';

import {
  byUpdated,
  newestFirst,
  clearRemovedChats,
  isRemoved,
  isWaiting,
  markRemoved,
  removalDone,
  reuseUnchanged,
  waitingBadge,
  withoutRemoved,
  type InboxEntry,
} from './inboxEntries';

function entry(id: number, updatedAt: string, more: Partial<InboxEntry> = {}): InboxEntry {
  return {
    id,
    visitorName: `Visitor ${id}`,
    visitorEmail: '',
    pageUrl: '',
    preview: 'Hello',
    status: 'open',
    ringStage: 0,
    ownerUserId: 0,
    ownerName: '',
    updatedAt,
    siteId: 'shop',
    siteUrl: 'https://shop.example',
    siteName: 'Shop',
    ...more,
  };
}

test('a reload keeps the objects of unchanged chats, so only changed rows render again', () => {
  const before = [entry(1, '2026-01-01 10:00:00'), entry(2, '2026-01-01 09:00:00')];
  const after = reuseUnchanged(before, [
    entry(3, '2026-01-01 11:00:00'),
    entry(1, '2026-01-01 10:00:00'),
    entry(2, '2026-01-01 09:00:00', { preview: 'New message' }),
  ]);
  expect(after[1]).toBe(before[0]);
  expect(after[2]).not.toBe(before[1]);
  expect(after[2]?.preview).toBe('New message');
  // The same chat number on another site is another chat.
  const elsewhere = reuseUnchanged(before, [entry(1, '2026-01-01 10:00:00', { siteId: 'blog' })]);
  expect(elsewhere[0]).not.toBe(before[0]);
});

test('a reload notices a change in a field the entry type does not name yet', () => {
  const before = [{ ...entry(1, '2026-01-01 10:00:00'), unread: 1 } as InboxEntry];
  const same = reuseUnchanged(before, [
    { ...entry(1, '2026-01-01 10:00:00'), unread: 1 } as InboxEntry,
  ]);
  expect(same[0]).toBe(before[0]);
  const changed = reuseUnchanged(before, [
    { ...entry(1, '2026-01-01 10:00:00'), unread: 2 } as InboxEntry,
  ]);
  expect(changed[0]).not.toBe(before[0]);
});

test('a reload that changes nothing gives back the previous list itself; a new order does not', () => {
  const before = [entry(1, '2026-01-01 10:00:00'), entry(2, '2026-01-01 09:00:00')];
  const copy = () => [entry(1, '2026-01-01 10:00:00'), entry(2, '2026-01-01 09:00:00')];
  expect(reuseUnchanged(before, copy())).toBe(before);
  const reordered = reuseUnchanged(before, copy().reverse());
  expect(reordered).not.toBe(before);
  expect(reordered).toEqual([before[1], before[0]]);
  // One chat fewer is a change, even though every object left is reused.
  expect(reuseUnchanged(before, copy().slice(0, 1))).toEqual([before[0]]);
  expect(reuseUnchanged(before, copy().slice(0, 1))).not.toBe(before);
});

test('byUpdated puts the greater time text first and keeps equal ones in order', () => {
  const list = [
    entry(1, '2026-01-01 09:00:00'),
    entry(2, '2026-01-02 08:00:00'),
    entry(3, '2026-01-01 09:00:00'),
  ];
  expect([...list].sort(byUpdated).map((e) => e.id)).toEqual([2, 1, 3]);
});

test('byUpdated orders two sites that write their times in other forms by the moment', () => {
  const list = [
    entry(1, '2026-01-01 09:30:00'),
    entry(2, '2026-01-01T10:00:00Z'),
    entry(3, '2026-01-01T10:15:00+01:00'),
    entry(4, '2026-01-01 10:00:00'),
  ];
  expect([...list].sort(byUpdated).map((e) => e.id)).toEqual([2, 4, 1, 3]);
});

test.each([
  ['equal times', ['2026-01-01 09:00:00', '2026-01-02 08:00:00', '2026-01-01 09:00:00']],
  ['other forms', ['2026-01-01 09:30:00', '2026-01-01T10:00:00Z', '2026-01-01T10:15:00+01:00']],
  ['times that do not read', ['', 'soon', '2026-01-01 09:30:00', '', 'soon']],
])('newestFirst keeps the order of byUpdated (%s)', (_, times) => {
  const list = times.map((time, i) => entry(i + 1, time));
  expect(newestFirst(list)).toEqual([...list].sort(byUpdated));
  // A new list; the one given stays as it was.
  expect(list.map((e) => e.id)).toEqual(times.map((_time, i) => i + 1));
});

test('newestFirst keeps the order of byUpdated for any times in the forms sites write', () => {
  const moment = fc.integer({ min: Date.UTC(2025, 0, 1), max: Date.UTC(2025, 0, 3) });
  const text = fc.oneof(
    moment.map((ms) => new Date(ms - (ms % 60_000)).toISOString().slice(0, 19).replace('T', ' ')),
    moment.map((ms) => new Date(ms - (ms % 60_000)).toISOString()),
  );
  fc.assert(
    fc.property(fc.array(text, { maxLength: 40 }), (times) => {
      const list = times.map((time, i) => entry(i + 1, time));
      expect(newestFirst(list).map((e) => e.id)).toEqual(
        [...list].sort(byUpdated).map((e) => e.id),
      );
    }),
  );
});

describe('a removed chat in a freshly loaded list', () => {
  const removed = entry(1, '2026-01-01 10:00:00', { preview: 'Hello' });
  beforeEach(() => clearRemovedChats());

  test.each([
    // [case, removal still on its way, listed as, shows]
    ['listed as it was', false, {}, false],
    [
      'handled by the removal, which moved its time',
      false,
      { status: 'handled', updatedAt: '2026-01-01 10:05:00' },
      false,
    ],
    [
      'newer and open: the visitor wrote or a colleague reopened it',
      false,
      { updatedAt: '2026-01-01 11:00:00' },
      true,
    ],
    [
      'newer, still handled, with a new preview: the visitor wrote again',
      false,
      { status: 'handled', updatedAt: '2026-01-01 11:00:00', preview: 'Are you there?' },
      true,
    ],
    ['a new preview but not newer', false, { status: 'handled', preview: 'Are you there?' }, false],
    [
      'newer and open while the removal is on its way',
      true,
      { updatedAt: '2026-01-01 11:00:00' },
      false,
    ],
    [
      'newer with a new preview while the removal is on its way',
      true,
      { status: 'handled', updatedAt: '2026-01-01 11:00:00', preview: 'Are you there?' },
      false,
    ],
  ] as const)('%s', (_, pending, listed: Partial<InboxEntry>, shows) => {
    markRemoved(removed);
    if (!pending) removalDone('shop:1');
    const other = entry(2, '2026-01-01 09:00:00');
    const shown = withoutRemoved([{ ...removed, ...listed }, other]);
    expect(shown.map((e) => e.id)).toEqual(shows ? [1, 2] : [2]);
    // Once shown it has left the set; while hidden it stays in it.
    expect(isRemoved('shop:1')).toBe(!shows);
  });
});

test.each([
  ['open, in the queue', 'open', 0, 0, true, 'Waiting'],
  ['open, in the queue, rung once', 'open', 0, 1, true, 'Waiting · rung 1×'],
  ['open, in the queue, rung again', 'open', 0, 2, true, 'Waiting · rung 2×'],
  // Any status but "handled" counts as open.
  ['of a status the app does not know', 'pending', 0, 0, true, 'Waiting'],
  ['open, taken by a colleague', 'open', 8, 0, false, ''],
  ['open, taken, with a ring left over', 'open', 8, 2, false, ''],
  ['handled, in the queue', 'handled', 0, 1, false, ''],
  ['open, with an owner id that is not a user', 'open', -1, 0, true, 'Waiting'],
])('a chat %s: waiting %p, badge %p', (_case, status, ownerUserId, ringStage, waiting, badge) => {
  const row = entry(1, '2026-01-01 09:00:00', { status, ownerUserId, ringStage });
  expect(isWaiting(row)).toBe(waiting);
  expect(waitingBadge(row)).toBe(badge);
});
