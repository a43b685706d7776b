/*
 * Runs the inbox rules as plain functions on small built entries and checks the lists and states
 * they give back. The first tests take lists alone: which objects a reload reuses, and how entries
 * are ordered by time. The rest pass an InboxState through chains of requests, answers, failures,
 * actions and removals. The rules return a state instead of altering the one they got, so each
 * step must take the state that the step before returned. An outcome counts only for a request
 * number handed out earlier, so ask comes before withAnswer and withFailure.
 */
import * as fc from 'fast-check';

import {
  byUpdated,
  emptyInbox,
  newestFirst,
  oldestFirst,
  pauseAfter,
  removalOutgrown,
  reuseUnchanged,
  rowsToSave,
  showingSavedSince,
  withAction,
  withActionDone,
  withAnswer,
  withAsked,
  withFailure,
  withoutAction,
  withoutRemoval,
  withRemoval,
  withRemovalDone,
  withSaved,
  withSites,
  type InboxEntry,
  type InboxState,
} from './inboxRules';

/**
 * The fields in more are spread last, so they override the defaults. By default the chat is open
 * with owner 0, which means it is waiting, and its key is made of site shop and its id.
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

test('a reload keeps the objects of unchanged chats, so only changed rows render again', () => {
  const before = [entry(1, '2026-01-01 10:00:00'), entry(2, '2026-01-01 09:00:00')];
  // Chat 3 pushes the others one place down, so reuse has to find chats by key: the old first
  // entry comes back at index 1.
  const after = reuseUnchanged(before, [
    entry(3, '2026-01-01 11:00:00'),
    entry(1, '2026-01-01 10:00:00'),
    entry(2, '2026-01-01 09:00:00', { preview: 'New message' }),
  ]);
  // toBe compares identity. An equal copy would pass toEqual and still make the row render again.
  expect(after[1]).toBe(before[0]);
  expect(after[2]).not.toBe(before[1]);
  expect(after[2]?.preview).toBe('New message');
  // The same chat number on another site is another chat.
  const elsewhere = reuseUnchanged(before, [entry(1, '2026-01-01 10:00:00', { siteId: 'blog' })]);
  expect(elsewhere[0]).not.toBe(before[0]);
});

test('a reload notices a change in a field the entry type does not name yet', () => {
  // The cast lets a field through that InboxEntry does not declare. The comparison must therefore
  // look at the fields an object really has, not at a fixed list of them.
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
  // Each call builds new objects and a new array. Identity in the checks below can then come only
  // from reuse, and reverse, which works in place, spoils no other copy.
  const copy = () => [entry(1, '2026-01-01 10:00:00'), entry(2, '2026-01-01 09:00:00')];
  expect(reuseUnchanged(before, copy())).toBe(before);
  const reordered = reuseUnchanged(before, copy().reverse());
  expect(reordered).not.toBe(before);
  expect(reordered).toEqual([before[1], before[0]]);
  // One chat fewer is a change, even though every object left is reused.
  expect(reuseUnchanged(before, copy().slice(0, 1))).toEqual([before[0]]);
  // The one entry left is the old object at its old index, so comparing entry by entry finds no
  // difference; only the lengths, 1 against 2, show the change.
  expect(reuseUnchanged(before, copy().slice(0, 1))).not.toBe(before);
});

test('byUpdated puts the greater time text first and keeps equal ones in order', () => {
  // Chats 1 and 3 have the same time, so the comparison gives 0 and the stable sort leaves 1 ahead
  // of 3.
  const list = [
    entry(1, '2026-01-01 09:00:00'),
    entry(2, '2026-01-02 08:00:00'),
    entry(3, '2026-01-01 09:00:00'),
  ];
  expect([...list].sort(byUpdated).map((e) => e.id)).toEqual([2, 1, 3]);
});

test('byUpdated orders two sites that write their times in other forms by the moment', () => {
  // Read as moments, chats 2 and 4 are both 10:00 UTC, chat 1 is 09:30 and chat 3, an hour ahead
  // of UTC, is 09:15. Compared as text, chat 3 would come first, because T sorts after a space.
  const list = [
    entry(1, '2026-01-01 09:30:00'),
    entry(2, '2026-01-01T10:00:00Z'),
    entry(3, '2026-01-01T10:15:00+01:00'),
    entry(4, '2026-01-01 10:00:00'),
  ];
  expect([...list].sort(byUpdated).map((e) => e.id)).toEqual([2, 4, 1, 3]);
});

// The lists lead inTimeOrder down different paths. One in order is only copied, a mixed one is
// sorted, and a time without a finite instant is compared as text. The last case is in order up to
// its final pair, so the scan may not stop early.
test.each([
  ['equal times', ['2026-01-01 09:00:00', '2026-01-02 08:00:00', '2026-01-01 09:00:00']],
  ['other forms', ['2026-01-01 09:30:00', '2026-01-01T10:00:00Z', '2026-01-01T10:15:00+01:00']],
  ['times that do not read', ['', 'soon', '2026-01-01 09:30:00', '', 'soon']],
  [
    'a list in order already',
    ['2026-01-02 08:00:00', '2026-01-01T10:00:00Z', '2026-01-01 09:00:00', '2026-01-01 09:00:00'],
  ],
  [
    'one out of order at the end',
    ['2026-01-02 08:00:00', '2026-01-01 09:00:00', '2026-01-03 08:00:00'],
  ],
])('newestFirst keeps the order of byUpdated (%s)', (_, times) => {
  const list = times.map((time, i) => entry(i + 1, time));
  // Ids follow the given positions and are part of what toEqual compares, so swapped entries of
  // equal time would fail here too.
  expect(newestFirst(list)).toEqual([...list].sort(byUpdated));
  // A new list; the one given stays as it was.
  expect(list.map((e) => e.id)).toEqual(times.map((_time, i) => i + 1));
});

test('newestFirst keeps the order of byUpdated for any times in the forms sites write', () => {
  const moment = fc.integer({ min: Date.UTC(2025, 0, 1), max: Date.UTC(2025, 0, 3) });
  // Both forms are cut to the whole minute, so one moment can appear in two spellings: 10:07:42
  // becomes 10:07:00 with a space and no zone, or with T and Z. These must count as equal times.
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

test('newestFirst and oldestFirst order any list as a stable sort would, also one in order already or backwards', () => {
  // There are only six moments, each in two spellings, so a list of seven or more entries must
  // hold a tie.
  const text = fc.oneof(
    fc.integer({ min: 0, max: 5 }).map((m) => `2025-01-01 10:0${m}:00`),
    fc.integer({ min: 0, max: 5 }).map((m) => `2025-01-01T10:0${m}:00Z`),
  );
  // Negating byUpdated turns the order round but leaves ties at zero, so equal times keep their
  // given order here as well.
  const oldest = (a: InboxEntry, b: InboxEntry) => -byUpdated(a, b);
  fc.assert(
    fc.property(fc.array(text, { maxLength: 30 }), (times) => {
      const given = times.map((time, i) => entry(i + 1, time));
      const sorted = [...given].sort(byUpdated);
      // The sorted and the reversed list reach the two shortcuts that skip the sort. Ties follow
      // the list passed in: with chats 1 and 3 at 10:01 and chat 2 at 10:02, sorted is 2, 1, 3 and
      // reversed is 3, 1, 2, from which newestFirst must give 2, 3, 1.
      for (const list of [given, sorted, [...sorted].reverse()]) {
        const ids = (entries: InboxEntry[]) => entries.map((e) => e.id);
        expect(ids(newestFirst(list))).toEqual(ids([...list].sort(byUpdated)));
        expect(ids(oldestFirst(list))).toEqual(ids([...list].sort(oldest)));
      }
    }),
  );
});

// ----- The store's rules -----

const T0 = 1_000_000;

/** A state with these sites paired and nothing learned of them yet. */
function paired(...siteIds: string[]): InboxState {
  return withSites(emptyInbox(), siteIds);
}

