import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { InboxView } from '../../state';
import { Icon, usePalette, useThemedStyles, type Palette } from '../../ui';
import { useT } from '../../ui/i18n';
import type { InboxCounts } from './inboxFilter';
import { InboxViews } from './InboxViews';

type Props = {
  pickerLabel: string;
  onOpenPicker: () => void;
  view: InboxView;
  counts: InboxCounts;
  onChooseView: (view: InboxView) => void;
  searchShown: boolean;
  onToggleSearch: () => void;
};

/**
 * The picker, the choices and the search's button on one line, so that the list keeps the room
 * below; a line too narrow for them puts the choices on a line of their own.
 */
export function InboxControls({
  pickerLabel,
  onOpenPicker,
  view,
  counts,
  onChooseView,
  searchShown,
  onToggleSearch,
}: Props) {
  const t = useT();
  const palette = usePalette();
  const styles = useThemedStyles(makeStyles);
  return (
    <View style={styles.controls}>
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
      <View style={styles.views}>
        <InboxViews chosen={view} counts={counts} onChoose={onChooseView} />
      </View>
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
    </View>
  );
}

const makeStyles = (palette: Palette) =>
  StyleSheet.create({
    controls: {
      flexDirection: 'row',
      flexWrap: 'wrap',
      alignItems: 'center',
      gap: 4,
      marginBottom: 6,
    },
    picker: {
      flexDirection: 'row',
      alignItems: 'center',
      flexShrink: 1,
      maxWidth: '100%',
      minHeight: 48,
      paddingHorizontal: 8,
      borderRadius: 10,
      borderWidth: 1,
      borderColor: palette.edge,
      backgroundColor: palette.card,
    },
    // As wide as its words: when the line has no room for them the choices take a line of their
    // own, where a longer word still wraps within its choice.
    views: { flexGrow: 1, flexShrink: 0, flexBasis: 'auto', maxWidth: '100%' },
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
    pressed: { backgroundColor: palette.pressed },
    pickerText: {
      fontSize: 16,
      fontWeight: '600',
      color: palette.text,
      marginRight: 4,
      flexShrink: 1,
    },
  });
