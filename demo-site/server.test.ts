// The demo site driven over HTTP on loopback, mostly through the app's own site client.
import { mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import {
  ApiError,
  claimConversation,
  clearVisits,
  deleteDevice,
  deleteVisit,
  getInbox,
  getMe,
  getStaff,
  getThread,
  getVisits,
  isUnreachable,
  pairSite,
  putPushToken,
  sendReply,
  setHandled,
  setPresence,
  transferConversation,
} from '../api';
import { startDemoSite, type DemoSite, type DemoSiteOptions } from './server';

/**
 * Pairing asks for this code, and it has the form the site accepts at start: three groups of four
 * capital letters joined by dashes.
 */
const CODE = 'QWER-TYUI-OPAS';
/**
 * What the helpers below create is noted in these two lists, so that afterEach can clean up even
 * when a test fails halfway.
 */
const open: DemoSite[] = [];
const dirs: string[] = [];

/**
 * The options are spread after the default code, so a test can override it. Passing `pairingCode:
 * undefined` also counts as an override: it replaces CODE with undefined, which the restart test
 * relies on.
 */
async function site(options: DemoSiteOptions = {}): Promise<DemoSite> {
  const s = await startDemoSite({ pairingCode: CODE, ...options });
  // Noted only once the start has succeeded; a start that throws leaves nothing in the list to
  // close.
  open.push(s);
  return s;
}

/**
 * mkdtempSync adds random characters to the prefix, so tests that keep a state file do not meet
 * each other's.
 */
function tempDir(): string {
  const dir = mkdtempSync(join(tmpdir(), 'demo-site-'));
  dirs.push(dir);
  return dir;
}

// Sites are closed before their directories go, so that no running site loses its state file.
// `splice(0)` hands over the entries and empties the list in one step, so the next test starts
// with none. Some tests close a site themselves, so close() gets called a second time here and has
// to bear that.
afterEach(async () => {
  await Promise.all(open.splice(0).map((s) => s.close()));
  for (const dir of dirs.splice(0)) rmSync(dir, { recursive: true, force: true });
});

/**
 * Pairs under the name "Pixel 8", which the staff page test looks for, and returns just the token.
 * Each call is a new pairing, so calling it twice on one site moves the device ids on.
 */
async function paired(s: DemoSite): Promise<string> {
  return (await pairSite(s.url, CODE, 'Pixel 8', 'android')).token;
}

/**
 * `json` is undefined when the body does not parse, as with an HTML error page; a body of JSON
 * `null` would give null instead.
 */
type Raw = { status: number; headers: Headers; text: string; json: unknown };

/** A request the app would never send, to see the site's own answer. */
async function raw(
  url: string,
  init: { method?: string; token?: string; body?: string; headers?: Record<string, string> } = {},
): Promise<Raw> {
  // The caller's headers come second, so they can replace the default Accept.
  const headers: Record<string, string> = { Accept: 'application/json', ...init.headers };
  // A token overrides an Authorization header given in `headers`; to send some other scheme, leave
  // `token` out and set the header by hand.
  if (init.token) headers.Authorization = `Bearer ${init.token}`;
  // The check is against undefined, so an empty string still counts as a body. `??=` keeps a
  // content type the caller has set.
  if (init.body !== undefined) headers['Content-Type'] ??= 'application/json';
  const res = await fetch(url, { method: init.method ?? 'GET', headers, body: init.body });
  // The body of a response can be read only once, so it is taken as text and parsed from that.
  // Tests can then search the exact text as well as compare the JSON.
  const text = await res.text();
  let json: unknown;
  try {
    json = JSON.parse(text);
  } catch {
    json = undefined;
  }
  return { status: res.status, headers: res.headers, text, json };
}

/**
 * The "/wp-json" form of an API address. A site without pretty permalinks does not serve it, and
 * some tests use it there to get the web server's own error page.
 */
const api = (s: DemoSite, path: string) => `${s.url}/wp-json/velquin/v1${path}`;

/** Tries the check until it passes, for what the site does on a timer of its own. */
async function waitFor(check: () => Promise<void>): Promise<void> {
  // Makes up to 201 checks with 200 pauses of 50 ms between them, so it waits at least 10 seconds
  // before it gives up. The last failure is rethrown as it is, so the test reports the real
  // mismatch and not a bare timeout.
  for (let tries = 0; ; tries++) {
    try {
      await check();
      return;
    } catch (error) {
      if (tries >= 200) throw error;
      await new Promise((resolve) => setTimeout(resolve, 50));
    }
  }
}

/**
 * Turns an expected rejection into a value the test can look into. If the call succeeds, the value
 * is undefined and the instance check fails, so an unexpected success cannot pass unnoticed. A
 * network failure that is not an ApiError fails there too.
 */
async function apiError(promise: Promise<unknown>): Promise<ApiError> {
  const error = await promise.then(
    () => undefined,
    (e: unknown) => e,
  );
  expect(error).toBeInstanceOf(ApiError);
  return error as ApiError;
}

describe('pairing and the device', () => {
  // The client is given the same bare site address in both rows, so the second row passes only if
  // it copes with the other route form without being told.
  test.each([
    ['with pretty permalinks', true],
    ['without pretty permalinks', false],
  ])('a phone pairs, reads and sets its status and gives a push token, %s', async (_, pretty) => {
    const s = await site({ prettyPermalinks: pretty, name: 'Harbour Books' });
    const pair = await pairSite(s.url, CODE, 'Pixel 8', 'android');
    // 64 lowercase hex digits, which is 32 bytes written out.
    expect(pair.token).toMatch(/^[0-9a-f]{64}$/);
    expect(pair).toMatchObject({ deviceId: 1, userId: 1, site: 'Harbour Books' });

    const me = await getMe(s.url, pair.token);
    // An exact match, so an extra field fails as well. It also fixes the starting state: off duty
    // and without a push token.
    expect(me).toEqual({
      deviceId: 1,
      userId: 1,
      userName: 'Maya Okafor',
      state: 'off_duty',
      hasPush: false,
    });
    expect(await setPresence(s.url, pair.token, 'away')).toMatchObject({ state: 'away' });
    await putPushToken(s.url, pair.token, 'ExponentPushToken[abc]');
    expect(await getMe(s.url, pair.token)).toMatchObject({ state: 'away', hasPush: true });

    // The same code pairs a second phone: pairing does not use it up, and each device gets a token
    // of its own.
    const second = await pairSite(s.url, CODE, 'Tablet', 'android');
    expect(second.deviceId).toBe(2);
    expect(second.token).not.toBe(pair.token);
  });

  test('a wrong code is refused with a sentence, and the code is checked whatever its case', async () => {
    const s = await site();
    // The code has the right shape but is not the site's, so this is the answer to a wrong code
    // and not to a malformed request.
    const wrong = await apiError(pairSite(s.url, 'AAAA-BBBB-CCCC', 'Pixel', 'android'));
    expect(wrong).toMatchObject({ status: 403, code: 'velquin_bad_code' });
    expect(wrong.message).toMatch(/^That pairing code is not valid\..*\.$/);
    expect(s.snapshot().devices).toHaveLength(0);
    // Spaces around the code and lower case are both accepted from a phone. The option given to
    // startDemoSite is stricter, as the last test in the file shows.
    await expect(pairSite(s.url, ' qwer-tyui-opas ', 'Pixel', 'android')).resolves.toBeTruthy();
  });

  test('a code lasts 24 hours; then it is refused as expired and a new one works', async () => {
    // Months count from 0 in Date.UTC, so 2 is March. The site calls the closure each time it
    // needs the time, so changing `now` moves its clock without waiting.
    let now = Date.UTC(2025, 2, 5, 12, 0, 0);
    const s = await site({ now: () => now });
    // 24 hours are 86,400,000 ms; taking 1,000 off leaves the clock one second before the end,
    // where the code must still work.
    now += 24 * 3600_000 - 1000;
    expect(s.pairingCode).toBe(CODE);
    await pairSite(s.url, CODE, 'Pixel', 'android');

    // Now exactly 24 hours have passed, so this checks the boundary itself: the last valid moment
    // lies before it, not on it.
    now += 1000;
    const expired = await apiError(pairSite(s.url, CODE, 'Pixel', 'android'));
    expect(expired).toMatchObject({ status: 403, code: 'velquin_code_expired' });
    expect(expired.message).toMatch(/expired/);
    // Read from the site again after the refusal, because by now it holds a new code in place of
    // CODE.
    const fresh = s.pairingCode;
    expect(fresh).toMatch(/^[A-Z]{4}-[A-Z]{4}-[A-Z]{4}$/);
    expect(fresh).not.toBe(CODE);
    await expect(pairSite(s.url, fresh, 'Pixel', 'android')).resolves.toBeTruthy();
    // The devices paired with the old code keep working.
    expect(s.snapshot().devices).toHaveLength(2);
  });

  test('tokens are kept only as hashes, never in the state file or on the staff page', async () => {
    const dir = tempDir();
    const s = await site({ dataDir: dir });
    const token = await paired(s);
    await putPushToken(s.url, token, 'ExponentPushToken[secret-push]');
    // Read while the site is still running, so this is what it writes as it goes along and not
    // only when it closes.
    const file = readFileSync(join(dir, 'state.json'), 'utf8');
    expect(file).not.toContain(token);
    expect(JSON.stringify(s.snapshot())).not.toContain(token);
    const page = await raw(`${s.url}/`);
    // The device name has to be on the page; otherwise the two checks below would also pass on a
    // page that lists no devices.
    expect(page.text).toContain('Pixel 8');
    expect(page.text).not.toContain(token);
    expect(page.text).not.toContain('secret-push');
  });

  test('a token to issue is given to every pairing, kept as a hash, and names the newest device', async () => {
    // "Canary-" has 7 characters and is padded with 57 x's to the 64 that such a token needs. The
    // odd text is easy to search for in the file and the page.
    const canary = 'Canary-'.padEnd(64, 'x');
    const dir = tempDir();
    const s = await site({ dataDir: dir, issueToken: canary });
    expect(await paired(s)).toBe(canary);
    expect(await paired(s)).toBe(canary);
    // Both pairings return the same token, and a token can stand for one device only. The second
    // pairing therefore takes the place of the first: ids run 1, then 2, and only 2 remains.
    expect(s.snapshot().devices.map((d) => d.id)).toEqual([2]);
    expect(await getMe(s.url, canary)).toMatchObject({ deviceId: 2 });
    expect(readFileSync(join(dir, 'state.json'), 'utf8')).not.toContain(canary);
    expect((await raw(`${s.url}/`)).text).not.toContain(canary);
  });

  // One value is too short. The next has the right length, 63 letters and a newline, but the
  // newline is not a visible character. The last has 64 characters outside ASCII. With %j the
  // newline is printed escaped in the test's name.
  test.each(['short', `${'x'.repeat(63)}\n`, 'é'.repeat(64)])(
    'a token to issue that no header could carry (%j) is refused at start',
    async (token) => {
      // Called directly and not through site(), since a start that is refused leaves nothing to
      // close.
      await expect(startDemoSite({ issueToken: token })).rejects.toThrow(/64 visible ASCII/);
    },
  );

  test.each([
    ['no token', undefined],
    ['an unknown token', 'f'.repeat(64)],
    ['a malformed header', 'Basic abc'],
  ])('%s gets a 401 in the envelope', async (_, token) => {
    const s = await site();
    // With a device paired, the 401 cannot come merely from the site having no devices at all.
    await paired(s);
    const headers: Record<string, string> = token ? { Authorization: `Bearer ${token}` } : {};
    // The line above has already put "Bearer " in front of every token given. For this row the
    // whole header is replaced, so the site sees a scheme other than Bearer.
    if (token === 'Basic abc') headers.Authorization = token;
    const reply = await raw(api(s, '/inbox'), { headers });
    expect(reply.status).toBe(401);
    expect(reply.json).toMatchObject({ code: 'velquin_unauthorized', data: { status: 401 } });
  });

  test('unpairing revokes the token', async () => {
    const s = await site();
    const token = await paired(s);
    await deleteDevice(s.url, token);
    // The token worked until the line above, so the 401 shows that removing the device took effect
    // at once.
    const error = await apiError(getMe(s.url, token));
    expect(error).toMatchObject({ status: 401, code: 'velquin_unauthorized' });
    expect(s.snapshot().devices).toEqual([]);
  });
});

describe('route forms', () => {
  test('both forms answer alike, and a query follows rest_route with "&"', async () => {
    const s = await site();
    const token = await paired(s);
    const pretty = await raw(api(s, '/conversations/3?after=5'), { token });
    // The "?" is already taken by rest_route, so the route's own query has to go on with "&";
    // `after` must still arrive as a separate parameter.
    const plain = await raw(`${s.url}/?rest_route=/velquin/v1/conversations/3&after=5`, { token });
    expect(pretty.status).toBe(200);
    expect(plain.json).toEqual(pretty.json);
    const all = await raw(api(s, '/conversations/3'), { token });
    const ids = (json: unknown) =>
      (json as { messages: { id: number }[] }).messages.map((m) => m.id);
    // Equal answers alone would not show that `after` works, since both forms could ignore it
    // alike. The whole thread must be longer, so the filter left out at least one message.
    expect(ids(all.json).length).toBeGreaterThan(ids(pretty.json).length);
    expect(ids(pretty.json).every((id) => id > 5)).toBe(true);
  });

  test('an unknown route answers WordPress’s own 404, not a plugin code', async () => {
    const s = await site();
    const token = await paired(s);
    // An unknown path under the plugin's prefix, an unknown prefix, and an id that is not a
    // number. The last shows that the id is part of matching the route, so text there is no route
    // and not a bad request.
    for (const url of [
      api(s, '/nothing'),
      `${s.url}/wp-json/other/v2/x`,
      api(s, '/conversations/abc'),
    ]) {
      const reply = await raw(url, { token });
      expect(reply.status).toBe(404);
      expect(reply.json).toMatchObject({ code: 'rest_no_route', data: { status: 404 } });
    }
    // A known path with the wrong method is no route either.
    expect((await raw(api(s, '/inbox'), { token, method: 'DELETE' })).json).toMatchObject({
      code: 'rest_no_route',
    });
  });

  test('without pretty permalinks "/wp-json" gets Apache’s 404 and 405 pages, without CORS', async () => {
    const s = await site({ prettyPermalinks: false });
    const token = await paired(s);
    // An Origin is sent, so a missing CORS header means that the page does not give one, not that
    // nobody asked.
    const origin = { Origin: 'http://localhost:8080' };
    // `as const` keeps each row a pair of method and status. Without it the rows would be arrays
    // of string or number, and neither value would have a definite type.
    for (const [method, status] of [
      ['GET', 404],
      ['POST', 404],
      ['PUT', 405],
      ['DELETE', 405],
    ] as const) {
      // fetch throws when a GET is given a body, so that row must have none.
      const body = method === 'GET' || method === 'DELETE' ? undefined : '{}';
      const page = await raw(api(s, '/devices/me'), { method, token, body, headers: origin });
      // Compared together with the method, so that a failure says which row went wrong.
      expect([method, page.status]).toEqual([method, status]);
      expect(page.headers.get('content-type')).toMatch(/^text\/html/);
      expect(page.json).toBeUndefined();
      expect(page.headers.get('access-control-allow-origin')).toBeNull();
      if (status === 405) expect(page.headers.get('allow')).toBe('GET,POST,OPTIONS,HEAD');
    }
    // The device is still there: none of those reached the site.
    expect(s.snapshot().devices).toHaveLength(1);
  });

  test('without pretty permalinks the phone’s client pairs, registers, clears visits and unpairs', async () => {
    const s = await site({ prettyPermalinks: false, now: () => Date.UTC(2025, 2, 5, 12, 0, 0) });
    const token = await paired(s);
    // A PUT to the "/wp-json" path answers 405 on such a site, so this call succeeds only if the
    // client does not depend on that path.
    await putPushToken(s.url, token, 'ExponentPushToken[plain]');
    expect(await getMe(s.url, token)).toMatchObject({ hasPush: true });

    const visits = await getVisits(s.url, token);
    const [first, second] = visits;
    // Besides failing clearly on an empty seed, the throw narrows both values, so the lines below
    // need no checks for undefined.
    if (!first || !second) throw new Error('the seed has visits');
    await clearVisits(s.url, token, first.eventIds);
    await deleteVisit(s.url, token, second.eventIds[0] ?? 0);
    const left = (await getVisits(s.url, token)).flatMap((v) => v.eventIds);
    expect(left).not.toContain(second.eventIds[0]);
    for (const id of first.eventIds) expect(left).not.toContain(id);

    await deleteDevice(s.url, token);
    expect(s.snapshot().devices).toEqual([]);
  });

  test('CORS: the site answers preflights and replies for any origin on every form it serves', async () => {
    // The request a browser sends by itself before a cross-origin PUT that carries an
    // Authorization header.
    const preflight = (url: string) =>
      fetch(url, {
        method: 'OPTIONS',
        headers: {
          Origin: 'http://localhost:8080',
          'Access-Control-Request-Method': 'PUT',
          'Access-Control-Request-Headers': 'authorization, content-type',
        },
      });
    for (const pretty of [true, false]) {
      const s = await site({ prettyPermalinks: pretty });
      // The rest_route form is served with either setting, the "/wp-json" form only with pretty
      // permalinks.
      const served = [`${s.url}/?rest_route=/velquin/v1/inbox`];
      if (pretty) served.push(api(s, '/inbox'));
      for (const url of served) {
        const res = await preflight(url);
        expect(res.status).toBe(204);
        expect(res.headers.get('access-control-allow-origin')).toBe('*');
        expect(res.headers.get('access-control-allow-methods')).toBe(
          'GET, POST, PUT, DELETE, OPTIONS',
        );
        expect(res.headers.get('access-control-allow-headers')).toBe(
          'Authorization, Content-Type, Accept',
        );
        // Sent without a token on purpose: an error reply needs the CORS header too, or a script
        // in a browser could not read the 401. No Origin is sent either, so the header does not
        // depend on one.
        const reply = await raw(url);
        expect(reply.status).toBe(401);
        expect(reply.headers.get('access-control-allow-origin')).toBe('*');
      }
      if (!pretty) {
        // The web server answers the preflight itself, so a browser blocks the call after it.
        const res = await preflight(api(s, '/inbox'));
        expect(res.status).toBe(200);
        expect(res.headers.get('access-control-allow-origin')).toBeNull();
        expect(res.headers.get('access-control-allow-methods')).toBeNull();
      }
    }
  });

  test.each([
    ['with pretty permalinks', true],
    ['without pretty permalinks', false],
  ])(
    'a site that drops the Authorization header pairs, then refuses every call, %s',
    async (_, pretty) => {
      const s = await site({ prettyPermalinks: pretty, stripAuthorization: true });
      // Pairing still works, because what it proves itself with is the code and not an
      // Authorization header. Everything after it needs the header and fails.
      const token = await paired(s);
      expect(s.snapshot().devices).toHaveLength(1);
      const served = [`${s.url}/?rest_route=/velquin/v1/me`, ...(pretty ? [api(s, '/me')] : [])];
      for (const url of served) {
        const reply = await raw(url, { token });
        expect(reply.json).toMatchObject({ code: 'velquin_unauthorized', data: { status: 401 } });
      }
      await expect(getMe(s.url, token)).rejects.toMatchObject({ status: 401 });
      // The refused unpairing must leave the device in place, which the count below confirms.
      await expect(deleteDevice(s.url, token)).rejects.toMatchObject({ status: 401 });
      expect(s.snapshot().devices).toHaveLength(1);
    },
  );
});

describe('the request log', () => {
  test('notes every call to the API in either form, preflights too, and serves the list', async () => {
    // Entries carry the site's own time, so moving this clock separates the pairing at 1,000 from
    // the calls at 2,000.
    let clock = 1_000;
    const s = await site({ now: () => clock });
    const token = await paired(s);
    clock = 2_000;
    await raw(`${s.url}/?rest_route=/velquin/v1/inbox`, { token });
    await raw(`${s.url}/wp-json/velquin/v1/inbox`, { method: 'OPTIONS' });
    // Pages are not API calls, and neither is reading the log.
    await raw(`${s.url}/visitor`);
    const served = await raw(`${s.url}/demo/requests`);
    const expected = [
      { at: 1_000, method: 'POST', route: '/velquin/v1/pair' },
      { at: 2_000, method: 'GET', route: '/velquin/v1/inbox' },
      { at: 2_000, method: 'OPTIONS', route: '/velquin/v1/inbox' },
    ];
    // An exact list, in order. Both address forms are noted under the same route, and pairing on
    // this site adds a single entry.
    expect(s.requests()).toEqual(expected);
    expect(served.json).toEqual({ requests: expected });
    // The log holds no token, nor anything else of the request beyond its route.
    expect(served.text).not.toContain(token);
  });
});

describe('the reply switches', () => {
  test('refuse the next replies, and keep the next ones and then drop the connection, each as many times as set', async () => {
    const s = await site();
    const token = await paired(s);
    const chatId = (await getInbox(s.url, token))[0]?.id ?? 0;
    // Counts attempts as the site logged them, whether the reply was refused, kept or dropped.
    const sent = () =>
      s.requests().filter((r) => r.method === 'POST' && r.route.endsWith('/messages'));

    // Set over HTTP, as the browser tests do; values that are not counts are ignored.
    const set = await raw(`${s.url}/demo/switches`, {
      method: 'POST',
      body: JSON.stringify({ refuse: 2, keepThenDrop: 'many' }),
    });
    // "many" is not a number, so keepThenDrop stays at 0 while refuse is set. The answer over HTTP
    // also holds `down`, which the object returned by switchReplies does not.
    expect(set.json).toEqual({
      refuse: 2,
      keepThenDrop: 0,
      dropThenKeepLate: 0,
      keepThen502: 0,
      down: 0,
    });
    for (const body of ['Refused once', 'Refused twice']) {
      const error = await apiError(sendReply(s.url, token, chatId, body));
      expect(error).toMatchObject({ status: 503, code: 'velquin_replies_paused' });
      expect(error.message).toBe('This site is not taking replies right now.');
    }
    // The two refusals above have used up the count, 2 to 1 to 0, so refuse is back at 0 without
    // anyone resetting it.
    expect(s.switchReplies({ keepThenDrop: 1 })).toEqual({
      refuse: 0,
      keepThenDrop: 1,
      dropThenKeepLate: 0,
      keepThen502: 0,
    });
    // An ApiError means that the site gave an answer; any other error means that the connection
    // ended without one. Telling them apart matters here, because a dropped reply may have been
    // kept.
    const dropped = await sendReply(s.url, token, chatId, 'Kept, never answered').then(
      () => 'answered',
      (error: unknown) => (error instanceof ApiError ? 'refused' : 'dropped'),
    );
    expect(dropped).toBe('dropped');
    await sendReply(s.url, token, chatId, 'Answered as usual');

    const { messages } = await getThread(s.url, token, chatId);
    const staff = messages.filter((m) => m.sender === 'webmaster').map((m) => m.body);
    // The reply that looked lost to the client is in the thread, ahead of the one sent after it.
    expect(staff.slice(-2)).toEqual(['Kept, never answered', 'Answered as usual']);
    expect(staff).not.toContain('Refused once');
    // Two refused, one dropped and one answered make 4. A client that quietly sent the dropped
    // reply again would make it 5.
    expect(sent()).toHaveLength(4);
  });
});

describe('the switches for outcomes the app cannot know at once', () => {
  // Puts what the sender saw into one word or a status, so a test can compare it directly.
  const outcome = (sent: Promise<unknown>) =>
    sent.then(
      () => 'answered',
      (error: unknown) => (error instanceof ApiError ? `status ${error.status}` : 'dropped'),
    );

  test('a reply kept a while after its connection was dropped, and a 502 after the reply was kept', async () => {
    // The time between dropping the connection and keeping the reply. It has to outlast the read
    // that checks that nothing is kept yet, and be short enough to wait for.
    const s = await site({ lateKeepMs: 200 });
    const token = await paired(s);
    const chatId = (await getInbox(s.url, token))[0]?.id ?? 0;
    const staff = async () =>
      (await getThread(s.url, token, chatId)).messages
        .filter((m) => m.sender === 'webmaster')
        .map((m) => m.body);

    // Both switches are set at once to show which acts first: the late one does, though it is
    // named second. The 502 is left for the next reply.
    s.switchReplies({ keepThen502: 1, dropThenKeepLate: 1 });
    expect(await outcome(sendReply(s.url, token, chatId, 'Kept late'))).toBe('dropped');
    // The late one is met first: nothing kept yet when the line went dead.
    expect(await staff()).not.toContain('Kept late');
    await waitFor(async () => expect(await staff()).toContain('Kept late'));
    const error = await apiError(sendReply(s.url, token, chatId, 'Behind the proxy'));
    expect(error.status).toBe(502);
    expect(await staff()).toContain('Behind the proxy');
    expect(await outcome(sendReply(s.url, token, chatId, 'As usual'))).toBe('answered');
    // The reply was kept although the sender got an error, and it is there once only: neither the
    // client nor the site added it again.
    expect((await staff()).filter((b) => b === 'Behind the proxy')).toHaveLength(1);
  });

  test('a site closed before a late reply is kept keeps none', async () => {
    const s = await site({ lateKeepMs: 100 });
    const token = await paired(s);
    const chatId = (await getInbox(s.url, token))[0]?.id ?? 0;
    s.switchReplies({ dropThenKeepLate: 1 });
    await outcome(sendReply(s.url, token, chatId, 'Never kept'));
    // Counted before the 100 ms are over, so the late reply is not in it yet.
    const before = s.snapshot().messages.length;
    await s.close();
    // Three times the late delay, so a timer that outlived close() would have fired by now and
    // changed the count. The snapshot can still be read from a closed site.
    await new Promise((resolve) => setTimeout(resolve, 300));
    expect(s.snapshot().messages).toHaveLength(before);
  });
});

describe('the down switch', () => {
  test('the site stops answering for the seconds set, anything but its demo routes, and then comes back', async () => {
    // The seconds down are measured on the site's clock, so the test moves this value and does not
    // wait a minute.
    let clock = 1_000_000;
    const s = await site({ now: () => clock });
    const token = await paired(s);
    // Typed unknown so that a value that is no number can be sent as well.
    const down = (seconds: unknown) =>
      raw(`${s.url}/demo/switches`, { method: 'POST', body: JSON.stringify({ down: seconds }) });
    // Any reply counts as an answer, an error status too; only a failed connection gives false.
    const answers = (url: string) =>
      fetch(url).then(
        () => true,
        () => false,
      );

    expect((await down(60)).json).toMatchObject({ down: 60 });
    // Any other kind of error is returned as its text, so a failure shows what really happened.
    const failure = await getInbox(s.url, token).then(
      () => 'answered',
      (error: unknown) => (isUnreachable(error) ? 'unreachable' : String(error)),
    );
    expect(failure).toBe('unreachable');
    expect(await answers(`${s.url}/`)).toBe(false);
    expect(await answers(`${s.url}/visitor`)).toBe(false);
    // Nothing reached it meanwhile; its own routes still answer.
    expect((await raw(`${s.url}/demo/requests`)).status).toBe(200);
    // Of the 60 seconds 59.5 have passed. "later" is no number and changes nothing, and the half
    // second left is reported as 1, so the site does not show 0 while it is still down.
    clock += 59_500;
    expect((await down('later')).json).toMatchObject({ down: 1 });
    expect(await answers(`${s.url}/`)).toBe(false);

    // Exactly 60 seconds have passed and the site is back. The empty object below sets nothing and
    // is only a way to read the switches.
    clock += 500;
    expect(
      (await raw(`${s.url}/demo/switches`, { method: 'POST', body: '{}' })).json,
    ).toMatchObject({ down: 0 });
    await expect(getInbox(s.url, token)).resolves.toEqual(expect.any(Array));

    // 0 brings it back at once.
    await down(600);
    expect(await answers(`${s.url}/`)).toBe(false);
    await down(0);
    expect(await answers(`${s.url}/`)).toBe(true);
    // The inbox was asked for twice, once while the site was down. Only the second call is in the
    // log, so a call made during that time leaves no entry.
    expect(s.requests().filter((r) => r.route.endsWith('/inbox'))).toHaveLength(1);
  });
});

describe('chats', () => {
  test('the inbox lists chats newest first with the reply keys the app reads', async () => {
    const s = await site();
    const token = await paired(s);
    const rows = await getInbox(s.url, token);
    expect(rows.length).toBeGreaterThanOrEqual(5);
    const times = rows.map((r) => r.updatedAt);
    // sort() changes its array, so it works on a copy; otherwise the list would be compared with
    // itself. Sorting as text gives the order in time, because the format checked below runs from
    // year to second with fixed widths.
    expect([...times].sort().reverse()).toEqual(times);
    for (const time of times) expect(time).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/);
    // Equal sets mean that both statuses occur in the seed and no third one does.
    expect(new Set(rows.map((r) => r.status))).toEqual(new Set(['open', 'handled']));
    // Owner 0 stands for the queue: nobody has the chat, and a ring stage above 0 means that it is
    // ringing.
    expect(rows.some((r) => r.ownerUserId === 0 && r.ringStage > 0)).toBe(true);
    expect(rows.find((r) => r.ownerUserId === 2)?.ownerName).toBe('Tomás Rivera');
    expect(rows.every((r) => r.preview !== '' && r.pageUrl.startsWith(s.url))).toBe(true);
    // The visitor's email, for the app's search; a visitor who gave none has "".
    expect(rows.find((r) => r.visitorName === 'Jonas Weber')?.visitorEmail).toBe(
      'jonas@example.org',
    );
    expect(rows.find((r) => r.visitorName === 'Sofia Lindqvist')?.visitorEmail).toBe('');
  });

  test('a reply is stored as "webmaster", takes a queued chat, and `after` returns only newer', async () => {
    const s = await site();
    const token = await paired(s);
    const queued = (await getInbox(s.url, token)).find(
      (r) => r.ownerUserId === 0 && r.status === 'open',
    );
    if (!queued) throw new Error('the seed has a queued chat');
    const before = await getThread(s.url, token, queued.id);
    // The id of the newest message. `after` leaves out the id it is given, so asking with this one
    // returns an empty list.
    const last = before.messages[before.messages.length - 1]?.id ?? 0;
    expect(await getThread(s.url, token, queued.id, last)).toMatchObject({ messages: [] });

    // The spaces at both ends are there to be trimmed; the stored body has none.
    const sent = await sendReply(s.url, token, queued.id, '  Hello, I can help.  ');
    expect(sent.message).toMatchObject({ sender: 'webmaster', body: 'Hello, I can help.' });
    expect(sent.message.id).toBeGreaterThan(last);
    expect(sent.status).toBe('open');

    const newer = await getThread(s.url, token, queued.id, last);
    // Exactly one message, equal to the one the send returned, so the app can show that answer
    // without reading the thread again.
    expect(newer.messages).toEqual([sent.message]);
    // Replying alone made user 1 the owner and stopped the ringing; no claim was sent.
    expect(newer.conversation).toMatchObject({
      ownerUserId: 1,
      ownerName: 'Maya Okafor',
      ringStage: 0,
    });
  });

  test('claiming a colleague’s chat answers 409 with the owner; the queue and own chats can be taken', async () => {
    const s = await site();
    const token = await paired(s);
    const rows = await getInbox(s.url, token);
    const theirs = rows.find((r) => r.ownerUserId === 2);
    const queued = rows.find((r) => r.ownerUserId === 0);
    if (!theirs || !queued) throw new Error('the seed has both');

    const error = await apiError(claimConversation(s.url, token, theirs.id));
    expect(error).toMatchObject({ status: 409, message: 'Tomás Rivera has this conversation.' });
    // The same claim once more without the client, to see the owner's name as a field of its own
    // and not only inside the sentence.
    const reply = await raw(api(s, `/conversations/${theirs.id}/claim`), { token, method: 'POST' });
    expect(reply.json).toMatchObject({ data: { status: 409, owner_name: 'Tomás Rivera' } });
    expect((await getThread(s.url, token, theirs.id)).conversation.ownerUserId).toBe(2);

    const taken = { ownerUserId: 1, ownerName: 'Maya Okafor' };
    expect(await claimConversation(s.url, token, queued.id)).toEqual(taken);
    // Claiming a chat one already has gives the same answer and no 409, so a repeated tap does no
    // harm.
    expect(await claimConversation(s.url, token, queued.id)).toEqual(taken);
  });

  test('transfer hands a chat to a colleague or back to the queue; handled and reopen set the status', async () => {
    const s = await site();
    const token = await paired(s);
    const mine = (await getInbox(s.url, token)).find((r) => r.ownerUserId === 1);
    if (!mine) throw new Error('the seed has a chat of user 1');
    const staff = await getStaff(s.url, token);
    expect(staff.map((m) => m.name)).toEqual(['Maya Okafor', 'Tomás Rivera', 'Priya Nair']);

    expect(await transferConversation(s.url, token, mine.id, 3)).toEqual({
      ownerUserId: 3,
      ownerName: 'Priya Nair',
    });
    // User id 0 is not a colleague but the queue, hence the empty owner name.
    expect(await transferConversation(s.url, token, mine.id, 0)).toEqual({
      ownerUserId: 0,
      ownerName: '',
    });
    // Back in the queue it rings again.
    expect((await getThread(s.url, token, mine.id)).conversation.ringStage).toBe(1);
    // The snapshot lists this push although the paired phone never gave a push token.
    expect(s.snapshot().pushes[0]?.data).toEqual({ type: 'ring', conversation_id: mine.id });

    // No member of staff has id 99. Unlike 0, it is refused, and with a code that differs from
    // that of an unknown conversation.
    const unknown = await apiError(transferConversation(s.url, token, mine.id, 99));
    expect(unknown).toMatchObject({ status: 404, code: 'velquin_unknown_user' });

    expect(await setHandled(s.url, token, mine.id, true)).toBe('handled');
    expect((await getThread(s.url, token, mine.id)).conversation.status).toBe('handled');
    expect(await setHandled(s.url, token, mine.id, false)).toBe('open');
  });
});

