import { ChatScreen } from '../../../screens/chat';

export default function ChatRoute() {
  return <ChatScreen />;
}
