/*
 * Feeds malformed values to the readers that turn a site's JSON into records, and checks that each
 * still yields a complete record of the right types. One table, `readers`, drives both the fixed
 * junk cases and the random ones, pairing each reader with the wire keys to fill and the fields to
 * expect. The fixed cases compare against `defaults`, looked up by reader name, so a new reader
 * needs an entry in both. The tests at the end cover what types cannot show: the visit rules and
 * which wire key lands in which field.
 */
import * as fc from 'fast-check';

import { deviceStatus } from './device';
import { conversation, inboxRow, message, ownerChange, staffMember, visitRecord } from './records';

/**
 * 'duty' is narrower than 'string': only the three known duty states pass.
 */
type Kind = 'number' | 'string' | 'boolean' | 'string[]' | 'number[]' | 'duty';

// Each reader with its wire keys and the declared type of every field it yields.
const readers: {
  name: string;
  read: (value: unknown) => object;
  /**
   * The snake_case keys of the site's JSON, used to aim junk at fields the reader looks at. A key
   * left out here is barely tested, as random objects would seldom hit its name.
   */
  wire: string[];
  fields: Record<string, Kind>;
}[] = [
  {
    name: 'message',
    read: message,
    wire: ['id', 'sender', 'body', 'created_at'],
    fields: { id: 'number', sender: 'string', body: 'string', createdAt: 'string' },
  },
  {
    name: 'conversation',
    read: conversation,
    wire: [
      'id',
      'visitor_name',
      'visitor_email',
      'visitor_phone',
      'page_url',
      'status',
      'ring_stage',
      'owner_user_id',
      'owner_name',
      'updated_at',
    ],
    fields: {
      id: 'number',
      visitorName: 'string',
      visitorEmail: 'string',
      visitorPhone: 'string',
      pageUrl: 'string',
      status: 'string',
      ringStage: 'number',
      ownerUserId: 'number',
      ownerName: 'string',
      updatedAt: 'string',
    },
  },
  {
    name: 'inboxRow',
    read: inboxRow,
    wire: [
      'id',
      'visitor_name',
      'visitor_email',
      'page_url',
      'preview',
      'status',
      'ring_stage',
      'owner_user_id',
      'owner_name',
      'updated_at',
    ],
    fields: {
      id: 'number',
      visitorName: 'string',
      visitorEmail: 'string',
      pageUrl: 'string',
      preview: 'string',
      status: 'string',
      ringStage: 'number',
      ownerUserId: 'number',
      ownerName: 'string',
      updatedAt: 'string',
    },
  },
  {
    name: 'visitRecord',
    read: visitRecord,
    wire: [
      'id',
      'created_at',
      'day',
      'ip',
      'place',
      'addresses',
      'hits',
      'pages',
      'paths',
      'event_ids',
    ],
    fields: {
      id: 'number',
      createdAt: 'string',
      day: 'string',
      ip: 'string',
      place: 'string',
      addresses: 'number',
      hits: 'number',
      pages: 'number',
      paths: 'string[]',
      eventIds: 'number[]',
    },
  },
  {
    name: 'staffMember',
    read: staffMember,
    wire: ['id', 'name'],
    fields: { id: 'number', name: 'string' },
  },
  {
    name: 'ownerChange',
    read: ownerChange,
    wire: ['owner_user_id', 'owner_name'],
    fields: { ownerUserId: 'number', ownerName: 'string' },
  },
  {
    name: 'deviceStatus',
    // `deviceStatus` takes a second argument, so it is wrapped to fit the table. The fallback
    // given here is the state that `defaults` expects.
    read: (value) => deviceStatus(value, 'off_duty'),
    wire: ['device_id', 'user_id', 'user_name', 'state', 'has_push'],
    fields: {
      deviceId: 'number',
      userId: 'number',
      userName: 'string',
      state: 'duty',
      hasPush: 'boolean',
    },
  },
];

