import { useCallback, useEffect, useRef, useState, type RefObject } from 'react';
import {
  Keyboard,
  type FlatList,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

const SETTLE_MS = 50;
const KEYBOARD_MS = 80;
// Long enough to outlast a busy phone's slow frames while a long thread fills in.
const FOLLOW_MS = 2000;
/** How near its end the thread counts as at its end: within half a short message. */
const END_SLACK = 32;

export type ThreadScroll<T> = {
  listRef: RefObject<FlatList<T> | null>;
  /** Scrolls to the newest message, on the frame after the wait. */
  scrollToEnd: () => void;
  /** For the list's content size changes: keeps following a thread still filling in. */
  followContent: (width: number, height: number) => void;
  /** For the list's own layout: at its end it stays there as the room it has changes. */
  followLayout: (event: LayoutChangeEvent) => void;
  /** For the start of a drag: the user takes over. */
  stopFollowing: () => void;
  /** For the list's scrolling: where the user has it. */
  onScroll: (event: NativeSyntheticEvent<NativeScrollEvent>) => void;
  /** Messages came while the user had scrolled up: "New messages" shows. */
  newBelow: boolean;
  /** "New messages": down to the newest. */
  jumpToEnd: () => void;
};

/**
 * Keeps the thread at its newest message: on opening, as messages arrive while it is there, when
 * the keyboard shows and after one's own reply. Scrolled up, the user keeps their place and is
 * told that more came below. `count` counts what the thread shows, `own` the replies sent here.
 */
export function useThreadScroll<T>(count: number, own: number): ThreadScroll<T> {
  const list = useRef<FlatList<T>>(null);
  const frame = useRef<number | undefined>(undefined);
  // A long list only knows its true end once the cells near it are drawn, so for a moment after
  // each scroll to the end it follows the content as it grows, unless the user takes over.
  const followUntil = useRef(0);
  // The first arrival at the end jumps: animating through a long thread on opening would only
  // keep the newest message out of sight for longer.
  const landed = useRef(false);
  // Whether the user last had the thread at its end, and where it last was.
  const atEnd = useRef(true);
  const lastOffset = useRef(0);
  const [newBelow, setNewBelow] = useState(false);
  // How high the thread's content and the list's own view are, as the list last told them. The
  // end is where the one's bottom meets the other's: the list's own scroll to its end reckons
  // from where it last measured each cell, and on the web a cell's place is measured again only
  // when its size changes, not when the cells above it (drawn in as the list fills in) move it,
  // so it stopped short of the end by what they added.
  const sizes = useRef({ content: 0, view: 0 });
  const toEnd = useCallback((animated: boolean) => {
    const { content, view } = sizes.current;
    if (content > 0 && view > 0) {
      list.current?.scrollToOffset({ offset: Math.max(0, content - view), animated });
    } else {
      list.current?.scrollToEnd({ animated });
    }
  }, []);
  const scrollToEnd = useCallback(() => {
    if (frame.current !== undefined) cancelAnimationFrame(frame.current);
    const animated = landed.current;
    frame.current = requestAnimationFrame(() => {
      frame.current = undefined;
      followUntil.current = Date.now() + FOLLOW_MS;
      toEnd(animated);
    });
  }, [toEnd]);
  const followContent = useCallback(
    (_width: number, height: number) => {
      sizes.current.content = height;
      // At its end it stays there as the thread grows or its cells settle, until the user moves.
      if (Date.now() >= followUntil.current && !atEnd.current) return;
      // Still filling in towards the end: keep following while it grows.
      followUntil.current = Date.now() + FOLLOW_MS;
      toEnd(false);
    },
    [toEnd],
  );
  // The list's height: the reply box below it grows and shrinks (a note, the waiting bar, a longer
  // reply, text drawn larger), which moves no scroll position and changes no content size, so
  // the thread's end would slip below the list's edge.
  const followLayout = useCallback(
    (event: LayoutChangeEvent) => {
      const next = event.nativeEvent.layout.height;
      const changed = Math.abs(next - sizes.current.view) > 0.5;
      sizes.current.view = next;
      if (!changed) return;
      if (Date.now() >= followUntil.current && !atEnd.current) return;
      toEnd(false);
    },
    [toEnd],
  );
  const stopFollowing = useCallback(() => {
    followUntil.current = 0;
  }, []);
  const onScroll = useCallback((event: NativeSyntheticEvent<NativeScrollEvent>) => {
    const { contentOffset, contentSize, layoutMeasurement } = event.nativeEvent;
    const end = contentOffset.y + layoutMeasurement.height >= contentSize.height - END_SLACK;
    // Only a move up leaves the end: a move down short of it is the thread still growing under a
    // scroll to its end, told after it grew.
    if (end) atEnd.current = true;
    else if (contentOffset.y < lastOffset.current - 1) atEnd.current = false;
    lastOffset.current = contentOffset.y;
    if (end) setNewBelow(false);
  }, []);
  const jumpToEnd = useCallback(() => {
    setNewBelow(false);
    atEnd.current = true;
    scrollToEnd();
  }, [scrollToEnd]);
  useEffect(
    () => () => {
      if (frame.current !== undefined) cancelAnimationFrame(frame.current);
    },
    [],
  );

  const held = useRef({ count, own });
  useEffect(() => {
    const before = held.current;
    held.current = { count, own };
    // Scrolled up: the user's place stays, and what came is told, unless it is their own reply.
    // While it still follows a thread filling in, it is on its way to the end.
    const following = Date.now() < followUntil.current;
    if (landed.current && !atEnd.current && !following && own <= before.own) {
      if (count > before.count) setNewBelow(true);
      return;
    }
    const wait = setTimeout(() => {
      scrollToEnd();
      if (count > 0) landed.current = true;
    }, SETTLE_MS);
    return () => clearTimeout(wait);
  }, [count, own, scrollToEnd]);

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

  return {
    listRef: list,
    scrollToEnd,
    followContent,
    followLayout,
    stopFollowing,
    onScroll,
    newBelow,
    jumpToEnd,
  };
}
