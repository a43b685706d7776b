// The site API client's public surface. The transport and its readers stay private to api/.
// Every call to a paired site goes out through `watched`, so a listener hears how each ended.
import * as conversations from './conversations';
import * as device from './device';
import { watched, watchedStatus } from './watch';

export { ApiError, isUnreachable } from './transport';
export { conversation, message } from './records';
export {
  normaliseSiteUrl,
  pairingCodeOf,
  pairSite,
  parsePairingCode,
  phonePlatform,
} from './device';
export { siteLabel } from './siteLabel';
export { watchSiteCalls, type SiteCallReport } from './watch';
export type * from './types';

export const getMe = watchedStatus(device.getMe);
export const setPresence = watchedStatus(device.setPresence, true);
export const putPushToken = watched(device.putPushToken);
export const deleteDevice = watched(device.deleteDevice);

export const getInbox = watched(conversations.getInbox);
export const getThread = watched(conversations.getThread);
export const sendReply = watched(conversations.sendReply);
export const claimConversation = watched(conversations.claimConversation);
export const transferConversation = watched(conversations.transferConversation);
export const setHandled = watched(conversations.setHandled);
export const getVisits = watched(conversations.getVisits);
export const deleteVisit = watched(conversations.deleteVisit);
export const clearVisits = watched(conversations.clearVisits);
export const getStaff = watched(conversations.getStaff);
