/*
 * Renders ChatScreen without handing it the path's two parameters as props.
 */
import { ChatScreen } from '../../../screens/deferred';

export default function ChatRoute() {
  return <ChatScreen />;
}
