/*
 * Drives the chat, visit and staff calls against a fake site and checks both what each call
 * returns and the exact requests it made. A test sets `fake.handler` to choose the replies, awaits
 * the call, then reads `fake.site.received`, mostly through `calls()`. Those comparisons cover the
 * whole record, so a test counts on starting with no requests in it. Many cases turn on the two
 * route forms, `/wp-json/...` and `/?rest_route=...`, and on whether an answer means a missing
 * route or a refusal by the site. After each test, every request is checked for the token.
 */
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
import { ApiError } from './transport';
import {
  deadAddress,
  fallbackRoute,
  html,
  json,
  noRoute,
  prettyRoute,
  TOKEN,
  type Handler,
  type Received,
  fakeSiteForFile,
} from './test/fakeSite';

/**
 * The empty object is what the tests that set no handler get back, such as those for `deleteVisit`
 * and the id filter of `clearVisits`.
 */
const fake = fakeSiteForFile(() => json(200, {}));
afterEach(() => {
  // Runs over nothing when a test sent no request, as with ids that are all unusable or the dead
  // address.
  for (const req of fake.site.received) expect(req.headers.authorization).toBe(`Bearer ${TOKEN}`);
});

/**
 * A request without a body ends at its URL, so an exact match also proves that none was sent.
 * Comparing the whole array fixes the number and order of requests.
 */
const calls = () =>
  fake.site.received.map((r) => `${r.method} ${r.url}${r.body ? ` ${r.body}` : ''}`);

describe('inbox, thread and staff', () => {
  test('getInbox reads the rows in order, non-objects as default rows', async () => {
    fake.handler = () =>
      json(200, {
        conversations: [
          { id: 2, visitor_name: 'Vi', preview: 'Hello', owner_user_id: '3', updated_at: 'b' },
          null,
          { id: 1, updated_at: 'a' },
        ],
      });
    const rows = await getInbox(fake.site.baseUrl, TOKEN);
    // The null entry keeps its place as a row with id 0 rather than being dropped, and the owner
    // id "3" sent as text comes out as the number 3.
    expect(rows.map((r) => [r.id, r.visitorName, r.preview, r.ownerUserId, r.updatedAt])).toEqual([
      [2, 'Vi', 'Hello', 3, 'b'],
      [0, '', '', 0, ''],
      [1, '', '', 0, 'a'],
    ]);
    expect(calls()).toEqual(['GET /wp-json/velquin/v1/inbox']);
  });

  test.each([
    ['no conversations key', json(200, { visits: [] })],
    ['conversations that are not a list', json(200, { conversations: { id: 1 } })],
    ['a JSON list', json(200, [{ id: 1 }])],
    ['an empty body', { status: 200 }],
  ])('lists read as empty from a reply with %s', async (_, reply) => {
    // One reply serves all three calls. A readable reply without the expected list counts as no
    // rows, and so does an empty body; only text that cannot be read as JSON is an error, as the
    // next test shows.
    fake.handler = () => reply;
    await expect(getInbox(fake.site.baseUrl, TOKEN)).resolves.toEqual([]);
    await expect(getVisits(fake.site.baseUrl, TOKEN)).resolves.toEqual([]);
    await expect(getStaff(fake.site.baseUrl, TOKEN)).resolves.toEqual([]);
  });

  // A page in place of the lists is the site failing, not a site without chats.
  test('a site whose fallback route answers with an HTML page fails each list, asked there from then on', async () => {
    fake.handler = (req) => (prettyRoute(req) ? html(404) : html(200));
    const unreadable = {
      name: 'ApiError',
      status: 200,
      code: 'velquin_not_json',
      message: 'The reply from the site could not be read.',
    };
    await expect(getInbox(fake.site.baseUrl, TOKEN)).rejects.toMatchObject(unreadable);
    await expect(getVisits(fake.site.baseUrl, TOKEN)).rejects.toMatchObject(unreadable);
    await expect(getStaff(fake.site.baseUrl, TOKEN)).rejects.toMatchObject(unreadable);
    // Three calls make four requests: only the first tries `/wp-json`, gets the HTML 404 and moves
    // to the fallback. The later two go straight to the fallback, even though its answer was
    // unreadable.
    expect(fake.site.received.map((r) => r.url)).toEqual([
      '/wp-json/velquin/v1/inbox',
      '/?rest_route=/velquin/v1/inbox',
      '/?rest_route=/velquin/v1/visits',
      '/?rest_route=/velquin/v1/staff',
    ]);
  });

  // An empty name and an absent one give the same label, and the id "4" sent as text is read as 4.
  test('getStaff names a member without a name "Staff"', async () => {
    fake.handler = () =>
      json(200, { users: [{ id: 3, name: 'Ana' }, { id: '4', name: '' }, { id: 5 }] });
    await expect(getStaff(fake.site.baseUrl, TOKEN)).resolves.toEqual([
      { id: 3, name: 'Ana' },
      { id: 4, name: 'Staff' },
      { id: 5, name: 'Staff' },
    ]);
  });

  test('getThread without after asks for the whole thread, with no query', async () => {
    fake.handler = () =>
      json(200, {
        conversation: { id: 12, visitor_name: 'Vi', status: 'open' },
        messages: [
          { id: 5, sender: 'visitor', body: 'Hi' },
          'junk',
          { id: 6, sender: 'webmaster', body: 'Hello' },
        ],
      });
    // Leaving out `after` makes it 0, which `getThread` turns into no query at all. The entry
    // 'junk' stays in the list as a message of defaults.
    const page = await getThread(fake.site.baseUrl, TOKEN, 12);
    expect(page.conversation).toMatchObject({ id: 12, visitorName: 'Vi', status: 'open' });
    expect(page.messages.map((m) => [m.id, m.sender, m.body])).toEqual([
      [5, 'visitor', 'Hi'],
      [0, '', ''],
      [6, 'webmaster', 'Hello'],
    ]);
    expect(calls()).toEqual(['GET /wp-json/velquin/v1/conversations/12']);
  });

  test('getThread with after 57 sends it as a query, joined with "&" on the fallback', async () => {
    fake.handler = (req) => (fallbackRoute(req) ? json(200, { messages: [] }) : html(404));
    // The trailing slash on the address must not double up in the path. The fallback URL already
    // has a "?" before `rest_route`, so a second "?" would break the query; hence "&after=57".
    const page = await getThread(`${fake.site.baseUrl}/`, TOKEN, 12, 57);
    expect(calls()).toEqual([
      'GET /wp-json/velquin/v1/conversations/12?after=57',
      'GET /?rest_route=/velquin/v1/conversations/12&after=57',
    ]);
    // A reply without a header still gives a conversation record of defaults.
    expect(page.conversation).toMatchObject({ id: 0, visitorName: '', ownerName: '' });
    expect(page.messages).toEqual([]);
  });

  test('getThread raises the site error for a missing chat', async () => {
    fake.handler = () => json(404, { code: 'velquin_no_chat', message: 'That chat is gone.' });
    await expect(getThread(fake.site.baseUrl, TOKEN, 99)).rejects.toMatchObject({
      status: 404,
      message: 'That chat is gone.',
    });
    // A 404 that carries the plugin's own code is an answer about the chat, not a missing route,
    // so the fallback is not asked. An HTML 404 would lead to a second request.
    expect(fake.site.received).toHaveLength(1);
  });
});

