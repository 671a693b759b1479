/*
 * One open flag drives the help dialog: pressing the icon sets it, while the OK button, the
 * dialog's own dismissal and the back layer all clear it through the same close callback.
 */
import { useCallback, useState } from 'react';
import { Appbar, Button, Dialog, Text, useTheme } from 'react-native-paper';
import { useBackLayer } from './back_layers';
import { DialogPortal } from './dialog_portal';
import { HELP_TITLE, SWIPE_HELP_TEXT } from './library_texts';

/** The app bar's help action of the swipe-to-delete lists, with the dialog it opens. */
export function SwipeHelpAction({ log = console.log }: { log?: (line: string) => void }) {
  const theme = useTheme();
  const [isOpen, setOpen] = useState(false);
  // Stays the same function across redraws, so a change of the flag or the theme does not hand the
  // back layer and the dialog a new callback.
  const close = useCallback(() => setOpen(false), []);
  // Back and Escape close the dialog before the page.
  useBackLayer(isOpen, close);
  const onPress = () => {
    log('OnHelpIconPressed');
    setOpen(true);
  };
  return (
    <>
      <Appbar.Action icon="help-circle-outline" accessibilityLabel="Help" onPress={onPress} />
      <DialogPortal isOpen={isOpen} label={HELP_TITLE}>
        <Dialog visible={isOpen} onDismiss={close} style={{ backgroundColor: theme.colors.surface }}>
          <Dialog.Title>{HELP_TITLE}</Dialog.Title>
          <Dialog.Content>
            <Text variant="bodyMedium">{SWIPE_HELP_TEXT}</Text>
          </Dialog.Content>
          <Dialog.Actions>
            <Button onPress={close}>OK</Button>
          </Dialog.Actions>
        </Dialog>
      </DialogPortal>
    </>
  );
}
