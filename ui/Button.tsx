import { Pressable, StyleSheet, Text } from 'react-native';

import { palette } from './palette';

export type ButtonTone = 'primary' | 'quiet' | 'danger';

type Props = {
  label: string;
  onPress: () => void;
  disabled?: boolean;
  tone?: ButtonTone;
};

export function Button({ label, onPress, disabled = false, tone = 'primary' }: Props) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityState={{ disabled }}
      disabled={disabled}
      onPress={() => {
        if (!disabled) onPress();
      }}
      style={({ pressed }) => [
        styles.base,
        toneStyles[tone],
        (pressed || disabled) && styles.dimmed,
      ]}
    >
      <Text style={[styles.label, tone === 'quiet' ? styles.quietLabel : styles.filledLabel]}>
        {label}
      </Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  base: {
    minHeight: 48,
    borderRadius: 10,
    paddingHorizontal: 16,
    paddingVertical: 12,
    alignItems: 'center',
    justifyContent: 'center',
    marginVertical: 6,
  },
  dimmed: { opacity: 0.55 },
  label: { fontSize: 16, fontWeight: '600', textAlign: 'center' },
  filledLabel: { color: palette.onFilled },
  quietLabel: { color: palette.text },
});

const toneStyles = StyleSheet.create({
  primary: { backgroundColor: palette.accent },
  quiet: {
    backgroundColor: palette.card,
    borderWidth: StyleSheet.hairlineWidth * 2,
    borderColor: palette.border,
  },
  danger: { backgroundColor: palette.danger },
});
