// The data a fresh demo site starts with: a few colleagues, chats in every state and a day
// or two of visits, all dated relative to the moment the site is created.
import type { Chat, Message, SiteState, VisitEvent } from './types';
import { newPairingCode, randomKey } from './util';

const MIN = 60_000;

type SeedChat = {
  name: string;
  email: string;
  phone: string;
  page: string;
  status: Chat['status'];
  owner: number;
  ringStage: number;
  /** Messages as [minutes ago, sender user id or 0 for the visitor, text]. */
  lines: [number, number, string][];
};

const CHATS: SeedChat[] = [
  {
    name: 'Elena Petrova',
    email: 'elena.petrova@example.com',
    phone: '',
    page: '/pricing',
    status: 'open',
    owner: 0,
    ringStage: 1,
    lines: [
      [4, 0, 'Hello! Does the yearly plan include the workshop recordings?'],
      [3, 0, 'We are a team of five, if that matters.'],
    ],
  },
  {
    name: '',
    email: '',
    phone: '',
    page: '/contact',
    status: 'open',
    owner: 0,
    ringStage: 2,
    lines: [[12, 0, 'Is anyone there? I need to change my delivery address today.']],
  },
  {
    name: 'Jonas Weber',
    email: 'jonas@example.org',
    phone: '+49 30 1234567',
    page: '/shop/orders',
    status: 'open',
    owner: 1,
    ringStage: 0,
    lines: [
      [70, 0, 'My order #4821 says shipped but the tracking link is empty.'],
      [66, 1, 'Hi Jonas, sorry about that. Let me check with the courier.'],
      [61, 1, 'The parcel left our warehouse this morning; the link should work by tonight.'],
      [58, 0, 'Great, thank you!'],
    ],
  },
  {
    name: 'Aiko Tanaka',
    email: 'aiko.tanaka@example.net',
    phone: '',
    page: '/courses/watercolour-basics',
    status: 'open',
    owner: 2,
    ringStage: 0,
    lines: [
      [30, 0, 'Can I join the watercolour course if I missed the first lesson?'],
      [27, 2, 'Of course. The first lesson is recorded and waiting in your account.'],
      [25, 0, 'Perfect. Do I need my own brushes?'],
    ],
  },
  {
    name: 'Marcus Bell',
    email: 'marcus.bell@example.com',
    phone: '+44 20 7946 0958',
    page: '/',
    status: 'handled',
    owner: 3,
    ringStage: 0,
    lines: [
      [26 * 60, 0, 'Do you ship to Ireland?'],
      [26 * 60 - 5, 3, 'Yes, we do: 3 to 5 working days, free over €50.'],
      [26 * 60 - 7, 0, 'Thanks, ordering now.'],
    ],
  },
  {
    name: 'Sofia Lindqvist',
    email: '',
    phone: '',
    page: '/blog/spring-workshops',
    status: 'handled',
    owner: 0,
    ringStage: 0,
    lines: [[3 * 24 * 60, 0, 'Lovely article about the spring workshops!']],
  },
];

type SeedVisitor = { ip: string; place: string; visits: [number, string][] };

// Visitors as [minutes ago, page]; addresses from the documentation ranges.
const VISITORS: SeedVisitor[] = [
  {
    ip: '203.0.113.24',
    place: 'Porto, Portugal',
    visits: [
      [6, '/'],
      [5, '/pricing'],
      [4, '/pricing'],
    ],
  },
  {
    ip: '198.51.100.7',
    place: 'Leeds, United Kingdom',
    visits: [
      [48, '/courses/watercolour-basics'],
      [41, '/courses'],
    ],
  },
  // This visitor's pages were not recorded (an empty path), as with a privacy setting.
  { ip: '192.0.2.140', place: 'Austin, Texas, United States', visits: [[95, '']] },
  {
    ip: '203.0.113.88',
    place: 'Osaka, Japan',
    visits: [
      [27 * 60, '/'],
      [27 * 60 - 2, '/shop'],
      [27 * 60 - 4, '/shop/orders'],
      [27 * 60 - 9, '/contact'],
      [27 * 60 - 10, '/about'],
    ],
  },
];

export function seedState(now: number, pairingCode?: string): SiteState {
  const staff = [
    { id: 1, name: 'Maya Okafor' },
    { id: 2, name: 'Tomás Rivera' },
    { id: 3, name: 'Priya Nair' },
  ];
  const chats: Chat[] = [];
  const messages: Message[] = [];
  let messageId = 1;
  // Oldest chats first, so ids grow with age as on a real site.
  const ordered = [...CHATS].sort((a, b) => (b.lines[0]?.[0] ?? 0) - (a.lines[0]?.[0] ?? 0));
  ordered.forEach((seed, index) => {
    const id = index + 1;
    const times = seed.lines.map(([ago]) => now - ago * MIN);
    for (const [ago, userId, body] of seed.lines) {
      messages.push({
        id: messageId++,
        chatId: id,
        sender: userId > 0 ? 'webmaster' : 'visitor',
        userId,
        body,
        createdAt: now - ago * MIN,
      });
    }
    const waiting = seed.owner === 0 && seed.status === 'open';
    chats.push({
      id,
      visitorKey: randomKey(),
      visitorName: seed.name,
      visitorEmail: seed.email,
      visitorPhone: seed.phone,
      pageUrl: seed.page,
      status: seed.status,
      ringStage: seed.ringStage,
      ownerUserId: seed.owner,
      createdAt: times[0] ?? now,
      updatedAt: times[times.length - 1] ?? now,
      waitingSince: waiting ? (times[0] ?? now) : 0,
    });
  });
  // Messages are stored in id order; re-number them by time so `after` works as on a site.
  messages.sort((a, b) => a.createdAt - b.createdAt);
  messages.forEach((m, i) => (m.id = i + 1));

  const events: Omit<VisitEvent, 'id'>[] = [];
  VISITORS.forEach((v, i) => {
    const visitor = `seed-${i + 1}`;
    for (const [ago, path] of v.visits) {
      events.push({ visitor, ip: v.ip, place: v.place, path, createdAt: now - ago * MIN });
    }
  });
  // The Leeds visitor also came by from a second address (a phone on mobile data).
  events.push({
    visitor: 'seed-2',
    ip: '198.51.100.63',
    place: 'Leeds, United Kingdom',
    path: '/contact',
    createdAt: now - 39 * MIN,
  });
  events.sort((a, b) => a.createdAt - b.createdAt);
  const visits = events.map((e, i) => ({ ...e, id: i + 1 }));

  return {
    version: 1,
    pairing: { code: pairingCode ?? newPairingCode(), issuedAt: now, previousCode: '' },
    staff,
    devices: [],
    chats,
    messages,
    visits,
    pushes: [],
    nextId: {
      device: 1,
      chat: chats.length + 1,
      message: messages.length + 1,
      visit: visits.length + 1,
      push: 1,
    },
  };
}
