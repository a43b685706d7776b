/*
 * Runs the transport's calls over real HTTP against one loopback server and checks both what was
 * sent and what came back. A test sets `fake.handler`, makes its calls through `authed` or
 * `request`, then compares the outcome with the requests the server recorded. Expected failures
 * are turned into plain values by two helpers, so that status, code, message and cause can be
 * compared side by side. The server is shared by the whole run, while its record and its handler
 * are reset before each test, so the handler has to be set inside the test. The last group checks
 * the small value readers directly, without sending anything.
 */
import {
  ApiError,
  authed,
  isUnreachable,
  isVelquinError,
  num,
  record,
  request,
  text,
} from './transport';
import { deadAddress, html, json, noRoute, TOKEN, fakeSiteForFile } from './test/fakeSite';

/**
 * Called at the top level because it registers the hooks that start, reset and close the server.
 * Reading `fake.site` outside a test or hook throws, since the server is not up yet; that is why
 * the base address is built inside the tests and the tables hold suffixes or replies.
 */
const fake = fakeSiteForFile(() => json(200, { ok: true }));

/**
 * Turns a rejection into a returned value, so one error can be examined by several expectations.
 */
async function failure(promise: Promise<unknown>): Promise<unknown> {
  try {
    await promise;
  } catch (e) {
    return e;
  }
  // Standing after the try block, this throw is not caught by the catch above. A call that
  // resolves therefore fails the test instead of handing this error back as if the transport had
  // raised it.
  throw new Error('expected the call to fail');
}

/**
 * The class is checked before the cast, so a plain transport failure stops here and is not read
 * for a `status` or `code` it does not have.
 */
async function apiFailure(promise: Promise<unknown>): Promise<ApiError> {
  const e = await failure(promise);
  expect(e).toBeInstanceOf(ApiError);
  return e as ApiError;
}

/**
 * A function, not a constant, because the record grows as calls are made. The entries are paths
 * with their query and no host, in order of arrival, and the target of a followed redirect is
 * among them.
 */
const urls = () => fake.site.received.map((r) => r.url);

