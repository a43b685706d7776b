// What the Chat offers the other features: the screen, the card of who the visitor is, the draft
// lines the Inbox shows, and the quick replies Settings edits, with the placeholders they may hold.
export { ChatScreen } from './ChatScreen';
export { VisitorCard } from './HeaderCard';
export { DRAFT_WRITE_MS, useDraftLines } from './useDraft';
export { useQuickReplies, type QuickReplies } from './useQuickReplies';
export { PLACEHOLDERS } from './quickReplyText';