/**
 * Returns a pair so that a test can replace its state and take the request number in one
 * assignment. Numbers run over all sites, starting at 1 in a new state.
 */
function ask(state: InboxState, siteId = 'shop', now = T0): [InboxState, number] {
  const sent = withAsked(state, siteId, now);
  return [sent.state, sent.request];
}

/**
 * A site that is not paired gives an empty list, just like a paired one that shows nothing.
 */
function shownOf(state: InboxState, siteId = 'shop') {
  return (state.sites.get(siteId)?.shown ?? []).map((e) => [e.id, e.status, e.ownerUserId]);
}

/**
 * open1 is the newer of the two. withAnswer does not sort, so the tests pass these rows newest
 * first themselves.
 */
const open1 = entry(1, '2026-01-01 10:00:00');
const open2 = entry(2, '2026-01-01 09:00:00');

describe('what a site shows: saved rows, answers, failures', () => {
  // The number in a saved step is the time the rows were saved; in the other two it is the request
  // that the step ends.
  type Step =
    ['saved', InboxEntry[], number] | ['answer', number, InboxEntry[]] | ['fail', number, string];
  // Two requests (1, then 2) are sent first; the steps end them, or bring the saved rows, in
  // the order given.
  test.each<[string, Step[], number[], string | null, number | null]>([
    // what, steps, ids shown, failure line, showing saved since
    ['the saved rows, until an answer', [['saved', [open1], 5]], [1], null, null],
    [
      'an answer replaces the saved rows',
      [
        ['saved', [open1], 5],
        ['answer', 1, [open2]],
      ],
      [2],
      null,
      null,
    ],
    // The saved rows never overwrite an answer that came before them.
    [
      'saved rows read after an answer are dropped',
      [
        ['answer', 1, [open2]],
        ['saved', [open1], 5],
      ],
      [2],
      null,
      null,
    ],
    [
      'answers in order: the newer one shows',
      [
        ['answer', 1, [open1]],
        ['answer', 2, [open2]],
      ],
      [2],
      null,
      null,
    ],
    [
      'answers out of order: the older one is dropped',
      [
        ['answer', 2, [open2]],
        ['answer', 1, [open1]],
      ],
      [2],
      null,
      null,
    ],
    [
      'a failure keeps the rows and says since when',
      [
        ['answer', 1, [open1]],
        ['fail', 2, 'shop: Down.'],
      ],
      [1],
      'shop: Down.',
      T0 + 1,
    ],
    [
      'a failure older than an answer is dropped',
      [
        ['answer', 2, [open2]],
        ['fail', 1, 'shop: Down.'],
      ],
      [2],
      null,
      null,
    ],
    [
      'an answer older than a failure is dropped',
      [
        ['fail', 2, 'shop: Down.'],
        ['answer', 1, [open1]],
      ],
      [],
      'shop: Down.',
      null,
    ],
    // Whichever comes first, a failure and the saved rows end the same.
    [
      'saved rows, then a failure',
      [
        ['saved', [open1], 5],
        ['fail', 1, 'shop: Down.'],
      ],
      [1],
      'shop: Down.',
      5,
    ],
    [
      'a failure, then the saved rows',
      [
        ['fail', 1, 'shop: Down.'],
        ['saved', [open1], 5],
      ],
      [1],
      'shop: Down.',
      5,
    ],
    [
      'a failure told elsewhere says nothing of saved rows',
      [
        ['saved', [open1], 5],
        ['fail', 1, ''],
      ],
      [1],
      '',
      null,
    ],
    [
      'a failure with nothing to show says nothing of saved rows',
      [['fail', 1, 'shop: Down.']],
      [],
      'shop: Down.',
      null,
    ],
  ])('%s', (_, steps, ids, failure, since) => {
    let state = paired('shop');
    // Each case starts from a new state, which is why the table can call these two requests 1 and
    // 2.
    [state] = ask(state);
    [state] = ask(state);
    let now = T0;
    for (const step of steps) {
      // The clock moves 1 ms per step, which tells the times apart: an answer at T0 + 1 followed
      // by a failure at T0 + 2 must report T0 + 1, when the rows were loaded.
      now += 1;
      // Saved rows are taken only while the feed's from is none. A failure leaves from alone, so
      // they may still arrive after one, and they bring their own time, 5, instead of now.
      if (step[0] === 'saved') state = withSaved(state, 'shop', step[1], step[2]);
      else if (step[0] === 'answer') state = withAnswer(state, 'shop', step[1], step[2], now);
      else state = withFailure(state, 'shop', step[1], step[2], now);
    }
    const feed = state.sites.get('shop');
    // An outcome must have a higher number than the last one applied. After request 2 fails, the
    // answer to request 1 is dropped and the list stays empty.
    expect(feed?.shown.map((e) => e.id)).toEqual(ids);
    expect(feed?.failure).toBe(failure);
    expect(showingSavedSince(feed)).toBe(since);
  });

  test('an answer keeps the objects of unchanged chats, and the same list when nothing changed', () => {
    let state = paired('shop');
    let request: number;
    [state, request] = ask(state);
    state = withAnswer(state, 'shop', request, [open1, open2], T0);
    const first = state.sites.get('shop')?.shown;
    [state, request] = ask(state);
    // The copies are equal but new objects, so getting the first list back proves that values were
    // compared.
    state = withAnswer(state, 'shop', request, [{ ...open1 }, { ...open2 }], T0 + 15_000);
    expect(state.sites.get('shop')?.shown).toBe(first);
    [state, request] = ask(state);
    // The time given is earlier than that of the answer before. This does not matter, because
    // withAnswer decides by request number and only stores the time.
    state = withAnswer(state, 'shop', request, [{ ...open1, preview: 'New' }, { ...open2 }], T0);
    const third = state.sites.get('shop')?.shown ?? [];
    expect(third[0]).not.toBe(first?.[0]);
    expect(third[1]).toBe(first?.[1]);
  });

  // The pause doubles from 15 s: 2 failures give 30 s and 3 give 60 s, while 7 would give 960 s
  // and are held at 60 s. Zero failures need their own branch, since the formula would give 7.5 s.
  test.each([
    [0, 15_000],
    [1, 15_000],
    [2, 30_000],
    [3, 60_000],
    [7, 60_000],
  ])('after %i failures in a row the site waits %i ms', (fails, pause) => {
    expect(pauseAfter(fails)).toBe(pause);
  });

  test('each failure in a row puts the next ask further off; an answer brings back the round', () => {
    let state = paired('shop');
    const dues: number[] = [];
    for (let i = 0; i < 4; i++) {
      let request: number;
      // Each round needs a new request, because one whose outcome has applied is no longer on its
      // way and a second failure for it would be ignored.
      [state, request] = ask(state);
      state = withFailure(state, 'shop', request, 'shop: Down.', T0);
      dues.push((state.sites.get('shop')?.due ?? 0) - T0);
    }
    expect(dues).toEqual([15_000, 30_000, 60_000, 60_000]);
    let request: number;
    [state, request] = ask(state);
    // An empty list is an answer like any other: it sets the failures in a row back to 0.
    state = withAnswer(state, 'shop', request, [], T0);
    expect((state.sites.get('shop')?.due ?? 0) - T0).toBe(15_000);
  });
});

