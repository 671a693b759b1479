import { useMemo } from 'react';
import { Animated, Platform, Pressable, StyleSheet, View } from 'react-native';
import type { Route, TabBarItemProps } from 'react-native-tab-view';

/**
 * One tab of the home tab strip: its label drawn once, its colour following the pager's position from the unselected
 * colour to the selected one. (The tab view's own item draws the label twice and cross-fades the copies, so for a
 * moment the tab shows its text twice and its name no longer matches what is seen.)
 */
export function HomeTabItem<T extends Route>({
  route,
  navigationState,
  position,
  labelText,
  accessibilityLabel,
  testID,
  activeColor,
  inactiveColor,
  pressColor,
  android_ripple,
  defaultTabWidth,
  style,
  onPress,
  onLongPress,
  onLayout,
}: TabBarItemProps<T>) {
  const tabIndex = navigationState.routes.indexOf(route);
  const tabCount = navigationState.routes.length;
  const selected = activeColor ?? FALLBACK_ACTIVE_COLOR;
  const unselected = inactiveColor ?? FALLBACK_INACTIVE_COLOR;
  const color = useMemo(() => {
    if (tabCount < 2) return selected;
    const inputRange = Array.from({ length: tabCount }, (_, i) => i);
    return position.interpolate({ inputRange, outputRange: inputRange.map((i) => (i === tabIndex ? selected : unselected)) });
  }, [position, tabCount, tabIndex, selected, unselected]);
  const tabStyle = StyleSheet.flatten(style);
  const width = tabStyle?.width === undefined ? { width: defaultTabWidth } : null;

  return (
    <Pressable
      role="tab"
      aria-label={accessibilityLabel ?? labelText}
      aria-selected={navigationState.index === tabIndex}
      testID={testID}
      android_ripple={Platform.OS === 'android' ? { borderless: true, color: pressColor ?? PRESS_COLOR, ...android_ripple } : undefined}
      unstable_pressDelay={0}
      onPress={onPress}
      onLongPress={onLongPress}
      onLayout={onLayout}
      style={[styles.pressable, width]}
    >
      <View pointerEvents="none" style={[styles.item, tabStyle]}>
        <Animated.Text style={[styles.label, { color }]}>{labelText}</Animated.Text>
      </View>
    </Pressable>
  );
}

const FALLBACK_ACTIVE_COLOR = 'rgba(255, 255, 255, 1)';
const FALLBACK_INACTIVE_COLOR = 'rgba(255, 255, 255, 0.7)';
const PRESS_COLOR = 'rgba(0, 0, 0, .32)';

// The tab strip's own measures, so the strip looks as it always has.
const styles = StyleSheet.create({
  pressable: {
    backgroundColor: 'transparent',
    ...Platform.select({ web: { cursor: 'pointer' }, ios: { borderRadius: 10 }, default: {} }),
  },
  item: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 10, minHeight: 48 },
  label: { margin: 4, fontSize: 14, fontWeight: '500', backgroundColor: 'transparent' },
});
