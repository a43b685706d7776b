/*
 * Pins down how the push functions of ./push turn a phone's state into a result, and that result
 * into a sentence. Build configuration, device and notifications come from fakes whose counters
 * show how far a registration got, and the call that hands a token to a site is a mock. Each
 * failing case therefore checks two things: the reason returned, and that later steps were not
 * reached. The order under test is project id, physical device, number of sites, permission,
 * channel, token, then the sites in turn.
 */
import { ApiError, putPushToken } from '../api';
import type { SiteSession } from '../storage';
import { fakeBuildConfig } from '../test/fakes/buildConfig';
import { fakeDevice } from '../test/fakes/device';
import { fakeNotifications } from '../test/fakes/notifications';
import { pushProjectId, pushSetupMessage, registerPush } from './push';
import type { PushResult } from './types';

// The real module is spread in first so that ApiError stays the real class; putPushToken alone is
// replaced. Jest hoists this call above the imports, so ./push gets the mock too.
jest.mock('../api', () => ({ ...jest.requireActual('../api'), putPushToken: jest.fn() }));

const put = jest.mocked(putPushToken);

function site(n: number): SiteSession {
  return {
    id: `s${n}`,
    baseUrl: `https://site${n}.example`,
    userId: n,
    userName: 'Staff',
    deviceId: 10 + n,
    name: '',
    token: String(n).repeat(64),
  };
}

beforeEach(() => {
  // The reset drops implementations as well as recorded calls, so a site made to fail in one test
  // does not fail in the next. The default answer has to be set after it, or the reset would wipe
  // that too.
  put.mockReset();
  put.mockResolvedValue(undefined);
});

describe('pushProjectId', () => {
  // The rows cover both ways to null: a value that is not a string (undefined, 42) stops at the
  // type check, while "" and "   " get through it and are empty once trimmed.
  test.each([
    ['a string', 'abc-123', 'abc-123'],
    ['padded', '  abc-123 \n', 'abc-123'],
    ['only spaces', '   ', null],
    ['empty', '', null],
    ['missing', undefined, null],
    ['not a string', 42, null],
  ])('%s', (_name, projectId, expected) => {
    fakeBuildConfig.set({ projectId });
    expect(pushProjectId()).toBe(expected);
  });
});

