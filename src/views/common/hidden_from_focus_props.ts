import type { ReactNode } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

export type HiddenFromFocusProps = {
  /** While true, nothing inside can be reached by the keyboard or assistive technology. */
  isHidden: boolean;
  style?: StyleProp<ViewStyle>;
  children: ReactNode;
};
