import { useLayoutEffect, useRef } from 'react';
import { View } from 'react-native';
import type { HiddenFromFocusProps } from './hidden_from_focus_props';

export type { HiddenFromFocusProps } from './hidden_from_focus_props';

/**
 * The browser's frame out of reach while not shown: the element is made `inert`, which takes it out of the
 * Tab order and the accessibility tree and lets no click land on it, while it keeps its size and place.
 */
export function HiddenFromFocus({ isHidden, style, children }: HiddenFromFocusProps) {
  const ref = useRef<View>(null);
  useLayoutEffect(() => {
    const element = ref.current as unknown as HTMLElement | null;
    if (element) element.inert = isHidden;
  }, [isHidden]);
  return (
    <View ref={ref} style={style}>
      {children}
    </View>
  );
}
