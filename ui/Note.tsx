import { StyleSheet, Text, View } from 'react-native';

import type { Palette } from './palette';
import { useThemedStyles } from './theme';

/** A sentence for screen readers alone; a new `id` announces the same text again. */
export type Announcement = { id: number; text: string };

type Props = { text: string; variant?: 'block' | 'plain'; announcement?: Announcement | null };

/**
 * A screen's error or hint text; shows nothing while empty. The polite live region stays
 * mounted while empty, so that a note appearing after an action is announced where it is,
 * without moving focus. An announcement is spoken in the same region but never drawn.
 */
export function Note({ text, variant = 'block', announcement = null }: Props) {
  const styles = useThemedStyles(makeStyles);
  let shown = null;
  if (text && variant === 'plain') shown = <Text style={styles.plain}>{text}</Text>;
  else if (text) {
    shown = (
      <View style={styles.block}>
        <Text style={styles.blockText}>{text}</Text>
      </View>
    );
  }
  return (
    <View role="status" aria-live="polite">
      {shown}
      {announcement ? (
        <Text key={announcement.id} style={styles.unseen}>
          {announcement.text}
        </Text>
      ) : null}
    </View>
  );
}

const makeStyles = (palette: Palette) =>
  StyleSheet.create({
    block: {
      backgroundColor: palette.warningBg,
      borderRadius: 10,
      padding: 12,
      marginVertical: 8,
    },
    blockText: { color: palette.warningText, fontSize: 14 },
    plain: { color: palette.warningText, fontSize: 14, marginVertical: 8 },
    // Drawn as one clear pixel: out of sight, yet on the screen, where screen readers still read.
    unseen: {
      position: 'absolute',
      width: 1,
      height: 1,
      overflow: 'hidden',
      color: 'transparent',
    },
  });
