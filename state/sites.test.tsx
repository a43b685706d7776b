/*
 * Checks the site registry that SitesProvider holds and useSites hands out, with the calls to the
 * sites mocked and the phone's stores, device details and notifications faked. Most tests seed the
 * secure store, render the provider, run an operation inside act, and compare the list in memory
 * with what loadSessions reads back. Seeding comes before rendering because the start-up load is
 * what brings stored sites into the registry. The mocks are given successful answers before each
 * test, so a test sets only the replies it wants to differ. The registry value is replaced when
 * something changes, so result.current has to be read again after each operation.
 */
import { act, renderHook, waitFor } from '@testing-library/react-native';

import { ApiError, deleteDevice, getMe, pairSite, putPushToken } from '../api';
import type { DeviceStatus, PairResult } from '../api';
import { loadDrafts, loadSessions, saveDraft, saveSession, type SiteSession } from '../storage';
import { fakeAppData } from '../test/fakes/appData';
import { fakeDevice } from '../test/fakes/device';
import { fakeNotifications } from '../test/fakes/notifications';
import { fakeSecureStore } from '../test/fakes/secureStore';
import { newSiteId, SitesProvider, useSites } from '.';

// The real module is spread in first so that ApiError stays the real class: the tests build errors
// with it and check one with toBeInstanceOf. Only the four calls that would reach a site are
// replaced.
jest.mock('../api', () => ({
  ...jest.requireActual('../api'),
  pairSite: jest.fn(),
  getMe: jest.fn(),
  deleteDevice: jest.fn(),
  putPushToken: jest.fn(),
}));

/**
 * jest.mocked changes nothing at run time; it gives the already mocked functions their mock types.
 */
const pair = jest.mocked(pairSite);
const me = jest.mocked(getMe);
const forget = jest.mocked(deleteDevice);
const put = jest.mocked(putPushToken);

/**
 * The sentence shown until a registration has succeeded. started() waits for it to go away, so a
 * test whose start-up registration fails has to render the hook itself.
 */
const CHECKING = 'Checking alerts…';
const NO_SITES = 'Add a site and this phone will register for rings and visit pings.';
const onSites = (n: number) =>
  `This phone is registered for rings and visit pings on ${n} site${n === 1 ? '' : 's'}.`;

/**
 * Everything that identifies a site follows from its name: "a" gives the id s-a and a token of 64
 * times the letter a. Names must differ in their first letter for the tokens to differ, and "n" is
 * taken by the pairing reply.
 */
function site(name: string, overrides: Partial<SiteSession> = {}): SiteSession {
  return {
    id: `s-${name}`,
    baseUrl: `https://${name}.example`,
    userId: 3,
    userName: 'Ana',
    deviceId: 30,
    name: '',
    token: name.charAt(0).repeat(64),
    ...overrides,
  };
}

/**
 * The ids 41 and 7 differ from the 42 and 8 of profile() and the 30 and 3 of site(), so an
 * assertion on an id also tells which source it came from.
 */
function pairing(overrides: Partial<PairResult> = {}): PairResult {
  return { token: 'n'.repeat(64), deviceId: 41, userId: 7, site: 'Site', ...overrides };
}

function profile(overrides: Partial<DeviceStatus> = {}): DeviceStatus {
  return { deviceId: 42, userId: 8, userName: 'Bea', state: 'online', hasPush: true, ...overrides };
}

/**
 * A promise settled by hand, to hold a call open while the test looks at the state in between. The
 * Promise constructor runs its callback at once, so resolve and reject are set before they are
 * returned.
 */
function deferred<T = void>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/**
 * Lets the start-up run as far as it goes: the store and the fakes answer on promise turns
 * alone, all of which run before the next macrotask, however busy the machine.
 */
async function settled() {
  await act(() => new Promise<void>((resolve) => setImmediate(resolve)));
}

/**
 * Saves one after another, so the stored order is the order of the arguments, which the list
 * assertions rely on.
 */
async function seed(...sessions: SiteSession[]) {
  for (const session of sessions) await saveSession(session);
}

/** Renders the registry and waits until start-up has loaded and registered. */
async function started() {
  const view = renderHook(() => useSites(), { wrapper: SitesProvider });
  // This also ends when nothing is seeded, since the sentence then becomes NO_SITES.
  await waitFor(() => expect(view.result.current.pushNote).not.toBe(CHECKING));
  return view;
}

