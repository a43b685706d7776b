/*
 * Renders the fixed text "Chat" and takes no props.
 */
import { Text } from 'react-native';

export function ChatScreen() {
  return <Text>Chat</Text>;
}
