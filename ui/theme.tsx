import { createContext, useContext, useEffect, useSyncExternalStore, type ReactNode } from 'react';

import { setWindowColour, subscribe, systemScheme } from '../platform/colourScheme';
import { palettes, type ColourScheme, type Palette } from './palette';

const SchemeContext = createContext<ColourScheme>('light');

/**
 * Follows the phone's light or dark setting while the app runs, and hands it to everything
 * below. Mounted once at the root; a change renders the whole app again, as it must.
 */
export function ThemeProvider({ children }: { children: ReactNode }) {
  const scheme = useSyncExternalStore(subscribe, systemScheme, systemScheme);
  useEffect(() => setWindowColour(palettes[scheme].page), [scheme]);
  return <SchemeContext.Provider value={scheme}>{children}</SchemeContext.Provider>;
}

/** "light" or "dark", as the phone is set. */
export function useColourScheme(): ColourScheme {
  return useContext(SchemeContext);
}

/** The colours of the set in use. */
export function usePalette(): Palette {
  return palettes[useColourScheme()];
}

const made = new WeakMap<object, Partial<Record<ColourScheme, unknown>>>();

/**
 * The styles that `makeStyles` builds from the set in use. They are built once per set for the
 * whole app, as a module-level `StyleSheet.create` would be, so a row that renders again gets
 * the very same style objects; `makeStyles` must therefore be a module-level function.
 */
export function useThemedStyles<T>(makeStyles: (palette: Palette) => T): T {
  const scheme = useColourScheme();
  let sets = made.get(makeStyles);
  if (!sets) {
    sets = {};
    made.set(makeStyles, sets);
  }
  if (!(scheme in sets)) sets[scheme] = makeStyles(palettes[scheme]);
  return sets[scheme] as T;
}
