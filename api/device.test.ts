/*
 * Exercises the phone's own calls against a fake site and checks both ends of an exchange: the
 * request the site received, and the value or ApiError the caller gets. A test that talks to the
 * site sets `fake.handler` before the call, because the handler supplies the reply, and may then
 * read `fake.site.received` for what went out. The helpers for addresses, scanned codes and labels
 * are checked from tables and need no site. Calls are imported from ./device directly, so the
 * watching wrappers in ./index play no part.
 */
import {
  deleteDevice,
  getMe,
  normaliseSiteUrl,
  pairSite,
  parsePairingCode,
  phonePlatform,
  putPushToken,
  setPresence,
} from './device';
import { siteLabel } from './siteLabel';
import { ApiError } from './transport';
import { html, json, TOKEN, fakeSiteForFile } from './test/fakeSite';

const fake = fakeSiteForFile(() => json(200, {}));

describe('normaliseSiteUrl', () => {
  test.each<[string, string | null]>([
    ['example.com', 'https://example.com'],
    ['  example.com/  ', 'https://example.com'],
    ['Example.COM/Blog/', 'https://example.com/Blog'],
    ['HTTP://Example.com', 'http://example.com'],
    ['hTTpS://example.com:443/', 'https://example.com'],
    ['http://example.com:80', 'http://example.com'],
    ['https://example.com:8443/wp///', 'https://example.com:8443/wp'],
    ['http://localhost:8080', 'http://localhost:8080'],
    ['https://user:pw@example.com/site/?a=1#top', 'https://example.com/site'],
    ['example.com/a b', 'https://example.com/a%20b'],
    ['', null],
    ['   \n\t ', null],
    ['https://', null],
    ['http://exa mple.com', null],
    ['example.com:99999', null],
    ['https://[::1', null],
    ['ftp://x', null],
    [' FTP://example.com/files ', null],
    ['file:///etc/passwd', null],
    ['javascript://example.com', null],
    ['svn+ssh://example.com', null],
    ['httpx://example.com', null],
    ['example.com/go?to=ftp://x', 'https://example.com/go'],
    ['localhost:8080/blog', 'https://localhost:8080/blog'],
  ])('%j gives %j', (typed, expected) => {
    expect(normaliseSiteUrl(typed)).toBe(expected);
  });
});

// Lines are trimmed and blank ones dropped before the first three are taken, so in the third row
// `extra` and `more` are ignored. The header must match exactly, capitals included, and come
// first. The address is handed on as scanned: `example.com/shop/` keeps its slash, since
// normaliseSiteUrl is a separate step.
describe('parsePairingCode', () => {
  test.each<[string, { code: string; url: string } | null]>([
    [
      'velquin-pair\nABCD-EFGH-JKLM\nhttps://example.com',
      { code: 'ABCD-EFGH-JKLM', url: 'https://example.com' },
    ],
    [
      'velquin-pair\r\nABCD-EFGH-JKLM\r\nexample.com/shop/\r\n',
      { code: 'ABCD-EFGH-JKLM', url: 'example.com/shop/' },
    ],
    [
      '\n   velquin-pair  \n\n\n  ABCD \n\t\nhttps://x.test\nextra\nmore',
      { code: 'ABCD', url: 'https://x.test' },
    ],
    ['velquin-pair\nABCD-EFGH-JKLM', null],
    ['velquin-pair\nABCD-EFGH-JKLM\n   \n', null],
    ['Velquin-Pair\nABCD\nhttps://x.test', null],
    ['velquin-pair:\nABCD\nhttps://x.test', null],
    ['ABCD\nvelquin-pair\nhttps://x.test', null],
    ['velquin-pair ABCD https://x.test', null],
    ['', null],
  ])('%j gives %j', (scanned, expected) => {
    expect(parsePairingCode(scanned)).toEqual(expected);
  });
});

// The label is the host, with a port only when it is not the scheme's default: 8080 stays, 443 on
// https goes. Text that is no URL comes back unchanged.
test.each<[string, string]>([
  ['https://example.com', 'example.com'],
  ['https://example.com/blog', 'example.com'],
  ['http://127.0.0.1:8080/wp', '127.0.0.1:8080'],
  ['https://example.com:443', 'example.com'],
  ['not a url', 'not a url'],
  ['', ''],
])('siteLabel(%j) is %j', (address, label) => {
  expect(siteLabel(address)).toBe(label);
});

