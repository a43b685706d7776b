import type { Ref } from 'react';
import {
  StyleSheet,
  Text,
  TextInput,
  View,
  type KeyboardTypeOptions,
  type TextInputKeyPressEvent,
  type TextInputSelectionChangeEvent,
} from 'react-native';

import type { Palette } from './palette';
import { usePalette, useThemedStyles } from './theme';

type Props = {
  label: string;
  value: string;
  onChangeText: (text: string) => void;
  placeholder?: string;
  hint?: string;
  multiline?: boolean;
  autoCapitalize?: 'none' | 'sentences' | 'words' | 'characters';
  autoCorrect?: boolean;
  maxLength?: number;
  keyboardType?: KeyboardTypeOptions;
  onFocus?: () => void;
  /** A key pressed in the field; on the web the event can keep the key from the field. */
  onKeyPress?: (event: TextInputKeyPressEvent) => void;
  onSelectionChange?: (event: TextInputSelectionChangeEvent) => void;
  /** The text input itself, for a screen that moves the focus to it. */
  inputRef?: Ref<TextInput>;
};

export function Field({
  label,
  value,
  onChangeText,
  placeholder,
  hint,
  multiline = false,
  autoCapitalize = 'sentences',
  autoCorrect = true,
  maxLength,
  keyboardType = 'default',
  onFocus,
  onKeyPress,
  onSelectionChange,
  inputRef,
}: Props) {
  const palette = usePalette();
  const styles = useThemedStyles(makeStyles);
  return (
    <View style={styles.wrap}>
      <Text style={styles.label}>{label}</Text>
      {hint ? <Text style={styles.hint}>{hint}</Text> : null}
      <TextInput
        ref={inputRef}
        aria-label={label}
        accessibilityHint={hint}
        value={value}
        onChangeText={onChangeText}
        placeholder={placeholder}
        placeholderTextColor={palette.muted}
        multiline={multiline}
        textAlignVertical={multiline ? 'top' : 'center'}
        autoCapitalize={autoCapitalize}
        autoCorrect={autoCorrect}
        // Suggestions from the keyboard would offer old codes and addresses.
        autoComplete="off"
        maxLength={maxLength}
        keyboardType={keyboardType}
        onFocus={onFocus}
        onKeyPress={onKeyPress}
        onSelectionChange={onSelectionChange}
        style={[styles.input, multiline && styles.multiline]}
      />
    </View>
  );
}

const makeStyles = (palette: Palette) =>
  StyleSheet.create({
    wrap: { marginVertical: 8 },
    label: { fontSize: 15, fontWeight: '700', color: palette.text, marginBottom: 4 },
    hint: { fontSize: 13, color: palette.muted, marginBottom: 6 },
    input: {
      backgroundColor: palette.card,
      borderWidth: 1,
      borderColor: palette.edge,
      borderRadius: 10,
      // A touch target at least 48 high; it grows with the text.
      minHeight: 48,
      paddingHorizontal: 12,
      paddingVertical: 10,
      fontSize: 16,
      color: palette.text,
    },
    multiline: { minHeight: 96 },
  });
