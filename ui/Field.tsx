import { useId, type Ref } from 'react';
import {
  Platform,
  StyleSheet,
  Text,
  TextInput,
  View,
  type KeyboardTypeOptions,
  type TextInputKeyPressEvent,
  type TextInputProps,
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
  /** A multiline field that starts one line high and grows to a few, as a chat's reply box. */
  compact?: boolean;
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
  /** A hint said by screen readers and not shown, such as what the field's keys do. */
  accessibleHint?: string;
  /** The input's own props beyond those above: what Enter does, its blur. */
  inputProps?: Pick<TextInputProps, 'submitBehavior' | 'onSubmitEditing' | 'onBlur'>;
};

// The web has no hint of its own: an accessible description points at the hint's hidden text.
const web = Platform.OS === 'web';

export function Field({
  label,
  value,
  onChangeText,
  placeholder,
  hint,
  multiline = false,
  compact = false,
  autoCapitalize = 'sentences',
  autoCorrect = true,
  maxLength,
  keyboardType = 'default',
  onFocus,
  onKeyPress,
  onSelectionChange,
  inputRef,
  accessibleHint,
  inputProps,
}: Props) {
  const palette = usePalette();
  const styles = useThemedStyles(makeStyles);
  const hintId = `field-hint${useId().replace(/[^\w-]/g, '')}`;
  const spoken = [hint, accessibleHint].filter(Boolean).join(' ') || undefined;
  return (
    <View style={styles.wrap}>
      <Text style={styles.label}>{label}</Text>
      {hint ? <Text style={styles.hint}>{hint}</Text> : null}
      {web && accessibleHint ? (
        <Text nativeID={hintId} style={styles.hidden}>
          {accessibleHint}
        </Text>
      ) : null}
      <TextInput
        {...inputProps}
        ref={inputRef}
        aria-label={label}
        aria-describedby={web && accessibleHint ? hintId : undefined}
        accessibilityHint={spoken}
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
        style={[styles.input, multiline && (compact ? styles.compact : styles.multiline)]}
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
    // Room for one line at twice the font size; past a few lines the field scrolls within.
    compact: { minHeight: 56, maxHeight: 144 },
    hidden: { display: 'none' },
  });
