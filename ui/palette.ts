// The one palette every screen draws from, in a light and a dark set of the same names; the
// phone's own setting picks the set (theme.tsx), and screens read it only through the theme's
// hooks. Every text colour meets 4.5:1 against the backgrounds it is drawn on, and outlines
// meet 3:1 against what lies around them, in every state and in both sets (the table in
// contrast.test.ts holds the pairs). States change colours rather than fading controls, since a
// faded label loses its contrast. This file is the only place that writes a colour out.

export type ColourScheme = 'light' | 'dark';

// The headers and the brand bar are dark in both sets, and so are their texts.
const header = {
  header: '#1d2433',
  headerText: '#ffffff',
  headerMuted: '#aab3c5',
  /** A pressed control on the dark header. */
  headerPressed: '#2a3346',
  /** The dot of the duty state in the brand bar: online, away, off duty, and sites that differ. */
  dutyOnline: '#3ccf72',
  dutyAway: '#f2b33d',
  dutyOffDuty: '#8f99ad',
  dutyMixed: '#84aaf6',
  // The keyboard's focus ring: a dark line with a light one within it, so that one of the two
  // stands out on any fill of either set.
  focusDark: '#1d2433',
  focusLight: '#ffffff',
} as const;

const lightSet = {
  ...header,
  /** The fill of a primary button. */
  accent: '#2866d6',
  accentPressed: '#1f56b8',
  /** The accent as text or a glyph on the page, a card or a pressed card: links, the active tab. */
  accentText: '#2866d6',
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
  /** A failure or warning word drawn as text on the page or a card. */
  dangerText: '#b42a26',
  /** A word that reports something working, drawn as text on the page or a card. */
  successText: '#1e7a3c',
  /** The fill of a disabled filled button. */
  disabled: '#646e80',
  /** Labels on the filled colours: accent, danger, disabled. */
  onFilled: '#ffffff',
  warningBg: '#fff4d6',
  warningText: '#8a5a00',
  /** The highlighted choice of a list (the site picker, the duty cards), its texts and pressed fill. */
  chosen: '#1d2433',
  chosenText: '#ffffff',
  chosenMuted: '#aab3c5',
  chosenPressed: '#2a3346',
  /** The staff's own message bubbles and their texts. */
  staffBubble: '#1d2433',
  staffBubbleText: '#ffffff',
  staffBubbleMuted: '#aab3c5',
  /** The visitor's bubbles (outlined with `border`). */
  visitorBubble: '#ffffff',
  /** A dialog or sheet over the dimmed page; quiet buttons on it keep the card fill. */
  dialog: '#ffffff',
  /** The dimming behind a dialog or sheet. */
  backdrop: 'rgba(0, 0, 0, 0.5)',
  /** A small filled count or marker on a card or the page, and its label. */
  badge: '#2866d6',
  onBadge: '#ffffff',
  /** The fill of an action that completes something (the row swipe's "Handled"), pressed. */
  success: '#1e7a3c',
  successPressed: '#17632f',
  /**
   * The row of the chat shown beside the list: a tint of the surface, with the usual texts on
   * it, and a bar of `accentText` at its start.
   */
  selectedRow: '#e1eafb',
  selectedRowPressed: '#dde7f9',
  /** The circle of a visitor's initials and the initials on it. */
  avatar: '#dde4f2',
  onAvatar: '#1d2433',
} as const;

export type PaletteColour = keyof typeof lightSet;
export type Palette = { readonly [name in PaletteColour]: string };

const darkSet: Palette = {
  ...header,
  accent: '#2c6ddf',
  accentPressed: '#1f56b8',
  accentText: '#84aaf6',
  page: '#0f1218',
  card: '#1a1f29',
  pressed: '#262d3a',
  border: '#323a48',
  edge: '#7b8496',
  text: '#e7eaf0',
  muted: '#a4adbd',
  danger: '#d1332e',
  dangerPressed: '#a32622',
  dangerText: '#ff8f86',
  successText: '#6fcf8e',
  disabled: '#6a7386',
  onFilled: '#ffffff',
  warningBg: '#3a2d0c',
  warningText: '#f4c76a',
  // On a dark page the highlighted choice turns light, so that it still stands out of the list.
  chosen: '#dde4f2',
  chosenText: '#1d2433',
  chosenMuted: '#4a5468',
  chosenPressed: '#c6d0e4',
  staffBubble: '#2c3c5c',
  staffBubbleText: '#ffffff',
  staffBubbleMuted: '#bcc7dc',
  visitorBubble: '#1a1f29',
  dialog: '#1f2531',
  backdrop: 'rgba(0, 0, 0, 0.65)',
  badge: '#84aaf6',
  onBadge: '#0f1218',
  success: '#1e7a3c',
  successPressed: '#17632f',
  // A tint of the dark surface, not a light card: the selected row stays part of the list.
  selectedRow: '#243049',
  selectedRowPressed: '#2d3b58',
  avatar: '#323d52',
  onAvatar: '#e7eaf0',
};

export const palettes: { readonly [scheme in ColourScheme]: Palette } = {
  light: lightSet,
  dark: darkSet,
};

export const type = {
  title: { fontSize: 28, fontWeight: '700' },
  body: { fontSize: 16 },
  small: { fontSize: 13 },
} as const;
