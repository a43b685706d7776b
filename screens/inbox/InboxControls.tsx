/*
 * Lays out the inbox's controls on one sideways line: an optional silence button, the button that
 * opens the site picker, the choice of view and the search toggle. It keeps no state of its own:
 * what is chosen, counted or open comes in through the props, and a press goes back out through a
 * callback. The chosen view and the counts are handed straight on to InboxViews. Texts, colours
 * and styles come from hooks rather than props.
 */
import { Pressable, ScrollView, StyleSheet, Text } from 'react-native';

import type { InboxView } from '../../state';
import { Icon, usePalette, useThemedStyles, type Palette } from '../../ui';
import { useT } from '../../ui/i18n';
import type { InboxCounts } from './inboxFilter';
import { InboxViews } from './InboxViews';

/**
 * `view` and `searchShown` are mirrored, not changed here: unless the owner passes new values
 * after `onChooseView` or `onToggleSearch`, the line keeps showing the old state. Without
 * `onSilence` the silence button is left out altogether, not disabled.
 */
type Props = {
  pickerLabel: string;
  onOpenPicker: () => void;
  view: InboxView;
  counts: InboxCounts;
  onChooseView: (view: InboxView) => void;
  searchShown: boolean;
  onToggleSearch: () => void;
  /** Given while the ring sounds: "Silence the ring" leads the line. */
  onSilence?: () => void;
};

/**
 * The picker, the choices and the search's button on one line, so that the list keeps the room
 * below; a line too narrow for them scrolls sideways rather than wrap.
 */
export function InboxControls({
  pickerLabel,
  onOpenPicker,
  view,
  counts,
  onChooseView,
  searchShown,
  onToggleSearch,
  onSilence,
}: Props) {
  const t = useT();
  // Needed beside the styles because the icons take their colour as a prop.
  const palette = usePalette();
  const styles = useThemedStyles(makeStyles);
  // With the keyboard up, "handled" lets the first tap reach a button; the default would spend it
  // on closing the keyboard.
  return (
    <ScrollView
      horizontal
      showsHorizontalScrollIndicator={false}
      keyboardShouldPersistTaps="handled"
      style={styles.line}
      contentContainerStyle={styles.controls}
    >
      {onSilence ? (
        <Pressable
          role="button"
          aria-label={t('inbox.silence')}
          onPress={onSilence}
          style={({ pressed }) => [styles.silence, pressed && styles.silencePressed]}
        >
          <Icon name="notifications-off" size={18} color={palette.onFilled} />
          <Text style={styles.silenceText}>{t('inbox.silence')}</Text>
        </Pressable>
      ) : null}
      <Pressable
        role="button"
        aria-label={t('inbox.pickerName', { site: pickerLabel })}
        onPress={onOpenPicker}
        style={({ pressed }) => [styles.picker, pressed && styles.pressed]}
      >
        <Text style={styles.pickerText} numberOfLines={1}>
          {pickerLabel}
        </Text>
        <Icon name="chevron-down" size={16} color={palette.text} />
      </Pressable>
      <InboxViews chosen={view} counts={counts} onChoose={onChooseView} />
      <Pressable
        role="button"
        aria-label={t('inbox.openSearch')}
        aria-expanded={searchShown}
        onPress={onToggleSearch}
        style={({ pressed }) => [
          styles.searchButton,
          searchShown && styles.searchButtonOpen,
          pressed && styles.pressed,
        ]}
      >
        <Icon name="search" size={22} color={palette.text} />
      </Pressable>
    </ScrollView>
  );
}

/**
 * Horizontal scroll views grow by default, so `line` turns growing and shrinking off and leaves
 * the remaining height to the list. The pressed styles stand last in the style arrays above, so
 * that their background wins over the button's own.
 */
const makeStyles = (palette: Palette) =>
  StyleSheet.create({
    line: { flexGrow: 0, flexShrink: 0, marginBottom: 6 },
    controls: { flexDirection: 'row', alignItems: 'center', gap: 4 },
    picker: {
      flexDirection: 'row',
      alignItems: 'center',
      // A long site name is shortened rather than push the choices out of sight.
      maxWidth: 240,
      minHeight: 48,
      paddingHorizontal: 8,
      borderRadius: 10,
      borderWidth: 1,
      borderColor: palette.edge,
      backgroundColor: palette.card,
    },
    searchButton: {
      width: 48,
      height: 48,
      alignItems: 'center',
      justifyContent: 'center',
      borderRadius: 10,
      borderWidth: 1,
      borderColor: palette.edge,
      backgroundColor: palette.card,
    },
    searchButtonOpen: { borderColor: palette.text },
    // The ring wants an answer: filled, first on the line.
    silence: {
      flexDirection: 'row',
      alignItems: 'center',
      gap: 6,
      minHeight: 48,
      paddingHorizontal: 10,
      borderRadius: 10,
      backgroundColor: palette.accent,
    },
    silencePressed: { backgroundColor: palette.accentPressed },
    silenceText: { fontSize: 14, fontWeight: '700', color: palette.onFilled },
    pressed: { backgroundColor: palette.pressed },
    pickerText: {
      fontSize: 16,
      fontWeight: '600',
      color: palette.text,
      marginRight: 4,
      flexShrink: 1,
    },
  });