describe('what this phone did, against lists asked for before and after', () => {
  // Serves both as the change the action lays over the row and as what the site lists once it
  // knows of the take.
  const taken = { ownerUserId: 7, ownerName: 'Ana' };
  // A request sent before the take ended, one sent after; answered in the order given, each
  // listing the chat as still waiting, or as taken.
  test.each<[string, ['before' | 'after', 'waiting' | 'taken'][], number, boolean]>([
    // what, answers, owner shown at the end, action still held
    ['a list asked for before the take cannot undo it', [['before', 'waiting']], 7, true],
    ['a list asked for after the take has the last word', [['after', 'waiting']], 0, false],
    ['the site lists it taken: the action is done with', [['after', 'taken']], 7, false],
    [
      'the older answer comes last: dropped',
      [
        ['after', 'taken'],
        ['before', 'waiting'],
      ],
      7,
      false,
    ],
    [
      'both in order',
      [
        ['before', 'waiting'],
        ['after', 'taken'],
      ],
      7,
      false,
    ],
  ])('%s', (_, answers, owner, held) => {
    let state = paired('shop');
    let early: number;
    [state, early] = ask(state);
    let request: number;
    [state, request] = ask(state);
    // The numbers are 1 for early, 2 for this request and 3 for late. With 2 applied, the answer
    // to 1 is dropped by its number before any action is looked at.
    state = withAnswer(state, 'shop', request, [open1], T0);
    // withAction comes first, since withActionDone ignores a key without an action. It records 2
    // as the last request sent, so the answer to request 3 ends the action.
    state = withActionDone(withAction(state, 'shop', 1, taken), 'shop:1');
    let late: number;
    [state, late] = ask(state);
    for (const [which, listed] of answers) {
      const row = listed === 'taken' ? { ...open1, ...taken } : open1;
      state = withAnswer(state, 'shop', which === 'before' ? early : late, [row], T0);
    }
    expect(shownOf(state)).toEqual([[1, 'open', owner]]);
    // Owner 7 can come from the action laid over the row or from the site's own list; this check
    // tells which.
    expect(state.actions.has('shop:1')).toBe(held);
  });

  test('an action on its way holds against every answer until it ends; a refusal lets go', () => {
    let state = paired('shop');
    let request: number;
    [state, request] = ask(state);
    state = withAnswer(state, 'shop', request, [open1], T0);
    // Without withActionDone the action's after stays Infinity, a number no request reaches, so no
    // answer removes it.
    state = withAction(state, 'shop', 1, { status: 'handled' });
    [state, request] = ask(state);
    state = withAnswer(state, 'shop', request, [open1], T0);
    expect(shownOf(state)).toEqual([[1, 'handled', 0]]);
    // The action's change was laid over shown and never written into listed, so the open status
    // returns without another request.
    state = withoutAction(state, 'shop:1');
    expect(shownOf(state)).toEqual([[1, 'open', 0]]);
  });

  test('the saved rows keep what this phone did, without the site tags', () => {
    let state = paired('shop');
    let request: number;
    [state, request] = ask(state);
    state = withAnswer(state, 'shop', request, [open1, open2], T0);
    state = withActionDone(withAction(state, 'shop', 2, taken), 'shop:2');
    // rowsToSave reads what is shown, not what was listed: chat 1 is left out and chat 2 carries
    // its new owner.
    state = withRemoval(state, open1);
    const feed = state.sites.get('shop');
    expect(feed && rowsToSave(feed)).toEqual([
      {
        id: 2,
        visitorName: 'Visitor 2',
        visitorEmail: '',
        pageUrl: '',
        preview: 'Hello',
        status: 'open',
        ringStage: 0,
        ownerUserId: 7,
        ownerName: 'Ana',
        updatedAt: '2026-01-01 09:00:00',
      },
    ]);
  });
});

