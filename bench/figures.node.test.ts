// The one piece of the benchmark's arithmetic that is easy to get wrong: which requests make up
// a chat's fetches, and what each costs.
import type { Exchange } from './browser';
import { chatFetches } from './figures';

const pretty = (path: string) => `http://127.0.0.1:9000/wp-json/velquin/v1${path}`;
const query = (path: string) =>
  `http://127.0.0.1:9000/?rest_route=${encodeURIComponent(`/velquin/v1${path}`)}`;

const get = (url: string, bytes: number): Exchange => ({
  method: 'GET',
  url,
  preflight: false,
  bytes,
});
const preflight = (url: string, bytes: number): Exchange => ({
  method: 'OPTIONS',
  url,
  preflight: true,
  bytes,
});

test.each([
  ['pretty', pretty],
  ['query-string', query],
])('a chat fetched by the %s route: its preflight counts once, other chats not at all', (_, at) => {
  const first = at('/conversations/7');
  const pollUrl = `${first}${at === pretty ? '?' : '&'}after=64`;
  const exchanges = [
    get(first, 6000),
    preflight(first, 900),
    get(at('/conversations/70'), 5000), // another chat whose id starts alike
    preflight(pollUrl, 800),
    get(pollUrl, 700),
    get(pollUrl, 700), // the browser kept the preflight's answer
    { method: 'POST', url: at('/conversations/7/messages'), preflight: false, bytes: 999 },
    get(at('/inbox'), 3000),
  ];
  expect(chatFetches(exchanges, 7)).toEqual([6900, 1500, 700]);
});
