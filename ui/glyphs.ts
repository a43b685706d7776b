// The glyphs the app draws from the Ionicons font, and no others, so that the font's whole list of
// names (about 30 KiB) stays out of the bundle. An icon not listed here does not compile; add its
// code point from the font's glyph map (a test holds each to it), then run
// `npm run make:icons` for the outlines the web build draws.
export const GLYPHS = {
  'arrow-back': 61735,
  'arrow-undo': 61759,
  chatbubbles: 61975,
  'checkmark-circle': 61982,
  'checkmark-done': 61985,
  'chevron-down': 62002,
  'close-circle': 62027,
  'ellipsis-horizontal': 62158,
  'ellipsis-vertical': 62164,
  'flash-outline': 62234,
  globe: 62287,
  'notifications-off': 62585,
  radio: 62719,
  search: 62815,
  send: 62821,
  'settings-sharp': 62829,
  walk: 63010,
} as const;

export type IconName = keyof typeof GLYPHS;

/** The icon font, as the package ships it. */
export const ICON_FONT =
  '@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/Ionicons.ttf';
