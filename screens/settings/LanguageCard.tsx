/*
 * Draws a radio group with one row for following the phone and one for each language. The card
 * keeps no state of its own: `useLanguageChoice` gives the current tag, a press hands the row's
 * tag to `choose`, and the mark moves when the hook gives a new choice.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useLanguageChoice } from '../../state';
import { useCommonStyles, useThemedStyles, type Palette } from '../../ui';
import { LANGUAGES, useT, type Language } from '../../ui/i18n';

/** "Phone setting" and each language in its own name; the choice is kept over a restart. */
export function LanguageCard() {
  const t = useT();
  const { choice, choose } = useLanguageChoice();
  const common = useCommonStyles();
  const styles = useThemedStyles(makeStyles);
  // The empty tag stands for the phone's setting, so `choice` has to be '' for the first row to be
  // marked.
  const options: { tag: Language | ''; name: string }[] = [
    { tag: '', name: t('language.phone') },
    ...LANGUAGES,
  ];
  return (
    <View style={[common.card, styles.card]}>
      <Text style={styles.heading}>{t('language.heading')}</Text>
      <View role="radiogroup" aria-label={t('language.heading')} style={styles.choices}>
        {options.map((option) => {
          const selected = option.tag === choice;
          // The empty tag gets 'phone' as its key. Later styles win, so the pressed colour comes
          // last, and a selected row has a pressed colour of its own to go with its different text
          // colour.
          return (
            <Pressable
              key={option.tag || 'phone'}
              role="radio"
              aria-checked={selected}
              onPress={() => choose(option.tag)}
              style={({ pressed }) => [
                styles.choice,
                selected && styles.selected,
                pressed && (selected ? styles.selectedPressed : styles.pressed),
              ]}
            >
              <Text style={[styles.text, selected && styles.selectedText]}>{option.name}</Text>
            </Pressable>
          );
        })}
      </View>
    </View>
  );
}

/**
 * A selected row gives its border the background's colour instead of dropping it, so the row keeps
 * its size when the mark moves.
 */
const makeStyles = (palette: Palette) =>
  StyleSheet.create({
    card: { marginBottom: 10 },
    heading: { fontSize: 17, fontWeight: '700', color: palette.text },
    choices: { marginTop: 8, gap: 6 },
    choice: {
      minHeight: 48,
      justifyContent: 'center',
      paddingHorizontal: 12,
      paddingVertical: 8,
      borderRadius: 10,
      borderWidth: 1,
      borderColor: palette.edge,
      backgroundColor: palette.card,
    },
    pressed: { backgroundColor: palette.pressed },
    selected: { backgroundColor: palette.chosen, borderColor: palette.chosen },
    selectedPressed: { backgroundColor: palette.chosenPressed },
    text: { fontSize: 16, color: palette.text },
    selectedText: { color: palette.chosenText, fontWeight: '700' },
  });
