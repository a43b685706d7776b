import { useEffect, useLayoutEffect, useReducer, useRef } from 'react';

/**
 * What `read` gives of a store, drawn again when it changes: like `useSyncExternalStore`, except
 * that a change draws as an ordinary update rather than one drawn at once. Changes that land in
 * quick succession, such as the answers of many sites that were asked together, then draw once
 * rather than once each, while every render still reads the store as it is. `read` must give the
 * same value until what it reads changes.
 */
export function useBatchedReading<T>(
  subscribe: (listener: () => void) => () => void,
  read: () => T,
): T {
  const [, redraw] = useReducer((count: number) => count + 1, 0);
  const value = read();
  const drawn = useRef(value);
  useLayoutEffect(() => {
    drawn.current = value;
  });
  useEffect(() => {
    const heard = () => {
      if (!Object.is(read(), drawn.current)) redraw();
    };
    // A change between the render and this subscription is not missed.
    heard();
    return subscribe(heard);
  }, [subscribe, read]);
  return value;
}
