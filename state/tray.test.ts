/*
 * Checks which tray notifications alertsOfChat picks for chat 5 on the site shop, as the paired
 * sites, their listed chats and the ties vary. Each table case records its ties through tieAlert,
 * builds the map of lists and compares the ids that come back with the expected ones. Ties live in
 * module state shared by all cases, so they are cleared after each one.
 */
import type { AppNotification } from '../platform/notifications';
import { alertsOfChat, forgetTies, tieAlert } from './tray';

// The tray's notifications arrived at 1000 ms; the lists below were asked for after that, unless
// a case says otherwise.
function alert(id: string, data: Record<string, unknown> | null, date: number | null = 1000) {
  return { id, date, title: null, data } satisfies AppNotification;
}

/**
 * Only ring5 and text5 can ever match chat 5: the string '5' is read as a number, while 'five',
 * null data and the visitor_arrived type all give chat id 0.
 */
const TRAY = [
  alert('ring5', { type: 'ring', conversation_id: 5 }),
  alert('text5', { type: 'escalate', conversation_id: '5' }),
  alert('ring6', { type: 'ring', conversation_id: 6 }),
  alert('visit5', { type: 'visitor_arrived', conversation_id: 5 }),
  alert('bad', { type: 'ring', conversation_id: 'five' }),
  alert('none', null),
];

// Without this, ring5 tied to shop in one case would still be picked in a later case that expects
// nothing.
afterEach(forgetTies);

type Listed = Record<string, number[] | { ids: number[]; at: number }>;

test.each<[string, string[], Listed, [string, string][], string[]]>([
  // what, paired sites, what each site listed (and when it was asked: 2000 unless given), ties,
  // cleared for shop:5
  ['one site: every ring and escalation of the id', ['shop'], {}, [], ['ring5', 'text5']],
  [
    'one site: a tie to a site since unpaired changes nothing',
    ['shop'],
    {},
    [['ring5', 'old']],
    ['ring5', 'text5'],
  ],
  [
    'two sites, the other does not list it',
    ['shop', 'blog'],
    { blog: [6] },
    [],
    ['ring5', 'text5'],
  ],
  ['two sites, the other lists it too', ['shop', 'blog'], { blog: [5] }, [], []],
  ['two sites, the other not known yet', ['shop', 'blog'], {}, [], []],
  [
    'two sites, both list it, one tied here',
    ['shop', 'blog'],
    { blog: [5] },
    [['ring5', 'shop']],
    ['ring5'],
  ],
  [
    'two sites, none listed elsewhere, one tied to the other',
    ['shop', 'blog'],
    { blog: [] },
    [['text5', 'blog']],
    ['ring5'],
  ],
  // The other site's list was asked for before the rings came: it may hold a newer chat 5.
  [
    'two sites, the other lists no chat 5, but in a list asked for before the rings',
    ['shop', 'blog'],
    { blog: { ids: [6], at: 999 } },
    [],
    [],
  ],
  [
    'two sites, the other lists no chat 5, in a list asked for as the rings came',
    ['shop', 'blog'],
    { blog: { ids: [6], at: 1000 } },
    [],
    ['ring5', 'text5'],
  ],
  [
    'two sites, a list that is old still leaves the tied ring to its site',
    ['shop', 'blog'],
    { blog: { ids: [5], at: 0 } },
    [['ring5', 'shop']],
    ['ring5'],
  ],
])('%s', (_, siteIds, listed, ties, cleared) => {
  for (const [id, siteId] of ties) tieAlert(id, siteId);
  const lists = new Map(
    Object.entries(listed).map(([id, list]) => {
      // A bare array counts as asked for at 2000, after the arrival at 1000. The comparison is
      // strict: 999 is too old to rule a site out, 1000 is not.
      const { ids, at } = Array.isArray(list) ? { ids: list, at: 2000 } : list;
      return [id, { ids: new Set(ids), at }];
    }),
  );
  expect(alertsOfChat(TRAY, 'shop', 5, siteIds, lists).map((n) => n.id)).toEqual(cleared);
});

test('with several sites, a ring that does not say when it came stays until it is tied', () => {
  const tray = [alert('ring5', { type: 'ring', conversation_id: 5 }, null)];
  const lists = new Map([['blog', { ids: new Set([6]), at: 2000 }]]);
  expect(alertsOfChat(tray, 'shop', 5, ['shop', 'blog'], lists)).toEqual([]);
  // The tie is looked up before the arrival time, so the null date no longer matters.
  tieAlert('ring5', 'shop');
  expect(alertsOfChat(tray, 'shop', 5, ['shop', 'blog'], lists).map((n) => n.id)).toEqual([
    'ring5',
  ]);
});