/** Runs an operation inside act and hands back what it failed with (undefined when it worked). */
async function failureOf(run: () => Promise<void>): Promise<unknown> {
  let failure: unknown;
  await act(async () => {
    // The error is caught inside the act callback, so act ends normally and has applied the state
    // updates before the caller checks anything.
    try {
      await run();
    } catch (error) {
      failure = error;
    }
  });
  return failure;
}

const ids = (sessions: SiteSession[]) => sessions.map((s) => s.id);

/** The keys of the stored drafts, once the store has done what was asked of it. */
async function draftKeys(): Promise<string[]> {
  // Sorted so that a test compares which drafts are left and not the order they are kept in.
  return [...(await loadDrafts()).keys()].sort();
}

beforeEach(() => {
  // mockReset drops the replies as well as the recorded calls, so the working answers below have
  // to be set again for each test.
  for (const fn of [pair, me, forget, put]) fn.mockReset();
  pair.mockResolvedValue(pairing());
  me.mockResolvedValue(profile());
  forget.mockResolvedValue(undefined);
  put.mockResolvedValue(undefined);
});

describe('start-up', () => {
  test('loads the stored sites, marks ready, then registers and sets the sentence', async () => {
    await seed(site('a'), site('b'));
    const offer = deferred();
    // Both sites are handed this same pending promise, so registration stands still until the test
    // resolves it, and one resolve then lets both finish.
    put.mockReturnValue(offer.promise);
    const { result } = renderHook(() => useSites(), { wrapper: SitesProvider });
    // Read with no wait after rendering, so this is the state before the load has answered.
    expect(result.current).toMatchObject({
      ready: false,
      sessions: [],
      inboxSiteId: 'all',
      inboxView: 'all',
      pushNote: CHECKING,
    });
    expect(fakeNotifications.presentationSet).toBe(1);

    // Registration is under way only once the list is loaded and ready.
    await waitFor(() => expect(put).toHaveBeenCalled());
    expect(result.current.ready).toBe(true);
    expect(ids(result.current.sessions)).toEqual(['s-a', 's-b']);
    // Ready does not wait for registration: the sites are already usable while the sentence still
    // says that alerts are being checked.
    expect(result.current.pushNote).toBe(CHECKING);

    await act(async () => offer.resolve());
    await waitFor(() => expect(result.current.pushNote).toBe(onSites(2)));
    expect(put.mock.calls.map((call) => call[0])).toEqual([
      'https://a.example',
      'https://b.example',
    ]);
  });

  test('a load failure leaves the registry empty and not ready, with no registration', async () => {
    await seed(site('a'));
    fakeSecureStore.fail({ key: 'lu.sites', op: 'get' });
    const { result } = renderHook(() => useSites(), { wrapper: SitesProvider });
    // Nothing visible changes after a failed load, so there is no condition for waitFor to wait
    // on; the start-up is given time to run out instead.
    await settled();
    expect(result.current).toMatchObject({ ready: false, sessions: [], pushNote: CHECKING });
    // No permission read means that registration did not even begin, which a missing putPushToken
    // call alone would not show.
    expect(fakeNotifications.permissionReads).toBe(0);
    expect(put).not.toHaveBeenCalled();
  });

  test('a failed registration at start-up keeps "Checking alerts…" until one works', async () => {
    await seed(site('a'));
    fakeNotifications.failPermission(new Error('No permission module.'));
    const { result } = renderHook(() => useSites(), { wrapper: SitesProvider });
    await waitFor(() => expect(fakeNotifications.permissionReads).toBe(1));
    // waitFor ends as soon as the permission is read; this empty act lets the failure that follows
    // be handled before the state is checked.
    await act(async () => {});
    expect(result.current.ready).toBe(true);
    expect(result.current.pushNote).toBe(CHECKING);

    fakeNotifications.failPermission(null);
    await act(() => result.current.refreshPush());
    expect(result.current.pushNote).toBe(onSites(1));
  });

  test('a provider torn down before the load ends registers nothing', async () => {
    await seed(site('a'));
    const view = renderHook(() => useSites(), { wrapper: SitesProvider });
    // There is no wait between rendering and unmounting, so the load is still pending here and
    // ends only during settled().
    view.unmount();
    await settled();
    expect(fakeNotifications.permissionReads).toBe(0);
    expect(put).not.toHaveBeenCalled();
  });
});

