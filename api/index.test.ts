/*
 * Holds the client's public names to a fixed list, compared with what ./index exports at run time,
 * where its type exports do not appear.
 */
import * as api from './index';

test('the public surface leaves the transport and its readers private', () => {
  // Both sides are sorted, so export order does not matter.
  expect(Object.keys(api).sort()).toEqual(
    [
      'ApiError',
      'claimConversation',
      'clearVisits',
      'conversation',
      'deleteDevice',
      'deleteVisit',
      'getInbox',
      'getMe',
      'getStaff',
      'getThread',
      'getVisits',
      'isUnreachable',
      'message',
      'normaliseSiteUrl',
      'pairSite',
      'pairingCodeOf',
      'parsePairingCode',
      'phonePlatform',
      'putPushToken',
      'sendReply',
      'setHandled',
      'setPresence',
      'siteLabel',
      'transferConversation',
      'watchSiteCalls',
    ].sort(),
  );
});
