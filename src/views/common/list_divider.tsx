import { memo } from 'react';
import { StyleSheet, View, type ViewStyle } from 'react-native';
import type { RowColours } from '../../themes/row_colours';
import { useRowColours } from './row_colours_context';
import { LIST_DIVIDER_HEIGHT } from './row_metrics';

export { LIST_DIVIDER_HEIGHT } from './row_metrics';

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
