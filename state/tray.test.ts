import type { AppNotification } from '../platform/notifications';
import { alertsOfChat, forgetTies, tieAlert } from './tray';

function alert(id: string, data: Record<string, unknown> | null): AppNotification {
  return { id, date: 1, title: null, data };
}

const TRAY = [
  alert('ring5', { type: 'ring', conversation_id: 5 }),
  alert('text5', { type: 'escalate', conversation_id: '5' }),
  alert('ring6', { type: 'ring', conversation_id: 6 }),
  alert('visit5', { type: 'visitor_arrived', conversation_id: 5 }),
  alert('bad', { type: 'ring', conversation_id: 'five' }),
  alert('none', null),
];

afterEach(forgetTies);

test.each<[string, string[], Record<string, number[]>, [string, string][], string[]]>([
  // what, paired sites, what each site listed, ties, cleared for shop:5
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
])('%s', (_, siteIds, listed, ties, cleared) => {
  for (const [id, siteId] of ties) tieAlert(id, siteId);
  const lists = new Map(Object.entries(listed).map(([id, ids]) => [id, new Set(ids)]));
  expect(alertsOfChat(TRAY, 'shop', 5, siteIds, lists).map((n) => n.id)).toEqual(cleared);
});