describe('routes', () => {
  // The exact list of one URL also proves that a good first reply sends no second request.
  test('the pretty route comes first and its reply is parsed', async () => {
    fake.handler = () => json(200, { conversations: [{ id: 3 }] });
    await expect(authed(fake.site.baseUrl, TOKEN, 'GET', '/inbox')).resolves.toEqual({
      conversations: [{ id: 3 }],
    });
    expect(urls()).toEqual(['/wp-json/velquin/v1/inbox']);
  });

  // The server's own address has no trailing slash, so the suffix supplies them all: "/blog//"
  // must lose both of its slashes before "/wp-json" is added, while the one inside the path stays.
  test.each([
    ['', '/wp-json/velquin/v1/me'],
    ['/', '/wp-json/velquin/v1/me'],
    ['///', '/wp-json/velquin/v1/me'],
    ['/blog', '/blog/wp-json/velquin/v1/me'],
    ['/blog//', '/blog/wp-json/velquin/v1/me'],
  ])('base ending %j gives exactly one slash before wp-json', async (suffix, url) => {
    await authed(fake.site.baseUrl + suffix, TOKEN, 'GET', '/me');
    expect(urls()).toEqual([url]);
  });

  test.each([
    ['a 404 with an HTML page', html(404)],
    ['a 404 with an empty body', { status: 404 }],
    ['a 404 with a WordPress error', noRoute],
    // Apache without pretty permalinks refuses PUT and DELETE to the missing /wp-json file.
    ['a 405 with an HTML page', html(405)],
    ['a 405 with an empty body', { status: 405 }],
  ])('%s is retried on the rest_route form with the same request', async (_, first) => {
    // The two forms answer differently, so the resolved `{ id: 9 }` can have come from the second
    // request alone. The base ends in "//" here to show that the slashes are trimmed for the query
    // form as well.
    fake.handler = (req) => (req.url.startsWith('/wp-json/') ? first : json(201, { id: 9 }));
    await expect(
      authed(`${fake.site.baseUrl}//`, TOKEN, 'POST', '/conversations/7/messages', { body: 'Hi' }),
    ).resolves.toEqual({ id: 9 });
    expect(urls()).toEqual([
      '/wp-json/velquin/v1/conversations/7/messages',
      '/?rest_route=/velquin/v1/conversations/7/messages',
    ]);
    // The second body is compared with the first one as recorded, so the retry must repeat the
    // same text. Method, token and content type are checked on the retry because a request rebuilt
    // without them would be refused or misread by a real site.
    const [a, b] = fake.site.received;
    expect(b?.method).toBe('POST');
    expect(b?.body).toBe(a?.body);
    expect(b?.headers.authorization).toBe(`Bearer ${TOKEN}`);
    expect(b?.headers['content-type']).toBe('application/json');
  });

  test('the retry decides the outcome, even when it fails too', async () => {
    // Both answers are 404 but differ in their bodies. The HTML page would give the code
    // "velquin_http", so "rest_no_route" shows that the error was built from the second reply; the
    // count of two shows that the attempts end there.
    fake.handler = (req) => (req.url.startsWith('/wp-json/') ? html(404) : noRoute);
    const e = await apiFailure(authed(fake.site.baseUrl, TOKEN, 'GET', '/visits'));
    expect([e.status, e.code, e.message]).toEqual([
      404,
      'rest_no_route',
      'No route was found matching the URL and request method.',
    ]);
    expect(fake.site.received).toHaveLength(2);
  });

  // These are the very statuses that lead to a retry above; the "velquin_" code in the body is
  // what stops it. Asking again would repeat a DELETE that the plugin has already answered.
  test.each([404, 405])('a %i carrying the plugin code is not retried', async (status) => {
    fake.handler = () =>
      json(status, { code: 'velquin_not_found', message: 'That conversation is gone.' });
    const e = await apiFailure(authed(fake.site.baseUrl, TOKEN, 'DELETE', '/conversations/5'));
    expect([e.status, e.code, e.message]).toEqual([
      status,
      'velquin_not_found',
      'That conversation is gone.',
    ]);
    expect(urls()).toEqual(['/wp-json/velquin/v1/conversations/5']);
  });

  // The body is the same HTML page that triggers a retry with a 404 or 405, so here the status
  // alone makes the difference. A PUT is used, which must not be repeated after a refusal.
  test.each([400, 401, 403, 410, 500, 501])(
    'a %i without the plugin code is not retried',
    async (status) => {
      fake.handler = () => html(status);
      const e = await apiFailure(authed(fake.site.baseUrl, TOKEN, 'PUT', '/devices/me', {}));
      expect(e.status).toBe(status);
      expect(urls()).toEqual(['/wp-json/velquin/v1/devices/me']);
    },
  );

  test('a plugin 404 without a message gets the fallback sentence', async () => {
    fake.handler = () => json(404, { code: 'velquin_not_found' });
    const e = await apiFailure(authed(fake.site.baseUrl, TOKEN, 'GET', '/conversations/5'));
    expect(e.message).toBe('The site could not complete that.');
    expect(fake.site.received).toHaveLength(1);
  });

  // On the fallback form `rest_route` already opens the query string, so a second "?" would become
  // part of its value. With `after` set to 57, the same pair is joined as "?after=57" first and as
  // "&after=57" on the retry.
  test('a query follows "?" on the pretty route and "&" on the fallback', async () => {
    fake.handler = (req) => (req.url.startsWith('/wp-json/') ? html(404) : json(200, {}));
    await authed(fake.site.baseUrl, TOKEN, 'GET', '/conversations/12', undefined, { after: '57' });
    expect(urls()).toEqual([
      '/wp-json/velquin/v1/conversations/12?after=57',
      '/?rest_route=/velquin/v1/conversations/12&after=57',
    ]);
  });

  test('a query is form-encoded in the given order, spaces as "+"', async () => {
    // The "&" and "=" inside the value become %26 and %3D, or they would split it into further
    // parameters. The "ü" becomes its two UTF-8 bytes, %C3%BC, and an empty value keeps its name
    // as "a=".
    await request(fake.site.baseUrl, null, 'GET', '/x', undefined, { q: 'a b&c=d', z: 'ü', a: '' });
    expect(urls()).toEqual(['/wp-json/velquin/v1/x?q=a+b%26c%3Dd&z=%C3%BC&a=']);
  });

  // An empty object must give the same URL as no query at all, without a bare "?" at the end.
  test('an empty query adds nothing', async () => {
    await request(fake.site.baseUrl, null, 'GET', '/x', undefined, {});
    expect(urls()).toEqual(['/wp-json/velquin/v1/x']);
  });
});

