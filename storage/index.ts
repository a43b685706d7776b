// Phone storage: the paired sites, the visit memory and the visit list built on it, the drafts,
// the quick replies, what was seen of each chat, the replies on their way, what each site
// last listed, the duty state each site last reported and what this phone itself did in each
// chat.
export { loadSessions, saveSession, removeSession, siteName } from './sessions';
export type { SiteSession } from './sessions';
export { compareTimes, instantOf, laterTime, normaliseGmt, parseTime } from './gmt';
export {
  loadLocalVisits,
  loadDismissedVisits,
  rememberArrivedPush,
  dismissVisits,
  dismissVisit,
  sameVisit,
} from './visits';
export type { SavedVisit, DismissedVisit, VisitRef, ArrivedPush } from './visits';
// The visit merge and the quick replies serve only the screens after the first, which import
// them from their files, so that the web's first bundle leaves them to those screens' chunks.
export type { VisitItem, SiteVisitRow } from './merge';
export {
  loadDrafts,
  loadDraft,
  saveDraft,
  keepDraftsOf,
  dropSiteDrafts,
  watchDrafts,
  draftLine,
  DRAFT_MAX_AGE_MS,
} from './drafts';
export type { Draft } from './drafts';
export type {
  FieldSelection,
  QuickReply,
  QuickReplyAdd,
  ShortNameChange,
  ShortNameRefusal,
} from './quickReplies';
export {
  SEEN_CAP,
  emptySeen,
  isNewChat,
  listedIn,
  loadSeen,
  readSeen,
  saveSeen,
  seenText,
  withChatSeen,
  withChatUnread,
  withOnlySites,
  withSitesListed,
} from './seen';
export type { SeenRecord, SiteListing, StillListed } from './seen';
export { loadLanguageChoice, saveLanguageChoice } from './language';
export {
  OUTBOX_CAP,
  OUTBOX_CHAT_CAP,
  OUTBOX_MAX_AGE_MS,
  addToOutbox,
  changeOutboxReplies,
  dropSiteOutbox,
  keepOutboxOf,
  loadOutbox,
  outboxHasRoom,
} from './outbox';
export type { Outbox, OutboxPhase, OutboxReply } from './outbox';
export {
  SAVED_CHATS_PER_SITE,
  SAVED_MESSAGES_PER_CHAT,
  SAVED_ROWS_PER_LIST,
  dropSavedSite,
  keepChat,
  keepInbox,
  keepSavedOf,
  keepVisits,
  readSavedChat,
  readEverySavedInbox,
  readSavedInboxes,
  readSavedChatHeaders,
  readSavedVisits,
} from './savedLists';
export type { SavedChat, SavedInbox, SavedVisits } from './savedLists';
export { loadDutyState, saveDutyState, keepDutyStatesOf } from './duty';
export {
  OWN_CHATS_PER_SITE,
  OWN_SENT_CAP,
  OWN_TRACE_CAP,
  dropSiteOwn,
  emptyOwnChat,
  keepOwnOf,
  loadOwnChat,
  noteAction,
  noteSent,
  watchOwn,
} from './ownActions';
export type { OwnChat, TraceKind, TraceLine } from './ownActions';
export {
  SNOOZE_CAP,
  dueSnoozes,
  loadSnoozes,
  nextWake,
  noSnoozes,
  previewMark,
  readSnoozes,
  saveSnoozes,
  snoozesText,
  withChatsListed,
  withOnlySnoozeSites,
  withSnooze,
  withoutSnoozes,
} from './snoozes';
export type { ListedChat, Snooze, SnoozeKind, Snoozes } from './snoozes';
