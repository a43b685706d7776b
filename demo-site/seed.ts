// The data a fresh demo site starts with: a few colleagues, chats in every state and visits
// over the last days, all dated relative to the moment the site is created. There are two sets,
// a bookshop's and a garden shop's, so that two demo sites side by side hold different chats.
import type { Chat, Message, SiteState, VisitEvent } from './types';
import { newPairingCode, randomKey } from './util';

/** Which set of chats and visitors a fresh site starts with. */
export type SeedName = 'books' | 'garden';

/**
 * The tests take the two names apart by position, the bookshop first, so the order matters.
 */
export const SEED_NAMES: readonly SeedName[] = ['books', 'garden'];

/**
 * One minute in milliseconds; the seeds give their times in minutes before now.
 */
const MIN = 60_000;

/**
 * A chat as written by hand, before it has ids and dates. `seedChats` takes the first line as the
 * start of the chat and the last as its latest change, so `lines` has to run from oldest to
 * newest.
 */
type SeedChat = {
  name: string;
  email: string;
  phone: string;
  page: string;
  /**
   * Together with `owner` this decides whether a chat is waiting: only an open chat without an
   * owner is.
   */
  status: Chat['status'];
  /**
   * A staff id from `seedState`, or 0 for nobody.
   */
  owner: number;
  ringStage: number;
  /** Messages as [minutes ago, sender user id or 0 for the visitor, text]. */
  lines: [number, number, string][];
};

/**
 * The order here is not the order of the ids. `seedChats` sorts by the first line's age, so Sofia
 * Lindqvist (4320 minutes ago) becomes chat 1 and Elena Petrova (4 minutes ago) chat 6. A chat
 * added here moves the ids of the older chats too, since those are counted on from the end of this
 * list.
 */