describe('the route form a site answered on', () => {
  // Behaves like a site without pretty permalinks: the pretty form gets an HTML 404 and anything
  // else gets JSON.
  const plain = (req: { url: string }) =>
    req.url.startsWith('/wp-json/') ? html(404) : json(200, { ok: true });

  // Three calls make four requests: the first pays for the failed pretty attempt, the later two go
  // straight to the query form. The second call's base ends in a slash, so the form has to be
  // remembered under the trimmed address, and the third shows that a write uses what a read has
  // learned.
  test('a site without pretty permalinks is asked on its form alone after its first answer', async () => {
    fake.handler = plain;
    await authed(fake.site.baseUrl, TOKEN, 'GET', '/inbox');
    await authed(`${fake.site.baseUrl}/`, TOKEN, 'GET', '/visits');
    await authed(fake.site.baseUrl, TOKEN, 'PUT', '/devices/me/push', { token: 'x' });
    expect(urls()).toEqual([
      '/wp-json/velquin/v1/inbox',
      '/?rest_route=/velquin/v1/inbox',
      '/?rest_route=/velquin/v1/visits',
      '/?rest_route=/velquin/v1/devices/me/push',
    ]);
  });

  test('a remembered form that goes missing falls back, and the other form is remembered', async () => {
    fake.handler = plain;
    await authed(fake.site.baseUrl, TOKEN, 'GET', '/inbox');
    // Pretty permalinks turned on, and the query form now an HTML page's 404.
    fake.handler = (req) => (req.url.startsWith('/?') ? html(404) : json(200, { ok: true }));
    // The first call left two requests, which `slice(2)` below skips. This one tries the
    // remembered query form, gets a 404 and succeeds on the pretty form; the call to "/staff" then
    // makes a single pretty request, which proves that the memory was switched.
    await expect(authed(fake.site.baseUrl, TOKEN, 'GET', '/inbox')).resolves.toEqual({ ok: true });
    await authed(fake.site.baseUrl, TOKEN, 'GET', '/staff');
    expect(urls().slice(2)).toEqual([
      '/?rest_route=/velquin/v1/inbox',
      '/wp-json/velquin/v1/inbox',
      '/wp-json/velquin/v1/staff',
    ]);
  });

  test("the plugin's own 404 and a dropped connection leave the remembered form alone", async () => {
    fake.handler = plain;
    await authed(fake.site.baseUrl, TOKEN, 'GET', '/inbox');
    fake.handler = () => json(404, { code: 'velquin_not_found', message: 'Gone.' });
    await expect(authed(fake.site.baseUrl, TOKEN, 'GET', '/conversations/9')).rejects.toThrow(
      'Gone.',
    );
    // `Reply` requires a status, but with `hangUp` the server destroys the socket before writing
    // any, so the 0 is never sent.
    fake.handler = () => ({ status: 0, hangUp: true });
    await failure(authed(fake.site.baseUrl, TOKEN, 'GET', '/inbox'));
    fake.handler = plain;
    // Once the site answers as before, one query-form request and nothing ahead of it shows that
    // neither the plugin's 404 nor the dropped connection cleared or changed the remembered form.
    await authed(fake.site.baseUrl, TOKEN, 'GET', '/staff');
    expect(urls().slice(2)).toEqual([
      '/?rest_route=/velquin/v1/conversations/9',
      '/?rest_route=/velquin/v1/inbox',
      '/?rest_route=/velquin/v1/staff',
    ]);
  });

  test('each site address has its own form', async () => {
    fake.handler = plain;
    await authed(fake.site.baseUrl, TOKEN, 'GET', '/inbox');
    // From here on both forms would succeed, so the recorded URL shows which one was tried first.
    // "/blog" starts with the pretty form although the query form is remembered for the same host
    // and port: the key is the whole base address, since one host can hold several sites.
    fake.handler = () => json(200, { ok: true });
    await authed(`${fake.site.baseUrl}/blog`, TOKEN, 'GET', '/inbox');
    expect(urls().slice(2)).toEqual(['/blog/wp-json/velquin/v1/inbox']);
  });
});

