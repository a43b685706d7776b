/*
 * Checks that calls to a paired site end in a report to listeners, with the right failure, status
 * and sending number, and that reporting leaves the call's own outcome alone. Calls go through the
 * public index to a fake site whose `handler` decides the reply; the numbering test wraps two
 * local functions with `watched` instead. A listener set up before each test collects into
 * `reports`, which the assertions read. Since listeners live in a module-level set, one that is
 * not stopped goes on hearing the calls of later tests.
 */
import * as api from './index';
import { ApiError, watchSiteCalls, type SiteCallReport } from './index';
import { watched } from './watch';
import { deadAddress, fakeSiteForFile, json, TOKEN } from './test/fakeSite';

/**
 * The default reply serves every operation in the table: those that read a status find both parts
 * here, and the rest still resolve although it has none of their fields.
 */
const fake = fakeSiteForFile(() => json(200, { state: 'away', has_push: 1 }));

let reports: SiteCallReport[] = [];
let stop: () => void = () => undefined;
beforeEach(() => {
  reports = [];
  stop = watchSiteCalls((report) => reports.push(report));
});
afterEach(() => stop());

// Every operation that calls a paired site, with the arguments after the address and token.
const siteCalls: [string, unknown[]][] = [
  ['getMe', []],
  ['setPresence', ['online']],
  ['putPushToken', ['ExponentPushToken[x]']],
  ['deleteDevice', []],
  ['getInbox', []],
  ['getThread', [5, 2]],
  ['sendReply', [5, 'Hello']],
  ['claimConversation', [5]],
  ['transferConversation', [5, 9]],
  ['setHandled', [5, true]],
  ['getVisits', []],
  ['deleteVisit', [3]],
  ['clearVisits', [[3, 4]]],
  ['getStaff', []],
];

// What the public surface holds besides the site calls: nothing of these calls a paired site.
const notSiteCalls = [
  'ApiError',
  'conversation',
  'isUnreachable',
  'message',
  'normaliseSiteUrl',
  'pairSite',
  'pairingCodeOf',
  'parsePairingCode',
  'phonePlatform',
  'siteLabel',
  'watchSiteCalls',
];

type SiteOperation = (baseUrl: string, token: string, ...rest: unknown[]) => Promise<unknown>;

function operation(name: string): SiteOperation {
  // The cast hides a misspelt name from the type checker: the lookup then gives undefined, which
  // fails only when called.
  return (api as unknown as Record<string, SiteOperation>)[name] as SiteOperation;
}

test('every exported function is either a site call that reports or one that calls no site', () => {
  const names = [...siteCalls.map(([name]) => name), ...notSiteCalls].sort();
  // Types leave no runtime key, so only exported values count. A new export fails here until its
  // name is put in one of the two lists.
  expect(Object.keys(api).sort()).toEqual(names);
});

describe.each(siteCalls)('%s', (name, rest) => {
  test('reports its success, and its failure before the caller hears of it', async () => {
    await operation(name)(fake.site.baseUrl, TOKEN, ...rest);
    expect(reports).toHaveLength(1);
    expect(reports[0]).toMatchObject({
      baseUrl: fake.site.baseUrl,
      token: TOKEN,
      failure: undefined,
    });

    fake.handler = () => json(401, { code: 'velquin_unauthorized', message: 'Signed out.' });
    let heard: SiteCallReport[] = [];
    await operation(name)(fake.site.baseUrl, TOKEN, ...rest).catch(() => {
      // Copied inside the catch, so it holds what had been reported by the time the caller learned
      // of the failure. If the call resolved instead, `heard` would stay empty and the length
      // check would fail.
      heard = [...reports];
    });
    expect(heard).toHaveLength(2);
    expect(heard[1]?.failure).toBeInstanceOf(ApiError);
    expect(heard[1]?.failure).toMatchObject({ status: 401, code: 'velquin_unauthorized' });
    expect(heard[1]?.sent).toBeGreaterThan(heard[0]?.sent ?? Infinity);
  });
});

test('the duty state and push flag come with the replies that carry them, and only with those', async () => {
  await api.getMe(fake.site.baseUrl, TOKEN);
  await api.setPresence(fake.site.baseUrl, TOKEN, 'online');
  await api.getInbox(fake.site.baseUrl, TOKEN);
  // `setPresence` asked for "online" but "away" is expected: a readable reply wins over the state
  // requested.
  expect(
    reports.map((report) => report.status && [report.status.state, report.status.hasPush]),
  ).toEqual([['away', true], ['away', true], undefined]);
});