describe('visits', () => {
  test('visits carry their page views, and removing a visit’s events removes only it', async () => {
    // A visit is one visitor on one GMT day: at a fixed midday clock no seeded visit spans midnight.
    const s = await site({ now: () => Date.UTC(2025, 2, 5, 12, 0, 0) });
    const token = await paired(s);
    const visits = await getVisits(s.url, token);
    expect(visits.length).toBeGreaterThanOrEqual(3);
    // The seed has a visit that came from more than one address; it must be listed as one visit
    // with all 3 page views, not split by address.
    const multi = visits.find((v) => v.addresses > 1);
    expect(multi).toMatchObject({ hits: 3, pages: 3, place: 'Leeds, United Kingdom' });
    // One event id for each hit. These ids are what the calls that remove visits take.
    expect(multi?.eventIds).toHaveLength(3);
    // The day is the first ten characters of the time, such as "2025-03-05".
    expect(multi?.day).toBe(multi?.createdAt.slice(0, 10));
    // The seed also has a visit without any page view, and it must still be listed.
    expect(visits.some((v) => v.pages === 0 && v.paths.length === 0)).toBe(true);

    const [first, second, ...rest] = visits;
    if (!first || !second) throw new Error('the seed has visits');
    await clearVisits(s.url, token, first.eventIds);
    const oneEvent = second.eventIds[0] ?? 0;
    // Only one event of the second visit is removed. The visit may live on with its other events,
    // so the check below looks for the event id and not for the visit.
    await deleteVisit(s.url, token, oneEvent);
    const after = await getVisits(s.url, token);
    expect(after.map((v) => v.id)).not.toContain(first.id);
    expect(after.flatMap((v) => v.eventIds)).not.toContain(oneEvent);
    // Compared in full, so a change to the counts or paths of an untouched visit fails too.
    for (const v of rest) expect(after).toContainEqual(v);

    const gone = await apiError(deleteVisit(s.url, token, oneEvent));
    expect(gone).toMatchObject({ status: 404, code: 'velquin_not_found' });
  });
});

