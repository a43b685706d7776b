import { StyleSheet, Text, View } from 'react-native';

import { Button, useThemedStyles, type Palette } from '../../ui';
import { useT } from '../../ui/i18n';

type Props = { text: string; onUndo: () => void };

/**
 * What a swipe just did, with the way to take it back. A polite live region, so that the
 * sentence is read where it shows without taking the focus from the list.
 */
export function UndoBar({ text, onUndo }: Props) {
  const styles = useThemedStyles(makeStyles);
  const t = useT();
  return (
    <View testID="undo-bar" role="status" aria-live="polite" style={styles.bar}>
      <Text style={styles.text}>{text}</Text>
      <Button label={t('inbox.undo')} tone="quiet" onPress={onUndo} />
    </View>
  );
}

const makeStyles = (palette: Palette) =>
  StyleSheet.create({
    bar: {
      flexDirection: 'row',
      alignItems: 'center',
      gap: 12,
      padding: 8,
      paddingStart: 12,
      marginVertical: 6,
      borderRadius: 10,
      backgroundColor: palette.card,
      borderWidth: 1,
      borderColor: palette.edge,
    },
    text: { flex: 1, fontSize: 15, color: palette.text },
  });