describe('headers and body', () => {
  // Node's server gives header names in lower case, hence the keys used here. An absent body is
  // recorded as an empty string, not as undefined.
  test('a GET sends Accept and the bearer token, no Content-Type and no body', async () => {
    await authed(fake.site.baseUrl, TOKEN, 'GET', '/me');
    const [req] = fake.site.received;
    expect(req?.method).toBe('GET');
    expect(req?.headers.accept).toBe('application/json');
    expect(req?.headers.authorization).toBe(`Bearer ${TOKEN}`);
    expect(req?.headers['content-type']).toBeUndefined();
    expect(req?.body).toBe('');
  });

  // The content type depends on there being a body, not on the method: a POST without one looks
  // like a GET in this respect.
  test('a POST without a body sends no Content-Type and no body', async () => {
    await authed(fake.site.baseUrl, TOKEN, 'POST', '/conversations/4/claim');
    const [req] = fake.site.received;
    expect(req?.method).toBe('POST');
    expect(req?.headers['content-type']).toBeUndefined();
    expect(req?.body).toBe('');
  });

  test('a body is sent as JSON text with its Content-Type', async () => {
    await authed(fake.site.baseUrl, TOKEN, 'PUT', '/devices/me', { expo_push_token: 'Expo[x]' });
    const [req] = fake.site.received;
    expect(req?.method).toBe('PUT');
    expect(req?.headers['content-type']).toBe('application/json');
    // Compared as text, not as a parsed value, so a body encoded twice or sent as form data would
    // fail here.
    expect(req?.body).toBe('{"expo_push_token":"Expo[x]"}');
  });

  // An empty string counts as no token, like null and undefined; otherwise a bare "Bearer" header
  // would go out.
  test.each([null, undefined, ''])('no Authorization header for token %j', async (token) => {
    await request(fake.site.baseUrl, token, 'POST', '/pair', { code: 'C' });
    expect(fake.site.received[0]?.headers.authorization).toBeUndefined();
  });
});