const BOOK_CHATS: SeedChat[] = [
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

// Older chats, a few days back, numbered after the ones above so that their ids, their messages'
// ids and their places in the inbox stay as they were.
const OLDER_BOOK_CHATS: SeedChat[] = [
  {
    name: 'Hannah Schmidt',
    email: 'hannah.schmidt@example.de',
    phone: '',
    page: '/shop/orders',
    status: 'handled',
    owner: 1,
    ringStage: 0,
    lines: [
      [4 * 24 * 60 + 50, 0, 'Could I swap the A4 sketchbook in my order for the A3 one?'],
      [
        4 * 24 * 60 + 44,
        1,
        'Done: the A3 one goes out today and the difference is on its way back to your card.',
      ],
      [4 * 24 * 60 + 41, 0, 'Brilliant, thank you Maya!'],
    ],
  },
  {
    name: 'Noor Haddad',
    email: 'noor.haddad@example.com',
    phone: '+971 4 555 0134',
    page: '/contact',
    status: 'open',
    owner: 3,
    ringStage: 0,
    lines: [
      [
        5 * 24 * 60 + 200,
        0,
        'We would like a private workshop for twelve people in May. Is that possible?',
      ],
      [
        5 * 24 * 60 + 185,
        3,
        'It is! I am checking the studio calendar and will send you two dates.',
      ],
    ],
  },
  {
    name: 'Rafael Costa',
    email: '',
    phone: '+351 912 345 678',
    page: '/courses',
    status: 'handled',
    owner: 2,
    ringStage: 0,
    lines: [
      [6 * 24 * 60 + 30, 0, 'Do the evening classes run in the summer too?'],
      [6 * 24 * 60 + 22, 2, 'They do: Tuesdays and Thursdays from June to August.'],
    ],
  },
];

/**
 * One person's page views. `visitorEvents` makes an event of each entry and gives both addresses
 * the same visitor key. The entries may stand in any order, because `numbered` sorts them by time.
 */
type SeedVisitor = {
  /**
   * The address for `visits`; the views under `also` carry their own.
   */
  ip: string;
  /**
   * Used for both addresses, so a visitor with a second address still has one place.
   */
  place: string;
  /**
   * An entry with an empty path still becomes an event, just without a page.
   */
  visits: [number, string][];
  /** The same visitor from a second address (a phone switching to mobile data). */
  also?: { ip: string; visits: [number, string][] };
};

// Visitors as [minutes ago, page]; addresses from the documentation ranges.
const BOOK_VISITORS: SeedVisitor[] = [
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
    also: { ip: '198.51.100.63', visits: [[39, '/contact']] },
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

// Visits of the last days, numbered after the ones above for the same reason as the older chats.
const OLDER_BOOK_VISITORS: SeedVisitor[] = [
  {
    ip: '198.51.100.201',
    place: 'Lyon, France',
    visits: [
      [2 * 24 * 60 + 130, '/'],
      [2 * 24 * 60 + 128, '/courses'],
      [2 * 24 * 60 + 125, '/courses/watercolour-basics'],
      [2 * 24 * 60 + 121, '/pricing'],
    ],
  },
  {
    ip: '203.0.113.150',
    place: 'Toronto, Canada',
    visits: [
      [3 * 24 * 60 + 300, '/blog/spring-workshops'],
      [3 * 24 * 60 + 296, '/shop'],
    ],
    // On the same evening.
    also: { ip: '203.0.113.151', visits: [[3 * 24 * 60 + 291, '/shop/orders']] },
  },
  { ip: '192.0.2.77', place: 'Cape Town, South Africa', visits: [[4 * 24 * 60 + 90, '/contact']] },
  {
    ip: '198.51.100.120',
    place: 'Melbourne, Australia',
    visits: [
      [5 * 24 * 60 + 400, '/'],
      [5 * 24 * 60 + 397, '/about'],
      [5 * 24 * 60 + 395, '/courses'],
    ],
  },
];

// The garden shop's set: as many chats in the same states, and other visitors from other places.
const GARDEN_CHATS: SeedChat[] = [
  {
    name: 'Oliver Grant',
    email: 'oliver.grant@example.com',
    phone: '',
    page: '/shop/seeds',
    status: 'open',
    owner: 0,
    ringStage: 1,
    lines: [
      [7, 0, 'Hi! Will the cherry tomato seeds grow on a balcony?'],
      [6, 0, 'It only gets sun in the afternoon.'],
    ],
  },
  {
    name: 'Lucía Fernández',
    email: 'lucia.fernandez@example.es',
    phone: '',
    page: '/shop/orders',
    status: 'open',
    owner: 0,
    ringStage: 2,
    lines: [[20, 0, 'My order came with a cracked terracotta pot. Can you send another one?']],
  },
  {
    name: 'Ravi Menon',
    email: 'ravi.menon@example.in',
    phone: '+91 22 5550 1234',
    page: '/shop/tools',
    status: 'open',
    owner: 1,
    ringStage: 0,
    lines: [
      [95, 0, 'Is the pruning saw in stock again?'],
      [90, 1, 'It is: we restocked this morning.'],
      [86, 0, 'Then I will order two.'],
    ],
  },
  {
    name: 'Grace O’Neill',
    email: 'grace.oneill@example.ie',
    phone: '',
    page: '/workshops/composting',
    status: 'open',
    owner: 2,
    ringStage: 0,
    lines: [
      [40, 0, 'Is there still room in Saturday’s composting workshop?'],
      [36, 2, 'Yes, three places left. Shall I book one for you?'],
      [33, 0, 'Two, please: my son is coming too.'],
    ],
  },
  {
    name: 'Henrik Larsen',
    email: 'henrik.larsen@example.dk',
    phone: '+45 32 12 34 56',
    page: '/',
    status: 'handled',
    owner: 3,
    ringStage: 0,
    lines: [
      [30 * 60, 0, 'Do you deliver bulbs to Denmark?'],
      [30 * 60 - 6, 3, 'We do: 4 to 6 working days.'],
      [30 * 60 - 9, 0, 'Perfect, thank you!'],
    ],
  },
  {
    name: '',
    email: '',
    phone: '',
    page: '/blog/winter-pruning',
    status: 'handled',
    owner: 0,
    ringStage: 0,
    lines: [[2 * 24 * 60, 0, 'Thanks for the winter pruning guide, very clear.']],
  },
];

/**
 * Numbered on from the 6 chats and 13 messages above: Luca Romano, the oldest, becomes chat 7, Mei
 * Chen 8 and Marc Bell 9, and their messages start at id 14.
 */
const OLDER_GARDEN_CHATS: SeedChat[] = [
  // The bookshop's Marcus Bell, shopping here too under the same email, his name written shorter.
  {
    name: 'Marc Bell',
    email: 'Marcus.Bell@example.com',
    phone: '',
    page: '/shop/orders',
    status: 'handled',
    owner: 1,
    ringStage: 0,
    lines: [
      [4 * 24 * 60 + 120, 0, 'Could my delivery come on Friday instead of Thursday?'],
      [4 * 24 * 60 + 110, 1, 'Done: it now arrives on Friday morning.'],
    ],
  },
  {
    name: 'Mei Chen',
    email: 'mei.chen@example.com',
    phone: '+65 6555 0199',
    page: '/contact',
    status: 'open',
    owner: 3,
    ringStage: 0,
    lines: [
      [
        5 * 24 * 60 + 60,
        0,
        'We would like forty potted herbs for an office opening. Can you do that?',
      ],
      [5 * 24 * 60 + 40, 3, 'We can. I am putting a quote together for you.'],
    ],
  },
  {
    name: 'Luca Romano',
    email: '',
    phone: '+39 02 5550 7788',
    page: '/shop/seeds',
    status: 'handled',
    owner: 2,
    ringStage: 0,
    lines: [
      [6 * 24 * 60 + 90, 0, 'Are your seeds organic?'],
      [6 * 24 * 60 + 80, 2, 'Most are: look for the green leaf on the packet.'],
    ],
  },
];

/**
 * No address here may also occur in the bookshop's lists, which `seed.test.ts` checks. The four
 * visitors get the keys `seed-1` to `seed-4`, and their 11 page views the ids 1 to 11.
 */
const GARDEN_VISITORS: SeedVisitor[] = [
  {
    ip: '198.51.100.34',
    place: 'Ghent, Belgium',
    visits: [
      [9, '/'],
      [8, '/shop/seeds'],
      [7, '/shop/seeds/tomatoes'],
    ],
  },
  {
    ip: '203.0.113.61',
    place: 'Bristol, United Kingdom',
    visits: [
      [55, '/workshops'],
      [50, '/workshops/composting'],
    ],
    also: { ip: '203.0.113.62', visits: [[46, '/contact']] },
  },
  { ip: '192.0.2.18', place: 'Denver, Colorado, United States', visits: [[130, '']] },
  {
    ip: '198.51.100.90',
    place: 'Kyoto, Japan',
    visits: [
      [29 * 60, '/'],
      [29 * 60 - 3, '/shop'],
      [29 * 60 - 5, '/shop/tools'],
      [29 * 60 - 8, '/about'],
    ],
  },
];

/**
 * These visitors go on with `seed-5` to `seed-8`. Their 10 page views get the ids 12 to 21,
 * beginning with the oldest, the first one from Auckland.
 */
const OLDER_GARDEN_VISITORS: SeedVisitor[] = [
  {
    ip: '203.0.113.200',
    place: 'Bergen, Norway',
    visits: [
      [2 * 24 * 60 + 200, '/'],
      [2 * 24 * 60 + 195, '/blog/winter-pruning'],
      [2 * 24 * 60 + 190, '/shop/tools'],
    ],
  },
  {
    ip: '192.0.2.99',
    place: 'Santiago, Chile',
    visits: [
      [3 * 24 * 60 + 100, '/shop/seeds'],
      [3 * 24 * 60 + 96, '/shop/orders'],
    ],
    also: { ip: '192.0.2.100', visits: [[3 * 24 * 60 + 90, '/contact']] },
  },
  { ip: '198.51.100.150', place: 'Nairobi, Kenya', visits: [[4 * 24 * 60 + 300, '/workshops']] },
  {
    ip: '203.0.113.9',
    place: 'Auckland, New Zealand',
    visits: [
      [5 * 24 * 60 + 500, '/'],
      [5 * 24 * 60 + 497, '/shop'],
      [5 * 24 * 60 + 494, '/shop/seeds'],
    ],
  },
];

/**
 * What one shop starts with. The older lists are kept apart because `seedState` numbers them after
 * the others, although what they hold happened earlier.
 */
type SeedSet = {
  chats: SeedChat[];
  olderChats: SeedChat[];
  visitors: SeedVisitor[];
  olderVisitors: SeedVisitor[];
};

/**
 * The `Record` type makes the compiler ask for a set for each `SeedName`, so the lookup in
 * `seedState` needs no fallback.
 */
const SEEDS: Record<SeedName, SeedSet> = {
  books: {
    chats: BOOK_CHATS,
    olderChats: OLDER_BOOK_CHATS,
    visitors: BOOK_VISITORS,
    olderVisitors: OLDER_BOOK_VISITORS,
  },
  garden: {
    chats: GARDEN_CHATS,
    olderChats: OLDER_GARDEN_CHATS,
    visitors: GARDEN_VISITORS,
    olderVisitors: OLDER_GARDEN_VISITORS,
  },
};

/**
 * One set of seeded chats, numbered from `firstId` oldest first so that ids grow with age as on
 * a real site, and their messages numbered from `firstMessageId` in time order, so that `after`
 * works as on a site.
 */
function seedChats(
  seeds: SeedChat[],
  now: number,
  firstId: number,
  firstMessageId: number,
): { chats: Chat[]; messages: Message[] } {
  const chats: Chat[] = [];
  const messages: Message[] = [];
  // A larger number of minutes lies further back, so sorting downwards puts the oldest chat first.
  // The copy leaves the shared list as it is for the next site created from it. A chat without
  // lines would count as starting now and come last.
  const ordered = [...seeds].sort((a, b) => (b.lines[0]?.[0] ?? 0) - (a.lines[0]?.[0] ?? 0));
  ordered.forEach((seed, index) => {
    const id = firstId + index;
    // In the order of `lines`: the first time becomes `createdAt` and the last `updatedAt`. For
    // Jonas Weber these are 70 and 58 minutes ago.
    const times = seed.lines.map(([ago]) => now - ago * MIN);
    for (const [ago, userId, body] of seed.lines) {
      // The id is set only after the messages of the whole set are sorted, because lines of
      // different chats may alternate in time. A user id above 0 marks a line written by staff.
      messages.push({
        id: 0,
        chatId: id,
        sender: userId > 0 ? 'webmaster' : 'visitor',
        userId,
        body,
        createdAt: now - ago * MIN,
      });
    }
    // An owner of 0 alone is not enough: Sofia Lindqvist's chat has none either, but it is handled
    // and so gets a `waitingSince` of 0. A waiting chat has waited since its first message.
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
  messages.sort((a, b) => a.createdAt - b.createdAt);
  // Sets the ids on the message objects themselves, without gaps, so the caller can work out the
  // next free id from the length of the list.
  messages.forEach((m, i) => (m.id = firstMessageId + i));
  return { chats, messages };
}

/**
 * A page view before `numbered` gives it an id, which needs the views of a whole list in time
 * order.
 */
type SeedEvent = Omit<VisitEvent, 'id'>;

/**
 * Turns visitors into page views, still grouped by visitor and not yet in time order.
 * `firstVisitor` has to lie past the numbers used for an earlier list, or two different people
 * would share a key and count as one visitor.
 */
function visitorEvents(visitors: SeedVisitor[], firstVisitor: number, now: number): SeedEvent[] {
  return visitors.flatMap((v, i) => {
    // Taken from the position in the list: the visitor from Leeds, second in the first book list,
    // is `seed-2`.
    const visitor = `seed-${firstVisitor + i}`;
    // Shares the key and the place of this visitor between the calls; only the address and the
    // views differ.
    const from = (ip: string, visits: [number, string][]) =>
      visits.map(([ago, path]) => ({
        visitor,
        ip,
        place: v.place,
        path,
        createdAt: now - ago * MIN,
      }));
    // The views from a second address follow under the same key, which is how one visitor comes to
    // have more than one address.
    return [...from(v.ip, v.visits), ...(v.also ? from(v.also.ip, v.also.visits) : [])];
  });
}

/** Page views numbered from `firstId` in time order. */
function numbered(events: SeedEvent[], firstId: number): VisitEvent[] {
  // Works on copies, so the events passed in keep their order and get no id. The ids have no gaps,
  // which `seedState` relies on when it counts on from the length of the first list.
  return [...events]
    .sort((a, b) => a.createdAt - b.createdAt)
    .map((e, i) => ({ ...e, id: firstId + i }));
}

/**
 * Builds the complete starting state in memory. Dates hang on `now` alone, so a fixed `now` gives
 * the same dates each time, while the visitor keys, and the pairing code if none is given, are
 * made anew in each call.
 */
export function seedState(now: number, pairingCode?: string, seed: SeedName = 'books'): SiteState {
  const set = SEEDS[seed];
  // The seeds refer to these ids, both as the owner of a chat and as the sender of a line, so a
  // seed may only use 1 to 3. Both shops have the same staff.
  const staff = [
    { id: 1, name: 'Maya Okafor' },
    { id: 2, name: 'Tomás Rivera' },
    { id: 3, name: 'Priya Nair' },
  ];
  const recent = seedChats(set.chats, now, 1, 1);
  // Counts on from the first part. For the books that means chats 7 to 9 and messages 15 to 21.
  // Ids therefore follow time only within each part: chat 7 is older than chat 1.
  const older = seedChats(set.olderChats, now, recent.chats.length + 1, recent.messages.length + 1);
  const chats = [...recent.chats, ...older.chats];
  const messages = [...recent.messages, ...older.messages];

  const recentEvents = visitorEvents(set.visitors, 1, now);
  // Four visitors come before in either set, so the first one here is `seed-5`.
  const olderEvents = visitorEvents(set.olderVisitors, set.visitors.length + 1, now);
  // Each part is sorted and numbered by itself; sorting both together would give the low ids to
  // the older visits.
  const firstVisits = numbered(recentEvents, 1);
  const visits = [...firstVisits, ...numbered(olderEvents, firstVisits.length + 1)];

  // The counters in `nextId` stand one above the highest id in use, so new entries cannot collide
  // with seeded ones: for the books 10 for chats, 22 for messages and 24 for visits. Devices and
  // pushes start at 1, as their lists are empty. A chat or visit added to the seeds moves the
  // counters by itself, because they come from the list lengths.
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