test('a reply that says nothing reports only what is known: the state a write set, nothing for a read', async () => {
  // A PHP notice where the JSON should be: the write was taken, the read cannot be trusted.
  fake.handler = () => ({
    status: 200,
    body: '<br /><b>Notice</b>: oops',
    contentType: 'text/html',
  });
  await api.setPresence(fake.site.baseUrl, TOKEN, 'online');
  // An empty body, not the notice, because `getMe` must resolve here: a GET answered with text
  // that is not JSON raises ApiError, while an empty reply reads as undefined.
  fake.handler = () => ({ status: 200, body: '', contentType: 'application/json' });
  await api.setPresence(fake.site.baseUrl, TOKEN, 'away');
  await api.getMe(fake.site.baseUrl, TOKEN);
  expect(reports.map((report) => report.status)).toEqual([
    { state: 'online' },
    { state: 'away' },
    undefined,
  ]);
});

test('calls are numbered in the order they were sent, not the order they end', async () => {
  let answer: (value: string) => void = () => undefined;
  const slow = watched((_baseUrl: string, _token: string) => {
    return new Promise<string>((resolve) => {
      answer = resolve;
    });
  });
  const quick = watched(async (_baseUrl: string, _token: string) => 'quick');
  // Left pending on purpose. The wrapper takes its number and calls the operation before its first
  // await, so `answer` is already set and `slow` holds the lower number when `quick` starts.
  const first = slow('https://slow.example', TOKEN);
  await quick('https://quick.example', TOKEN);
  answer('slow');
  await first;
  expect(reports.map((report) => report.baseUrl)).toEqual([
    'https://quick.example',
    'https://slow.example',
  ]);
  // Reports arrive in order of ending, so the first is the quick call, which was sent second.
  const [ended, sentFirst] = reports;
  expect(sentFirst?.sent).toBeLessThan(ended?.sent ?? 0);
});

test('a transport failure is reported as the failure the caller gets', async () => {
  const dead = await deadAddress();
  const failure = await api.getInbox(dead, TOKEN).catch((error: unknown) => error);
  expect(failure).toBeInstanceOf(Error);
  expect(reports).toEqual([expect.objectContaining({ baseUrl: dead, failure })]);
});

test('pairing carries no token and reports nothing; a listener that stopped hears nothing more', async () => {
  fake.handler = () => json(200, { token: 'x'.repeat(64), device_id: 1, user_id: 2 });
  await api.pairSite(fake.site.baseUrl, 'ABCD', 'Phone', 'android');
  expect(reports).toEqual([]);
  stop();
  await api.getMe(fake.site.baseUrl, TOKEN);
  expect(reports).toEqual([]);
});

describe("a listener that throws changes no call's outcome", () => {
  test.each([
    ['a reply', () => json(201, { message: { id: 4, sender: 'staff', body: 'Hello' } }), true],
    ['a refusal', () => json(409, { code: 'velquin_taken', message: 'Taken.' }), false],
  ])(
    '%s ends as the site answered, and the other listeners still hear of it',
    async (_, handler, ok) => {
      fake.handler = handler;
      // Listeners are told in the order they were added, so this one throws between the `reports`
      // listener and `after`; `after` hears only if the loop carries on past the throw.
      const stopThrowing = watchSiteCalls(() => {
        throw new Error('listener broke');
      });
      const after: SiteCallReport[] = [];
      const stopAfter = watchSiteCalls((report) => after.push(report));
      try {
        // Both endings become a plain object, so a refusal that resolved, or a reply that
        // rejected, shows up as the wrong key.
        const outcome = await api.sendReply(fake.site.baseUrl, TOKEN, 5, 'Hello').then(
          (value) => ({ value }),
          (error: unknown) => ({ error }),
        );
        if (ok)
          expect(outcome).toEqual({
            value: expect.objectContaining({
              message: expect.objectContaining({ id: 4, body: 'Hello' }),
            }),
          });
        else
          expect(outcome).toEqual({
            error: expect.objectContaining({ status: 409, message: 'Taken.' }),
          });
        expect(reports).toHaveLength(1);
        expect(after).toHaveLength(1);
      } finally {
        // Runs even when an assertion fails, since `afterEach` stops only the shared listener.
        stopThrowing();
        stopAfter();
      }
    },
  );
});
