import { useIsFocused } from 'expo-router';
import { createContext, useContext, useEffect, type EffectCallback } from 'react';

const InViewContext = createContext<boolean | undefined>(undefined);

/**
 * Tells the screens below whether they are in view, where the navigation's own focus cannot:
 * a chat drawn beside the Inbox list is in view while the Inbox tab is, although its route
 * lies over the tabs. Without it, a screen is in view while it is focused.
 */
export const InViewProvider = InViewContext.Provider;

/** Whether the screen is in view: as its host says, else whether it is focused. */
export function useInView(): boolean {
  const focused = useIsFocused();
  return useContext(InViewContext) ?? focused;
}

/**
 * Runs `effect` each time the screen comes into view, and its clean-up when it leaves view, as
 * the router's focus effect does, but by `useInView`: a focus effect never runs in a chat shown
 * beside the Inbox list. `effect` should keep its identity between renders.
 */
export function useInViewEffect(effect: EffectCallback): void {
  const inView = useInView();
  useEffect(() => (inView ? effect() : undefined), [inView, effect]);
}
