/*
 * Feeds made-up call reports to a health store and checks the record it keeps for each site. A
 * table covers how a failure is turned into an outcome; the later groups send reports out of order
 * and check that the outcome and the duty state each follow their own newest send number. Each
 * test that needs a store builds its own, so no state passes between them.
 */
import { ApiError, type DeviceStatus, type SiteCallReport } from '../api';
import { createHealthStore, isSignedOut, type SiteHealth } from './health';

const status = (state: DeviceStatus['state'], hasPush: boolean): DeviceStatus => ({
  deviceId: 3,
  userId: 7,
  userName: 'Ana',
  state,
  hasPush,
});

/**
 * A success unless more says otherwise: it is spread last, so its failure, status or setsStatus
 * replaces the default. The sent number gives the order of sending and must be above 0 to count,
 * because a new record starts at 0.
 */
function report(sent: number, more: Partial<SiteCallReport> = {}): SiteCallReport {
  return {
    baseUrl: 'https://shop.example',
    token: 'a'.repeat(64),
    sent,
    failure: undefined,
    setsStatus: false,
    ...more,
  };
}

/** A store on a clock the test sets. */
function storeAt(start: number) {
  // The store reads the clock through this variable on each record call, so setNow affects only
  // reports recorded after it.
  let now = start;
  const store = createHealthStore(() => now);
  return { store, setNow: (ms: number) => (now = ms) };
}

describe('what a call that ended says about the site', () => {
  test.each<[string, unknown, Pick<SiteHealth, 'outcome' | 'message'>]>([
    ['a success', undefined, { outcome: 'working', message: '' }],
    [
      'a 401 with the plugin’s signed-out code',
      new ApiError(401, 'velquin_unauthorized', 'Not paired.'),
      { outcome: 'signedOut', message: '' },
    ],
    [
      'a 401 with another code',
      new ApiError(401, 'velquin_http', 'The site could not complete that.'),
      { outcome: 'failing', message: 'The site could not complete that.' },
    ],
    [
      'a 403 from the plugin',
      new ApiError(403, 'velquin_forbidden', 'Staff only.'),
      { outcome: 'failing', message: 'Staff only.' },
    ],
    // The plugin read the token and refused only this one request.
    [
      'a chat a colleague took',
      new ApiError(409, 'velquin_taken', 'Ben has this conversation.'),
      { outcome: 'working', message: '' },
    ],
    [
      'a chat that is gone',
      new ApiError(404, 'velquin_not_found', 'That conversation does not exist.'),
      { outcome: 'working', message: '' },
    ],
    [
      'a reply too long',
      new ApiError(400, 'velquin_message_too_long', 'Too long.'),
      { outcome: 'working', message: '' },
    ],
    // No plugin answered as it does.
    [
      'a 404 page without the plugin',
      new ApiError(404, 'velquin_http', 'The site could not complete that.'),
      { outcome: 'failing', message: 'The site could not complete that.' },
    ],
    [
      'a page in place of data',
      new ApiError(200, 'velquin_not_json', 'The site sent a page.'),
      { outcome: 'failing', message: 'The site sent a page.' },
    ],
    [
      'a 500',
      new ApiError(500, 'velquin_error', 'The site ran into a problem.'),
      { outcome: 'failing', message: 'The site ran into a problem.' },
    ],
    [
      'a transport failure',
      new Error('The site could not be reached.'),
      { outcome: 'failing', message: 'The site could not be reached.' },
    ],
    [
      'a failure that is no error object',
      'oops',
      { outcome: 'failing', message: 'Could not reach a site.' },
    ],
  ])('%s', (_what, failure, expected) => {
    const { store } = storeAt(1000);
    // A site with no record starts from send number 0, so 1 is new enough and the failure is
    // judged.
    store.record('shop', report(1, { failure }));
    expect(store.get('shop')).toMatchObject({ ...expected, learnedAt: 1000 });
  });

  // The same code under 403 and a 401 with another code are both refused, and so is a plain error
  // whose message is the code, as only an ApiError is looked at.
  test('isSignedOut wants both the status and the code', () => {
    expect(isSignedOut(new ApiError(401, 'velquin_unauthorized', ''))).toBe(true);
    expect(isSignedOut(new ApiError(403, 'velquin_unauthorized', ''))).toBe(false);
    expect(isSignedOut(new ApiError(401, 'velquin_not_paired', ''))).toBe(false);
    expect(isSignedOut(new Error('velquin_unauthorized'))).toBe(false);
  });
});