describe('working a chat', () => {
  test('sendReply posts the body and reads the stored message and status', async () => {
    fake.handler = () =>
      json(201, { message: { id: 40, sender: 'webmaster', body: 'On it.' }, status: 'open' });
    // `createdAt` falls back to "" because the reply has none. An `unread: true` on the result
    // would fail this match, so it also shows that the reply was understood.
    await expect(sendReply(fake.site.baseUrl, TOKEN, 7, 'On it.')).resolves.toEqual({
      message: { id: 40, sender: 'webmaster', body: 'On it.', createdAt: '' },
      status: 'open',
    });
    expect(calls()).toEqual([
      'POST /wp-json/velquin/v1/conversations/7/messages {"body":"On it."}',
    ]);
    // The header goes with a JSON body; the calls without one are checked below for its absence.
    expect(fake.site.received[0]?.headers['content-type']).toBe('application/json');
  });

  // PHP with debugging on prints a notice ahead of the JSON; a cache or a security plugin may
  // answer with a page of its own. Either way the site stored the reply: it must not be sent again.
  test.each<[string, string, { message: object; status: string; unread?: true }]>([
    [
      'a PHP notice before the JSON',
      '<br />\n<b>Notice</b>:  Undefined index: ip in <b>/srv/chat.php</b><br />\n{"message":{"id":41,"sender":"webmaster","body":"On it."},"status":"open"}',
      { message: { id: 41, sender: 'webmaster', body: 'On it.', createdAt: '' }, status: 'open' },
    ],
    [
      'a page in place of the JSON',
      '<!doctype html><p>Saved.</p>',
      { message: { id: 0, sender: '', body: '', createdAt: '' }, status: '', unread: true },
    ],
  ])('sendReply answered by %s is sent, once', async (_, body, result) => {
    // Both cases are labelled text/html, so the JSON after the notice has to be found from the
    // text itself. The plain page yields id 0 and an empty body, which is what makes `sendReply`
    // set `unread`.
    fake.handler = () => ({ status: 201, body, contentType: 'text/html' });
    await expect(sendReply(fake.site.baseUrl, TOKEN, 7, 'On it.')).resolves.toEqual(result);
    expect(calls()).toEqual([
      'POST /wp-json/velquin/v1/conversations/7/messages {"body":"On it."}',
    ]);
  });

  test('claimConversation posts no body and reads the new owner', async () => {
    fake.handler = () => json(200, { owner_user_id: '3', owner_name: 'Ana' });
    await expect(claimConversation(fake.site.baseUrl, TOKEN, 7)).resolves.toEqual({
      ownerUserId: 3,
      ownerName: 'Ana',
    });
    expect(calls()).toEqual(['POST /wp-json/velquin/v1/conversations/7/claim']);
    expect(fake.site.received[0]?.headers['content-type']).toBeUndefined();
  });

  // The site took the write, but the reply does not say what it did: the caller is told, rather
  // than handed defaults that read as an answer (no owner, an empty message).
  test.each([
    ['an empty body', { status: 200 }],
    ['a page', { status: 200, body: '<p>Saved.</p>', contentType: 'text/html' }],
    ['an object without the fields', json(200, { ok: true })],
    ['an owner id that is no number', json(200, { owner_user_id: 'Ana', owner_name: 'Ana' })],
  ])('a claim, a transfer and a reply answered by %s are marked unread', async (_, reply) => {
    // The owner calls test `owner_user_id`: 'Ana' is not a finite number, so that reply names no
    // owner even though it has a name. `sendReply` tests the message, which is absent in all four
    // replies, so its id is 0.
    fake.handler = () => reply;
    expect((await claimConversation(fake.site.baseUrl, TOKEN, 7)).unread).toBe(true);
    expect((await transferConversation(fake.site.baseUrl, TOKEN, 7, 0)).unread).toBe(true);
    expect((await sendReply(fake.site.baseUrl, TOKEN, 7, 'On it.')).unread).toBe(true);
  });

  // Id and text are both required: without text the body is "", without an id the id is 0, and
  // either one sets the mark. A missing status does not matter, and `unread` is then left
  // undefined rather than false.
  test.each([
    ['an id but no text', { message: { id: 41, sender: 'webmaster' } }, true],
    ['text but no id', { message: { sender: 'webmaster', body: 'On it.' } }, true],
    ['an id and text, no status', { message: { id: 41, body: 'On it.' } }, undefined],
  ])('a reply whose message has %s is unread: %p', async (_, body, unread) => {
    fake.handler = () => json(201, body);
    expect((await sendReply(fake.site.baseUrl, TOKEN, 7, 'On it.')).unread).toBe(unread);
  });

  // "0" is a real answer meaning no owner: it is not blank and converts to a finite number.
  // Testing the id for truth instead would mark every return to the queue as unread.
  test('an owner named by a numeric text, or back to the queue, is read', async () => {
    fake.handler = () => json(200, { owner_user_id: '0', owner_name: '' });
    expect(await transferConversation(fake.site.baseUrl, TOKEN, 7, 0)).toEqual({
      ownerUserId: 0,
      ownerName: '',
    });
  });

  test('claimConversation on a taken chat names the owner', async () => {
    fake.handler = () =>
      json(409, { code: 'velquin_taken', message: 'Taken.', data: { owner_name: 'Ben' } });
    // The sentence is built from `data.owner_name` and takes the place of the site's own "Taken.".
    await expect(claimConversation(fake.site.baseUrl, TOKEN, 7)).rejects.toMatchObject({
      status: 409,
      message: 'Ben has this conversation.',
    });
  });

  // The 0 has to be in the body as a value; a check that dropped falsy ids would leave the site
  // without a target.
  test.each([
    [5, '{"user_id":5}'],
    [0, '{"user_id":0}'],
  ])('transferConversation to %j posts %s', async (userId, body) => {
    fake.handler = () => json(200, { owner_user_id: userId, owner_name: userId ? 'Cy' : '' });
    await expect(transferConversation(fake.site.baseUrl, TOKEN, 7, userId)).resolves.toEqual({
      ownerUserId: userId,
      ownerName: userId ? 'Cy' : '',
    });
    expect(calls()).toEqual([`POST /wp-json/velquin/v1/conversations/7/transfer ${body}`]);
  });

  test.each([
    [true, 'handled'],
    [false, 'reopen'],
  ])('setHandled(%j) posts to …/%s without a body', async (flag, action) => {
    fake.handler = () => json(200, { status: flag ? 'handled' : 'open' });
    await expect(setHandled(fake.site.baseUrl, TOKEN, 7, flag)).resolves.toBe(
      flag ? 'handled' : 'open',
    );
    // The flag travels only in the last path segment, which is why neither request needs a body or
    // a content type.
    expect(calls()).toEqual([`POST /wp-json/velquin/v1/conversations/7/${action}`]);
    expect(fake.site.received[0]?.headers['content-type']).toBeUndefined();
  });

  // A 204 has no body to read, so the status comes back as "" and the call still succeeds.
  test('setHandled reads a reply without a status as ""', async () => {
    fake.handler = () => ({ status: 204 });
    await expect(setHandled(fake.site.baseUrl, TOKEN, 7, true)).resolves.toBe('');
  });
});