describe('replies', () => {
  // Nothing, or nothing but white space, is a valid reply without a value. It must stay apart from
  // text that cannot be read, which makes a read fail further down.
  test.each([
    ['204', { status: 204 }],
    ['empty 200', { status: 200 }],
    ['200 of white space', { status: 200, body: ' \r\n' }],
  ])('a %s reply gives none without raising', async (_, reply) => {
    fake.handler = () => reply;
    await expect(authed(fake.site.baseUrl, TOKEN, 'DELETE', '/visits/3')).resolves.toBeUndefined();
  });

  // PHP with debugging on prints its notices ahead of the plugin's JSON.
  const notice =
    '<br />\n<b>Notice</b>:  Undefined index: page in <b>/var/www/wp-content/plugins/chat.php</b> on line <b>{12}</b><br />\n';

  // The sample notice holds "{12}" right after a tag, so taking the first bracket as the start of
  // the JSON would pick the wrong place; a start that does not parse has to be passed over for a
  // later one. The row with brackets and escaped quotes inside strings rules out plain bracket
  // counting.
  test.each<[string, string, unknown]>([
    ['a notice before an object', `${notice}{"id":9,"status":"open"}`, { id: 9, status: 'open' }],
    ['a notice before an array', `${notice}[{"id":1},{"id":2}]\n`, [{ id: 1 }, { id: 2 }]],
    [
      'a notice before an object whose strings hold brackets and quotes',
      `${notice}{"body":"a } ] { [ \\" quote","path":"C:\\\\","n":[1,{"x":"]"}]}`,
      { body: 'a } ] { [ " quote', path: 'C:\\', n: [1, { x: ']' }] },
    ],
    [
      'two notices and white space',
      `Deprecated: x\r\nWarning: y\r\n\r\n  {"ok":true}  \r\n`,
      { ok: true },
    ],
  ])('%s reads as that JSON, for a read and for a write', async (_, body, value) => {
    // The content type says HTML although JSON follows, as when PHP has already begun its output.
    // The value has to be found from the text itself.
    fake.handler = () => ({ status: 200, body, contentType: 'text/html' });
    // Writes are included because they succeed with undefined when a reply cannot be read;
    // comparing the value shows that the JSON was really found.
    for (const method of ['GET', 'POST', 'PUT', 'DELETE'] as const) {
      await expect(authed(fake.site.baseUrl, TOKEN, method, '/x')).resolves.toEqual(value);
    }
  });

  // A file saved with a byte-order mark prints it before anything else, once per file included;
  // the platform's text reading drops only the first.
  const BOM = '\uFEFF';
  const textNotice =
    '\nWarning: Cannot modify header information in /var/www/wp-load.php on line 7\n';
  // With two byte-order marks, one is left in the text after the platform has dropped the first.
  // In the rows with a trailing notice the last bracket of the body is the one closing "{12}", so
  // cutting at the last bracket would take in part of the notice. A notice-like piece inside a
  // JSON string must not be taken for the end either.
  test.each<[string, string, unknown]>([
    ['a body after byte-order marks', `${BOM}${BOM}{"id":3}`, { id: 3 }],
    ['an array after byte-order marks and a notice', `${BOM}${BOM}${notice}[1,2]`, [1, 2]],
    ['JSON followed by a notice', `{"id":4,"n":[1]}${notice}`, { id: 4, n: [1] }],
    ['JSON followed by a plain-text notice', `[{"id":5}]${textNotice}`, [{ id: 5 }]],
    ['JSON between notices', `${notice}{"id":6}\n${notice}${notice}`, { id: 6 }],
    [
      'JSON right after the closing ">" of a notice',
      '<b>Notice</b>: x in <b>/a.php</b> on line <b>3</b><br />{"id":7}',
      { id: 7 },
    ],
    [
      'JSON followed by a deprecation notice',
      '{"id":8}\n<br />\n<b>Deprecated</b>:  Function x() is deprecated in <b>/a.php</b><br />\n',
      { id: 8 },
    ],
    [
      'JSON followed by a plain-text deprecation notice',
      '[{"id":9}]\nPHP Deprecated:  Function x() is deprecated in /a.php on line 2\n',
      [{ id: 9 }],
    ],
    // WordPress's encoder leaves "<br>" as it is inside strings: what a visitor wrote may look
    // like a notice after a bracket, and is still part of the JSON.
    [
      'JSON whose string looks like a notice after a bracket, followed by a notice',
      `{"text":"a}<br>Warning: hi","n":[1]}${notice}`,
      { text: 'a}<br>Warning: hi', n: [1] },
    ],
    [
      'JSON between notices whose string looks like a notice after a bracket',
      `${notice}[{"text":"a]<br />Notice: hi"},{"text":"b}<br>\\nFatal error: x"}]${textNotice}`,
      [{ text: 'a]<br />Notice: hi' }, { text: 'b}<br>\nFatal error: x' }],
    ],
  ])('%s reads as that JSON, for a read and for a write', async (_, body, value) => {
    fake.handler = () => ({ status: 200, body, contentType: 'text/html' });
    for (const method of ['GET', 'POST'] as const) {
      await expect(authed(fake.site.baseUrl, TOKEN, method, '/x')).resolves.toEqual(value);
    }
  });

  // Only a notice ends at a line break or a tag; other text before a bracket makes a page.
  test.each([
    'Database busy, retry [2]',
    'Cache hit {"ok":true}',
    '<p>Maintenance</p> until {"at":1}',
  ])('a 200 of "%s" is no reply: a read raises, a write succeeds with none', async (body) => {
    // The pieces "[2]" and "{"ok":true}" would parse if cut out, yet plain words stand before them
    // on the same line. Accepting them would pass off a fragment of a page as the site's data.
    fake.handler = () => ({ status: 200, body, contentType: 'text/plain' });
    const e = await apiFailure(authed(fake.site.baseUrl, TOKEN, 'GET', '/inbox'));
    expect([e.status, e.code]).toEqual([200, 'velquin_not_json']);
    await expect(authed(fake.site.baseUrl, TOKEN, 'POST', '/x')).resolves.toBeUndefined();
  });

  // Error replies need the same tolerance as good ones: if the JSON were not found, the code would
  // drop to "velquin_http" and the owner's name would be lost from the message.
  test.each([
    ['behind a notice', (j: string) => `${notice}${j}`],
    ['behind byte-order marks', (j: string) => `${BOM}${BOM}${j}`],
    ['followed by a notice', (j: string) => `${j}${notice}`],
  ])('a 409 %s still names the owner', async (_, wrap) => {
    const body = wrap(
      JSON.stringify({ code: 'velquin_taken', message: 'Taken.', data: { owner_name: 'Priya' } }),
    );
    fake.handler = () => ({ status: 409, body, contentType: 'text/html' });
    const e = await apiFailure(authed(fake.site.baseUrl, TOKEN, 'POST', '/conversations/8/claim'));
    expect([e.status, e.code, e.message]).toEqual([
      409,
      'velquin_taken',
      'Priya has this conversation.',
    ]);
  });

  // If the notice hid the code, this would look like any 404 without the plugin's mark and be sent
  // again on the other form. The single recorded request rules that out.
  test('a 404 of the plugin behind a notice is its answer, not a missing route', async () => {
    fake.handler = () => ({
      status: 404,
      body: `${notice}{"code":"velquin_not_found","message":"No such chat."}`,
      contentType: 'text/html',
    });
    const e = await apiFailure(authed(fake.site.baseUrl, TOKEN, 'GET', '/conversations/9'));
    expect([e.code, e.message]).toEqual(['velquin_not_found', 'No such chat.']);
    expect(fake.site.received).toHaveLength(1);
  });

  // The cut-off row contains a complete list, `[{"id":1}]`, but it follows a colon inside an
  // unfinished object, so returning it would give the caller a part in place of the whole. An HTML
  // comment after the JSON does not count as a notice, so that reply is refused too.
  test.each([
    ['an HTML 200', html(200)],
    ['a truncated JSON 201', { status: 201, body: '{"conversations": [' }],
    [
      'a cut-off JSON 200 that ends in a whole list',
      { status: 200, body: '{"conversations":[{"id":1}]' },
    ],
    ['a JSON 200 with a comment after it', { status: 200, body: '{"ok":true}\n<!-- cached -->' }],
    ['a notice before JSON that does not parse, 200', { status: 200, body: `${notice}{"ok":tru}` }],
    ['a notice ending in an unmatched bracket, 200', { status: 200, body: `${notice}done ]` }],
    ['a plain text 202', { status: 202, body: 'OK' }],
  ])('%s: a read raises the unreadable-reply error', async (_, reply) => {
    fake.handler = () => reply;
    const e = await apiFailure(authed(fake.site.baseUrl, TOKEN, 'GET', '/visits'));
    // The error keeps the 2xx status the site really sent, so a caller has to go by the code, not
    // the status, to recognise an unreadable reply.
    expect([e.status, e.code, e.message]).toEqual([
      reply.status,
      'velquin_not_json',
      'The reply from the site could not be read.',
    ]);
  });

  // The site took the write; failing it would have the user send it again.
  test.each([
    ['an HTML 200', html(200)],
    ['a truncated JSON 201', { status: 201, body: '{"conversations": [' }],
    [
      'a cut-off JSON 200 that ends in a whole object',
      { status: 200, body: '{"message":{"id":4}' },
    ],
    ['a plain text 202', { status: 202, body: 'OK' }],
  ])('%s: a write succeeds with none', async (_, reply) => {
    // In the cut-off row the inner `{"id":4}` is whole by itself; the result must still be
    // undefined, not that inner object.
    fake.handler = () => reply;
    for (const method of ['POST', 'PUT', 'DELETE'] as const) {
      await expect(
        authed(fake.site.baseUrl, TOKEN, method, '/conversations/3/messages', { body: 'Hi' }),
      ).resolves.toBeUndefined();
    }
  });

  // The owner's sentence needs three things together: status 409, a `data` object and an
  // `owner_name` in it with visible text. Failing that, the site's message is used, and a blank or
  // non-text message gives way to the general sentence. The code is settled separately: a missing
  // or empty one, or a body that is not an object, gives "velquin_http".
  test.each([
    [
      '409 with an owner and a message',
      json(409, { code: 'velquin_taken', message: 'Taken.', data: { owner_name: 'Priya' } }),
      ['velquin_taken', 'Priya has this conversation.'],
    ],
    [
      '409 without an owner',
      json(409, { code: 'velquin_taken', message: 'Someone else has it.', data: {} }),
      ['velquin_taken', 'Someone else has it.'],
    ],
    [
      '409 whose owner is not text',
      json(409, { message: 'Someone else has it.', data: { owner_name: 7 } }),
      ['velquin_http', 'Someone else has it.'],
    ],
    [
      '409 with an owner but no data object',
      json(409, { message: 'Taken.', owner_name: 'Priya' }),
      ['velquin_http', 'Taken.'],
    ],
    [
      '403 naming an owner',
      json(403, { code: 'rest_forbidden', message: 'Not yours.', data: { owner_name: 'Priya' } }),
      ['rest_forbidden', 'Not yours.'],
    ],
    ['HTML 500', html(500), ['velquin_http', 'The site could not complete that.']],
    ['empty 502', { status: 502 }, ['velquin_http', 'The site could not complete that.']],
    [
      '400 with a JSON array',
      json(400, ['velquin_bad']),
      ['velquin_http', 'The site could not complete that.'],
    ],
    [
      '409 whose owner is white space',
      json(409, { message: 'Someone else has it.', data: { owner_name: ' \t' } }),
      ['velquin_http', 'Someone else has it.'],
    ],
    [
      '400 whose message is white space',
      json(400, { code: 'velquin_bad', message: '  \n ' }),
      ['velquin_bad', 'The site could not complete that.'],
    ],
    [
      '400 with an empty code and a non-text message',
      json(400, { code: '', message: { text: 'x' } }),
      ['velquin_http', 'The site could not complete that.'],
    ],
  ])('a %s raises an ApiError fit to show', async (_, reply, [code, message]) => {
    fake.handler = () => reply;
    const e = await apiFailure(authed(fake.site.baseUrl, TOKEN, 'POST', '/conversations/8/claim'));
    expect(e).toBeInstanceOf(Error);
    expect(e.name).toBe('ApiError');
    expect(e.status).toBe(reply.status);
    expect(e.code).toBe(code);
    expect(e.message).toBe(message);
    expect(e.message).not.toContain(TOKEN);
  });

  // The platform follows the 302 by itself, so the transport sees just the final 200. The two URLs
  // show that the redirect was not taken for a missing route, which would have brought a request
  // on the query form.
  test('a redirect is followed and the final reply decides', async () => {
    fake.handler = (req) =>
      req.url === '/moved' ? json(200, { state: 'away' }) : { status: 302, location: '/moved' };
    await expect(authed(fake.site.baseUrl, TOKEN, 'GET', '/me')).resolves.toEqual({
      state: 'away',
    });
    expect(urls()).toEqual(['/wp-json/velquin/v1/me', '/moved']);
  });
});

