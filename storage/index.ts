// Phone storage: the paired sites, the visit memory and the visit list built on it, the drafts
// and the quick replies.
export { loadSessions, saveSession, removeSession } from './sessions';
export type { SiteSession } from './sessions';
export { normaliseGmt } from './gmt';
export {
  loadLocalVisits,
  loadDismissedVisits,
  rememberArrivedPush,
  dismissVisits,
  dismissVisit,
  sameVisit,
} from './visits';
export type { SavedVisit, DismissedVisit, VisitRef, ArrivedPush } from './visits';
export { mergeVisits, formatHonolulu } from './merge';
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
export {
  loadQuickReplies,
  addQuickReply,
  removeQuickReply,
  withQuickReply,
  QUICK_REPLY_LIMIT,
  QUICK_REPLY_LENGTH,
} from './quickReplies';
export type { QuickReplyAdd } from './quickReplies';