test('useSites outside the provider fails with its sentence', () => {
  // React reports an error thrown while rendering through console.error; the spy keeps that
  // expected noise out of the test output.
  const quiet = jest.spyOn(console, 'error').mockImplementation(() => {});
  expect(() => renderHook(() => useSites())).toThrow(
    'Sites are only available inside the app layout.',
  );
  quiet.mockRestore();
});

test('newSiteId is "s", the time in base 36 and up to four random characters', () => {
  // With the clock and the random number fixed the id is exact: "s", then "mjuohs00", then the
  // first four digits "4fzz". The value 0.5 has the single digit "i", which is why the random part
  // may be shorter than four.
  const now = jest.spyOn(Date, 'now').mockReturnValue(1767225600000);
  const random = jest.spyOn(Math, 'random').mockReturnValue(0.123456789);
  // 1767225600000 is "mjuohs00" in base 36; 0.123456789 is "0.4fzzzxjylrx", 0.5 is "0.i".
  expect(newSiteId()).toBe('smjuohs004fzz');
  random.mockReturnValue(0.5);
  expect(newSiteId()).toBe('smjuohs00i');
  now.mockRestore();
  random.mockRestore();
  // With the real clock the time takes eight characters and the random part at most four, twelve
  // in all, so the limit of 13 leaves room for one more.
  expect(newSiteId()).toMatch(/^s[0-9a-z]{1,13}$/);
});