describe('transport failures', () => {
  // Node's fetch errors come from another realm than the test's, so compare name and message.
  const shape = (e: unknown) => ({ name: (e as Error).name, message: (e as Error).message });

  // The platform's own words ("fetch failed", "Failed to fetch") are no sentence to show;
  // its failure stays on as the cause.
  test('a refused connection is a transport failure with a sentence, the platform one its cause', async () => {
    // The same dead address is also asked with plain `fetch`, and its error is compared with the
    // cause. This keeps the test independent of the words the platform uses.
    const dead = await deadAddress();
    const direct = await failure(fetch(`${dead}/wp-json/velquin/v1/inbox`));
    const e = await failure(authed(dead, TOKEN, 'GET', '/inbox'));
    expect(e).not.toBeInstanceOf(ApiError);
    expect(shape(e)).toEqual({ name: 'Error', message: 'The site could not be reached.' });
    expect(shape((e as Error).cause)).toEqual(shape(direct));
  });

  test('only a call that got no answer counts as unreachable', async () => {
    const dead = await deadAddress();
    expect(isUnreachable(await failure(authed(dead, TOKEN, 'GET', '/inbox')))).toBe(true);
    fake.handler = () => json(409, { code: 'velquin_taken', message: 'Taken.' });
    expect(isUnreachable(await failure(authed(fake.site.baseUrl, TOKEN, 'GET', '/x')))).toBe(false);
    // An ordinary error with the very same sentence is not counted, so the check must rest on
    // something other than the message text.
    expect(isUnreachable(new Error('The site could not be reached.'))).toBe(false);
    expect(isUnreachable(undefined)).toBe(false);
  });

  // The server records the request before it drops the connection, so a site may have acted on a
  // call that got no answer. Sending it again on the other form could carry it out twice.
  test('a connection dropped on the first form is not tried again on the other', async () => {
    fake.handler = () => ({ status: 0, hangUp: true });
    const e = await failure(authed(fake.site.baseUrl, TOKEN, 'GET', '/inbox'));
    expect(e).not.toBeInstanceOf(ApiError);
    expect(urls()).toEqual(['/wp-json/velquin/v1/inbox']);
  });

  test('a connection dropped on the retry is one too', async () => {
    fake.handler = (req) =>
      req.url.startsWith('/wp-json/') ? html(404) : { status: 0, hangUp: true };
    const e = await failure(authed(fake.site.baseUrl, TOKEN, 'GET', '/inbox'));
    expect(e).not.toBeInstanceOf(ApiError);
    expect(shape(e).message).toBe('The site could not be reached.');
    // `fetch` rejects with a TypeError on a network failure; finding it as the cause shows that
    // the retry's failure is wrapped like one on the first attempt.
    expect(shape((e as Error).cause).name).toBe('TypeError');
    expect(fake.site.received).toHaveLength(2);
  });
});

