import { useRef, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { useBackLayer } from './back_layers';
import { useFocusLayer } from './focus_layer';

/**
 * A full-screen ad drawn by the app's own ad host: the topmost layer while it shows. The focus moves into
 * it and stays there, everything beneath is out of reach, and Back and Escape close the ad, and only the
 * ad, where it has a way out (`onClose`). The focus returns to what had it when the ad went.
 */
export function FullScreenAdLayer({ onClose, children }: { onClose?: () => void; children: ReactNode }) {
  useBackLayer(onClose !== undefined, () => onClose?.());
  const ref = useRef<View>(null);
  useFocusLayer(ref, true, { isModal: true });
  return (
    <View ref={ref} style={StyleSheet.absoluteFill}>
      {children}
    </View>
  );
}
