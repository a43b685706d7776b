import { StyleSheet } from 'react-native';

import { palette } from './palette';

// Card and list texts that several screens share, so their cards look alike.
export const common = StyleSheet.create({
  card: {
    backgroundColor: palette.card,
    borderColor: palette.border,
    borderWidth: 1,
    borderRadius: 12,
    padding: 14,
  },
  cardTitle: { fontSize: 16, fontWeight: '700', color: palette.text },
  cardDetail: { fontSize: 14, color: palette.muted, marginTop: 2 },
  empty: { fontSize: 15, color: palette.muted, marginVertical: 12 },
});
