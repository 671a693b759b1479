import { View } from 'react-native';
import type { HiddenFromFocusProps } from './hidden_from_focus_props';

export type { HiddenFromFocusProps } from './hidden_from_focus_props';

/** A frame whose content is out of reach of screen readers while it is not shown (an inactive tab, say). */
export function HiddenFromFocus({ isHidden, style, children }: HiddenFromFocusProps) {
  return (
    <View
      style={style}
      accessibilityElementsHidden={isHidden}
      importantForAccessibility={isHidden ? 'no-hide-descendants' : 'auto'}
    >
      {children}
    </View>
  );
}