function hasKind(value: unknown, kind: Kind): boolean {
  // NaN and Infinity have typeof 'number' too, so the finite check is what catches a failed
  // conversion.
  const finite = (v: unknown) => typeof v === 'number' && Number.isFinite(v);
  switch (kind) {
    case 'number':
      return finite(value);
    case 'string':
      return typeof value === 'string';
    case 'boolean':
      return typeof value === 'boolean';
    case 'string[]':
      return Array.isArray(value) && value.every((v) => typeof v === 'string');
    case 'number[]':
      return Array.isArray(value) && value.every(finite);
    case 'duty':
      return value === 'online' || value === 'away' || value === 'off_duty';
  }
}

/**
 * Three defaults are not plain zeros or empty strings: `hits` is 1, both names fall back to
 * "Staff", and the state is the fallback passed in above.
 */
const defaults: Record<string, object> = {
  message: { id: 0, sender: '', body: '', createdAt: '' },
  conversation: {
    id: 0,
    visitorName: '',
    visitorEmail: '',
    visitorPhone: '',
    pageUrl: '',
    status: '',
    ringStage: 0,
    ownerUserId: 0,
    ownerName: '',
    updatedAt: '',
  },
  inboxRow: {
    id: 0,
    visitorName: '',
    visitorEmail: '',
    pageUrl: '',
    preview: '',
    status: '',
    ringStage: 0,
    ownerUserId: 0,
    ownerName: '',
    updatedAt: '',
  },
  visitRecord: {
    id: 0,
    createdAt: '',
    day: '',
    ip: '',
    place: '',
    addresses: 0,
    hits: 1,
    pages: 0,
    paths: [],
    eventIds: [],
  },
  staffMember: { id: 0, name: 'Staff' },
  ownerChange: { ownerUserId: 0, ownerName: '' },
  deviceStatus: { deviceId: 0, userId: 0, userName: 'Staff', state: 'off_duty', hasPush: false },
};

// Values that are not records, or records whose every field holds junk of the wrong type. Junk
// fields are truthy, so has_push (read by truthiness) is the one field they set.
const junk: [string, (wire: string[]) => unknown, boolean][] = [
  ['null', () => null, false],
  ['undefined', () => undefined, false],
  ['a number', () => 42, false],
  ['a string', () => 'id', false],
  ['true', () => true, false],
  ['an array', () => [1, 'a', null], false],
  ['an array of records', (wire) => [Object.fromEntries(wire.map((k) => [k, 9]))], false],
  ['an empty object', () => ({}), false],
  ['nulls in every field', (wire) => Object.fromEntries(wire.map((k) => [k, null])), false],
  ['objects in every field', (wire) => Object.fromEntries(wire.map((k) => [k, { v: 1 }])), true],
  [
    'lists of junk in every field',
    (wire) => Object.fromEntries(wire.map((k) => [k, [null, {}, [], false]])),
    true,
  ],
];

describe.each(readers)('$name', ({ name, read, wire }) => {
  // An array is not unwrapped, even when its one element is a good record. In the last row
  // `event_ids` holds only values that read as 0, and the visit's own id is a list that reads as 0
  // as well, so `eventIds` ends up empty.
  test.each(junk)('%s reads as all defaults', (_, make, truthy) => {
    const expected =
      name === 'deviceStatus' && truthy ? { ...defaults[name], hasPush: true } : defaults[name];
    expect(read(make(wire))).toEqual(expected);
  });
});

