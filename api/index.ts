// The site API client's public surface. The transport and its readers stay private to api/.

export { ApiError } from './transport';
export { conversation, message } from './records';
export {
  deleteDevice,
  getMe,
  normaliseSiteUrl,
  pairSite,
  parsePairingCode,
  phonePlatform,
  putPushToken,
  setPresence,
} from './device';
export {
  claimConversation,
  clearVisits,
  deleteVisit,
  getInbox,
  getStaff,
  getThread,
  getVisits,
  sendReply,
  setHandled,
  transferConversation,
} from './conversations';
export { siteLabel } from './siteLabel';
export type * from './types';