test('phonePlatform is android', () => {
  expect(phonePlatform()).toBe('android');
});

describe('pairSite', () => {
  // `device_id` is a string here while the results expect the number 31, so the successful
  // pairings also cover the conversion.
  const paired = { token: TOKEN, device_id: '31', user_id: 4, site: 'Shop' };

  test('posts code, label and platform in that order, without a token', async () => {
    fake.handler = () => json(200, paired);
    await expect(
      pairSite(fake.site.baseUrl, 'ABCD-EFGH-JKLM', 'Pixel 8', 'android'),
    ).resolves.toEqual({
      token: TOKEN,
      deviceId: 31,
      userId: 4,
      site: 'Shop',
    });
    // The body is compared as raw text below, so reordering the keys in pairSite's object would
    // fail this test.
    const [req] = fake.site.received;
    expect(req?.method).toBe('POST');
    expect(req?.url).toBe('/wp-json/velquin/v1/pair');
    // pairSite passes null as the token, because the phone holds none until this reply brings it.
    expect(req?.headers.authorization).toBeUndefined();
    expect(req?.body).toBe('{"code":"ABCD-EFGH-JKLM","label":"Pixel 8","platform":"android"}');
  });

  // Only a code with exactly twelve ASCII letters or digits left after stripping is regrouped:
  // `T-LAQ 1F - VF9AEA` becomes `TLAQ1FVF9AEA` and goes out as `TLAQ-1FVF-9AEA`. Otherwise the
  // typed text is just trimmed, which is why the eleven-character row keeps its small letters and
  // dashes.
  test.each([
    ['small letters without dashes', 'tlaqmfvfbaea', 'TLAQ-MFVF-BAEA'],
    ['spaces for dashes', ' tlaq mfvf Baea ', 'TLAQ-MFVF-BAEA'],
    ['dashes and spaces anywhere, digits too', 'T-LAQ 1F - VF9AEA', 'TLAQ-1FVF-9AEA'],
    ['a dash a keyboard put in', 'TLAQ\u2013MFVF\u2013BAEA', 'TLAQ-MFVF-BAEA'],
    ['already as printed', 'TLAQ-MFVF-BAEA', 'TLAQ-MFVF-BAEA'],
    ['eleven characters', ' tlaq-mfvf-bae ', 'tlaq-mfvf-bae'],
    ['thirteen characters', 'tlaqmfvfbaeax', 'tlaqmfvfbaeax'],
    ['a character other than a letter or digit', 'tlaq_mfvf-baea', 'tlaq_mfvf-baea'],
    ['a letter outside A to Z', 'tlaqmfvfbaeé', 'tlaqmfvfbaeé'],
  ])('a code with %s (%j) is sent as %j', async (_, typed, sent) => {
    fake.handler = () => json(200, paired);
    await pairSite(fake.site.baseUrl, typed, 'Phone', 'android');
    expect(JSON.parse(fake.site.received[0]?.body ?? '{}')).toMatchObject({ code: sent });
  });

  // The JSON is found behind the markup even though the content type says HTML. A whole page with
  // no JSON in it fails pairing instead.
  test('a PHP notice before the reply still pairs', async () => {
    fake.handler = () => ({
      status: 200,
      body: `<br />\n<b>Deprecated</b>: z<br />\n${JSON.stringify(paired)}`,
      contentType: 'text/html',
    });
    await expect(pairSite(fake.site.baseUrl, 'C', 'Phone', 'android')).resolves.toEqual({
      token: TOKEN,
      deviceId: 31,
      userId: 4,
      site: 'Shop',
    });
  });

  // The token alone decides whether pairing succeeded.
  test('a reply without the other fields still pairs, with defaults', async () => {
    fake.handler = () => json(200, { token: TOKEN });
    await expect(pairSite(fake.site.baseUrl, 'C', 'Phone', 'android')).resolves.toEqual({
      token: TOKEN,
      deviceId: 0,
      userId: 0,
      site: '',
    });
  });

  // TOKEN has 64 characters, so `slice(1)` leaves 63 and one added character restores the length.
  // The rows with a line break, a space or `é` therefore pass the length check and fail on the
  // character range.
  test.each([
    ['a 63-character token', json(200, { ...paired, token: TOKEN.slice(1) })],
    ['a 65-character token', json(200, { ...paired, token: `${TOKEN}x` })],
    ['a numeric token', json(200, { ...paired, token: 1234 })],
    ['no token', json(200, { device_id: 3 })],
    ['a token with a line break', json(200, { ...paired, token: `${TOKEN.slice(1)}\n` })],
    ['a token with a non-ASCII letter', json(200, { ...paired, token: `${TOKEN.slice(1)}é` })],
    ['a token with a space', json(200, { ...paired, token: `${TOKEN.slice(1)} ` })],
    ['a JSON list', json(200, [paired])],
    ['a non-JSON reply', html(200)],
    ['an empty reply', { status: 204 }],
  ])('%s fails pairing despite the 2xx status', async (_, reply) => {
    fake.handler = () => reply;
    // Turning the rejection into a value lets one error be checked for both class and fields. Had
    // pairing succeeded, its result would fail the class check.
    const e = await pairSite(fake.site.baseUrl, 'C', 'Phone', 'android').catch(
      (err: unknown) => err,
    );
    expect(e).toBeInstanceOf(ApiError);
    // The 500 is pairSite's own; the site answered with a 2xx status.
    expect(e).toMatchObject({
      name: 'ApiError',
      status: 500,
      code: 'velquin_pair',
      message: 'The site did not finish pairing.',
    });
  });

  // The 404 on the first route form sends the call to the second, whose 200 then decides. Its page
  // holds no token, so pairSite raises its own error.
  test('a site whose fallback route answers with an HTML page fails pairing', async () => {
    fake.handler = (req) => (req.url.startsWith('/wp-json/') ? html(404) : html(200));
    await expect(pairSite(fake.site.baseUrl, 'C', 'Phone', 'android')).rejects.toMatchObject({
      code: 'velquin_pair',
    });
    expect(fake.site.received.map((r) => r.url)).toEqual([
      '/wp-json/velquin/v1/pair',
      '/?rest_route=/velquin/v1/pair',
    ]);
  });

  // The request rejects before pairSite looks for a token, so the site's code and sentence are not
  // replaced by `velquin_pair`.
  test("a site's refusal keeps its own error", async () => {
    fake.handler = () => json(403, { code: 'velquin_bad_code', message: 'That code has expired.' });
    await expect(pairSite(fake.site.baseUrl, 'C', 'Phone', 'android')).rejects.toMatchObject({
      status: 403,
      code: 'velquin_bad_code',
      message: 'That code has expired.',
    });
  });
});