describe('the order of sending decides', () => {
  test('an answer to an older call changes nothing, in either order of outcomes', () => {
    const signedOut = new ApiError(401, 'velquin_unauthorized', 'Not paired.');
    const { store, setNow } = storeAt(1000);
    // The newer call is heard first, at 1000. The one sent before it is heard at 2000 and
    // succeeds, yet 1 > 2 is false, so neither the outcome nor learnedAt moves.
    store.record('shop', report(2, { failure: signedOut }));
    setNow(2000);
    store.record('shop', report(1));
    expect(store.get('shop')).toMatchObject({ outcome: 'signedOut', learnedAt: 1000 });

    store.record('blog', report(4));
    store.record('blog', report(3, { failure: new Error('The site could not be reached.') }));
    expect(store.get('blog')).toMatchObject({ outcome: 'working', learnedAt: 2000 });
  });

  test('the duty state and push flag follow the newest reply that carried them', () => {
    const { store } = storeAt(1000);
    store.record('shop', report(2, { status: status('away', true) }));
    // A later call without a status keeps the one known; an older status does not return.
    store.record('shop', report(3));
    store.record('shop', report(1, { status: status('online', false) }));
    expect(store.get('shop')).toMatchObject({ outcome: 'working', duty: 'away', hasPush: true });
    // A newer status counts even when an outcome newer still has already been heard.
    store.record('shop', report(5, { failure: new Error('Down.') }));
    // Call 4 is older than the outcome's 5, so the site stays failing, but newer than the status's
    // 2, so off_duty and the false push flag are taken.
    store.record('shop', report(4, { status: status('off_duty', false) }));
    expect(store.get('shop')).toMatchObject({
      outcome: 'failing',
      duty: 'off_duty',
      hasPush: false,
    });
  });

  test('a duty state reported without a push flag keeps the push flag known', () => {
    const { store } = storeAt(1000);
    store.record('shop', report(1, { status: status('online', true) }));
    // hasPush is missing here, so the ?? in withReport falls back on the true already known. A
    // reported false would replace it.
    store.record('shop', report(2, { status: { state: 'away' }, setsStatus: true }));
    expect(store.get('shop')).toMatchObject({ duty: 'away', hasPush: true });
  });

  test('a call that changes nothing keeps the same record and tells no listener', () => {
    const { store } = storeAt(1000);
    store.record('shop', report(2));
    const before = store.get('shop');
    const listener = jest.fn();
    // Subscribed after the first report, so a call to the listener can come only from the second.
    store.subscribe(listener);
    store.record('shop', report(1));
    expect(store.get('shop')).toBe(before);
    expect(listener).not.toHaveBeenCalled();
  });
});

describe('a duty state that re-pairing could not set again', () => {
  test('stays through reads and failures; a state set since clears it', () => {
    const { store } = storeAt(1000);
    store.record('shop', report(1, { failure: new Error('Down.'), setsStatus: true }));
    store.setDutyNotKept('shop', 'away', 'Down.');
    // A read replaces duty with off_duty but leaves dutyNotKept alone, because setsStatus is
    // false.
    store.record('shop', report(2, { status: status('off_duty', true) }));
    // This attempt to set a duty state failed and carries no status, so statusSent stays at 2,
    // which is not 3, and the note is kept.
    store.record('shop', report(3, { failure: new Error('Down.'), setsStatus: true }));
    expect(store.get('shop').dutyNotKept).toEqual({ duty: 'away', message: 'Down.' });
    // Here statusSent becomes 4, the report's own number, and setsStatus is true, so the note is
    // cleared.
    store.record('shop', report(4, { status: status('online', true), setsStatus: true }));
    expect(store.get('shop').dutyNotKept).toBeNull();
  });
});

test('forgets the sites that are no longer kept', () => {
  const { store } = storeAt(1000);
  store.record('shop', report(1));
  store.record('blog', report(2));
  store.keepOnly(['blog']);
  expect(store.get('shop').outcome).toBe('unchecked');
  expect(store.get('blog').outcome).toBe('working');
});
