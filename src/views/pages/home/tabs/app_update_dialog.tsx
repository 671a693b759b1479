import { memo } from 'react';
import { Button, Dialog, Text, useTheme } from 'react-native-paper';
import { DialogPortal } from '../../../common/dialog_portal';

export type AppUpdateDialogProps = {
  isOpen: boolean;
  /** "Update now": the dialog stays open. */
  onUpdateNow: () => void;
  /** "Close", a tap outside the dialog, Back. */
  onClose: () => void;
};

/**
 * The prompt shown over the home screen when a newer build of the app is published. Drawn again only when its
 * props change: each drawing of its portal redraws the portal's host as well.
 */
export const AppUpdateDialog = memo(function AppUpdateDialog({ isOpen, onUpdateNow, onClose }: AppUpdateDialogProps) {
  const theme = useTheme();
  return (
    <DialogPortal isOpen={isOpen} label="Update available">
      {/* On the plain surface: the raised tint of a dialog leaves the buttons under 4.5:1 contrast. */}
      <Dialog visible={isOpen} onDismiss={onClose} style={{ backgroundColor: theme.colors.surface }}>
        <Dialog.Title>Update available</Dialog.Title>
        <Dialog.Content>
          <Text>Newer version available. Please update the app!</Text>
        </Dialog.Content>
        <Dialog.Actions>
          <Button onPress={onUpdateNow}>Update now</Button>
          <Button onPress={onClose}>Close</Button>
        </Dialog.Actions>
      </Dialog>
    </DialogPortal>
  );
});
