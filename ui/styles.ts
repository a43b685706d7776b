import { StyleSheet } from 'react-native';

import { palette } from './palette';

// Card and list texts that several screens share, so their cards look alike.
export const common = StyleSheet.create({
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