describe('bad input is refused in the envelope and changes nothing', () => {
  // Each row holds the test's name, method, path, body, status and code. Conversation 3 is in the
  // seed, so those rows are refused for their body or query and not for a missing chat. The id of
  // twenty nines is larger than a JavaScript number can hold exactly; it still matches the route
  // and is answered as unknown.
  const cases: [string, string, string, string | undefined, number, string][] = [
    ['malformed JSON', 'POST', '/presence', '{"state": "online"', 400, 'velquin_bad_json'],
    ['a body that is not an object', 'POST', '/presence', '["online"]', 400, 'velquin_bad_request'],
    ['a state of the wrong type', 'POST', '/presence', '{"state": 1}', 400, 'velquin_bad_request'],
    ['an unknown state', 'POST', '/presence', '{"state": "busy"}', 400, 'velquin_bad_state'],
    [
      'a push token that is not text',
      'PUT',
      '/devices/me',
      '{"expo_push_token": {}}',
      400,
      'velquin_bad_request',
    ],
    [
      'an empty reply',
      'POST',
      '/conversations/3/messages',
      '{"body": "  "}',
      400,
      'velquin_empty_message',
    ],
    [
      'a reply that is a number',
      'POST',
      '/conversations/3/messages',
      '{"body": 42}',
      400,
      'velquin_bad_request',
    ],
    [
      'a user id as text',
      'POST',
      '/conversations/3/transfer',
      '{"user_id": "2"}',
      400,
      'velquin_bad_request',
    ],
    [
      'a negative user id',
      'POST',
      '/conversations/3/transfer',
      '{"user_id": -1}',
      400,
      'velquin_bad_request',
    ],
    [
      'visit ids with text among them',
      'POST',
      '/visits/clear',
      '{"ids": [1, "2"]}',
      400,
      'velquin_bad_request',
    ],
    [
      'visit ids that are no list',
      'POST',
      '/visits/clear',
      '{"ids": 1}',
      400,
      'velquin_bad_request',
    ],
    [
      'an `after` that is no number',
      'GET',
      '/conversations/3?after=abc',
      undefined,
      400,
      'velquin_bad_request',
    ],
    ['an unknown conversation', 'GET', '/conversations/999', undefined, 404, 'velquin_not_found'],
    [
      'a reply to an unknown conversation',
      'POST',
      '/conversations/999/messages',
      '{"body": "hi"}',
      404,
      'velquin_not_found',
    ],
    [
      'a claim of an unknown conversation',
      'POST',
      '/conversations/99999999999999999999/claim',
      undefined,
      404,
      'velquin_not_found',
    ],
    [
      'a pairing body of the wrong type',
      'POST',
      '/pair',
      '{"code": ["QWER-TYUI-OPAS"]}',
      400,
      'velquin_bad_request',
    ],
  ];

  // A still clock, so that "last seen" stays put and any other change shows.
  const now = () => Date.UTC(2025, 2, 5, 20, 7, 0);

  test.each(cases)('%s', async (_, method, path, body, status, code) => {
    const s = await site({ now });
    const token = await paired(s);
    // Taken after pairing, so the new device is part of the state that must not change.
    const before = s.snapshot();
    const reply = await raw(api(s, path), { method, token, body });
    expect(reply.status).toBe(status);
    expect(reply.json).toMatchObject({ code, data: { status } });
    const message = (reply.json as { message: string }).message;
    // The message has to be a whole sentence, from a capital or an opening quotation mark to a
    // full stop.
    expect(message).toMatch(/^[A-Z“].*\.$/);
    // Compares the whole state, so a request that was refused only after changing something would
    // fail here.
    expect(s.snapshot()).toEqual(before);
  });

  // 12 MB is far past what the site reads: it answers at once and closes after the reply,
  // and the client still reads the 413 rather than a reset.
  test.each([
    ['just over the limit', 70 * 1024],
    ['of 12 MB', 12 * 1024 * 1024],
  ])('a body %s answers 413 and closes, and the site keeps serving', async (_, size) => {
    const s = await site({ now });
    const token = await paired(s);
    const before = s.snapshot();
    // The JSON around the text adds 11 characters, so the smaller body is 71,680 + 11 = 71,691
    // bytes.
    const big = JSON.stringify({ body: 'x'.repeat(size) });
    // One path that needs a token and one that does not, since the size limit holds for both.
    for (const path of ['/conversations/3/messages', '/pair']) {
      const reply = await raw(api(s, path), { method: 'POST', token, body: big });
      expect(reply.status).toBe(413);
      expect(reply.headers.get('connection')).toBe('close');
      expect(reply.json).toMatchObject({ code: 'velquin_too_large', data: { status: 413 } });
    }
    expect(s.snapshot()).toEqual(before);
    // The refused connection was closed, so this call shows that the site takes new ones and still
    // knows the device.
    expect(await getMe(s.url, token)).toMatchObject({ deviceId: 1 });
  });
});

