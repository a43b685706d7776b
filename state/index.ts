export {
  SitesProvider,
  newSiteId,
  useChatOutbox,
  useNotSentChats,
  useUnsentChats,
  type UnsentState,
  useOutbox,
  useDutyStates,
  useSignedOutSites,
  useSiteHealth,
  useSites,
} from './sites';
export {
  MAX_SENDS,
  RESEND_AFTER_MS,
  outboxKey,
  type AddOutcome,
  type OutboxEvent,
  type OutboxStore,
  type RemoveOutcome,
} from './outbox';
export { isSignedOut, type SiteHealth, type SiteOutcome } from './health';
export { pushProjectId, pushSetupMessage, registerPush } from './push';
export { PushBridge, rememberNotification } from './pushBridge';
export { SeenProvider, useSeen, type SeenState } from './seen';
export { SnoozeProvider, useSnoozes, type SnoozeState } from './snoozes';
export {
  VisitorChatsProvider,
  useEarlierChats,
  useVisitorChats,
  type EarlierChat,
  type EarlierChatList,
  type VisitorChats,
} from './visitorChats';
export { RingProvider, useRing, type RingState, type SiteListed } from './ring';
export { chatPath, conversationKey, type ChatAddress } from './chatAddress';
export { sameRecord } from './sameRecord';
export {
  InboxStoreProvider,
  SavedRowsReady,
  useInboxEntries,
  useInboxSites,
  useInboxState,
  useInboxStore,
  useInboxWaitingCount,
  useNeedSites,
  type InboxSites,
} from './inbox';
export {
  REFRESH_MS,
  byUpdated,
  isWaiting,
  newestFirst,
  oldestFirst,
  reuseUnchanged,
  showingSavedSince,
  type InboxEntry,
  type InboxState,
  type SiteFeed,
} from './inboxRules';
export type { AskReason, InboxEvent, InboxStore } from './inboxStore';
export type { InboxView, PushFailureReason, PushResult, SitesRegistry } from './types';
export { onAlertReceived, useAlertReceived } from './alerts';
export type { AlertKind } from './alerts';
// Screens label a site by the registry's sessions; the naming rule lives with the stored session.
export { siteName } from '../storage';
export { LanguageProvider, TextsReady, useLanguageChoice, type LanguageChoice } from './language';
