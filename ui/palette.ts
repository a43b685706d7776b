// The one palette every screen draws from. Every text colour meets 4.5:1 against the
// backgrounds it is drawn on, and `edge` meets 3:1 against the page and the card, in every
// state (the table in contrast.test.ts holds the pairs). States change colours rather than
// fading controls, since a faded label loses its contrast.
export const palette = {
  header: '#1d2433',
  headerText: '#ffffff',
  headerMuted: '#aab3c5',
  /** A pressed control on the dark header or a pressed highlighted choice. */
  headerPressed: '#2a3346',
  accent: '#2866d6',
  accentPressed: '#1f56b8',
  page: '#f3f5f9',
  card: '#ffffff',
  /** A pressed light control. */
  pressed: '#eceff4',
  /** Separators and other lines that only decorate. */
  border: '#d8dde7',
  /** The outline of a control or card, which must stand out from what lies around it. */
  edge: '#7b8496',
  text: '#1d2433',
  muted: '#5d677a',
  danger: '#c9302c',
  dangerPressed: '#a32622',
  /** The fill of a disabled filled button. */
  disabled: '#646e80',
  onFilled: '#ffffff',
  warningBg: '#fff4d6',
  warningText: '#8a5a00',
} as const;

export type PaletteColour = keyof typeof palette;

export const type = {
  title: { fontSize: 28, fontWeight: '700' },
  body: { fontSize: 16 },
  small: { fontSize: 13 },
} as const;
