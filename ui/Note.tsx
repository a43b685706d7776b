import { StyleSheet, Text, View } from 'react-native';

import { palette } from './palette';

type Props = { text: string; variant?: 'block' | 'plain' };

/** A screen's error or hint text; shows nothing while empty. */
export function Note({ text, variant = 'block' }: Props) {
  if (!text) return null;
  if (variant === 'plain') return <Text style={styles.plain}>{text}</Text>;
  return (
    <View style={styles.block}>
      <Text style={styles.blockText}>{text}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  block: {
    backgroundColor: palette.warningBg,
    borderRadius: 10,
    padding: 12,
    marginVertical: 8,
  },
  blockText: { color: palette.warningText, fontSize: 14 },
  plain: { color: palette.warningText, fontSize: 14, marginVertical: 8 },
});