describe('addSite', () => {
  test('pairs, stores the profile, appends the site and registers it', async () => {
    await seed(site('a'));
    const { result } = await started();
    await act(() => result.current.addSite('https://new.example', 'ABCD-1234'));

    expect(pair).toHaveBeenCalledWith('https://new.example', 'ABCD-1234', 'Pixel 8', 'android');
    expect(me).toHaveBeenCalledWith('https://new.example', 'n'.repeat(64));
    const added = result.current.sessions[1];
    // Both replies are merged: user 8, device 42 and the name Bea come from the profile and
    // replace the pairing's 7 and 41, while the site name and the token come from the pairing.
    expect(added).toEqual({
      id: expect.stringMatching(/^s[0-9a-z]+$/),
      baseUrl: 'https://new.example',
      userId: 8,
      userName: 'Bea',
      deviceId: 42,
      name: 'Site',
      token: 'n'.repeat(64),
    });
    expect(await loadSessions()).toEqual(result.current.sessions);
    // toBe asks for the very object in the list, not an equal copy.
    expect(result.current.sessionById(added!.id)).toBe(added);
    expect(result.current.pushNote).toBe(onSites(2));
    expect(forget).not.toHaveBeenCalled();
  });

  // The long name has 79 + 3 = 82 characters and the expected label 79 + 1 = 80, so the label is
  // cut after 80. A null and an empty name both fall back to "Phone".
  test.each([
    ['no model name', null, 'Phone'],
    ['an empty model name', '', 'Phone'],
    ['a long model name', 'M'.repeat(79) + 'XYZ', 'M'.repeat(79) + 'X'],
  ])('%s gives the label shown', async (_name, modelName, label) => {
    fakeDevice.set({ modelName });
    const { result } = await started();
    await act(() => result.current.addSite('https://new.example', 'C'));
    expect(pair.mock.calls[0]?.[2]).toBe(label);
  });

  test('pairing an address already paired replaces the old session and moves it to the end', async () => {
    const old = site('a', { id: 's-old' });
    await seed(old, site('b'));
    const { result } = await started();
    await act(() => result.current.addSite('https://a.example', 'CODE'));

    // The old device is removed with the old token, so the replaced session must still be at hand
    // after the new pairing has succeeded.
    expect(forget).toHaveBeenCalledWith('https://a.example', old.token);
    const sessions = result.current.sessions;
    expect(sessions.map((s) => s.baseUrl)).toEqual(['https://b.example', 'https://a.example']);
    expect(sessions[1]!.id).not.toBe('s-old');
    expect(sessions[1]!.token).toBe('n'.repeat(64));
    expect(await loadSessions()).toEqual(sessions);
    // Each token is stored under its own key, named after the site id, so replacing the site in
    // the list does not by itself remove the old token.
    expect(fakeSecureStore.peek('lu.token.s-old')).toBeUndefined();
  });

  test("pairing an address again drops the old id's drafts, which nothing could show again", async () => {
    await seed(site('a', { id: 's-old' }), site('b'));
    const { result } = await started();
    // Both drafts are for chat 3, so only the site id in front of the colon can decide which one
    // is dropped.
    await saveDraft('s-old:3', 'Old chat');
    await saveDraft('s-b:3', 'Other site');
    await act(() => result.current.addSite('https://a.example', 'CODE'));
    expect(await draftKeys()).toEqual(['s-b:3']);
  });

  test.each([
    ['trimmed', '  Harbour Books \n', 'Harbour Books'],
    ['empty when the site gave none', '', ''],
    ['empty when the site gave only spaces', '   ', ''],
  ])('the site name from the pairing is kept %s', async (_case, given, kept) => {
    const { result } = await started();
    pair.mockResolvedValue(pairing({ site: given }));
    await act(() => result.current.addSite('https://new.example', 'C'));
    expect(result.current.sessions[0]?.name).toBe(kept);
    expect((await loadSessions())[0]?.name).toBe(kept);
  });

  test('pairing the same address again takes the name the site gives now', async () => {
    await seed(site('a', { name: 'Old Name' }));
    const { result } = await started();
    pair.mockResolvedValue(pairing({ site: 'New Name' }));
    await act(() => result.current.addSite('https://a.example', 'CODE'));
    expect(result.current.sessions.map((s) => s.name)).toEqual(['New Name']);
    expect((await loadSessions()).map((s) => s.name)).toEqual(['New Name']);
  });

  test('a failure to remove the old device on the site is ignored', async () => {
    await seed(site('a'));
    const { result } = await started();
    // The same 500 makes an unpair fail and keep its site. Here the new pairing already works, so
    // the old device's removal must not undo it.
    forget.mockRejectedValue(new ApiError(500, 'velquin_error', 'Down.'));
    await act(() => result.current.addSite('https://a.example', 'CODE'));
    expect(result.current.sessions).toHaveLength(1);
    expect(result.current.sessions[0]!.token).toBe('n'.repeat(64));
  });

  test('a failure to forget the replaced session reaches the caller; the new one is stored', async () => {
    await seed(site('a'));
    const { result } = await started();
    // Only the deletion of the old token fails, a step that comes after the new session has been
    // saved.
    fakeSecureStore.fail({ key: 'lu.token.s-a', op: 'delete' });
    const error = await failureOf(() => result.current.addSite('https://a.example', 'CODE'));
    expect(error).toMatchObject({ message: 'The secure store failed.' });
    // The failure ends the operation before the list in memory changes, so it still shows the old
    // site while the store already holds the new token.
    expect(ids(result.current.sessions)).toEqual(['s-a']);
    expect((await loadSessions()).map((s) => s.token)).toContain('n'.repeat(64));
  });

  test('a failed pairing reaches the caller and changes nothing', async () => {
    await seed(site('a'));
    const { result } = await started();
    const before = { value: result.current, store: fakeSecureStore.dump() };
    pair.mockRejectedValue(new ApiError(403, 'velquin_code', 'That code has expired.'));
    expect(await failureOf(() => result.current.addSite('https://x.example', 'OLD'))).toMatchObject(
      { message: 'That code has expired.' },
    );
    // Identity is compared, so even an equal registry value made anew would fail the test.
    expect(result.current).toBe(before.value);
    expect(fakeSecureStore.dump()).toEqual(before.store);
    // The one call is the start-up registration of s-a; the failed pairing adds none.
    expect(put).toHaveBeenCalledTimes(1);
  });

  test('a failed profile read keeps "Staff" and the pairing ids', async () => {
    const { result } = await started();
    // A TypeError is what fetch rejects with when the network fails. It carries no status, so it
    // cannot count as a 401.
    me.mockRejectedValue(new TypeError('Network request failed'));
    await act(() => result.current.addSite('https://new.example', 'C'));
    expect(result.current.sessions[0]).toMatchObject({
      userName: 'Staff',
      userId: 7,
      deviceId: 41,
    });
    expect(await loadSessions()).toEqual(result.current.sessions);
  });

  // The second address matters most: the session already held for it must survive, so the profile
  // has to be read before the old device is removed or anything is stored for good.
  test.each([
    ['a new address', 'https://new.example'],
    ['an address already paired', 'https://a.example'],
  ])(
    'a profile read refused with 401 fails the pairing of %s and leaves the phone as it was',
    async (_case, address) => {
      await seed(site('a'), site('b'));
      const { result } = await started();
      const before = { value: result.current, store: fakeSecureStore.dump() };
      // Forgets the start-up registrations but keeps the reply, so the check at the end covers the
      // pairing alone.
      put.mockClear();
      me.mockRejectedValue(new ApiError(401, 'velquin_not_paired', 'This phone is not paired.'));
      const error = await failureOf(() => result.current.addSite(address, 'C'));
      expect(error).toBeInstanceOf(ApiError);
      // The site's own message, "This phone is not paired.", would mislead right after a pairing,
      // so the caller gets one that names what the site owner can change; the status stays 401.
      expect(error).toMatchObject({
        status: 401,
        message:
          'The site paired but then refused this phone: the site owner can turn on pretty permalinks in WordPress, or set the web server to pass the Authorization header to PHP.',
      });
      expect(result.current).toBe(before.value);
      expect(fakeSecureStore.dump()).toEqual(before.store);
      expect(forget).not.toHaveBeenCalled();
      expect(put).not.toHaveBeenCalled();
    },
  );

  test.each([
    ['a 403', new ApiError(403, 'rest_forbidden', 'Forbidden.')],
    ['a 404', new ApiError(404, 'rest_no_route', 'No route.')],
    ['a 500', new ApiError(500, 'velquin_http', 'The site could not complete that.')],
  ])('a profile read failing with %s is ignored, as any but a 401', async (_case, error) => {
    const { result } = await started();
    me.mockRejectedValue(error);
    await act(() => result.current.addSite('https://new.example', 'C'));
    expect(result.current.sessions).toEqual([
      expect.objectContaining({ baseUrl: 'https://new.example', userName: 'Staff', userId: 7 }),
    ]);
    expect(await loadSessions()).toEqual(result.current.sessions);
    expect(result.current.pushNote).toBe(onSites(1));
  });

  test('a failed second save keeps the profile in the list and the pairing values stored', async () => {
    const { result } = await started();
    // The store is made to fail from within the profile read because that read lies between the
    // two saves. Failing it any earlier would break the first save and with it the whole pairing.
    me.mockImplementation(async () => {
      // The first save is done by now: only the save of the profile values fails.
      fakeSecureStore.fail({ op: 'set' });
      return profile();
    });
    await act(() => result.current.addSite('https://new.example', 'C'));
    expect(result.current.sessions[0]).toMatchObject({ userName: 'Bea', userId: 8, deviceId: 42 });
    const stored = await loadSessions();
    expect(stored).toHaveLength(1);
    // The list and the store differ here on purpose: the profile values live in memory, while the
    // store keeps the complete session written by the first save.
    expect(stored[0]).toMatchObject({ userName: 'Staff', userId: 7, deviceId: 41 });
    expect(result.current.pushNote).toBe(onSites(1));
  });

  test('profile ids of 0 leave the pairing ids in place', async () => {
    const { result } = await started();
    // An id of 0 counts as not given, so 7 and 41 from the pairing stay, while the name is taken
    // all the same.
    me.mockResolvedValue(profile({ userId: 0, deviceId: 0, userName: 'Cy' }));
    await act(() => result.current.addSite('https://new.example', 'C'));
    expect(result.current.sessions[0]).toMatchObject({ userName: 'Cy', userId: 7, deviceId: 41 });
  });

  test('a profile with only a zero user id still takes its device id', async () => {
    const { result } = await started();
    // Each id is judged on its own: the 0 leaves user 7 in place, and device 42 still replaces 41.
    me.mockResolvedValue(profile({ userId: 0 }));
    await act(() => result.current.addSite('https://new.example', 'C'));
    expect(result.current.sessions[0]).toMatchObject({ userId: 7, deviceId: 42 });
  });

  test('a failed push registration reaches the caller; the site stays stored and listed', async () => {
    const { result } = await started();
    expect(result.current.pushNote).toBe(NO_SITES);
    fakeNotifications.failPermission(new Error('Notifications unavailable.'));
    expect(await failureOf(() => result.current.addSite('https://new.example', 'C'))).toMatchObject(
      { message: 'Notifications unavailable.' },
    );
    expect(result.current.sessions.map((s) => s.baseUrl)).toEqual(['https://new.example']);
    expect(await loadSessions()).toEqual(result.current.sessions);
    // The sentence changes only when a registration succeeds, so it still speaks of no sites
    // although one is now listed.
    expect(result.current.pushNote).toBe(NO_SITES);
  });
});

