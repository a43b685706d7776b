// Phone storage: the paired sites, the visit memory, and the visit list built on it.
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