describe('registerPush', () => {
  test.each([
    ['only spaces', '   '],
    ['missing', undefined],
    ['a number', 7],
  ])(
    'a project id that is %s gives "no-project" before anything else is asked',
    async (_name, projectId) => {
      fakeBuildConfig.set({ projectId });
      // Two things are wrong at once here, the project id and the device. Getting "no-project" and
      // not "unavailable" proves which check comes first.
      fakeDevice.set({ physical: false });
      await expect(registerPush([site(1)])).resolves.toEqual({ ok: false, reason: 'no-project' });
      expect(fakeNotifications.permissionReads).toBe(0);
      expect(put).not.toHaveBeenCalled();
    },
  );

  test('an emulator gives "unavailable", with or without sites', async () => {
    fakeDevice.set({ physical: false });
    await expect(registerPush([site(1)])).resolves.toEqual({ ok: false, reason: 'unavailable' });
    // The empty list matters: the device check stands before the shortcut for no sites, so an
    // emulator never reports a successful registration of zero sites.
    await expect(registerPush([])).resolves.toEqual({ ok: false, reason: 'unavailable' });
    expect(fakeNotifications.permissionReads).toBe(0);
    expect(fakeNotifications.tokenRequests).toEqual([]);
  });

  test('a phone with no sites registers nothing and asks for no permission or token', async () => {
    // Permission is off on purpose. If the empty list did not return early, the result would be
    // "denied" and not a success with nothing registered.
    fakeNotifications.setPermission({ granted: false });
    await expect(registerPush([])).resolves.toEqual({ ok: true, registered: 0, failed: [] });
    expect(fakeNotifications.permissionReads).toBe(0);
    expect(fakeNotifications.permissionRequests).toBe(0);
    expect(fakeNotifications.tokenRequests).toEqual([]);
  });

  test('a denied permission is asked for again on every registration', async () => {
    // canAskAgain is false, yet two registrations make two requests: registerPush looks at
    // `granted` alone. The channel is set after the grant, so a refusal leaves none behind.
    fakeNotifications.setPermission({ granted: false, canAskAgain: false });
    await expect(registerPush([site(1)])).resolves.toEqual({ ok: false, reason: 'denied' });
    await expect(registerPush([site(1)])).resolves.toEqual({ ok: false, reason: 'denied' });
    expect(fakeNotifications.permissionRequests).toBe(2);
    expect(fakeNotifications.channels).toEqual([]);
    expect(fakeNotifications.tokenRequests).toEqual([]);
  });

  test('a grant on request lets registration go on', async () => {
    fakeNotifications.setPermission({ granted: false });
    // The first read still says no; the answer to the request replaces it, and that second answer
    // is what registration goes by.
    fakeNotifications.grantOnRequest();
    await expect(registerPush([site(1)])).resolves.toEqual({ ok: true, registered: 1, failed: [] });
    expect(fakeNotifications.permissionRequests).toBe(1);
  });

  test('a granted permission is not asked for', async () => {
    await registerPush([site(1)]);
    expect(fakeNotifications.permissionReads).toBe(1);
    expect(fakeNotifications.permissionRequests).toBe(0);
  });

  // Two paths lead to the same reason: a rejected call is caught, and an empty string is checked
  // for after the call has succeeded.
  test.each([
    ['fails', new Error('SERVICE_NOT_AVAILABLE')],
    ['yields an empty token', ''],
  ])('a token call that %s gives "token" and offers nothing', async (_name, token) => {
    fakeNotifications.setToken(token);
    await expect(registerPush([site(1)])).resolves.toEqual({ ok: false, reason: 'token' });
    expect(put).not.toHaveBeenCalled();
  });

  test('permission failures reach the caller', async () => {
    // The permission calls stand outside any try block, so their errors reject the promise and do
    // not become a `reason`. A caller has to handle both forms of failure.
    fakeNotifications.failPermission(new Error('Permission module missing.'));
    await expect(registerPush([site(1)])).rejects.toThrow('Permission module missing.');
  });

  test('sets the "Messages" channel and offers the token for the trimmed project id to every site in order', async () => {
    fakeBuildConfig.set({ projectId: ' proj-1 ' });
    fakeNotifications.setToken('ExponentPushToken[abc]');
    const sites = [site(1), site(2), site(3)];
    await expect(registerPush(sites)).resolves.toEqual({ ok: true, registered: 3, failed: [] });
    expect(fakeNotifications.channels).toEqual([{ id: 'default', name: 'Messages' }]);
    // One request for three sites: the phone's token is fetched once and shared, while each offer
    // carries that site's own address and session token.
    expect(fakeNotifications.tokenRequests).toEqual(['proj-1']);
    expect(put.mock.calls).toEqual(
      sites.map((s) => [s.baseUrl, s.token, 'ExponentPushToken[abc]']),
    );
  });

  test('one site failing among three is listed by its name and the others still register', async () => {
    put.mockImplementation(async (baseUrl) => {
      if (baseUrl === site(2).baseUrl) throw new ApiError(500, 'velquin_error', 'Down.');
    });
    // Renaming the second site leaves its baseUrl alone, so the mock still fails it, and the list
    // shows the given name in place of the host.
    await expect(
      registerPush([site(1), { ...site(2), name: 'Second Shop' }, site(3)]),
    ).resolves.toEqual({
      ok: true,
      registered: 2,
      failed: ['Second Shop'],
    });
    expect(put).toHaveBeenCalledTimes(3);
  });

  test('failures of any kind are counted, in session order', async () => {
    put.mockImplementation(async (baseUrl) => {
      if (baseUrl === site(1).baseUrl) throw new TypeError('Network request failed');
      if (baseUrl === site(3).baseUrl) throw new ApiError(401, 'velquin_auth', 'Unpaired.');
    });
    // The sites go in as 3, 2, 1 so that the expected order, site3 before site1, can come only
    // from the order of the argument. A network TypeError and an ApiError count alike.
    await expect(registerPush([site(3), site(2), site(1)])).resolves.toEqual({
      ok: true,
      registered: 1,
      // A site that gave no name goes by its host.
      failed: ['site3.example', 'site1.example'],
    });
  });

  test('the offers run one after another', async () => {
    let running = 0;
    let most = 0;
    put.mockImplementation(async () => {
      running += 1;
      most = Math.max(most, running);
      // The short pause keeps each offer open long enough for another to overlap it. Offers
      // started together would bring `most` to 3.
      await new Promise((resolve) => setTimeout(resolve, 1));
      running -= 1;
    });
    await registerPush([site(1), site(2), site(3)]);
    expect(most).toBe(1);
  });
});

describe('pushSetupMessage', () => {
  // No translator is passed, so the sentences come from the current texts. Failures are looked at
  // before the count: zero registered with one failed says "Not registered with any site", and
  // "Add a site" is kept for when both are zero. Counts of 1 and 2 or 3 cover singular and plural.
  test.each<[string, PushResult, string]>([
    [
      'two registered, one failed',
      { ok: true, registered: 2, failed: ['https://a.example'] },
      'Registered with 2 sites. Could not reach https://a.example.',
    ],
    [
      'one registered, two failed',
      { ok: true, registered: 1, failed: ['https://a.example', 'http://b.example:8080'] },
      'Registered with 1 site. Could not reach https://a.example, http://b.example:8080.',
    ],
    [
      'none registered, one failed',
      { ok: true, registered: 0, failed: ['https://a.example'] },
      'Not registered with any site. Could not reach https://a.example.',
    ],
    [
      'none registered, none failed',
      { ok: true, registered: 0, failed: [] },
      'Add a site and this phone will register for rings and visit pings.',
    ],
    [
      'one registered',
      { ok: true, registered: 1, failed: [] },
      'This phone is registered for rings and visit pings on 1 site.',
    ],
    [
      'three registered',
      { ok: true, registered: 3, failed: [] },
      'This phone is registered for rings and visit pings on 3 sites.',
    ],
    [
      'no project',
      { ok: false, reason: 'no-project' },
      'Push waits until an Expo project id is set. Pairing and chat still work.',
    ],
    [
      'denied',
      { ok: false, reason: 'denied' },
      'Notifications are off for Lumaro. Turn them on in the phone settings to get rings and visit pings.',
    ],
    [
      'unavailable',
      { ok: false, reason: 'unavailable' },
      'Visit pings and rings need a physical phone. This simulator can still pair and chat.',
    ],
    ['token', { ok: false, reason: 'token' }, 'This phone could not get an Expo push token yet.'],
  ])('%s', (_name, result, text) => {
    expect(pushSetupMessage(result)).toBe(text);
  });
});