describe('readers', () => {
  // A string must be numeric as a whole, apart from white space around it: "  42\n" gives 42 but
  // "12abc" gives 0. JavaScript's own `Number([5])` is 5, so arrays have to be turned away before
  // converting. "1e400" converts to Infinity, so the check for a finite result has to come after
  // the conversion.
  test.each<[unknown, number]>([
    [12, 12],
    [-3.5, -3.5],
    ['12', 12],
    ['  42\n', 42],
    ['-7', -7],
    ['1.5', 1.5],
    ['', 0],
    ['   ', 0],
    ['abc', 0],
    ['12abc', 0],
    [true, 1],
    [false, 0],
    [null, 0],
    [undefined, 0],
    [[], 0],
    [[5], 0],
    [{}, 0],
    [{ valueOf: 3 }, 0],
    [Infinity, 0],
    [NaN, 0],
    ['1e400', 0],
  ])('num(%j) is %j', (value, expected) => {
    expect(num(value)).toBe(expected);
  });

  // Nothing is converted to text: 5 gives an empty string, not "5", so a field of the wrong type
  // reads as absent.
  test.each<[unknown, string]>([
    ['hello', 'hello'],
    ['', ''],
    [5, ''],
    [null, ''],
    [undefined, ''],
    [true, ''],
    [['a'], ''],
    [{ a: 'b' }, ''],
  ])('text(%j) is %j', (value, expected) => {
    expect(text(value)).toBe(expected);
  });

  // Null and arrays also have the type "object" in JavaScript and need their own checks. Since the
  // table mixes arrays with other values, Jest passes each entry whole; a table of arrays alone
  // would be spread into arguments.
  test.each<unknown>([null, undefined, 0, 'x', true, [], [{ a: 1 }]])(
    'record(%j) is none',
    (value) => {
      expect(record(value)).toBeUndefined();
    },
  );

  test('record gives an object back as itself', () => {
    const value = { a: { b: [1] } };
    // `toBe` compares identity, so a copy with equal contents would fail.
    expect(record(value)).toBe(value);
  });

  // Takes the raw body text, not an error object, and must give false, not throw, for text that is
  // no JSON. The code has to sit at the top level of an object and start with "velquin_" in lower
  // case; the bare prefix is enough.
  test.each<[string, boolean]>([
    ['{"code":"velquin_not_found"}', true],
    ['{"code":"velquin_"}', true],
    ['{"code":"rest_no_route"}', false],
    ['{"code":"VELQUIN_X"}', false],
    ['{"code":7}', false],
    ['{"data":{"code":"velquin_x"}}', false],
    ['[{"code":"velquin_x"}]', false],
    ['"velquin_x"', false],
    ['', false],
    ['<html>velquin_x</html>', false],
  ])('isVelquinError(%j) is %j', (body, expected) => {
    expect(isVelquinError(body)).toBe(expected);
  });
});