describe('the state file', () => {
  test('a paired phone keeps working after a restart, and no temporary file is left', async () => {
    const dir = tempDir();
    const first = await site({ dataDir: dir });
    const token = await paired(first);
    await setPresence(first.url, token, 'online');
    const sent = await sendReply(first.url, token, 3, 'Still here.');
    // Closed before the second site starts, so two sites never work on the same state file at
    // once.
    await first.close();

    // The undefined overrides the helper's default, so the code found below can only have come
    // from the state file.
    const second = await site({ dataDir: dir, pairingCode: undefined });
    expect(second.pairingCode).toBe(CODE);
    expect(await getMe(second.url, token)).toMatchObject({
      state: 'online',
      userName: 'Maya Okafor',
    });
    const thread = await getThread(second.url, token, 3);
    expect(thread.messages[thread.messages.length - 1]).toEqual(sent.message);
    // The exact list of the directory, so a leftover temporary file would show up under any name.
    expect(readdirSync(dir)).toEqual(['state.json']);
  });

  test('an unreadable state file is moved aside, not overwritten', async () => {
    const dir = tempDir();
    // JSON that breaks off inside a list, so parsing it must fail.
    writeFileSync(join(dir, 'state.json'), '{"version": 1, "chats": [');
    const lines: string[] = [];
    const s = await site({ dataDir: dir, log: (line) => lines.push(line) });
    // Exactly one line is logged, and it says that the file was moved.
    expect(lines).toEqual([expect.stringContaining('moved to')]);
    // A name sorts before any longer name that begins with it, so "state.json" comes first and the
    // moved file is `files[1]`.
    const files = readdirSync(dir).sort();
    expect(files).toEqual(['state.json', expect.stringMatching(/^state\.json\.unreadable-\d+$/)]);
    // The old content is kept to the letter, so it could still be repaired by hand.
    expect(readFileSync(join(dir, files[1] ?? ''), 'utf8')).toBe('{"version": 1, "chats": [');
    // The site starts with the seeded chats and not with an empty list.
    expect(s.snapshot().chats.length).toBeGreaterThan(0);
  });

  test('a pairing code that is not in the plugin’s form is refused at start', async () => {
    // The same letters in lower case are accepted from a phone but not as an option, where the
    // code must already be in its exact form.
    await expect(startDemoSite({ pairingCode: 'qwer-tyui-opas' })).rejects.toThrow(/three groups/);
  });
});
