import { memo } from 'react';
import { StyleSheet, View, type ViewStyle } from 'react-native';
import type { RowColours } from '../../themes/row_colours';
import { useRowColours } from './row_colours_context';

/** The divider's thickness, which lists of equal rows count into each row's place. */
export const LIST_DIVIDER_HEIGHT = 1;

/** The 1-pixel line between list rows, in the theme's divider colour. */
export const ListDivider = memo(function ListDivider() {
  return <View style={dividerStyleFor(useRowColours())} />;
});

// One style per set of row colours, shared by every divider of every list.
const dividerStyleByColours = new WeakMap<RowColours, ViewStyle>();

function dividerStyleFor(colours: RowColours): ViewStyle {
  let built = dividerStyleByColours.get(colours);
  if (!built) {
    built = StyleSheet.create({ line: { height: LIST_DIVIDER_HEIGHT, backgroundColor: colours.divider } }).line;
    dividerStyleByColours.set(colours, built);
  }
  return built;
}
