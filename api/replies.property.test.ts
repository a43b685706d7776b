// Random replies, at scale: whatever status, headers and body a site sends on either route
// form, every call returns records filled with defaults, raises an ApiError with a sentence, or
// passes a transport failure on. Nothing else is thrown, and no message holds the token.
import * as fc from 'fast-check';

import {
  claimConversation,
  clearVisits,
  deleteVisit,
  getInbox,
  getStaff,
  getThread,
  getVisits,
  sendReply,
  setHandled,
  transferConversation,
} from './conversations';
import { deleteDevice, getMe, pairSite, putPushToken, setPresence } from './device';
import { ApiError, forgetRouteForms, request } from './transport';
import { errorText } from './test/errorText';
import { fakeSiteForFile, json, prettyRoute, TOKEN, type Reply } from './test/fakeSite';

const fake = fakeSiteForFile(() => json(200, {}));

// A key ending in "?" may be left out; 'true' is the value true alone.
type Shape =
  'number' | 'string' | 'boolean' | 'true' | 'none' | readonly [Shape] | { [key: string]: Shape };

const message = { id: 'number', sender: 'string', body: 'string', createdAt: 'string' } as const;
const owner = { ownerUserId: 'number', ownerName: 'string' } as const;
// A write's reply that did not say what it did is marked so.
const ownerChange = { ...owner, 'unread?': 'true' } as const;
const conversation = {
  id: 'number',
  visitorName: 'string',
  visitorEmail: 'string',
  visitorPhone: 'string',
  pageUrl: 'string',
  status: 'string',
  ringStage: 'number',
  ...owner,
  updatedAt: 'string',
} as const;
const inboxRow = {
  id: 'number',
  visitorName: 'string',
  visitorEmail: 'string',
  pageUrl: 'string',
  preview: 'string',
  status: 'string',
  ringStage: 'number',
  ...owner,
  updatedAt: 'string',
} as const;
const visit = {
  id: 'number',
  createdAt: 'string',
  day: 'string',
  ip: 'string',
  place: 'string',
  addresses: 'number',
  hits: 'number',
  pages: 'number',
  paths: ['string'],
  eventIds: ['number'],
} as const;
/**
 * `state` is only a string here; the `check` of `getMe` narrows it to the known duty states.
 */
const device = {
  deviceId: 'number',
  userId: 'number',
  userName: 'string',
  state: 'string',
  hasPush: 'boolean',
} as const;

/** Where `value` strays from `shape`, or '' when it conforms (numbers must be finite). */
function stray(value: unknown, shape: Shape, at = 'result'): string {
  if (shape === 'none') return value === undefined ? '' : at;
  if (shape === 'number') return Number.isFinite(value) ? '' : at;
  if (shape === 'true') return value === true ? '' : at;
  if (shape === 'string' || shape === 'boolean') return typeof value === shape ? '' : at;
  if (Array.isArray(shape)) {
    if (!Array.isArray(value)) return at;
    const [item] = shape as readonly [Shape];
    return value.map((v, i) => stray(v, item, `${at}[${i}]`)).find(Boolean) ?? '';
  }
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return at;
  const fields = shape as { [key: string]: Shape };
  const got = value as Record<string, unknown>;
  const named = (key: string) => key.replace(/\?$/, '');
  const keys = Object.keys(fields).filter((key) => !key.endsWith('?') || named(key) in got);
  if (Object.keys(value).sort().join() !== keys.map(named).sort().join()) return `${at} keys`;
  return (
    keys
      .map((key) => stray(got[named(key)], fields[key] as Shape, `${at}.${named(key)}`))
      .find(Boolean) ?? ''
  );
}

type Operation = {
  name: string;
  call: (baseUrl: string) => Promise<unknown>;
  shape: Shape;
  /**
   * The parameter is `never` so that each row can declare the result type it expects; the caller
   * casts to match.
   */
  check?: (result: never) => void;
  /** Pairing sends no token, so a site's text that happens to equal it is no leak. */
  tokenless?: boolean;
};

const DUTY = ['online', 'away', 'off_duty'];

