import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import {
  Platform,
  StyleSheet,
  Text,
  View,
  type AccessibilityActionEvent,
  type LayoutChangeEvent,
  type PointerEvent,
} from 'react-native';
import ReanimatedSwipeable, { type SwipeableMethods } from 'react-native-gesture-handler/ReanimatedSwipeable';
import Animated, { useAnimatedStyle, useSharedValue, withTiming } from 'react-native-reanimated';

/** How long the row takes to follow through to its place: settling back, or flying out. */
export const SWIPE_SETTLE_MS = 200;
/** How long a dismissed row takes to close up. */
export const DISMISS_COLLAPSE_MS = 300;
/** The name of the row's accessibility action and of the word behind the moving row. */
export const DELETE_ACTION = 'Delete';

export const DELETE_RED = '#F44336';

/** What a deletable row's pressable content takes so keyboards and screen readers can delete it too. */
export type DeleteAccess = {
  accessibilityActions: { name: string; label: string }[];
  onAccessibilityAction: (event: AccessibilityActionEvent) => void;
  /** In the browser the Delete key on the focused row deletes it. */
  onKeyDown: (event: { key: string; preventDefault?: () => void }) => void;
  accessibilityHint: string;
  /**
   * Whether the press now ending was a drag of the row (a drag that moved is no tap); asked once per press, so
   * a key press after it is a tap again.
   */
  takeDrag: () => boolean;
};

/** How far a pointer may move between down and up and still make a tap, in pixels each way. */
export const TAP_SLOP = 10;

/** Tells a tap from a drag: a press whose pointer went further than `TAP_SLOP` from where it came down. */
export class DragTracker {
  private start: { x: number; y: number } | null = null;
  private moved = false;

  down(x: number, y: number): void {
    this.start = { x, y };
    this.moved = false;
  }

  move(x: number, y: number): void {
    if (this.start === null || this.moved) return;
    this.moved = Math.abs(x - this.start.x) > TAP_SLOP || Math.abs(y - this.start.y) > TAP_SLOP;
  }

  takeDrag(): boolean {
    const moved = this.moved;
    this.start = null;
    this.moved = false;
    return moved;
  }
}

export type SwipeToDeleteRowProps = {
  /** The row's content, given the means to delete it from the keyboard or a screen reader. */
  children: (access: DeleteAccess) => ReactNode;
  /** Called once, when the row has been swiped away (or deleted by its action). */
  onDismissed: () => void;
  /** Called once the dismissed row has closed up. */
  onCollapsed?: () => void;
};

const DELETE_KEYS = new Set(['Delete', 'Backspace']);

function DeleteBackground({ width }: { width: number }) {
  return (
    <View style={[styles.background, width > 0 ? { width } : styles.fill]}>
      <Text style={styles.deleteText}>{DELETE_ACTION}</Text>
    </View>
  );
}

/**
 * A row that can be swiped away from the end towards the start only, over a red background with "Delete" at
 * its end. It follows the finger (or the mouse), settles or flies out in 200 ms and, once away, closes up in
 * 300 ms. The "Delete" accessibility action, and in the browser the Delete key, do the same as the swipe.
 */
export function SwipeToDeleteRow({ children, onDismissed, onCollapsed }: SwipeToDeleteRowProps) {
  const swipeable = useRef<SwipeableMethods>(null);
  const [width, setWidth] = useState(0);
  const [isDismissed, setDismissed] = useState(false);
  const isDismissedRef = useRef(false);
  const rowHeight = useSharedValue(0);
  const openness = useSharedValue(1);
  const collapseStyle = useAnimatedStyle(() =>
    openness.value >= 1 ? {} : { height: rowHeight.value * openness.value, overflow: 'hidden' },
  );

  const collapseTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const latest = useRef({ onDismissed, onCollapsed });
  latest.current = { onDismissed, onCollapsed };

  const dismiss = useCallback(() => {
    if (isDismissedRef.current) return;
    isDismissedRef.current = true;
    setDismissed(true);
    openness.value = withTiming(0, { duration: DISMISS_COLLAPSE_MS });
    latest.current.onDismissed();
    collapseTimer.current = setTimeout(() => latest.current.onCollapsed?.(), DISMISS_COLLAPSE_MS);
  }, [openness]);
  useEffect(() => () => clearTimeout(collapseTimer.current), []);

  // Mouse and pen drags reach the row's content as a press that ends where it began: the row asks first.
  const [drag] = useState(() => new DragTracker());
  const onPointerDown = (event: PointerEvent) => drag.down(event.nativeEvent.clientX, event.nativeEvent.clientY);
  const onPointerMove = (event: PointerEvent) => drag.move(event.nativeEvent.clientX, event.nativeEvent.clientY);

  const deleteByAction = useCallback(() => {
    swipeable.current?.openRight();
    dismiss();
  }, [dismiss]);

  const access: DeleteAccess = {
    accessibilityActions: [{ name: 'delete', label: DELETE_ACTION }],
    onAccessibilityAction: (event) => {
      if (event.nativeEvent.actionName === 'delete') deleteByAction();
    },
    onKeyDown: (event) => {
      if (!DELETE_KEYS.has(event.key)) return;
      event.preventDefault?.();
      deleteByAction();
    },
    accessibilityHint: Platform.OS === 'web' ? 'Press Delete to remove' : 'Swipe left to remove',
    takeDrag: () => drag.takeDrag(),
  };

  const onLayout = (event: LayoutChangeEvent) => {
    const { width: laidWidth, height } = event.nativeEvent.layout;
    if (!isDismissedRef.current) rowHeight.value = height;
    setWidth(laidWidth);
  };

  return (
    <Animated.View
      style={collapseStyle}
      onLayout={onLayout}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      // A dismissed row is on its way out: nothing in it can be reached any more.
      importantForAccessibility={isDismissed ? 'no-hide-descendants' : 'auto'}
      accessibilityElementsHidden={isDismissed}
      aria-hidden={isDismissed || undefined}
      pointerEvents={isDismissed ? 'none' : 'auto'}
    >
      <ReanimatedSwipeable
        ref={swipeable}
        friction={1}
        overshootRight={false}
        overshootLeft={false}
        rightThreshold={width > 0 ? width * 0.4 : 80}
        animationOptions={{ duration: SWIPE_SETTLE_MS, dampingRatio: 1 }}
        renderRightActions={() => <DeleteBackground width={width} />}
        onSwipeableWillOpen={dismiss}
      >
        {children(access)}
      </ReanimatedSwipeable>
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  background: {
    backgroundColor: DELETE_RED,
    justifyContent: 'center',
    alignItems: 'flex-end',
    paddingHorizontal: 20,
  },
  fill: { flex: 1 },
  deleteText: { color: '#FFFFFF', fontWeight: '700', fontSize: 16 },
});