describe('a chat swiped away', () => {
  const removed = entry(1, '2026-01-01 10:00:00', { preview: 'Hello' });

  // Once the removal has ended, a chat returns only if it is newer than 10:00:00 and also open or
  // with a preview other than Hello. Handled at 10:05:00 with the same preview fails the second
  // condition; a new preview still at 10:00:00 fails the first.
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
    // The rule is checked alone first, then through the store with the same listing.
    expect(removalOutgrown({ ...removed, pending }, { ...removed, ...listed })).toBe(shows);
    let state = paired('shop');
    let request: number;
    [state, request] = ask(state);
    state = withAnswer(state, 'shop', request, [removed, open2], T0);
    state = withRemoval(state, removed);
    expect(shownOf(state).map(([id]) => id)).toEqual([2]);
    // This only clears the pending mark; what is shown is worked out again with the next answer.
    // In the pending cases the rule says no before it compares any times.
    if (!pending) state = withRemovalDone(state, 'shop:1');
    [state, request] = ask(state);
    state = withAnswer(state, 'shop', request, [{ ...removed, ...listed }, open2], T0);
    expect(shownOf(state).map(([id]) => id)).toEqual(shows ? [1, 2] : [2]);
    // Once shown it has left the swiped-away chats; while hidden it stays among them.
    expect(state.removed.has('shop:1')).toBe(!shows);
  });

  test('a refused removal shows the chat again as its site listed it', () => {
    let state = paired('shop');
    let request: number;
    [state, request] = ask(state);
    state = withAnswer(state, 'shop', request, [removed, open2], T0);
    state = withRemoval(state, removed);
    // The site is read from the key up to its last colon. Its listed rows still hold chat 1, so
    // the chat returns to its old place without a new request.
    state = withoutRemoval(state, 'shop:1');
    expect(shownOf(state).map(([id]) => id)).toEqual([1, 2]);
  });
});