describe('device status', () => {
  test('getMe reads the reply, numeric strings as numbers', async () => {
    fake.handler = () =>
      json(200, { device_id: '31', user_id: ' 4 ', user_name: 'Ana', state: 'away', has_push: 1 });
    await expect(getMe(fake.site.baseUrl, TOKEN)).resolves.toEqual({
      deviceId: 31,
      userId: 4,
      userName: 'Ana',
      state: 'away',
      hasPush: true,
    });
    const [req] = fake.site.received;
    expect([req?.method, req?.url, req?.headers.authorization]).toEqual([
      'GET',
      '/wp-json/velquin/v1/me',
      `Bearer ${TOKEN}`,
    ]);
  });

  // A read asks for no state, so getMe falls back to off_duty. States match exactly, which makes
  // `AWAY` as unknown as `busy`, and a name of 5 counts as no name.
  test.each([
    ['an unknown state and empty name', { state: 'busy', user_name: '' }],
    ['a state in capitals', { state: 'AWAY', user_name: 5 }],
    ['a JSON string', 'online'],
    ['JSON null', null],
  ])('getMe with %s gives off_duty and "Staff"', async (_, body) => {
    fake.handler = () => json(200, body);
    await expect(getMe(fake.site.baseUrl, TOKEN)).resolves.toEqual({
      deviceId: 0,
      userId: 0,
      userName: 'Staff',
      state: 'off_duty',
      hasPush: false,
    });
  });

  test('setPresence posts the state and reads the reply', async () => {
    fake.handler = () => json(200, { state: 'online', user_name: 'Ana', has_push: true });
    await expect(setPresence(fake.site.baseUrl, TOKEN, 'online')).resolves.toMatchObject({
      state: 'online',
      userName: 'Ana',
      hasPush: true,
    });
    const [req] = fake.site.received;
    expect([req?.method, req?.url, req?.body]).toEqual([
      'POST',
      '/wp-json/velquin/v1/presence',
      '{"state":"online"}',
    ]);
  });

  // The call asks for `away`, so `online` in the first row can only come from the reply and `away`
  // in the second only from the fallback.
  test.each<[string, string, string]>([
    ['a PHP notice before the JSON', '<b>Notice</b>: x<br />\n{"state":"online"}', 'online'],
    ['a page in place of the JSON', '<html><body>OK</body></html>', 'away'],
  ])(
    'setPresence answered by %s is taken: the state read, else the one asked for',
    async (_, body, state) => {
      fake.handler = () => ({ status: 200, body, contentType: 'text/html' });
      await expect(setPresence(fake.site.baseUrl, TOKEN, 'away')).resolves.toMatchObject({ state });
      // A page under a 200 must not send the write again through the other route form.
      expect(fake.site.received).toHaveLength(1);
    },
  );

  test.each([{ state: 'lunch' }, {}, []])(
    'setPresence with a reply state of %j gives the state asked for',
    async (body) => {
      fake.handler = () => json(200, body);
      await expect(setPresence(fake.site.baseUrl, TOKEN, 'away')).resolves.toMatchObject({
        state: 'away',
      });
    },
  );

  // JSON has no undefined, so the last row amounts to a reply without the field. Comparing with
  // true in place of truthiness would flip the rows from 1 to `{}`.
  test.each<[unknown, boolean]>([
    [true, true],
    [1, true],
    [-2, true],
    ['0', true],
    ['false', true],
    [[], true],
    [{}, true],
    [false, false],
    [0, false],
    ['', false],
    [null, false],
    [undefined, false],
  ])('has_push %j reads as %j', async (hasPush, expected) => {
    fake.handler = () => json(200, { state: 'online', has_push: hasPush });
    await expect(getMe(fake.site.baseUrl, TOKEN)).resolves.toMatchObject({ hasPush: expected });
  });
});

