import * as fc from 'fast-check';

import { byUpdated, newestFirst, reuseUnchanged, type InboxEntry } from './inboxRules';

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
