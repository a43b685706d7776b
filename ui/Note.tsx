import { StyleSheet, Text, View } from 'react-native';

import type { Palette } from './palette';
import { useThemedStyles } from './theme';

type Props = { text: string; variant?: 'block' | 'plain' };

/**
 * A screen's error or hint text; shows nothing while empty. The polite live region stays
 * mounted while empty, so that a note appearing after an action is announced where it is,
 * without moving focus.
 */
export function Note({ text, variant = 'block' }: Props) {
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
  });
