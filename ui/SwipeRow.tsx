import { useLayoutEffect, useMemo, useState, type ReactNode } from 'react';
import {
  Animated,
  type AccessibilityActionEvent,
  type AccessibilityActionInfo,
  PanResponder,
  Platform,
  Pressable,
  StyleSheet,
  Text,
  View,
  type GestureResponderEvent,
  type GestureResponderHandlers,
  type PanResponderGestureState,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import type { Palette } from './palette';
import { useThemedStyles } from './theme';
import { useT } from './i18n';

const actionWidth = 112;
/** A release past this many points opens the row. */
const openThreshold = 64;
/** A move this far sideways, and mostly sideways, is a swipe rather than a scroll or a tap. */
const swipeSlop = 10;
/** How far a flick carries the row on release, in points per point-per-millisecond. */
const flickCarry = 50;
// The web has no native animation driver.
const useNativeDriver = Platform.OS !== 'web';

/**
 * The row's "Delete" as an accessibility action, for the element that a screen reader focuses
 * in the row: it removes the row without a swipe. Spread onto that element.
 */
export type RowDeleteAction = {
  accessibilityActions: AccessibilityActionInfo[];
  onAccessibilityAction: (event: AccessibilityActionEvent) => void;
};

type Props = {
  /** The row's content; given a function, it receives the "Delete" action to put on it. */
  children: ReactNode | ((deleteAction: RowDeleteAction) => ReactNode);
  /**
   * Runs once for the life of the row; given back a promise that gives false (the user thought
   * better of it), the row closes and can run it again.
   */
  onRemove: () => void | Promise<boolean>;
  testID?: string;
  /** The row's outer box, e.g. rounded corners matching the card inside. */
  style?: StyleProp<ViewStyle>;
};

type Swipe = {
  x: Animated.Value;
  /** The action shows only once the row moves, so it never peeks out around a closed card. */
  shown: Animated.AnimatedInterpolation<number>;
  handlers: GestureResponderHandlers;
  /** Pressing "Delete" (or its accessibility action) leaves the row open as a swipe does. */
  press: () => void;
  /** Shows "Delete" while it has the keyboard's focus, without removing anything. */
  reveal: () => void;
  /** Hides "Delete" again when the focus leaves it, unless the row has been removed. */
  conceal: () => void;
  setOnRemove: (onRemove: () => void | Promise<boolean>) => void;
};

/** One row's gesture: where it rests, whether it has fired, and the responder that moves it. */
function createSwipe(initialOnRemove: () => void | Promise<boolean>): Swipe {
  const x = new Animated.Value(0);
  let offset = 0;
  let triggered = false;
  let onRemove = initialOnRemove;
  const trigger = () => {
    if (triggered) return;
    triggered = true;
    const removing = onRemove();
    if (!removing) return;
    removing.then(
      (removed) => {
        if (removed) return;
        triggered = false;
        settle(0);
      },
      () => undefined,
    );
  };
  const settle = (to: number) => {
    offset = to;
    Animated.spring(x, { toValue: to, useNativeDriver, bounciness: 0, speed: 20 }).start();
  };
  const isSwipe = (_: GestureResponderEvent, g: PanResponderGestureState) =>
    !triggered && Math.abs(g.dx) > swipeSlop && Math.abs(g.dx) > Math.abs(g.dy) * 1.5;
  const clamp = (value: number) => Math.min(0, Math.max(-actionWidth, value));
  const { panHandlers } = PanResponder.create({
    onMoveShouldSetPanResponderCapture: isSwipe,
    onMoveShouldSetPanResponder: isSwipe,
    // Once the row is moving, the list may not take the gesture over for scrolling.
    onPanResponderTerminationRequest: () => false,
    onPanResponderMove: (_, g) => x.setValue(clamp(offset + g.dx)),
    onPanResponderRelease: (_, g) => {
      const landed = clamp(offset + g.dx + g.vx * flickCarry);
      if (landed <= -openThreshold) {
        settle(-actionWidth);
        trigger();
      } else settle(0);
    },
    onPanResponderTerminate: () => settle(triggered ? -actionWidth : 0),
  });
  return {
    x,
    shown: x.interpolate({ inputRange: [-1, 0], outputRange: [1, 0], extrapolate: 'clamp' }),
    handlers: panHandlers,
    press: () => {
      if (triggered) return;
      settle(-actionWidth);
      trigger();
    },
    reveal: () => {
      if (!triggered) settle(-actionWidth);
    },
    conceal: () => {
      if (!triggered) settle(0);
    },
    setOnRemove: (next) => {
      onRemove = next;
    },
  };
}

/**
 * A row that is swiped left to reveal "Delete". Swiping it open, pressing "Delete" or choosing
 * the "Delete" accessibility action runs `onRemove` once for the life of the row; the row stays
 * open afterwards, so a screen that keeps the item shows it open and inert. The row follows the
 * finger one to one and never goes past the action. "Delete" slides into view while it has the
 * keyboard's focus, so that keyboard users see what they are about to press. Built on React
 * Native's own responder and `Animated`, which keeps the gesture and animation libraries (most
 * of the app's download on the web) out of the app for this one control.
 */
export function SwipeRow({ children, onRemove, testID, style }: Props) {
  const styles = useThemedStyles(makeStyles);
  const [swipe] = useState(() => createSwipe(onRemove));
  useLayoutEffect(() => swipe.setOnRemove(onRemove));
  const t = useT();
  const label = t('common.delete');
  // Kept while the language stays, so that rows drawn with it are not drawn again for nothing.
  const deleteAction = useMemo<RowDeleteAction>(() => {
    const actions: AccessibilityActionInfo[] = [{ name: 'delete', label }];
    return {
      accessibilityActions: actions,
      onAccessibilityAction: (event) => {
        if (event.nativeEvent.actionName === 'delete') swipe.press();
      },
    };
  }, [label, swipe]);

  return (
    <View testID={testID} style={[styles.row, style]}>
      {/* The content comes first, so that screen readers and the keyboard reach a row before
          its "Delete"; it is drawn above the action it slides off. */}
      <Animated.View
        style={[styles.content, { transform: [{ translateX: swipe.x }] }]}
        {...swipe.handlers}
      >
        {typeof children === 'function' ? children(deleteAction) : children}
      </Animated.View>
      <Animated.View style={[styles.actions, { opacity: swipe.shown }]}>
        <Pressable
          role="button"
          aria-label={label}
          onPress={swipe.press}
          onFocus={swipe.reveal}
          onBlur={swipe.conceal}
          style={({ pressed }) => [styles.action, pressed && styles.actionPressed]}
        >
          {/* A long word at a large text size is shortened; the button keeps its whole name. */}
          <Text style={styles.actionText} numberOfLines={1}>
            {label}
          </Text>
        </Pressable>
      </Animated.View>
    </View>
  );
}

const makeStyles = (palette: Palette) =>
  StyleSheet.create({
    row: { overflow: 'hidden' },
    content: { zIndex: 1 },
    actions: {
      ...StyleSheet.absoluteFill,
      zIndex: 0,
      flexDirection: 'row',
      justifyContent: 'flex-end',
    },
    action: {
      width: actionWidth,
      backgroundColor: palette.danger,
      alignItems: 'center',
      justifyContent: 'center',
      paddingHorizontal: 6,
    },
    actionPressed: { backgroundColor: palette.dangerPressed },
    actionText: { color: palette.onFilled, fontSize: 16, fontWeight: '700' },
  });