describe('visits', () => {
  test('getVisits reads visits in order', async () => {
    fake.handler = () =>
      json(200, {
        visits: [
          { id: 8, ip: '203.0.113.5', hits: '3', paths: ['/a', ''], event_ids: [81, 82] },
          [],
        ],
      });
    const visits = await getVisits(fake.site.baseUrl, TOKEN);
    // The empty path is dropped from `paths`, while the entry that is not an object stays as a
    // visit of defaults. Its hit count defaults to 1, not 0.
    expect(visits.map((v) => [v.id, v.ip, v.hits, v.paths, v.eventIds])).toEqual([
      [8, '203.0.113.5', 3, ['/a'], [81, 82]],
      [0, '', 1, [], []],
    ]);
  });

  test('deleteVisit deletes one event id', async () => {
    await deleteVisit(fake.site.baseUrl, TOKEN, 81);
    expect(calls()).toEqual(['DELETE /wp-json/velquin/v1/visits/81']);
  });

  test('clearVisits posts the usable ids in one call', async () => {
    await clearVisits(fake.site.baseUrl, TOKEN, [0, 4, -1, 9, 4]);
    // Ids that are not above 0 are filtered out and the rest keep their order. Duplicates are not
    // merged, so 4 is sent twice.
    expect(calls()).toEqual(['POST /wp-json/velquin/v1/visits/clear {"ids":[4,9,4]}']);
  });

  // Each row holds one argument, the id list, hence the extra brackets. NaN is a number but fails
  // `id > 0`, so all three lists end up empty and the call returns before any request.
  test.each([[[]], [[0, -1]], [[-5, 0, NaN]]])('clearVisits(%j) sends nothing', async (ids) => {
    await clearVisits(fake.site.baseUrl, TOKEN, ids);
    expect(fake.site.received).toEqual([]);
  });

  test('clearVisits sends only the first 200 of 250 ids', async () => {
    const ids = Array.from({ length: 250 }, (_, i) => i + 1);
    await clearVisits(fake.site.baseUrl, TOKEN, ids);
    expect(fake.site.received).toHaveLength(1);
    // Ids 201 to 250 are left out, and the single request shows that no second batch carries them.
    expect(JSON.parse(fake.site.received[0]?.body ?? '')).toEqual({ ids: ids.slice(0, 200) });
  });

  // A site without the bulk endpoint: deletes answer by id; `missing` ids are gone already
  // and `broken` ones fail.
  function perVisitSite(bulk: (req: Received) => ReturnType<Handler>, missing = 0, broken = 0) {
    // Any POST is taken as the bulk call. Matching on the end of the URL works for both route
    // forms, and the slash keeps id 5 from matching 15. The default 0 matches nothing, since
    // `clearVisits` never sends id 0.
    return (req: Received) => {
      if (req.method === 'POST') return bulk(req);
      if (req.url.endsWith(`/visits/${missing}`))
        return json(404, { code: 'velquin_no_visit', message: 'No such visit.' });
      if (req.url.endsWith(`/visits/${broken}`)) return html(500);
      return { status: 204 };
    };
  }

  test.each([
    ['405', () => json(405, { code: 'rest_no_route', message: 'Method not allowed.' })],
    ['404 on both routes', () => noRoute],
  ])('a bulk call answered %s becomes one delete per id, in order', async (_, bulk) => {
    fake.handler = perVisitSite(bulk);
    await clearVisits(fake.site.baseUrl, TOKEN, [3, 0, 5, 6]);
    // Only the deletes are compared, so the case holds however many route forms the bulk call
    // tried. The 0 in the input was filtered out before the loop.
    const deletes = calls().filter((c) => c.startsWith('DELETE'));
    expect(deletes).toEqual([
      'DELETE /wp-json/velquin/v1/visits/3',
      'DELETE /wp-json/velquin/v1/visits/5',
      'DELETE /wp-json/velquin/v1/visits/6',
    ]);
  });

  // A 405 without the plugin's code is a route form the site lacks, so both forms are asked.
  const bulkOnBothForms = [
    'POST /wp-json/velquin/v1/visits/clear {"ids":[3,5,6]}',
    'POST /?rest_route=/velquin/v1/visits/clear {"ids":[3,5,6]}',
  ];

  test('a per-visit 404 is skipped and the rest still go', async () => {
    // Visit 5 answers 404 with the plugin's code, so it is asked once, and `clearVisits` moves on
    // to 6 instead of raising.
    fake.handler = perVisitSite(() => json(405, {}), 5);
    await expect(clearVisits(fake.site.baseUrl, TOKEN, [3, 5, 6])).resolves.toBeUndefined();
    expect(calls()).toEqual([
      ...bulkOnBothForms,
      'DELETE /wp-json/velquin/v1/visits/3',
      'DELETE /wp-json/velquin/v1/visits/5',
      'DELETE /wp-json/velquin/v1/visits/6',
    ]);
  });

  test('a per-visit 500 stops the loop and is raised', async () => {
    fake.handler = perVisitSite(() => json(405, {}), 0, 5);
    // Turning the rejection into a value lets the class and the fields both be checked; had the
    // call resolved, `e` would be undefined and the next line would fail.
    const e = await clearVisits(fake.site.baseUrl, TOKEN, [3, 5, 6]).catch((err: unknown) => err);
    expect(e).toBeInstanceOf(ApiError);
    expect(e).toMatchObject({ status: 500, message: 'The site could not complete that.' });
    // Visit 3 is already deleted when 5 fails, and 6 is never asked, so a raised error can leave
    // the list partly cleared.
    expect(calls()).toEqual([
      ...bulkOnBothForms,
      'DELETE /wp-json/velquin/v1/visits/3',
      'DELETE /wp-json/velquin/v1/visits/5',
    ]);
  });

  test('per-visit deletes go through the route fallback too', async () => {
    fake.handler = (req) => {
      if (prettyRoute(req)) return html(404);
      return req.method === 'POST' ? noRoute : { status: 204 };
    };
    await clearVisits(fake.site.baseUrl, TOKEN, [3]);
    // Neither form answered the bulk call, so no form is settled and the delete starts again at
    // `/wp-json` before falling back.
    expect(calls()).toEqual([
      'POST /wp-json/velquin/v1/visits/clear {"ids":[3]}',
      'POST /?rest_route=/velquin/v1/visits/clear {"ids":[3]}',
      'DELETE /wp-json/velquin/v1/visits/3',
      'DELETE /?rest_route=/velquin/v1/visits/3',
    ]);
  });

  test.each([
    ['403', () => json(403, { code: 'rest_forbidden', message: 'Not allowed.' })],
    ['500', () => html(500)],
  ])('a bulk call answered %s is raised without per-visit deletes', async (status, bulk) => {
    fake.handler = perVisitSite(bulk);
    await expect(clearVisits(fake.site.baseUrl, TOKEN, [3, 5])).rejects.toMatchObject({
      status: Number(status),
    });
    // Only a 404 or 405 says that the bulk endpoint is absent. A refusal or a server error must
    // not turn into a series of single deletes, nor into a second try on the fallback route.
    expect(fake.site.received).toHaveLength(1);
  });
});

test('a transport failure reaches the caller of an operation with its sentence', async () => {
  const dead = await deadAddress();
  const e = await clearVisits(dead, TOKEN, [1]).catch((err: unknown) => err);
  // Not being an `ApiError` is what makes `clearVisits` rethrow at once instead of starting on the
  // per-visit deletes. The original fetch error stays available as `cause`.
  expect(e).not.toBeInstanceOf(ApiError);
  expect(e).toBeInstanceOf(Error);
  expect((e as Error).message).toBe('The site could not be reached.');
  expect(((e as Error).cause as Error).name).toBe('TypeError');
});