const operations: Operation[] = [
  { name: 'getInbox', call: (b) => getInbox(b, TOKEN), shape: [inboxRow] },
  {
    name: 'getThread',
    call: (b) => getThread(b, TOKEN, 4, 10),
    shape: { conversation, messages: [message] },
  },
  { name: 'getVisits', call: (b) => getVisits(b, TOKEN), shape: [visit] },
  { name: 'getStaff', call: (b) => getStaff(b, TOKEN), shape: [{ id: 'number', name: 'string' }] },
  {
    name: 'getMe',
    call: (b) => getMe(b, TOKEN),
    shape: device,
    check: (r: { state: string; userName: string }) => {
      expect(DUTY).toContain(r.state);
      expect(r.userName).not.toBe('');
    },
  },
  { name: 'setPresence', call: (b) => setPresence(b, TOKEN, 'away'), shape: device },
  {
    name: 'pairSite',
    call: (b) => pairSite(b, 'ABCD-EFGH-JKLM', 'Phone', 'android'),
    shape: { token: 'string', deviceId: 'number', userId: 'number', site: 'string' },
    check: (r: { token: string }) => expect(r.token).toHaveLength(64),
    tokenless: true,
  },
  {
    name: 'sendReply',
    call: (b) => sendReply(b, TOKEN, 4, 'Hello'),
    shape: { message, status: 'string', 'unread?': 'true' },
  },
  {
    name: 'claimConversation',
    call: (b) => claimConversation(b, TOKEN, 4),
    shape: ownerChange,
  },
  {
    name: 'transferConversation',
    call: (b) => transferConversation(b, TOKEN, 4, 2),
    shape: ownerChange,
  },
  { name: 'setHandled', call: (b) => setHandled(b, TOKEN, 4, true), shape: 'string' },
  { name: 'putPushToken', call: (b) => putPushToken(b, TOKEN, 'Expo[x]'), shape: 'none' },
  { name: 'deleteDevice', call: (b) => deleteDevice(b, TOKEN), shape: 'none' },
  { name: 'deleteVisit', call: (b) => deleteVisit(b, TOKEN, 7), shape: 'none' },
  { name: 'clearVisits', call: (b) => clearVisits(b, TOKEN, [7, 8]), shape: 'none' },
];

/**
 * The token itself is among the values, so a reply can echo it in any field and show whether an
 * error message repeats it.
 */
const junk = fc.oneof(fc.jsonValue(), fc.constant(TOKEN), fc.string(), fc.array(fc.jsonValue()));
/**
 * No key is required, so fields go missing as often as they arrive with the wrong type.
 */
const keyed = (keys: string[]) =>
  fc.record(Object.fromEntries(keys.map((k) => [k, junk])), { requiredKeys: [] });
/**
 * Keys of several record kinds are pooled, so a record also carries fields that its reader should
 * ignore.
 */
const wireKeys = [
  'id',
  'sender',
  'body',
  'created_at',
  'visitor_name',
  'status',
  'owner_user_id',
  'owner_name',
  'preview',
  'updated_at',
  'ip',
  'hits',
  'pages',
  'paths',
  'event_ids',
  'name',
  'state',
  'has_push',
  'user_name',
];
// Replies shaped like the plugin's, with every field of any type, and its error envelope.
const shapedJson = fc.oneof(
  keyed(['conversations', 'visits', 'users', 'messages']).map((r) => ({
    ...r,
    conversations: [{}],
  })),
  fc.record(
    {
      conversation: keyed(wireKeys),
      messages: fc.array(fc.oneof(keyed(wireKeys), junk), { maxLength: 4 }),
      conversations: fc.array(keyed(wireKeys), { maxLength: 4 }),
      visits: fc.array(keyed(wireKeys), { maxLength: 4 }),
      users: fc.array(keyed(wireKeys), { maxLength: 4 }),
      message: keyed(wireKeys),
      token: fc.oneof(fc.constant(TOKEN), junk),
      device_id: junk,
      state: junk,
      status: junk,
    },
    { requiredKeys: [] },
  ),
  fc.record(
    {
      code: fc.oneof(fc.constantFrom('velquin_x', 'rest_no_route', '', `velquin_${TOKEN}`), junk),
      message: fc.oneof(fc.constantFrom('', '  ', `Bad token ${TOKEN}.`, 'Nope.'), junk),
      data: fc.oneof(keyed(['owner_name', 'status']), junk),
    },
    { requiredKeys: [] },
  ),
);
const jsonText = fc.oneof(fc.jsonValue(), shapedJson).map((v) => JSON.stringify(v));
/**
 * The second generator cuts valid JSON at a random point, as a broken transfer would: {"id":4} cut
 * at 5 leaves {"id". The large bodies of 100,000 characters and more come both as JSON with a huge
 * message and as plain text.
 */
const body = fc.oneof(
  jsonText,
  jsonText.chain((t) => fc.nat(t.length).map((n) => t.slice(0, n))),
  fc.constantFrom(
    '',
    ' \n',
    '<!doctype html><html><body><h1>Error establishing a database connection</h1></body></html>',
    `<html><body>Bearer ${TOKEN}</body></html>`,
    '<br />\n<b>Warning</b>:  Undefined index in <b>/var/www/x.php</b><br />\n{"ok":true}',
    'OK',
    'null',
  ),
  fc.string(),
  fc.integer({ min: 100_000, max: 300_000 }).map((n) => JSON.stringify({ message: 'x'.repeat(n) })),
  fc.integer({ min: 100_000, max: 300_000 }).map((n) => 'y'.repeat(n)),
);
/**
 * Values stay within printable ASCII without spaces, since a Node server refuses to send a header
 * holding control characters such as a line break.
 */
const header = fc.tuple(
  fc.constantFrom('X-Powered-By', 'Cache-Control', 'Set-Cookie', 'Vary', 'X-Robots-Tag'),
  fc.stringMatching(/^[!-~]{1,40}$/),
);
/**
 * With weights of 12 and 1, about one reply in thirteen is a dropped connection.
 */