describe('push token and device removal', () => {
  test('putPushToken puts the token under expo_push_token and ignores the reply', async () => {
    fake.handler = () => json(200, { expo_push_token: 7, ok: 'no' });
    await expect(
      putPushToken(fake.site.baseUrl, TOKEN, 'ExponentPushToken[abc]'),
    ).resolves.toBeUndefined();
    const [req] = fake.site.received;
    expect([req?.method, req?.url, req?.body, req?.headers['content-type']]).toEqual([
      'PUT',
      '/wp-json/velquin/v1/devices/me',
      '{"expo_push_token":"ExponentPushToken[abc]"}',
      'application/json',
    ]);
  });

  // Neither call uses the reply body, so a 2xx status is enough for success.
  test.each([
    ['a PHP notice before the JSON', '<b>Warning</b>: y<br />\n{"ok":true}'],
    ['a page in place of the JSON', '<!doctype html><title>Saved</title>'],
  ])('putPushToken and deleteDevice answered by %s succeed', async (_, body) => {
    fake.handler = () => ({ status: 200, body, contentType: 'text/html' });
    await expect(putPushToken(fake.site.baseUrl, TOKEN, 'x')).resolves.toBeUndefined();
    await expect(deleteDevice(fake.site.baseUrl, TOKEN)).resolves.toBeUndefined();
  });

  test('deleteDevice deletes /devices/me without a body', async () => {
    fake.handler = () => ({ status: 204 });
    await expect(deleteDevice(fake.site.baseUrl, TOKEN)).resolves.toBeUndefined();
    const [req] = fake.site.received;
    // The record shows an empty string for a request sent without a body. The path says only `me`,
    // which leaves the Authorization header to tell the site which phone is meant.
    expect([req?.method, req?.url, req?.body, req?.headers.authorization]).toEqual([
      'DELETE',
      '/wp-json/velquin/v1/devices/me',
      '',
      `Bearer ${TOKEN}`,
    ]);
  });

  // The calls are wrapped in functions because the table is built before the test body runs; made
  // directly, they would go out before the 401 handler is set.
  test.each([
    ['putPushToken', () => putPushToken(fake.site.baseUrl, TOKEN, 'x')],
    ['deleteDevice', () => deleteDevice(fake.site.baseUrl, TOKEN)],
  ])('%s raises what the site raises', async (_, call) => {
    fake.handler = () =>
      json(401, { code: 'velquin_unpaired', message: 'This phone is not paired.' });
    await expect(call()).rejects.toMatchObject({ status: 401, code: 'velquin_unpaired' });
  });
});
