// No failure the client raises or passes on holds the token, whatever the site answers or the
// platform throws: a failure's texts reach the screen.
import { getInbox, getThread, sendReply } from './conversations';
import { getMe } from './device';
import { ApiError, authed } from './transport';
import { errorText } from './test/errorText';
import { html, json, TOKEN, fakeSiteForFile, type Reply } from './test/fakeSite';

/**
 * Tests that set no handler get an empty object with status 200. The call also registers the hooks
 * that start and close the site, reset the handler and check after each test that no request URL
 * held the token.
 */
const fake = fakeSiteForFile(() => json(200, {}));

/**
 * Turns a rejection into a plain value, so a test can look at several sides of the same error.
 */
async function failure(promise: Promise<unknown>): Promise<unknown> {
  return promise.then(
    () => {
      // This throw is not caught by the rejection handler beside it, because both belong to the
      // same `then`. A call that wrongly succeeds therefore fails the test instead of passing this
      // error off as the client's.
      throw new Error('expected the call to fail');
    },
    (error: unknown) => error,
  );
}

describe('a site that repeats the token', () => {
  test.each<[string, Reply, { status: number; code: string; message: string }]>([
    [
      'in its message',
      json(401, { code: 'velquin_auth', message: `The token ${TOKEN} is not valid.` }),
      { status: 401, code: 'velquin_auth', message: 'The site could not complete that.' },
    ],
    [
      'as the whole message',
      json(403, { code: 'rest_forbidden', message: TOKEN }),
      { status: 403, code: 'rest_forbidden', message: 'The site could not complete that.' },
    ],
    [
      'in its code',
      json(400, { code: `velquin_${TOKEN}`, message: 'Bad request.' }),
      { status: 400, code: 'velquin_http', message: 'Bad request.' },
    ],
    [
      'as the owner of a conflict',
      json(409, { code: 'velquin_taken', message: 'Taken.', data: { owner_name: TOKEN } }),
      { status: 409, code: 'velquin_taken', message: 'The site could not complete that.' },
    ],
    [
      'in a 404 that is retried',
      json(404, { code: 'rest_no_route', message: `No route for Bearer ${TOKEN}.` }),
      { status: 404, code: 'rest_no_route', message: 'The site could not complete that.' },
    ],
  ])('%s: the part holding it is replaced', async (_, reply, expected) => {
    // The same reply serves both route forms, so the `rest_no_route` case meets the token in the
    // first answer and again in the retry's.
    fake.handler = () => reply;
    const e = await failure(getInbox(fake.site.baseUrl, TOKEN));
    expect(e).toBeInstanceOf(ApiError);
    expect(e).toMatchObject(expected);
    // The fields compared above leave out the stack and the causes; `errorText` reads those too.
    expect(errorText(e)).not.toContain(TOKEN);
  });

  test('in a page in place of data', async () => {
    fake.handler = () => ({ status: 200, body: `<pre>Authorization: Bearer ${TOKEN}</pre>` });
    const e = await failure(getMe(fake.site.baseUrl, TOKEN));
    expect(e).toMatchObject({ code: 'velquin_not_json' });
    expect(errorText(e)).not.toContain(TOKEN);
  });

  test('a message naming another token is the site’s own to show', async () => {
    // As long as `TOKEN` (12 × 5 + 4 = 64 characters), so a replacement that went by length
    // instead of by value would fail here.
    const other = 'x'.repeat(64);
    fake.handler = () => json(401, { code: 'velquin_auth', message: `Token ${other} is revoked.` });
    await expect(getInbox(fake.site.baseUrl, TOKEN)).rejects.toMatchObject({
      message: `Token ${other} is revoked.`,
    });
  });
});

describe('a platform failure that quotes the token', () => {
  afterEach(() => {
    // Puts the real `fetch` back; without it the last test would never reach the fake site.
    jest.restoreAllMocks();
  });

  const headerError = () =>
    new TypeError(`Headers.append: "Bearer ${TOKEN}\n" is an invalid header value.`);

  test.each<[string, () => Promise<Response>]>([
    ['in its message', () => Promise.reject(headerError())],
    [
      'in its cause',
      () => Promise.reject(Object.assign(new TypeError('fetch failed'), { cause: headerError() })),
    ],
    ['in a thrown string', () => Promise.reject(`invalid header Bearer ${TOKEN}`)],
    ['in an object that is no Error', () => Promise.reject({ message: `Bearer ${TOKEN}` })],
    [
      'while the body is read',
      () =>
        Promise.resolve({
          status: 200,
          // Here `fetch` itself succeeds and the failure comes later, so guarding the `fetch` call
          // alone would let this one through.
          text: () => Promise.reject(new Error(`stream of ${TOKEN} ended`)),
        } as unknown as Response),
    ],
  ])('%s becomes the transport sentence alone', async (_, fails) => {
    // The rejection is made anew on each `fetch`, as the three calls below run one after another
    // against the same mock.
    jest.spyOn(globalThis, 'fetch').mockImplementation(fails);
    for (const call of [
      () => getThread(fake.site.baseUrl, TOKEN, 3, 9),
      () => sendReply(fake.site.baseUrl, TOKEN, 3, 'Hello'),
      () => authed(fake.site.baseUrl, TOKEN, 'DELETE', '/devices/me'),
    ]) {
      const e = await failure(call());
      expect(e).not.toBeInstanceOf(ApiError);
      expect((e as Error).message).toBe('The site could not be reached.');
      expect(errorText(e)).not.toContain(TOKEN);
    }
  });

  test('one that does not keeps the platform failure as its cause', async () => {
    const platform = new TypeError('Failed to fetch');
    jest.spyOn(globalThis, 'fetch').mockRejectedValue(platform);
    const e = await failure(getInbox(fake.site.baseUrl, TOKEN));
    // Identity is checked, not likeness: a failure without the token is passed on as the very same
    // object.
    expect((e as Error).cause).toBe(platform);
  });
});

test('an HTML error page is no place for the token either', async () => {
  // Keeps the status and content type of the usual page and swaps its body.
  fake.handler = () => ({ ...html(500), body: `<h1>500</h1><p>${TOKEN}</p>` });
  const e = await failure(getInbox(fake.site.baseUrl, TOKEN));
  expect(e).toMatchObject({ status: 500, message: 'The site could not complete that.' });
  expect(errorText(e)).not.toContain(TOKEN);
});
