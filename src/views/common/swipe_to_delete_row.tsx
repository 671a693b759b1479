import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { Platform, StyleSheet, Text, View, type AccessibilityActionEvent, type LayoutChangeEvent } from 'react-native';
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
};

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