describe('sites coming and going', () => {
  test('an unpaired site takes its rows, actions and removals along; a late answer brings nothing back', () => {
    let state = paired('shop', 'blog');
    let request: number;
    [state, request] = ask(state, 'shop');
    // Both sites have a chat number 1; only the site id keeps their keys apart.
    const blogRow = { ...open1, siteId: 'blog' };
    let blogRequest: number;
    [state, blogRequest] = ask(state, 'blog');
    state = withAnswer(state, 'blog', blogRequest, [blogRow], T0);
    state = withActionDone(withAction(state, 'blog', 1, { status: 'handled' }), 'blog:1');
    state = withRemoval(state, blogRow);
    // Actions are dropped by the site id they hold, removals by the site part of their key, since
    // a removal holds no site id.
    state = withSites(state, ['shop']);
    expect([...state.sites.keys()]).toEqual(['shop']);
    expect(state.actions.size).toBe(0);
    expect(state.removed.size).toBe(0);
    // Paired again under the same id in a test's world: it starts afresh.
    state = withAnswer(state, 'blog', blogRequest, [blogRow], T0);
    // withAnswer returns the state as it is when the site has no feed, so a late answer cannot
    // create one.
    expect(state.sites.has('blog')).toBe(false);
    // The shop's feed was carried over with its open request. Request 1 still applies although the
    // blog's request 2 was answered first, because each site keeps its own last applied number.
    state = withAnswer(state, 'shop', request, [open1], T0);
    expect(shownOf(state)).toEqual([[1, 'open', 0]]);
  });

  test('the same sites again change nothing', () => {
    const state = paired('shop', 'blog');
    // Each id given must have a feed and each feed must be among the ids. The same state object
    // then comes back, whatever order the ids are in.
    expect(withSites(state, ['shop', 'blog'])).toBe(state);
  });
});