describe('unpair', () => {
  // With either answer the site no longer accepts this phone's session, so the removal counts as
  // done.
  test.each([
    [404, 'velquin_not_found'],
    [401, 'velquin_auth'],
  ])('a site answering %i is still forgotten', async (status, code) => {
    await seed(site('a'), site('b'));
    const { result } = await started();
    forget.mockRejectedValue(new ApiError(status, code, 'Gone.'));
    await act(() => result.current.unpair('s-a'));
    expect(forget).toHaveBeenCalledWith('https://a.example', site('a').token);
    expect(ids(result.current.sessions)).toEqual(['s-b']);
    expect(ids(await loadSessions())).toEqual(['s-b']);
    expect(fakeSecureStore.peek('lu.token.s-a')).toBeUndefined();
    expect(result.current.pushNote).toBe(onSites(1));
  });

  test("drops the site's drafts; a failure to drop them does not fail the unpair", async () => {
    await seed(site('a'), site('b'), site('c'));
    const { result } = await started();
    for (const key of ['s-a:1', 's-a:2', 's-b:1', 's-c:1']) await saveDraft(key, key);
    await act(() => result.current.unpair('s-a'));
    expect(await draftKeys()).toEqual(['s-b:1', 's-c:1']);

    // The failure is used up by one access to the drafts, so draftKeys() below can read them
    // again.
    fakeAppData.fail({ key: 'lu.drafts', times: 1 });
    expect(await failureOf(() => result.current.unpair('s-b'))).toBeUndefined();
    expect(ids(result.current.sessions)).toEqual(['s-c']);
    // Left for the next start, which keeps only the drafts of the sites paired then.
    expect(await draftKeys()).toEqual(['s-b:1', 's-c:1']);
  });

  // After these errors the device may still be registered on the site, so the session and its
  // token are kept and the unpair can be tried again.
  test.each([
    ['a 500', new ApiError(500, 'velquin_error', 'The site had a problem.')],
    ['a transport failure', new TypeError('Network request failed')],
  ])('%s keeps the site and reaches the caller', async (_name, error) => {
    await seed(site('a'), site('b'));
    const { result } = await started();
    const store = fakeSecureStore.dump();
    await saveDraft('s-a:1', 'Kept with its site');
    put.mockClear();
    forget.mockRejectedValue(error);
    // The caller receives the original error object, not a wrapped one.
    expect(await failureOf(() => result.current.unpair('s-a'))).toBe(error);
    expect(ids(result.current.sessions)).toEqual(['s-a', 's-b']);
    expect(fakeSecureStore.dump()).toEqual(store);
    expect(put).not.toHaveBeenCalled();
    expect(await draftKeys()).toEqual(['s-a:1']);
  });

  test('unpairing the site the inbox is filtered to resets the filter; another keeps it', async () => {
    await seed(site('a'), site('b'), site('c'));
    const { result } = await started();
    act(() => result.current.setInboxSiteId('s-b'));
    await act(() => result.current.unpair('s-a'));
    expect(result.current.inboxSiteId).toBe('s-b');
    await act(() => result.current.unpair('s-b'));
    expect(result.current.inboxSiteId).toBe('all');
  });

  test('an unknown id changes nothing and calls nothing', async () => {
    await seed(site('a'));
    const { result } = await started();
    const before = result.current;
    // Start-up has already used the store and read the permission, so the counts are taken here
    // and must not grow.
    const storeCalls = fakeSecureStore.calls().length;
    const reads = fakeNotifications.permissionReads;
    await act(() => result.current.unpair('s-nope'));
    expect(forget).not.toHaveBeenCalled();
    expect(fakeSecureStore.calls()).toHaveLength(storeCalls);
    expect(fakeNotifications.permissionReads).toBe(reads);
    expect(result.current).toBe(before);
  });
});

