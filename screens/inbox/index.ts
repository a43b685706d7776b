// What the Inbox offers the other features: its screen.
export { InboxScreen } from './InboxScreen';
