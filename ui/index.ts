export { palettes, type ColourScheme, type Palette, type PaletteColour } from './palette';
export { ThemeProvider, useColourScheme, usePalette, useThemedStyles } from './theme';
export { Screen, ScreenTitle } from './Screen';
export { Button, type ButtonTone } from './Button';
export { IconButton, type Glyph } from './IconButton';
export { Field } from './Field';
export { Note, type Announcement } from './Note';
export { BrandBar, BrandBarAsideContext, BrandFrame } from './BrandBar';
export { SwipeRow, type RowAction, type RowDeleteAction, type RowPressGuard } from './SwipeRow';
export { useFocusLoad, type FocusLoad, type FocusLoadOptions, type LoadKind } from './useFocusLoad';
export { useHeldState, type HeldUpdate } from './useHeldState';
export { failureMessage, localMessage } from './messages';
export { makeCommonStyles, useCommonStyles } from './styles';
export { DialogHost } from './DialogHost';
export { HeaderBack } from './HeaderBack';
export { installFocusRing } from './focusRing';
export { useAppSeen, useAppSeenChange } from './useAppSeen';
export {
  COLUMN_MAX_WIDTH,
  DETAILS_CHAT_MIN_WIDTH,
  DETAILS_PANE_WIDTH,
  DETAILS_WINDOW,
  LIST_PANE_WIDTH,
  WIDE_WINDOW,
  WideLayoutProvider,
  useWideWindow,
} from './layoutWidth';
export { InViewProvider, useInView, useInViewEffect } from './inView';
export { Icon, type IconName } from './Icon';
