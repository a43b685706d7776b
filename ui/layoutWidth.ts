import { useWindowDimensions } from 'react-native';

/** From this window width on, the Inbox shows the open chat beside its list. */
export const WIDE_WINDOW = 900;

/** The width of the Inbox list when the open chat is shown beside it. */
export const LIST_PANE_WIDTH = 380;

/** The widest a single column of text and controls grows in a wide window. */
export const COLUMN_MAX_WIDTH = 720;

/** Whether the window is wide enough for the two-pane layout; follows resizes and rotations. */
export function useWideWindow(): boolean {
  return useWindowDimensions().width >= WIDE_WINDOW;
}
