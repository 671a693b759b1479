import { memo } from 'react';
import { StyleSheet, View, type ViewStyle } from 'react-native';
import { useTheme, type MD3Theme } from 'react-native-paper';

/** The divider's thickness, which lists of equal rows count into each row's place. */
export const LIST_DIVIDER_HEIGHT = 1;

/** The 1-pixel line between list rows, in the theme's divider colour. */
export const ListDivider = memo(function ListDivider() {
  return <View style={dividerStyleFor(useTheme())} />;
});

// One style per theme, shared by every divider of every list.
const dividerStyleByTheme = new WeakMap<MD3Theme, ViewStyle>();

function dividerStyleFor(theme: MD3Theme): ViewStyle {
  let built = dividerStyleByTheme.get(theme);
  if (!built) {
    built = StyleSheet.create({ line: { height: LIST_DIVIDER_HEIGHT, backgroundColor: theme.colors.outlineVariant } }).line;
    dividerStyleByTheme.set(theme, built);
  }
  return built;
}
