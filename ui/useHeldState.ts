import { useCallback, useRef, useState } from 'react';

/** A value, or a function from the value held to the next one. */
export type HeldUpdate<T> = T | ((held: T) => T);

/**
 * `useState` for values set again and again with what is already held, such as a poll's
 * answer. React keeps even an update that changes nothing, with everything it closes over,
 * until the component next renders, and a screen left idle may not render for a long time.
 * Here the next value is worked out at once against the last one set (drawn or not), and only
 * a different value is handed to React. `T` must not itself be a function.
 */
export function useHeldState<T>(initial: T | (() => T)): [T, (next: HeldUpdate<T>) => void] {
  const [value, setValue] = useState(initial);
  const held = useRef(value);
  const set = useCallback((next: HeldUpdate<T>) => {
    const value = typeof next === 'function' ? (next as (held: T) => T)(held.current) : next;
    if (Object.is(value, held.current)) return;
    held.current = value;
    setValue(value);
  }, []);
  return [value, set];
}
