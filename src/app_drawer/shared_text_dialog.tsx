/*
 * Shows a shared text in a dialog and keeps the sharer's promise pending until that text is
 * dismissed. On mount an effect registers a presenter; a call to it stores the text together with
 * its promise's resolve function, and closing the dialog or presenting a newer text settles that
 * promise. The handlers reach the current entry through a ref, so the presenter is registered once
 * per setPresenter rather than on each render.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { Button, Dialog, Text, useTheme } from 'react-native-paper';
import { setSharedTextPresenter as defaultSetPresenter, type SharedTextPresenter } from '../platform/launcher';
import { useBackLayer } from '../views/common/back_layers';
import { DialogPortal } from '../views/common/dialog_portal';

type Shown = { text: string; done: () => void };

type Clipboard = { writeText(text: string): Promise<void> };

/**
 * Undefined where there is no navigator or it has no clipboard, as in browsers on pages outside a
 * secure context; copy then does nothing.
 */
function pageClipboard(): Clipboard | undefined {
  return (globalThis as { navigator?: { clipboard?: Clipboard } }).navigator?.clipboard;
}

export type SharedTextDialogProps = {
  setPresenter?: (presenter: SharedTextPresenter | null) => void;
  clipboard?: () => Clipboard | undefined;
};

/**
 * Where a browser without a share sheet shows a shared text: a dialog with the text and a copy button.
 * While mounted it is the launcher's presenter of shared texts.
 */
export function SharedTextDialog({ setPresenter = defaultSetPresenter, clipboard = pageClipboard }: SharedTextDialogProps) {
  const theme = useTheme();
  const [shown, setShown] = useState<Shown | null>(null);
  const [isCopied, setCopied] = useState(false);
  const shownRef = useRef<Shown | null>(null);
  // Refreshed on each render, because the presenter and close are created once and would otherwise
  // go on seeing the null of the first render.
  shownRef.current = shown;

  useEffect(() => {
    setPresenter(
      (text) =>
        new Promise<void>((resolve) => {
          // A new text replaces one still shown, which counts as dismissed.
          shownRef.current?.done();
          // Without this the button would still read "Copied" for a text nobody has copied yet.
          setCopied(false);
          setShown({ text, done: resolve });
        }),
    );
    return () => setPresenter(null);
  }, [setPresenter]);

  const close = useCallback(() => {
    // Resolving a settled promise does nothing, so a second close before the next render is
    // harmless.
    shownRef.current?.done();
    setShown(null);
  }, []);
  useBackLayer(shown !== null, close);

  const copy = () => {
    const text = shownRef.current?.text;
    const target = clipboard();
    if (text === undefined || target === undefined) return;
    target.writeText(text).then(
      () => setCopied(true),
      (error: unknown) => console.log(`Could not copy ${String(error)}`),
    );
  };

  return (
    <DialogPortal isOpen={shown !== null} label="Share">
      <Dialog visible={shown !== null} onDismiss={close} style={{ backgroundColor: theme.colors.surface }}>
        <Dialog.Title>Share</Dialog.Title>
        <Dialog.Content>
          <Text variant="bodyMedium" selectable>
            {shown?.text ?? ''}
          </Text>
        </Dialog.Content>
        <Dialog.Actions>
          <Button onPress={copy}>{isCopied ? 'Copied' : 'Copy'}</Button>
          <Button onPress={close}>Close</Button>
        </Dialog.Actions>
      </Dialog>
    </DialogPortal>
  );
}