const reply: fc.Arbitrary<Reply> = fc.oneof(
  {
    weight: 12,
    arbitrary: fc.record({
      status: fc.oneof(
        fc.constantFrom(200, 201, 204, 400, 401, 403, 404, 405, 409, 413, 429, 500, 502, 503),
        fc.integer({ min: 200, max: 599 }),
      ),
      contentType: fc.constantFrom(
        'application/json',
        'application/json; charset=UTF-8',
        'text/html; charset=UTF-8',
        'text/plain',
        'application/octet-stream',
      ),
      headers: fc.array(header, { maxLength: 3 }).map((pairs) => Object.fromEntries(pairs)),
      body,
    }),
  },
  { weight: 1, arbitrary: fc.constant<Reply>({ status: 0, hangUp: true }) },
);

// Node's fetch fails the exchange itself on a reply asking for proxy credentials (407), and on
// a misdirected one (421) when its retry cannot send the body again.
const mayDrop = (...replies: Reply[]) =>
  replies.some((r) => r.hangUp || r.status === 407 || r.status === 421);

type Outcome = { resolved: true; value: unknown } | { resolved: false; error: unknown };

/**
 * Both endings become plain values, so a property can inspect either one, and a failed expectation
 * is not mistaken for a failed call.
 */
async function outcome(promise: Promise<unknown>): Promise<Outcome> {
  return promise.then(
    (value) => ({ resolved: true as const, value }),
    (error: unknown) => ({ resolved: false as const, error }),
  );
}

function expectSafeFailure(error: unknown, mayFailTransport: boolean, tokenless = false): void {
  // This comes first so that it covers transport failures too, not only the errors built from a
  // site's reply.
  if (!tokenless) expect(errorText(error)).not.toContain(TOKEN);
  if (error instanceof ApiError) {
    expect(error.message.trim()).not.toBe('');
    return;
  }
  // Only a dropped connection (or one the platform drops) fails without the site's answer.
  expect(mayFailTransport).toBe(true);
  expect(error).toBeInstanceOf(Error);
  expect((error as Error).message).toBe('The site could not be reached.');
}

// Each property runs as tests of their own, one per operation or method, so that no one test
// holds hundreds of real exchanges: on a busy machine such a test outlasts any fixed limit.
test.each(operations.map((op) => [op.name, op] as const))(
  '%s reads any reply into records, a sentence, or a transport failure',
  async (_, op) => {
    // The property is asynchronous, so the assertion must be awaited; otherwise the test would end
    // before any run had failed.
    await fc.assert(
      fc.asyncProperty(reply, reply, async (first, second) => {
        // All runs share one base address, so what the transport remembers about route forms is
        // dropped first. Otherwise one run could change which route the next one asks.
        forgetRouteForms();
        // The two route forms answer independently, so `second` matters only when the transport
        // goes on to the other form.
        fake.handler = (req) => (prettyRoute(req) ? first : second);
        const got = await outcome(op.call(fake.site.baseUrl));
        if (got.resolved) {
          expect(stray(got.value, op.shape)).toBe('');
          op.check?.(got.value as never);
        } else {
          // Which form was asked last is not tracked here, so a drop in either reply excuses a
          // transport failure.
          expectSafeFailure(got.error, mayDrop(first, second), op.tokenless);
        }
      }),
      { numRuns: 40 },
    );
  },
);

// This goes through `request` directly, without readers on top, to tie the outcome to the status
// for each method.
test.each(['GET', 'POST', 'PUT', 'DELETE'] as const)(
  'a %s resolves only for a successful status, and raises with the status that decided',
  async (method) => {
    await fc.assert(
      fc.asyncProperty(reply, reply, async (first, second) => {
        forgetRouteForms();
        fake.handler = (req) => (prettyRoute(req) ? first : second);
        // Emptied in place, since the fake site owns the array. Requests left from the run before
        // could otherwise pass for this run's last one.
        fake.site.received.length = 0;
        const got = await outcome(request(fake.site.baseUrl, TOKEN, method, '/inbox'));
        // The route form asked last decided the outcome.
        const last = fake.site.received[fake.site.received.length - 1];
        // If `first` is a 404 that sends the transport to the other form, the last request is not
        // a pretty one and `second` decides. With no recorded request at all, `first` is taken.
        const decided = last && !prettyRoute(last) ? second : first;
        const success = decided.status >= 200 && decided.status < 300;
        if (got.resolved) {
          expect(success).toBe(true);
          return;
        }
        // Stricter than the property above: only the reply that decided may excuse a transport
        // failure.
        expectSafeFailure(got.error, mayDrop(decided));
        if (got.error instanceof ApiError) {
          // The status must be the site's own. A GET may also fail on a 2xx reply, when its body
          // is no use, and the error then carries that 2xx status.
          expect(got.error.status).toBe(decided.status);
          // A write the site took is never reported as failed, whatever its body.
          if (method !== 'GET') expect(success).toBe(false);
        }
      }),
      { numRuns: 100 },
    );
  },
);