test('every reader yields every declared field with its type, whatever it is fed', () => {
  // Random JSON alone would rarely hit a wire key, so these objects use the reader's own keys, any
  // of which may be absent. Padded numeric strings such as ' -12.5 ' and real duty states are
  // mixed in to reach the conversion paths as well as the defaults.
  const keyedJunk = (wire: string[]) =>
    fc.record(
      Object.fromEntries(
        wire.map((k) => [
          k,
          fc.oneof(
            fc.jsonValue(),
            fc.array(fc.jsonValue()),
            fc.stringMatching(/^\s*-?\d{1,4}(\.\d+)?\s*$/),
            fc.constantFrom('online', 'away', 'off_duty', 'webmaster'),
          ),
        ]),
      ),
      { requiredKeys: [] },
    );
  for (const { name, read, wire, fields } of readers) {
    fc.assert(
      fc.property(fc.oneof(fc.jsonValue(), keyedJunk(wire)), (value) => {
        const result = read(value) as Record<string, unknown>;
        // The key sets must match exactly, so a wire key copied through unread fails just as a
        // missing field does.
        expect(Object.keys(result).sort()).toEqual(Object.keys(fields).sort());
        for (const [field, kind] of Object.entries(fields)) {
          if (!hasKind(result[field], kind)) {
            // The error names the reader and the field, which a bare false would not. JSON has no
            // NaN, so a NaN field is printed as null.
            throw new Error(`${name}.${field} is ${JSON.stringify(result[field])}`);
          }
        }
        // These limits go beyond the types: a visit counts at least one hit, keeps at most four
        // non-empty paths, and lists only positive event ids.
        if (name === 'visitRecord') {
          const visit = result as ReturnType<typeof visitRecord>;
          expect(visit.hits).toBeGreaterThan(0);
          expect(visit.paths.length).toBeLessThanOrEqual(4);
          expect(visit.paths).not.toContain('');
          expect(visit.eventIds.every((id) => id > 0)).toBe(true);
        }
      }),
      { numRuns: 2000 },
    );
  }
});

describe('visit fields', () => {
  // In the first row the list reads as 0, 7, -3, 0, and only 7 is above zero. Duplicates stay, in
  // order. When nothing usable is left the visit's own id steps in, as 12 does, unless that is not
  // positive either.
  test.each<[unknown, number[]]>([
    [{ id: 5, event_ids: [0, '7', -3, 'x'] }, [7]],
    [{ id: 5, event_ids: [3, 9, 3] }, [3, 9, 3]],
    [{ id: 12, event_ids: [0, null, 'x'] }, [12]],
    [{ id: 12, event_ids: 'nope' }, [12]],
    [{ id: '12' }, [12]],
    [{ id: 0, event_ids: [] }, []],
    [{ id: -4 }, []],
  ])('%j has eventIds %j', (value, ids) => {
    expect(visitRecord(value).eventIds).toEqual(ids);
  });

  // A count that is missing, unreadable, zero or negative becomes 1.
  test.each<[unknown, number]>([
    [0, 1],
    [undefined, 1],
    [-5, 1],
    ['abc', 1],
    [3, 3],
    ['4', 4],
  ])('hits %j reads as %j', (hits, expected) => {
    expect(visitRecord({ hits }).hits).toBe(expected);
  });

  test('paths keep the first four non-empty strings in order', () => {
    // Filtering comes before the cut to four. Cutting first would take '', '/a', 5 and '/b', and
    // leave only two paths.
    expect(visitRecord({ paths: ['', '/a', 5, '/b', '/c', null, '/d', '/e'] }).paths).toEqual([
      '/a',
      '/b',
      '/c',
      '/d',
    ]);
    // A bare string is not taken as a list of one.
    expect(visitRecord({ paths: '/a' }).paths).toEqual([]);
  });
});

// The tests above see only types and defaults, so two text fields with swapped keys would pass
// them. Here nearly every field has its own value, which exposes a swap.
test('a full message and conversation map their wire keys', () => {
  expect(
    message({ id: '9', sender: 'webmaster', body: 'Hi', created_at: '2024-01-02 03:04:05' }),
  ).toEqual({ id: 9, sender: 'webmaster', body: 'Hi', createdAt: '2024-01-02 03:04:05' });
  expect(
    conversation({
      id: 4,
      visitor_name: 'Vi',
      visitor_email: 'v@x.test',
      visitor_phone: '+1 555',
      page_url: 'https://x.test/p',
      status: 'handled',
      ring_stage: '2',
      owner_user_id: 3,
      owner_name: 'Ana',
      updated_at: '2024-01-02 03:04:05',
    }),
  ).toEqual({
    id: 4,
    visitorName: 'Vi',
    visitorEmail: 'v@x.test',
    visitorPhone: '+1 555',
    pageUrl: 'https://x.test/p',
    status: 'handled',
    ringStage: 2,
    ownerUserId: 3,
    ownerName: 'Ana',
    updatedAt: '2024-01-02 03:04:05',
  });
});
