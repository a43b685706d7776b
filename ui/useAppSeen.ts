import { useEffect, useRef, useSyncExternalStore } from 'react';

import { isSeen, subscribe } from '../platform/appVisibility';

/** Whether a person can see the app now; the screens' one way to ask. */
export function useAppSeen(): boolean {
  return useSyncExternalStore(subscribe, isSeen, isSeen);
}

/** Calls `onChange` each time the app comes into sight (true) or leaves it (false), never on mount. */
export function useAppSeenChange(onChange: (seen: boolean) => void): void {
  const latest = useRef(onChange);
  useEffect(() => {
    latest.current = onChange;
  });
  useEffect(() => subscribe((seen) => latest.current(seen)), []);
}
