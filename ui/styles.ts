import { StyleSheet } from 'react-native';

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
  });
}

/** The shared card and list styles in the colours of the set in use. */
export function useCommonStyles() {
  return useThemedStyles(makeCommonStyles);
}
