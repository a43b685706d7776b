// What the Chat offers the other features: the screen, the card of who the visitor is, how often a
// draft is written, and the card of quick replies that Settings shows (they belong to the Chat,
// so that on the web both come in the Chat's chunk).
export { ChatScreen } from './ChatScreen';
export { VisitorCard } from './HeaderCard';
export { DRAFT_WRITE_MS } from './useDraft';
export { QuickRepliesCard } from './QuickRepliesCard';
