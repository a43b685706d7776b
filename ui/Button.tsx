import { Pressable, StyleSheet, Text } from 'react-native';

import type { Palette } from './palette';
import { useThemedStyles } from './theme';

export type ButtonTone = 'primary' | 'quiet' | 'danger';

type Props = {
  label: string;
  onPress: () => void;
  disabled?: boolean;
  tone?: ButtonTone;
  /** The name a screen reader says, when the label alone would not tell buttons apart. */
  accessibleName?: string;
};

/**
 * A pressed or disabled button changes its colours instead of fading: a faded label would fall
 * below the contrast a label needs. Disabled filled buttons turn grey; a disabled quiet button
 * keeps its outline with a muted label.
 */
export function Button(props: Props) {
  const { label, onPress, disabled = false, tone = 'primary', accessibleName } = props;
  const styles = useThemedStyles(makeStyles);
  return (
    <Pressable
      role="button"
      aria-label={accessibleName}
      aria-disabled={disabled}
      disabled={disabled}
      onPress={() => {
        if (!disabled) onPress();
      }}
      style={({ pressed }) => [
        styles.base,
        styles.tone[tone],
        pressed && !disabled && styles.pressed[tone],
        disabled && styles.disabled[tone],
      ]}
    >
      <Text
        style={[
          styles.label,
          tone === 'quiet' ? styles.quietLabel : styles.filledLabel,
          disabled && tone === 'quiet' && styles.disabledQuietLabel,
        ]}
      >
        {label}
      </Text>
    </Pressable>
  );
}

const makeStyles = (palette: Palette) => ({
  ...StyleSheet.create({
    base: {
      minHeight: 48,
      borderRadius: 10,
      paddingHorizontal: 16,
      paddingVertical: 12,
      alignItems: 'center',
      justifyContent: 'center',
      marginVertical: 6,
    },
    label: { fontSize: 16, fontWeight: '600', textAlign: 'center' },
    filledLabel: { color: palette.onFilled },
    quietLabel: { color: palette.text },
    disabledQuietLabel: { color: palette.muted },
  }),
  tone: StyleSheet.create({
    primary: { backgroundColor: palette.accent },
    quiet: { backgroundColor: palette.card, borderWidth: 1, borderColor: palette.edge },
    danger: { backgroundColor: palette.danger },
  }),
  pressed: StyleSheet.create({
    primary: { backgroundColor: palette.accentPressed },
    quiet: { backgroundColor: palette.pressed },
    danger: { backgroundColor: palette.dangerPressed },
  }),
  disabled: StyleSheet.create({
    primary: { backgroundColor: palette.disabled },
    quiet: { backgroundColor: palette.card },
    danger: { backgroundColor: palette.disabled },
  }),
});
