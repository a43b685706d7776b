/*
 * Draws a card of the visitor's other chats as pressable rows. The caller hands over both the
 * chats and the moment their times are told against, so nothing is loaded or kept in state here. A
 * press pushes a route built from the chat's site id and its own id, which leaves the current
 * screen on the stack to go back to.
 */
import { router } from 'expo-router';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { EarlierChatList } from '../../state';
import { useCommonStyles, useThemedStyles, type Palette } from '../../ui';
import { rowTime } from '../shared/times';
import { useT } from '../../ui/i18n';

/** The visitor's other chats, on this site and the others, each opening that chat; none shows nothing. */
export function EarlierChats({ list }: { list: EarlierChatList }) {
  const { chats, at } = list;
  const t = useT();
  const common = useCommonStyles();
  const styles = useThemedStyles(makeStyles);
  // This return has to stay below the hooks: React needs the same hooks to run on every render,
  // also when the list goes from empty to filled.
  if (chats.length === 0) return null;
  return (
    <View style={[common.card, styles.card]}>
      <Text role="heading" style={styles.heading}>
        {t('chat.earlierChats', { n: chats.length })}
      </Text>
      {chats.map((chat) => {
        // As of when the list last changed, as the Inbox's times are as of its latest load.
        const time = rowTime(chat.updatedAt, at);
        // Chats of several sites meet in this list, so the key and the route carry both ids rather
        // than rely on the chat id alone: chat 7 of site "a" has the key "a:7" and opens
        // "/chat/a/7". An empty time or preview leaves its text out, and the row's minimum height
        // keeps it easy to press.
        return (
          <Pressable
            key={`${chat.siteId}:${chat.id}`}
            testID={`earlier-${chat.siteId}-${chat.id}`}
            role="button"
            onPress={() => router.push(`/chat/${chat.siteId}/${chat.id}`)}
            style={({ pressed }) => [styles.row, pressed && styles.pressed]}
          >
            <View style={styles.line}>
              <Text style={styles.site} numberOfLines={1}>
                {chat.siteName}
              </Text>
              {time ? <Text style={styles.time}>{time}</Text> : null}
            </View>
            {chat.preview ? (
              <Text style={common.cardDetail} numberOfLines={1}>
                {chat.preview}
              </Text>
            ) : null}
          </Pressable>
        );
      })}
    </View>
  );
}

const makeStyles = (palette: Palette) =>
  StyleSheet.create({
    card: { marginBottom: 12 },
    heading: { fontSize: 15, fontWeight: '700', color: palette.text, marginBottom: 2 },
    row: {
      minHeight: 48,
      justifyContent: 'center',
      paddingVertical: 6,
      borderTopWidth: StyleSheet.hairlineWidth,
      borderTopColor: palette.border,
    },
    pressed: { backgroundColor: palette.pressed },
    line: { flexDirection: 'row', alignItems: 'baseline' },
    site: { flexShrink: 1, fontSize: 15, fontWeight: '600', color: palette.text },
    time: { marginLeft: 8, fontSize: 13, color: palette.muted },
  });
