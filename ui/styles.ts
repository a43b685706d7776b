import { StyleSheet } from 'react-native';

import { COLUMN_MAX_WIDTH } from './layoutWidth';
import type { Palette } from './palette';
import { useThemedStyles } from './theme';

// Card and list texts that several screens share, so their cards look alike.
export function makeCommonStyles(palette: Palette) {
  return StyleSheet.create({
    card: {
      backgroundColor: palette.card,
      // Most cards are controls (a chat, a site, a duty choice), whose outline must stand out.
      borderColor: palette.edge,
      borderWidth: 1,
      borderRadius: 12,
      padding: 14,
    },
    cardTitle: { fontSize: 16, fontWeight: '700', color: palette.text },
    cardDetail: { fontSize: 14, color: palette.muted, marginTop: 2 },
    empty: { fontSize: 15, color: palette.muted, marginVertical: 12 },
    // A single column in a wide window: centred, at a width that stays easy to read.
    wideColumn: { width: '100%', maxWidth: COLUMN_MAX_WIDTH, alignSelf: 'center' },
  });
}

/** The shared card and list styles in the colours of the set in use. */
export function useCommonStyles() {
  return useThemedStyles(makeCommonStyles);
}
