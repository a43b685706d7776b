export { palette } from './palette';
export { Screen, ScreenTitle } from './Screen';
export { Button, type ButtonTone } from './Button';
export { Field } from './Field';
export { Note } from './Note';
export { BrandBar, BrandFrame, buildLine } from './BrandBar';
export { SwipeRow } from './SwipeRow';
export { useFocusLoad, type FocusLoad, type FocusLoadOptions } from './useFocusLoad';
export { failureMessage } from './messages';