describe('overlapping operations', () => {
  test('an unpair waiting on its site while a pairing completes keeps both changes', async () => {
    await seed(site('a'), site('b'));
    const { result } = await started();
    const removal = deferred();
    // Only the first removal hangs; any later one gets the default reply again.
    forget.mockReturnValueOnce(removal.promise);

    let unpairing!: Promise<void>;
    // The braces keep the promise from being returned to act, which would otherwise wait for a
    // reply that is only given further down.
    act(() => {
      unpairing = result.current.unpair('s-a');
    });
    await act(() => result.current.addSite('https://c.example', 'C'));
    expect(result.current.sessions.map((s) => s.baseUrl)).toEqual([
      'https://a.example',
      'https://b.example',
      'https://c.example',
    ]);

    // The unpair is awaited inside act so that the updates it makes after the reply are applied
    // before the list is read.
    await act(async () => {
      removal.resolve();
      await unpairing;
    });
    const listed = result.current.sessions.map((s) => s.baseUrl);
    // The unpair must take its site out of the list as it is now. Working from the list it began
    // with, a and b, it would leave only b and lose the new c.
    expect(listed).toEqual(['https://b.example', 'https://c.example']);
    expect((await loadSessions()).map((s) => s.baseUrl)).toEqual(listed);
  });

  test('a pairing waiting on its site while an unpair completes keeps both changes', async () => {
    await seed(site('a'), site('b'));
    const { result } = await started();
    const reply = deferred<PairResult>();
    // The mirror case: a pairing that appended to the list it began with would give a, b and c,
    // and so bring back the site unpaired meanwhile.
    pair.mockReturnValueOnce(reply.promise);

    let adding!: Promise<void>;
    act(() => {
      adding = result.current.addSite('https://c.example', 'C');
    });
    await act(() => result.current.unpair('s-a'));
    await act(async () => {
      reply.resolve(pairing());
      await adding;
    });
    const listed = result.current.sessions.map((s) => s.baseUrl);
    expect(listed).toEqual(['https://b.example', 'https://c.example']);
    expect((await loadSessions()).map((s) => s.baseUrl)).toEqual(listed);
  });
});

