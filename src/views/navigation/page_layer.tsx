import { useEffect, useRef, type ReactNode } from 'react';
import { BackHandler } from 'react-native';
import { Portal } from 'react-native-paper';
import { useBackLayer } from '../common/back_layers';
import { LayerFrame } from './layer_frame';

/**
 * A page shown as a layer above everything on screen, open dialogs included (a dialog draws above every
 * page of the stacks), for as long as it is mounted. Back, Escape and the browser's Back close it first,
 * which uncovers what lay beneath, a dialog still open included.
 *
 * Its content is drawn at the root of the screen tree: it sees only the providers above the app frame,
 * so the caller hands on any other it needs.
 */
export function PageLayer({ onClose, children }: { onClose: () => void; children: ReactNode }) {
  const closeRef = useRef(onClose);
  closeRef.current = onClose;
  useBackLayer(true, onClose);
  // Added after a dialog's own, so the hardware Back button reaches the layer first.
  useEffect(() => {
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
      closeRef.current();
      return true;
    });
    return () => subscription.remove();
  }, []);
  return (
    <Portal>
      <LayerFrame>{children}</LayerFrame>
    </Portal>
  );
}
