// Every site call ends within the fixed time, whether the site never answers or drips its
// reply, and the connection it held is given up.
import { TimeoutError, withDeadline } from './deadline';
import { getInbox } from './conversations';
import { ApiError, authed, isUnreachable } from './transport';
import { html, json, TOKEN, fakeSiteForFile, type Reply } from './test/fakeSite';

const fake = fakeSiteForFile(() => json(200, {}));

/** Waits, without timers, until the fake site has taken `n` requests. */
async function received(n: number): Promise<void> {
  // `setImmediate` is left real when the tests fake the clock, so this loop still yields to the
  // network while fake time stands still.
  while (fake.site.received.length < n) await new Promise((resolve) => setImmediate(resolve));
}

async function abandonedAfter(before: number): Promise<void> {
  // Polls with a real timer, so it must not run under a faked clock. If the connection is never
  // given up, the loop goes on until the test itself times out.
  while (fake.site.abandoned() === before) await new Promise((r) => setTimeout(r, 10));
}

const TWENTY_SECONDS = 20_000;

describe('a call ends after 20 seconds', () => {
  afterEach(() => {
    // Done here rather than in the test body, so that a failed expectation cannot leave the clock
    // faked for later tests.
    jest.useRealTimers();
  });

  // The number is how many requests must arrive before the clock moves: 2 for the fallback case,
  // where the HTML 404 comes first. The dripped body has over 100 bytes at one a second, so it
  // would need far longer than 20 seconds, which shows that the limit covers reading the body too.
  test.each<[string, (req: { url: string }) => Reply, number]>([
    ['never answers', () => ({ status: 200, silent: true }), 1],
    [
      'drips its reply a byte a second',
      () => ({ ...json(200, { conversations: [], pad: 'x'.repeat(100) }), dripMs: 1000 }),
      1,
    ],
    [
      'never answers the fallback route',
      (req) => (req.url.startsWith('/wp-json/') ? html(404) : { status: 200, silent: true }),
      2,
    ],
  ])(
    'a site that %s ends the call at the fixed time with the timeout sentence',
    async (_, handler, requests) => {
      // These three stay real so that network work can proceed while `setTimeout` obeys the test.
      jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
      fake.handler = handler;
      let outcome: unknown = 'pending';
      // Not awaited, because the clock has to be moved while the call is still running.
      void getInbox(fake.site.baseUrl, TOKEN).then(
        (rows) => (outcome = rows),
        (error: unknown) => (outcome = error),
      );
      await received(requests);
      // Still pending at 19,999 ms and ended by the one millisecond after, which pins the limit
      // exactly.
      await jest.advanceTimersByTimeAsync(TWENTY_SECONDS - 1);
      expect(outcome).toBe('pending');
      await jest.advanceTimersByTimeAsync(1);
      // Gives the rejection a turn of the event loop to reach `outcome`.
      await new Promise((resolve) => setImmediate(resolve));
      expect(outcome).toBeInstanceOf(TimeoutError);
      expect(outcome).not.toBeInstanceOf(ApiError);
      expect((outcome as Error).message).toBe('The site did not answer in time.');
      // No answer at all: pairing says to try http:// for an address typed without a scheme.
      expect(isUnreachable(outcome)).toBe(true);
    },
  );

  test('a site that answers in time is not cut off', async () => {
    fake.handler = () => ({ ...json(200, { ok: 1 }), dripMs: 1 });
    await expect(authed(fake.site.baseUrl, TOKEN, 'GET', '/me')).resolves.toEqual({ ok: 1 });
  });
});

describe('withDeadline', () => {
  test.each<[string, Reply]>([
    ['never answers', { status: 200, silent: true }],
    ['drips its reply', { ...html(200), dripMs: 50 }],
  ])('gives up the connection to a site that %s', async (_, reply) => {
    fake.handler = () => reply;
    // Taken before the call, because the fake site is shared and earlier tests have also left
    // connections abandoned.
    const before = fake.site.abandoned();
    const call = withDeadline(async (signal) => {
      const response = await fetch(fake.site.baseUrl, { signal });
      return response.text();
    }, 300);
    await expect(call).rejects.toBeInstanceOf(TimeoutError);
    await abandonedAfter(before);
  });

  test('ends at the deadline even when the work ignores the signal', async () => {
    // This promise never settles, so the rejection has to come from `withDeadline` itself, not
    // from work reacting to the abort.
    const ignoring = new Promise<never>(() => undefined);
    await expect(withDeadline(() => ignoring, 50)).rejects.toThrow(
      'The site did not answer in time.',
    );
  });

  // A timer left behind would keep every finished call's deadline pending for 20 s.
  test('its timer is cleared when the call ends, whether the work succeeds or fails', async () => {
    // `jest.getTimerCount` counts fake timers only. The `finally` restores the real ones because
    // this group has no `afterEach` for it.
    jest.useFakeTimers();
    try {
      await expect(withDeadline(async () => 'done', 1000)).resolves.toBe('done');
      expect(jest.getTimerCount()).toBe(0);
      await expect(withDeadline(() => Promise.reject(new Error('own')), 1000)).rejects.toThrow();
      expect(jest.getTimerCount()).toBe(0);
    } finally {
      jest.useRealTimers();
    }
  });

  test('passes the work’s own outcome on when it ends first', async () => {
    await expect(withDeadline(async () => 'done', 1000)).resolves.toBe('done');
    const own = new Error('own');
    // `toBe` demands the same error object, so wrapping it would fail.
    await expect(withDeadline(() => Promise.reject(own), 1000)).rejects.toBe(own);
  });
});
