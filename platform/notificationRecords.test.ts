/*
 * Checks that values of unknown shape turn into fixed app records, and that the web notification
 * functions can be called without failing. The record tests feed in well-formed and broken objects
 * and expect a default for each bad part, not an exception. A tap response is read through the
 * same conversion as a plain notification, so both share those defaults. The last table covers the
 * rule for when a channel makes a sound, which needs no platform at all.
 */
import * as web from './notifications.web';
import {
  channelRings,
  responseNotification,
  toAppNotification,
  toPermission,
} from './notificationRecords';

describe('notification records', () => {
  test('reads an expo notification', () => {
    const expo = {
      date: 1767225600000,
      request: {
        identifier: 'n1',
        content: {
          title: 'Visitor on /pricing',
          body: 'x',
          data: { type: 'ring', conversation_id: '12' },
        },
      },
    };
    // The body is in the input but not in the expected record, as the app's record has no field
    // for it.
    expect(toAppNotification(expo)).toEqual({
      id: 'n1',
      date: 1767225600000,
      title: 'Visitor on /pricing',
      data: { type: 'ring', conversation_id: '12' },
    });
  });

  test.each([
    ['nothing', undefined, null],
    ['a string', 'ring', null],
    ['no request', { date: 5 }, 5],
    [
      'odd parts',
      { date: NaN, request: { identifier: 4, content: { title: 7, data: ['ring'] } } },
      null,
    ],
    ['null content', { date: '5', request: { content: null } }, null],
    // Android's stand-in for a push without a sent time.
    ['a zero date', { date: 0, request: { identifier: '' } }, null],
    ['a negative date', { date: -1 }, null],
  ])('degrades %s to defaults', (_name, value, date) => {
    // Only the date varies between rows; the other fields fall back to their defaults in every
    // one. NaN, the string '5', 0 and -1 all become null, while 5 passes even without a request.
    // The data ['ring'] is refused because an array does not count as a record.
    expect(toAppNotification(value)).toEqual({ id: '', date, title: null, data: null });
  });

  test('a response gives its notification; a malformed one gives null', () => {
    expect(
      responseNotification({ notification: { date: 1, request: { content: { title: 'T' } } } }),
    ).toEqual({ id: '', date: 1, title: 'T', data: null });
    expect(responseNotification(null)).toBeNull();
    // A record without a notification gives null as a whole, unlike a notification with missing
    // parts, which still gives a record with defaults.
    expect(responseNotification({ actionIdentifier: 'x' })).toBeNull();
  });

  test.each([
    [
      { granted: true, canAskAgain: false, status: 'granted' },
      { granted: true, canAskAgain: false },
    ],
    [
      { granted: 'yes', canAskAgain: 1 },
      { granted: false, canAskAgain: false },
    ],
    [undefined, { granted: false, canAskAgain: false }],
  ])('permission %p', (value, expected) => {
    // Only a real true counts: 'yes' and 1 are truthy, yet both read as false.
    expect(toPermission(value)).toEqual(expected);
  });
});

describe('notifications on the web', () => {
  test('report nothing and never throw; the token is empty', async () => {
    await expect(web.getPermission()).resolves.toEqual({ granted: false, canAskAgain: false });
    await expect(web.requestPermission()).resolves.toEqual({ granted: false, canAskAgain: false });
    await expect(web.setHighImportanceChannel('default', 'Messages')).resolves.toBeUndefined();
    await expect(web.getPushToken('p')).resolves.toBe('');
    expect(() => web.setForegroundPresentation()).not.toThrow();
    const unsubscribe = [web.onReceived(() => {}), web.onTapped(() => {})];
    unsubscribe.forEach((stop) => expect(stop).not.toThrow());
    await expect(web.lastResponse()).resolves.toBeNull();
    await expect(web.presented()).resolves.toEqual([]);
    expect(web.hasPush()).toBe(false);
    await expect(web.channelSounds('default')).resolves.toBeNull();
    await expect(web.postLater('default', 5, 'a', 'b')).resolves.toBeUndefined();
    await expect(web.dismiss('n1')).resolves.toBeUndefined();
  });

  // Android's levels as expo numbers them: 3 MIN, 4 LOW, 5 DEFAULT, 6 HIGH.
  test.each([
    ['high importance with its sound', 6, 'default', true],
    ['a custom sound', 6, 'custom', true],
    ['lowered to default, which still sounds', 5, 'default', true],
    ['lowered to low', 4, 'default', false],
    ['lowered to min', 3, 'default', false],
    ['its sound turned off', 6, null, false],
    ['an importance that is not a number', '6', 'default', false],
  ])('a channel with %s rings: %s', (_, importance, sound, rings) => {
    // The threshold is 5 in every row, so 5 rings and 4 does not. The string '6' fails the number
    // check, and null is the one sound value that silences a channel.
    expect(channelRings(importance, sound, 5)).toBe(rings);
  });
});
