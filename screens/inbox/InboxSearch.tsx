/*
 * Draws a controlled search field and keeps no state of its own. The text comes in from the
 * parent, and both typing and the clear button hand the next text back through the same callback.
 * The field and its button change only once the parent renders again with the new text.
 */
import { Pressable, StyleSheet, TextInput, View } from 'react-native';

import { Icon, usePalette, useThemedStyles, type Palette } from '../../ui';
import { useT } from '../../ui/i18n';

type Props = {
  /**
   * Compared with '' as it is, untrimmed: a single space already brings up the clear button.
   */
  text: string;
  /**
   * Gets the whole new text, not the change, and '' from the clear button. The parent must pass it
   * back as `text`, or the field keeps its old value.
   */
  onChangeText: (text: string) => void;
  /** Takes the focus as it appears: it was opened to be typed in. */
  autoFocus?: boolean;
};

/** The search over the loaded chats, with its clear button while it holds text. */
export function InboxSearch({ text, onChangeText, autoFocus = false }: Props) {
  const palette = usePalette();
  const styles = useThemedStyles(makeStyles);
  const t = useT();
  return (
    <View style={styles.box}>
      <Icon name="search" size={18} color={palette.muted} style={styles.icon} aria-hidden />
      <TextInput
        aria-label={t('inbox.search')}
        placeholder={t('inbox.search')}
        placeholderTextColor={palette.muted}
        value={text}
        onChangeText={onChangeText}
        autoCapitalize="none"
        autoCorrect={false}
        autoComplete="off"
        enterKeyHint="search"
        autoFocus={autoFocus}
        style={styles.input}
      />
      {text !== '' ? (
        <Pressable
          role="button"
          aria-label={t('inbox.clearSearch')}
          onPress={() => onChangeText('')}
          style={({ pressed }) => [styles.clear, pressed && styles.pressed]}
        >
          <Icon name="close-circle" size={22} color={palette.muted} />
        </Pressable>
      ) : null}
    </View>
  );
}

/**
 * Field and clear button share the minimum height of 48, so the box does not grow when the button
 * appears; the field, with flex 1, gives up the width.
 */
const makeStyles = (palette: Palette) =>
  StyleSheet.create({
    box: {
      flexDirection: 'row',
      alignItems: 'center',
      borderRadius: 10,
      borderWidth: 1,
      borderColor: palette.edge,
      backgroundColor: palette.card,
      marginVertical: 6,
    },
    icon: { marginLeft: 12 },
    input: {
      flex: 1,
      minHeight: 48,
      paddingHorizontal: 10,
      paddingVertical: 8,
      fontSize: 16,
      color: palette.text,
    },
    clear: {
      minWidth: 48,
      minHeight: 48,
      alignItems: 'center',
      justifyContent: 'center',
      borderRadius: 10,
    },
    pressed: { backgroundColor: palette.pressed },
  });
