import { useRef, type ReactNode, type RefObject } from 'react';
import { Platform, StyleSheet, View } from 'react-native';
import { Portal } from 'react-native-paper';
import { useFocusLayer } from './focus_layer';

export type DialogPortalProps = {
  /** Whether the dialog inside is shown. */
  isOpen: boolean;
  /** The dialog's name, read out as it opens: its title. */
  label: string;
  /** Where the focus returns when the dialog closes; by default what had it when the dialog opened. */
  returnTo?: RefObject<unknown>;
  children: ReactNode;
};

// The toolkit's backdrop, a button that closes the dialog at a tap outside it (its test id): the focus
// starts on the dialog's own controls instead.
const BACKDROP = '[data-testid$="-backdrop"]';

/**
 * The portal a dialog is drawn in, at the root of the screen tree. While the dialog is open it is a modal
 * dialog, the one part of the app within reach: the focus moves to its first control, and comes back to its
 * opener when it closes. Lets touches through while it is closed.
 */
export function DialogPortal({ isOpen, label, returnTo, children }: DialogPortalProps) {
  const ref = useRef<View>(null);
  useFocusLayer(ref, isOpen, { isModal: true, returnTo, skip: BACKDROP });
  // On devices the toolkit's modal view already keeps screen readers inside; the browser needs the dialog's
  // role and name on the frame.
  const modal = isOpen && Platform.OS === 'web' ? ({ role: 'dialog', 'aria-modal': true, 'aria-label': label } as const) : null;
  return (
    <Portal>
      <View ref={ref} style={StyleSheet.absoluteFill} pointerEvents="box-none" {...modal}>
        {children}
      </View>
    </Portal>
  );
}
