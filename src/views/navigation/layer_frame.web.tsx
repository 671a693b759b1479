import { useRef, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { useFocusLayer } from '../common/focus_layer';

/**
 * The frame of a page layer: the whole screen, the only part of the page within reach while it is open. The
 * focus moves into it, and returns to what had it when the layer goes.
 */
export function LayerFrame({ children }: { children: ReactNode }) {
  const ref = useRef<View>(null);
  useFocusLayer(ref, true, { isModal: true });
  return (
    <View ref={ref} style={StyleSheet.absoluteFill}>
      {children}
    </View>
  );
}
