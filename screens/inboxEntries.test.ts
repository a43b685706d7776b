/*
 * Checks how a newly loaded chat list is matched with the one already held, and how a list is
 * ordered. One builder fills in equal defaults for the same id and time, so an override is what
 * makes two such entries differ.
 */
import { byUpdated, reuseUnchanged, type InboxEntry } from './inboxEntries';

function entry(id: number, updatedAt: string, more: Partial<InboxEntry> = {}): InboxEntry {
  return {
    id,
    visitorName: `Visitor ${id}`,
    pageUrl: '',
    preview: 'Hello',
    status: 'open',
    ringStage: 0,
    ownerUserId: 0,
    ownerName: '',
    updatedAt,
    siteId: 'shop',
    siteUrl: 'https://shop.example',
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
  // `toBe` compares identity: the builder made a separate object with equal fields, so this passes
  // only if the old one was handed back, here moved from index 0 to 1.
  expect(after[1]).toBe(before[0]);
  expect(after[2]).not.toBe(before[1]);
  expect(after[2]?.preview).toBe('New message');
  // The same chat number on another site is another chat.
  const elsewhere = reuseUnchanged(before, [entry(1, '2026-01-01 10:00:00', { siteId: 'blog' })]);
  expect(elsewhere[0]).not.toBe(before[0]);
});

test('byUpdated puts the greater time text first and keeps equal ones in order', () => {
  const list = [
    entry(1, '2026-01-01 09:00:00'),
    entry(2, '2026-01-02 08:00:00'),
    entry(3, '2026-01-01 09:00:00'),
  ];
  // Sorting a copy leaves `list` as written. Ids 1 and 3 share a time, so they must stay in that
  // order behind 2.
  expect([...list].sort(byUpdated).map((e) => e.id)).toEqual([2, 1, 3]);
});
