/*
 * Checks the inbox's row rules: the badge of a waiting chat, the triage order, a visitor's
 * initials and the question a swipe asks. Tables of cases build rows with `entry` and compare the
 * exact English texts or ids. A property test then runs the triage order over random lists, which
 * pass through `newestFirst` before `waitingFirst` sees them. The tests share no mutable state, so
 * they can run in any order.
 */
import fc from 'fast-check';

import { byUpdated, isWaiting, newestFirst, type InboxEntry } from '../../state';
import { initialsOf, swipeQuestion, waitingBadge, waitingFirst } from './inboxEntries';

/**
 * Without overrides the row is open and has no owner, so it counts as waiting. `more` is spread
 * last and wins over each default.
 */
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

// Status and owner decide together, and the ring count matters just for a chat that waits: taken
// by user 8 with `ringStage` 2 still gives "". An owner of -1 counts as no owner.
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

// A given waiting time selects the other pair of texts, yet a taken chat stays without a badge
// even when a time is passed.
test.each([
  ['waiting, in the queue', 0, 3, 'Waiting 5 min · rung 3×'],
  ['waiting, never rung', 0, 0, 'Waiting 5 min'],
  ['taken', 8, 2, ''],
])('a chat %s says how long it has waited: %p', (_case, ownerUserId, ringStage, badge) => {
  const row = entry(1, '2026-01-01 09:00:00', { ownerUserId, ringStage });
  expect(waitingBadge(row, '5 min')).toBe(badge);
});

describe('the triage order', () => {
  // Padding keeps the times equally wide, so text order is time order: minute 5 gives "10:05:00",
  // while "10:5:00" would sort after "10:40:00".
  const at = (minute: number) => `2026-01-01 10:${String(minute).padStart(2, '0')}:00`;
  const waiting = (id: number, minute: number) => entry(id, at(minute));
  const taken = (id: number, minute: number) => entry(id, at(minute), { ownerUserId: 8 });
  const handled = (id: number, minute: number) => entry(id, at(minute), { status: 'handled' });

  // In the first case the waiting ids come in as 2, 4 and turn round to 4, 2; the others keep
  // their order 1, 3, 5.
  test.each([
    [
      'waiting chats first, the longest waiting on top, then the rest newest first',
      [taken(1, 50), waiting(2, 40), handled(3, 30), waiting(4, 20), taken(5, 10)],
      [4, 2, 1, 3, 5],
    ],
    ['nothing waits: newest first as given', [taken(1, 50), handled(2, 40)], [1, 2]],
    ['everything waits', [waiting(1, 50), waiting(2, 40), waiting(3, 30)], [3, 2, 1]],
    // Two chats waiting since the same moment keep the order they were listed in.
    ['equal waits keep their order', [waiting(1, 30), waiting(2, 30), taken(3, 40)], [1, 2, 3]],
    ['an empty list', [], []],
  ])('%s', (_case, given, ids) => {
    expect(waitingFirst(given).map((e) => e.id)).toEqual(ids);
  });

  test('any newest-first list comes out as its waiting part reversed, then the rest', () => {
    fc.assert(
      fc.property(
        fc.array(fc.record({ minute: fc.integer({ min: 0, max: 59 }), kind: fc.nat(2) }), {
          maxLength: 30,
        }),
        (specs) => {
          // `waitingFirst` expects a newest-first list, so the random rows are sorted first. Ids
          // are the positions before sorting, which keeps them distinct even when minutes repeat.
          const rows = newestFirst(
            specs.map(({ minute, kind }, id) =>
              kind === 0
                ? waiting(id, minute)
                : kind === 1
                  ? taken(id, minute)
                  : handled(id, minute),
            ),
          );
          const ordered = waitingFirst(rows);
          expect(ordered).toHaveLength(rows.length);
          // -1 means that every row waits, or that the list is empty; then the whole list is the
          // head and the tail is empty.
          const split = ordered.findIndex((row) => !isWaiting(row));
          const head = split < 0 ? ordered : ordered.slice(0, split);
          const tail = split < 0 ? [] : ordered.slice(split);
          // Waiting chats, and only they, come first, oldest change on top.
          expect(tail.every((row) => !isWaiting(row))).toBe(true);
          expect(head.every(isWaiting)).toBe(true);
          for (let i = 1; i < head.length; i += 1) {
            // Zero is allowed because two rows may share a minute; the order of such ties is
            // covered by the table above.
            expect(byUpdated(head[i - 1]!, head[i]!)).toBeGreaterThanOrEqual(0);
          }
          // Distinct ids make this comparison strict: the other rows must keep their exact order,
          // ties included.
          expect(tail).toEqual(rows.filter((row) => !isWaiting(row)));
        },
      ),
    );
  });
});

// Each word gives its first letter or digit, and words without one drop out before the first and
// last are taken: "👋 Sam" leaves just "S", and "(Mary)" gives "M".
test.each([
  ['Ada Lovelace', 'AL'],
  ['Ada King Lovelace', 'AL'],
  ['chloé', 'C'],
  ['  Émile   zola ', 'ÉZ'],
  ['Visitor', 'V'],
  ['(Mary) O’Brien', 'MO'],
  ['李 小龍', '李小'],
  ['👋 Sam', 'S'],
  ['', ''],
  ['!!!', ''],
])('the initials of %p are %p', (name, initials) => {
  expect(initialsOf(name)).toBe(initials);
});

// The handled status is looked at first, then waiting, then the owner, so a colleague's handled
// chat asks nothing.
describe('what a swipe asks before it marks a chat handled', () => {
  const me = 5;
  test.each([
    ['a waiting chat no one has answered', { visitorName: 'Ada' }, 'No one has answered Ada.'],
    [
      'a waiting chat of a visitor without a name',
      { visitorName: '' },
      'No one has answered Visitor.',
    ],
    ['a waiting chat rung for', { ringStage: 2 }, 'No one has answered Visitor 1.'],
    ['a colleague’s chat', { ownerUserId: 8, ownerName: 'Bo' }, 'Bo has it.'],
    ['a colleague’s chat without a name', { ownerUserId: 8, ownerName: '' }, 'Staff has it.'],
    ['one’s own chat', { ownerUserId: me, ownerName: 'Me' }, ''],
    ['a handled chat in the queue', { status: 'handled' }, ''],
    ['a colleague’s handled chat', { status: 'handled', ownerUserId: 8 }, ''],
  ])('%s', (_case, more, question) => {
    expect(swipeQuestion(entry(1, '2026-01-01 09:00:00', more), me)).toBe(question);
  });
});
