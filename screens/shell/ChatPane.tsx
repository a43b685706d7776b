import { StyleSheet, Text, View } from 'react-native';

import { useThemedStyles, type Palette } from '../../ui';
import { ChatScreen } from '../deferred';
import { useOpenChat } from '../shared/openChat';
import { useT } from '../../ui/i18n';

/**
 * The right-hand side of the Inbox in a wide window: the open chat, or a quiet hint. The chat is
 * in view while the Inbox is, as the Inbox tells the screens within it.
 */
export function ChatPane() {
  const styles = useThemedStyles(makeStyles);
  const { chat } = useOpenChat();
  const t = useT();
  return (
    <View style={styles.pane}>
      {chat ? (
        <ChatScreen key={chat.key} chat={chat} />
      ) : (
        <View style={styles.centre}>
          <Text style={styles.hint}>{t('shell.chooseChat')}</Text>
        </View>
      )}
    </View>
  );
}

const makeStyles = (palette: Palette) =>
  StyleSheet.create({
    pane: {
      flex: 1,
      borderLeftWidth: StyleSheet.hairlineWidth,
      borderLeftColor: palette.border,
      backgroundColor: palette.page,
    },
    centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
    hint: { fontSize: 16, color: palette.muted, textAlign: 'center' },
  });
