// Drives a swipe row's responder the way a finger does: a grant, a few moves, a release, each
// with the touch history that React Native's responder system hands to PanResponder.
import { act } from '@testing-library/react-native';
import type { ReactTestInstance } from 'react-test-renderer';

type Handler = (event: unknown) => unknown;

/** The element that takes part in the responder system: `element`, inside it, or above it. */
function responderOf(element: ReactTestInstance): Record<string, Handler> {
  // A row claims moves on their way down (capture); a pressable inside it only on touch start.
  const moves = (node: ReactTestInstance) =>
    typeof node.props.onMoveShouldSetResponderCapture === 'function';
  const inside = moves(element) ? element : element.findAll(moves)[0];
  let node: ReactTestInstance | null = inside ?? element;
  while (node && !moves(node)) node = node.parent;
  if (!node) throw new Error('No responder at this element.');
  return node.props as Record<string, Handler>;
}

/** Moves a finger `dx` points sideways over `ms` milliseconds on `element`, then lifts it. */
export function swipe(element: ReactTestInstance, dx: number, ms = 300): void {
  // Called directly: the testing library only fires on elements that claim the responder at
  // the start of a touch, and a swipe row claims it only once the finger moves.
  const handlers = responderOf(element);
  const fire = (name: string, event: unknown) => act(() => void handlers[name]?.(event));
  const start = { x: 300, y: 40 };
  const touch = {
    touchActive: true,
    startPageX: start.x,
    startPageY: start.y,
    startTimeStamp: 1,
    currentPageX: start.x,
    currentPageY: start.y,
    currentTimeStamp: 1,
    previousPageX: start.x,
    previousPageY: start.y,
    previousTimeStamp: 1,
  };
  const touchHistory = {
    numberActiveTouches: 1,
    indexOfSingleActiveTouch: 0,
    mostRecentTimeStamp: 1,
    touchBank: [touch],
  };
  const event = () => ({
    touchHistory,
    nativeEvent: {
      pageX: touch.currentPageX,
      pageY: touch.currentPageY,
      timestamp: touchHistory.mostRecentTimeStamp,
      touches: touchHistory.numberActiveTouches > 0 ? [{}] : [],
      changedTouches: [{}],
    },
  });
  const steps = 5;
  const moveTo = (step: number) => {
    touch.previousPageX = touch.currentPageX;
    touch.previousTimeStamp = touch.currentTimeStamp;
    touch.currentPageX = start.x + (dx * step) / steps;
    touch.currentTimeStamp = 1 + (ms * step) / steps;
    touchHistory.mostRecentTimeStamp = touch.currentTimeStamp;
  };
  // Each move asks the row whether the gesture is its own, until it claims it.
  let claimed = false;
  for (let step = 1; step <= steps; step += 1) {
    moveTo(step);
    if (!claimed) {
      claimed = Boolean(handlers.onMoveShouldSetResponderCapture?.(event()));
      if (claimed) fire('onResponderGrant', event());
      else continue;
    }
    fire('onResponderMove', event());
  }
  if (!claimed) return;
  touch.touchActive = false;
  touchHistory.numberActiveTouches = 0;
  fire('onResponderRelease', event());
}
