import { memo, useCallback, useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, Dialog, IconButton, Menu, Text, TextInput, useTheme } from 'react-native-paper';
import { useMusicPlayerCommands } from '../../../../blocs/music_player/music_player_context';
import { HostMethod } from '../../../../platform/channel';
import { useBackLayer } from '../../../common/back_layers';
import { DialogPortal } from '../../../common/dialog_portal';

export type PlayerActionsProps = {
  log?: (line: string) => void;
};

const MAX_MINUTES_LENGTH = 3;

/** The minutes typed into the timer field as a whole number, or null when the text is not one. */
export function readWholeNumber(text: string): number | null {
  const trimmed = text.trim();
  if (!/^[+-]?\d+$/.test(trimmed)) return null;
  return Number.parseInt(trimmed, 10);
}

/**
 * The "more" button of the panel. Its one menu entry opens the sleep timer dialog, which only forwards the
 * request: the host runs the timer. Shows nothing of the player, so a report leaves it alone.
 */
export const PlayerActions = memo(function PlayerActions({ log = (line) => console.log(line) }: PlayerActionsProps) {
  const musicPlayerBloc = useMusicPlayerCommands();
  const theme = useTheme();
  const [isMenuOpen, setMenuOpen] = useState(false);
  const [isDialogOpen, setDialogOpen] = useState(false);
  const [minutesText, setMinutesText] = useState('');
  // The dialog is opened from the menu, which is gone by the time it closes: the focus returns to the menu's button.
  const moreButtonRef = useRef<View>(null);

  const isMounted = useRef(true);
  useEffect(() => {
    isMounted.current = true;
    return () => {
      isMounted.current = false;
    };
  }, []);

  const _openTimerDialog = useCallback(() => {
    setMenuOpen(false);
    // Each opening starts from an empty field.
    setMinutesText('');
    setDialogOpen(true);
  }, []);

  const _closeDialog = useCallback(() => setDialogOpen(false), []);
  const _closeMenu = useCallback(() => setMenuOpen(false), []);
  // Back and Escape close the dialog, or the menu, before anything beneath them.
  useBackLayer(isMenuOpen, _closeMenu);
  useBackLayer(isDialogOpen, _closeDialog);

  const _onMinutesChanged = useCallback((text: string) => {
    // Longer input is refused, whatever the keyboard lets through.
    if (text.length <= MAX_MINUTES_LENGTH) setMinutesText(text);
  }, []);

  const _setTimer = useCallback(async () => {
    const text = minutesText;
    if (text !== '') {
      const minutes = readWholeNumber(text);
      // Not a whole number: nothing is sent and the dialog stays open.
      if (minutes === null) return;
      if (minutes > 0) {
        try {
          await musicPlayerBloc.send(HostMethod.setTimer, { minutes });
        } catch {
          // A refused timer leaves the dialog open.
          return;
        }
      }
    }
    log('Not pop');
    if (isMounted.current) setDialogOpen(false);
  }, [minutesText, musicPlayerBloc, log]);

  const _clearTimer = useCallback(async () => {
    setMinutesText('');
    try {
      await musicPlayerBloc.send(HostMethod.clearTimer);
    } catch {
      return;
    }
    if (isMounted.current) setDialogOpen(false);
  }, [musicPlayerBloc]);

  return (
    <>
      <Menu
        visible={isMenuOpen}
        onDismiss={_closeMenu}
        anchor={
          <View ref={moreButtonRef}>
            <IconButton
              icon="dots-vertical"
              iconColor="white"
              accessibilityLabel="More player options"
              onPress={() => setMenuOpen(true)}
            />
          </View>
        }
      >
        <Menu.Item title="Timer" onPress={_openTimerDialog} />
      </Menu>
      <DialogPortal isOpen={isDialogOpen} label="Set timer" returnTo={moreButtonRef}>
        {/* On the plain surface: the raised tint of a dialog leaves the blue buttons under 4.5:1 contrast. */}
        <Dialog visible={isDialogOpen} onDismiss={_closeDialog} style={{ backgroundColor: theme.colors.surface }}>
          <Dialog.Title>Set timer</Dialog.Title>
          <Dialog.Content>
            <View style={styles.fieldRow}>
              <TextInput
                accessibilityLabel="Minutes"
                value={minutesText}
                onChangeText={_onMinutesChanged}
                keyboardType="number-pad"
                maxLength={MAX_MINUTES_LENGTH}
                style={styles.field}
              />
              {/* Beside the field rather than inside it, so it shows while the field is empty too. */}
              <Text style={styles.suffix}>minutes</Text>
            </View>
          </Dialog.Content>
          <Dialog.Actions>
            <Button onPress={() => void _clearTimer()}>Clear</Button>
            <Button onPress={() => void _setTimer()}>Set</Button>
            <Button onPress={_closeDialog}>Close</Button>
          </Dialog.Actions>
        </Dialog>
      </DialogPortal>
    </>
  );
});

const styles = StyleSheet.create({
  fieldRow: { flexDirection: 'row', alignItems: 'center' },
  field: { flex: 1, backgroundColor: 'transparent' },
  suffix: { marginLeft: 12 },
});
