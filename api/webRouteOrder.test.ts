// The browser build's route order: the query-string form first, the pretty form as fallback.
import { ApiError, authed, request } from './transport';
import { html, json, noRoute, TOKEN, fakeSiteForFile } from './test/fakeSite';

// Jest hoists this above the imports, so the transport takes its ROUTE_ORDER from the web file
// when it loads.
jest.mock('./routeOrder', () => jest.requireActual('./routeOrder.web'));

const fake = fakeSiteForFile(() => json(200, { ok: true }));
const urls = () => fake.site.received.map((r) => r.url);

test.each([
  ['GET', undefined, { after: '57' }, '/?rest_route=/velquin/v1/conversations/12&after=57'],
  ['POST', { body: 'Hi' }, undefined, '/?rest_route=/velquin/v1/conversations/12'],
  ['PUT', { x: 1 }, undefined, '/?rest_route=/velquin/v1/conversations/12'],
  ['DELETE', undefined, undefined, '/?rest_route=/velquin/v1/conversations/12'],
] as const)(
  'a %s goes to the query-string form first and, answered, goes nowhere else',
  async (method, body, query, url) => {
    // The two extra slashes are trimmed before the route is joined on, so the expected paths begin
    // with a single one.
    await expect(
      authed(`${fake.site.baseUrl}//`, TOKEN, method, '/conversations/12', body, query),
    ).resolves.toEqual({ ok: true });
    expect(urls()).toEqual([url]);
    expect(fake.site.received[0]?.headers.authorization).toBe(`Bearer ${TOKEN}`);
  },
);

// None of these replies carries a code beginning "velquin_", which is what makes a 404 or 405
// count as a missing route.
test.each([
  ['a 404 page', html(404)],
  ['a WordPress error', noRoute],
  ['a 405', { status: 405 }],
])('a query-string form answering %s falls back to the pretty form', async (_, first) => {
  fake.handler = (req) => (req.url.startsWith('/?') ? first : json(201, { id: 9 }));
  await expect(
    request(fake.site.baseUrl, null, 'POST', '/pair', { code: 'C' }, { a: 'b c' }),
  ).resolves.toEqual({ id: 9 });
  // The query joins with "&" in the first form, where "?" already introduces rest_route, and with
  // "?" in the second. URLSearchParams writes the space in "b c" as "+".
  expect(urls()).toEqual(['/?rest_route=/velquin/v1/pair&a=b+c', '/wp-json/velquin/v1/pair?a=b+c']);
  expect(fake.site.received[1]?.body).toBe('{"code":"C"}');
});

test('a plugin error on the query-string form is the answer', async () => {
  // The same 404 status as in the fallback cases, but the plugin's own code marks it as a real
  // answer, so no second request follows.
  fake.handler = () => json(404, { code: 'velquin_not_found', message: 'Gone.' });
  const e = await authed(fake.site.baseUrl, TOKEN, 'GET', '/visits/4').catch((err: unknown) => err);
  expect(e).toBeInstanceOf(ApiError);
  expect(e).toMatchObject({ status: 404, message: 'Gone.' });
  expect(urls()).toHaveLength(1);
});

test('a site that drops the connection fails after one attempt', async () => {
  // With no response, fetch rejects before the route check is reached, so the other form is not
  // tried and the failure becomes a plain Error.
  fake.handler = () => ({ status: 0, hangUp: true });
  const e = await authed(fake.site.baseUrl, TOKEN, 'GET', '/inbox').catch((err: unknown) => err);
  expect(e).not.toBeInstanceOf(ApiError);
  expect(urls()).toEqual(['/?rest_route=/velquin/v1/inbox']);
});