describe('refreshPush', () => {
  test('registers the current sites again and updates the sentence', async () => {
    await seed(site('a'));
    // A refused permission is an outcome and not a failure: registration ends with its own
    // sentence, so started() does not hang.
    fakeNotifications.setPermission({ granted: false });
    const { result } = await started();
    expect(result.current.pushNote).toBe(
      'Notifications are off for Lumaro. Turn them on in the phone settings to get rings and visit pings.',
    );
    fakeNotifications.grantOnRequest();
    await act(() => result.current.refreshPush());
    expect(result.current.pushNote).toBe(onSites(1));
  });

  test('a failure reaches the caller and keeps the sentence', async () => {
    await seed(site('a'));
    const { result } = await started();
    fakeNotifications.failPermission(new Error('Broken.'));
    expect(await failureOf(() => result.current.refreshPush())).toMatchObject({
      message: 'Broken.',
    });
    expect(result.current.pushNote).toBe(onSites(1));
  });
});

test('the registry and its operations keep their identity until something changes', async () => {
  await seed(site('a'));
  const { result, rerender } = await started();
  const first = result.current;
  // Rendering again without a change must hand back the same object, or everything that depends on
  // the registry would run again for nothing.
  rerender({});
  expect(result.current).toBe(first);

  act(() => result.current.setInboxSiteId('s-a'));
  const second = result.current;
  expect(second).not.toBe(first);
  expect(second.inboxSiteId).toBe('s-a');
  act(() => result.current.setInboxView('mine'));
  const third = result.current;
  expect(third).not.toBe(second);
  expect(third.inboxView).toBe('mine');
  for (const key of [
    'setInboxSiteId',
    'setInboxView',
    'sessionById',
    'addSite',
    'unpair',
    'refreshPush',
  ] as const) {
    // The operations stay the same functions even when the registry value is new, so an effect or
    // callback that depends on one is not set up again by a change of filter.
    expect(second[key]).toBe(first[key]);
    expect(third[key]).toBe(first[key]);
  }
});
