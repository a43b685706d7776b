import { useCallback, useEffect, useRef, type RefObject } from 'react';
import { Keyboard, type FlatList } from 'react-native';

const SETTLE_MS = 50;
const KEYBOARD_MS = 80;
const FOLLOW_MS = 1000;

export type ThreadScroll<T> = {
  listRef: RefObject<FlatList<T> | null>;
  /** Scrolls to the newest message, on the frame after the wait. */
  scrollToEnd: () => void;
  /** For the list's content size changes: keeps following a thread still filling in. */
  followContent: () => void;
  /** For the start of a drag: the user takes over. */
  stopFollowing: () => void;
};

/**
 * Keeps the thread at its newest message: whenever `count` changes, and when the keyboard shows.
 */
export function useThreadScroll<T>(count: number): ThreadScroll<T> {
  const list = useRef<FlatList<T>>(null);
  const frame = useRef<number | undefined>(undefined);
  // A long list only knows its true end once the cells near it are drawn, so for a moment after
  // each scroll to the end it follows the content as it grows, unless the user takes over.
  const followUntil = useRef(0);
  // The first arrival at the end jumps: animating through a long thread on opening would only
  // keep the newest message out of sight for longer.
  const landed = useRef(false);
  const scrollToEnd = useCallback(() => {
    if (frame.current !== undefined) cancelAnimationFrame(frame.current);
    const animated = landed.current;
    frame.current = requestAnimationFrame(() => {
      frame.current = undefined;
      followUntil.current = Date.now() + FOLLOW_MS;
      list.current?.scrollToEnd({ animated });
    });
  }, []);
  const followContent = useCallback(() => {
    if (Date.now() >= followUntil.current) return;
    // Still filling in towards the end: keep following while it grows.
    followUntil.current = Date.now() + FOLLOW_MS;
    list.current?.scrollToEnd({ animated: false });
  }, []);
  const stopFollowing = useCallback(() => {
    followUntil.current = 0;
  }, []);
  useEffect(
    () => () => {
      if (frame.current !== undefined) cancelAnimationFrame(frame.current);
    },
    [],
  );

  useEffect(() => {
    const wait = setTimeout(() => {
      scrollToEnd();
      if (count > 0) landed.current = true;
    }, SETTLE_MS);
    return () => clearTimeout(wait);
  }, [count, scrollToEnd]);

  useEffect(() => {
    let wait: ReturnType<typeof setTimeout> | undefined;
    const cancel = () => {
      if (wait !== undefined) clearTimeout(wait);
      wait = undefined;
    };
    const shown = Keyboard.addListener('keyboardDidShow', () => {
      cancel();
      wait = setTimeout(scrollToEnd, KEYBOARD_MS);
    });
    const hidden = Keyboard.addListener('keyboardDidHide', cancel);
    return () => {
      cancel();
      shown.remove();
      hidden.remove();
    };
  }, [scrollToEnd]);

  return { listRef: list, scrollToEnd, followContent, stopFollowing };
}
