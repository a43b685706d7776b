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

import { Icon, type IconName } from './Icon';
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
 * The row's action ("Delete" unless told otherwise) as an accessibility action, for the element
 * that a screen reader focuses in the row: it runs the action without a swipe. Spread onto that
 * element.
 */
export type RowDeleteAction = {
  accessibilityActions: AccessibilityActionInfo[];
  onAccessibilityAction: (event: AccessibilityActionEvent) => void;
};

/**
 * Whether a press of the row's content ends a swipe rather than a tap, which opens nothing;
 * asking answers once.
 */
export type RowPressGuard = { swiped: () => boolean };

/** What the swipe reveals: "Delete" in the danger colour unless told otherwise. */
export type RowAction = {
  /** The word shown, which names the button too. */
  label: string;
  /** The accessibility action's name, when it says more than the word. */
  name?: string;
  glyph?: IconName;
  tone: 'danger' | 'success';
};

type Props = {
  /**
   * The row's content; given a function, it receives the action to put on it, and whether a
   * press it hears ends a swipe (a mouse releases its drag as a click on the content).
   */
  children: ReactNode | ((deleteAction: RowDeleteAction, guard: RowPressGuard) => ReactNode);
  /** What the swipe reveals; "Delete" when not given. */
  action?: RowAction;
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
  guard: RowPressGuard;
};

/** One row's gesture: where it rests, whether it has fired, and the responder that moves it. */
function createSwipe(initialOnRemove: () => void | Promise<boolean>): Swipe {
  const x = new Animated.Value(0);
  let offset = 0;
  let triggered = false;
  // Set when a gesture becomes a swipe; a new touch clears it. The press that a pointer's release
  // may still deliver to the content belongs to the swipe.
  let swiped = false;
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
  const clearSwiped = () => {
    swiped = false;
    return false;
  };
  const clamp = (value: number) => Math.min(0, Math.max(-actionWidth, value));
  const { panHandlers } = PanResponder.create({
    // Every touch starts here on its way down; it never claims the touch, only forgets the last.
    onStartShouldSetPanResponderCapture: clearSwiped,
    onMoveShouldSetPanResponderCapture: isSwipe,
    onPanResponderGrant: () => {
      swiped = true;
    },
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
    guard: {
      swiped: () => {
        const was = swiped;
        swiped = false;
        return was;
      },
    },
  };
}

/**
 * A row that is swiped left to reveal "Delete" (or the `action` given). Swiping it open, pressing
 * the action or choosing it as an accessibility action runs `onRemove` once for the life of the row; the row stays
 * open afterwards, so a screen that keeps the item shows it open and inert. The row follows the
 * finger one to one and never goes past the action. "Delete" slides into view while it has the
 * keyboard's focus, so that keyboard users see what they are about to press. Built on React
 * Native's own responder and `Animated`, which keeps the gesture and animation libraries (most
 * of the app's download on the web) out of the app for this one control.
 */
export function SwipeRow({ children, onRemove, testID, style, action }: Props) {
  const styles = useThemedStyles(makeStyles);
  const [swipe] = useState(() => createSwipe(onRemove));
  useLayoutEffect(() => swipe.setOnRemove(onRemove));
  const t = useT();
  const word = action?.label ?? t('common.delete');
  const label = action?.name ?? word;
  const success = action?.tone === 'success';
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
        {typeof children === 'function' ? children(deleteAction, swipe.guard) : children}
      </Animated.View>
      <Animated.View style={[styles.actions, { opacity: swipe.shown }]}>
        <Pressable
          role="button"
          aria-label={word}
          onPress={swipe.press}
          onFocus={swipe.reveal}
          onBlur={swipe.conceal}
          style={({ pressed }) => [
            styles.action,
            success && styles.success,
            pressed && (success ? styles.successPressed : styles.actionPressed),
          ]}
        >
          {action?.glyph ? (
            <Icon name={action.glyph} size={22} color={styles.actionText.color} />
          ) : null}
          {/* A long word at a large text size is shortened; the button keeps its whole name. */}
          <Text style={styles.actionText} numberOfLines={1}>
            {word}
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
    success: { backgroundColor: palette.success },
    successPressed: { backgroundColor: palette.successPressed },
    actionText: { color: palette.onFilled, fontSize: 16, fontWeight: '700' },
  });
