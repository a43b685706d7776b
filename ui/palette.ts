// The one palette every screen draws from.
export const palette = {
  header: '#1d2433',
  headerText: '#ffffff',
  headerMuted: '#aab3c5',
  accent: '#2f6fde',
  page: '#f3f5f9',
  card: '#ffffff',
  border: '#d8dde7',
  text: '#1d2433',
  muted: '#5d677a',
  danger: '#c9302c',
  onFilled: '#ffffff',
  warningBg: '#fff4d6',
  warningText: '#8a5a00',
} as const;

export const type = {
  title: { fontSize: 28, fontWeight: '700' },
  body: { fontSize: 16 },
  small: { fontSize: 13 },
} as const;
