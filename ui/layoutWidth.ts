import { createContext, useContext } from 'react';
import { useWindowDimensions } from 'react-native';

/** From this window width on, the Inbox shows the open chat beside its list. */
export const WIDE_WINDOW = 900;

/** The width of the Inbox list when the open chat is shown beside it. */
export const LIST_PANE_WIDTH = 420;

/** From this window width on, the chat beside the list shows its visitor's details in a column of their own. */
export const DETAILS_WINDOW = 1280;

/** The width of that column. */
export const DETAILS_PANE_WIDTH = 320;

/** The narrowest the chat itself may become for that column to show (large text widens the rail). */
export const DETAILS_CHAT_MIN_WIDTH = 340;

/** The widest a single column of text and controls grows in a wide window. */
export const COLUMN_MAX_WIDTH = 720;

const WideLayoutAllowed = createContext(true);

/**
 * Given false, holds the screens within it to the phone's layout at any width: the shell's way
 * back when it cannot draw the two panes.
 */
export const WideLayoutProvider = WideLayoutAllowed.Provider;

/**
 * Whether the window is wide enough for the two-pane layout, and that layout is allowed where
 * this is asked; follows resizes and rotations.
 */
export function useWideWindow(): boolean {
  const allowed = useContext(WideLayoutAllowed);
  return useWindowDimensions().width >= WIDE_WINDOW && allowed;
}
