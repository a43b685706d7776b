import { useNavigation } from 'expo-router';
import { Pressable, StyleSheet } from 'react-native';

import { Icon } from './Icon';
import type { Palette } from './palette';
import { usePalette, useThemedStyles } from './theme';
import { useT } from './i18n';

/**
 * The back arrow of a pushed screen. The stack's own is announced by the route it returns to
 * ("(tabs), back") on the web and as "Navigate up" on Android; this one is announced as "Back".
 */
export function HeaderBack() {
  // The stack's own step back: on the web the browser's history may lead out of the app, when
  // the screen was opened directly.
  const navigation = useNavigation();
  const palette = usePalette();
  const styles = useThemedStyles(makeStyles);
  const t = useT();
  return (
    <Pressable
      role="button"
      aria-label={t('common.back')}
      onPress={() => navigation.goBack()}
      style={({ pressed }) => [styles.button, pressed && styles.pressed]}
    >
      <Icon name="arrow-back" size={24} color={palette.headerText} />
    </Pressable>
  );
}

const makeStyles = (palette: Palette) =>
  StyleSheet.create({
    button: {
      minWidth: 48,
      minHeight: 48,
      borderRadius: 24,
      alignItems: 'center',
      justifyContent: 'center',
      marginLeft: -4,
      marginRight: 8,
    },
    pressed: { backgroundColor: palette.headerPressed },
  });
