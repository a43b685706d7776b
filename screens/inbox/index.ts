// What the Inbox offers the other features: its screen and the entry rules the Chat shares.
export { InboxScreen } from './InboxScreen';
export { clearRemovedChats, conversationKey, isWaiting, type InboxEntry } from './inboxEntries';
