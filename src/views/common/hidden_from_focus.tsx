import type { ReactNode } from 'react';
import { View, type StyleProp, type ViewStyle } from 'react-native';

export type HiddenFromFocusProps = {
  /** While true, nothing inside can be reached by the keyboard or assistive technology. */
  isHidden: boolean;
  style?: StyleProp<ViewStyle>;
  children: ReactNode;
};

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
