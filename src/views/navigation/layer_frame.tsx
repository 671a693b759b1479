import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

/**
 * The frame of a page layer: the whole screen. Screen readers stay inside it while it is open; on devices
 * the platform keeps touches from reaching what lies beneath.
 */
export function LayerFrame({ children }: { children: ReactNode }) {
  return (
    <View style={StyleSheet.absoluteFill} accessibilityViewIsModal>
      {children}
    </View>
  );
}
