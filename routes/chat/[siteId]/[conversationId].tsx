/*
 * Renders ChatScreen without a chat prop, unlike the Inbox's pane.
 */
import { ChatScreen } from '../../../screens/ChatScreen';

export default function ChatRoute() {
  return <ChatScreen />;
}
