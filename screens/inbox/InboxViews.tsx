/*
 * Draws the inbox views as a radio group from one fixed table. The parent holds the chosen view
 * and the counts; a press only reports the view through the callback, and the mark moves when the
 * parent passes the new choice back.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { InboxView } from '../../state';
import { useThemedStyles, type Palette } from '../../ui';
import type { InboxCounts } from './inboxFilter';
import { useT } from '../../ui/i18n';

/**
 * Drawn in this order. `as const` keeps each view a literal type, so that it can index the counts
 * and go to `onChoose` without a cast.
 */
const VIEWS = [
  ['all', 'inbox.viewAll'],
  ['waiting', 'inbox.viewWaiting'],
  ['mine', 'inbox.viewMine'],
  ['snoozed', 'inbox.viewSnoozed'],
] as const;

type Props = { chosen: InboxView; counts: InboxCounts; onChoose: (view: InboxView) => void };

/**
 * The choices of chats under the site picker, each with its count when it has one; "Snoozed"
 * only while some chat of the list is snoozed.
 */
export function InboxViews({ chosen, counts, onChoose }: Props) {
  const styles = useThemedStyles(makeStyles);
  const t = useT();
  return (
    <View role="radiogroup" aria-label={t('inbox.showChats')} style={styles.row}>
      {VIEWS.map(([view, key]) => {
        const label = t(key);
        const selected = view === chosen;
        // With a count of 3 the "all" choice reads as its label and "3"; with 0 it shows the label
        // alone.
        const count = counts[view];
        // Goes by the count alone, even when "snoozed" is the chosen view: no radio is checked
        // then until the parent passes another view.
        if (view === 'snoozed' && count === 0) return null;
        return (
          <Pressable
            key={view}
            role="radio"
            aria-checked={selected}
            onPress={() => onChoose(view)}
            style={({ pressed }) => [
              styles.choice,
              selected && styles.selected,
              pressed && (selected ? styles.selectedPressed : styles.pressed),
            ]}
          >
            <Text style={[styles.text, selected && styles.selectedText]}>
              {count > 0 ? `${label} ${count}` : label}
            </Text>
          </Pressable>
        );
      })}
    </View>
  );
}

/**
 * Later styles win, so `selectedPressed` changes only the background and keeps the border colour
 * of `selected`.
 */
const makeStyles = (palette: Palette) =>
  StyleSheet.create({
    row: { flexDirection: 'row', gap: 4 },
    // As wide as its words: the line they sit on scrolls sideways when it has no room for them.
    choice: {
      flexShrink: 0,
      minWidth: 48,
      minHeight: 48,
      alignItems: 'center',
      justifyContent: 'center',
      paddingHorizontal: 7,
      paddingVertical: 4,
      borderRadius: 10,
      borderWidth: 1,
      borderColor: palette.edge,
      backgroundColor: palette.card,
    },
    pressed: { backgroundColor: palette.pressed },
    selected: { backgroundColor: palette.chosen, borderColor: palette.chosen },
    selectedPressed: { backgroundColor: palette.chosenPressed },
    text: {
      fontSize: 14,
      fontWeight: '600',
      color: palette.text,
      textAlign: 'center',
    },
    selectedText: { color: palette.chosenText, fontWeight: '700' },
  });
