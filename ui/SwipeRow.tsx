import { useRef, type ReactNode } from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';
import ReanimatedSwipeable, {
  SwipeDirection,
} from 'react-native-gesture-handler/ReanimatedSwipeable';

import { palette } from './palette';

const actionWidth = 112;

type Props = { children: ReactNode; onRemove: () => void; testID?: string };

/**
 * A row that is swiped left to reveal "Delete". Swiping it open or pressing "Delete" runs
 * `onRemove` once for the life of the row; the row stays open afterwards, so a screen that
 * keeps the item shows it open and inert.
 */
export function SwipeRow({ children, onRemove, testID }: Props) {
  const triggered = useRef(false);
  const trigger = () => {
    if (triggered.current) return;
    triggered.current = true;
    onRemove();
  };
  return (
    <ReanimatedSwipeable
      testID={testID}
      friction={1}
      rightThreshold={64}
      overshootRight={false}
      renderRightActions={() => (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Delete"
          onPress={trigger}
          style={styles.action}
        >
          <Text style={styles.actionText}>Delete</Text>
        </Pressable>
      )}
      // The right-hand actions open with the finger moving left, reported as 'left'.
      onSwipeableOpen={(direction) => {
        if (direction === SwipeDirection.LEFT) trigger();
      }}
    >
      {children}
    </ReanimatedSwipeable>
  );
}

const styles = StyleSheet.create({
  action: {
    width: actionWidth,
    backgroundColor: palette.danger,
    alignItems: 'center',
    justifyContent: 'center',
  },
  actionText: { color: palette.onFilled, fontSize: 16, fontWeight: '700' },
});
