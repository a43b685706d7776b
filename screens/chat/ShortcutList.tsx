/*
 * Draws the matching quick replies as a menu and reports the one pressed. It keeps no state: the
 * caller settles which replies match and which is highlighted, and acts on the choice.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { QuickReply } from '../../storage';
import { useCommonStyles, useThemedStyles, type Palette } from '../../ui';
import { useT } from '../../ui/i18n';

type Props = {
  /**
   * The order matters, since the highlight is an index into this array; a caller that changes the
   * matches has to keep the index in step.
   */
  matches: readonly QuickReply[];
  /** The one Enter would choose. */
  highlighted: number;
  onChoose: (reply: QuickReply) => void;
};

/** The quick replies a "/" and its letters call up, just above the reply field. */
export function ShortcutList({ matches, highlighted, onChoose }: Props) {
  const t = useT();
  const common = useCommonStyles();
  const styles = useThemedStyles(makeStyles);
  return (
    <View role="menu" aria-label={t('chat.quickReplies')} style={[common.card, styles.list]}>
      {matches.map((reply, index) => {
        // With three matches, a highlight of 2 marks the last row, while -1 or 3 marks none.
        const chosen = index === highlighted;
        // Later styles win, so the pressed background covers the chosen one; a chosen row has a
        // pressed shade of its own because its texts keep their chosen colours.
        return (
          <Pressable
            key={reply.text}
            role="menuitem"
            onPress={() => onChoose(reply)}
            style={({ pressed }) => [
              styles.option,
              chosen && styles.chosen,
              pressed && (chosen ? styles.chosenPressed : styles.pressed),
            ]}
          >
            {reply.shortName ? (
              <Text
                style={[styles.name, chosen && styles.chosenMuted]}
              >{`/${reply.shortName}`}</Text>
            ) : null}
            <Text style={[styles.text, chosen && styles.chosenText]} numberOfLines={2}>
              {reply.text}
            </Text>
          </Pressable>
        );
      })}
    </View>
  );
}

/**
 * The list style comes after the shared card style and so overrides it. Without side padding on
 * the card, a row's background reaches the edges, and each row insets its own text by 12.
 */
const makeStyles = (palette: Palette) =>
  StyleSheet.create({
    list: { paddingVertical: 4, paddingHorizontal: 0, marginTop: 8, marginBottom: 0 },
    option: { minHeight: 48, justifyContent: 'center', paddingHorizontal: 12, paddingVertical: 6 },
    chosen: { backgroundColor: palette.chosen },
    chosenPressed: { backgroundColor: palette.chosenPressed },
    chosenText: { color: palette.chosenText },
    chosenMuted: { color: palette.chosenMuted },
    pressed: { backgroundColor: palette.pressed },
    name: { fontSize: 13, fontWeight: '700', color: palette.accentText },
    text: { fontSize: 15, color: palette.text },
  });
