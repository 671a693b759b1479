import { memo, useCallback, useEffect, useRef, useState } from 'react';
import { Platform, StyleSheet, View } from 'react-native';
import { Text, useTheme } from 'react-native-paper';
import { useMusicPlayerCommands } from '../../../../blocs/music_player/music_player_context';
import { asDouble, HostMethod, PlayerState } from '../../../../platform/channel';
import { PositionSlider } from './position_slider';
import { INITIAL_SLIDER_DISPLAY, nextSliderDisplay, type SliderDisplay } from './slider_display';
import { useAccessibleNavigation, useAppServices } from '../../../app_services';
import { sliderValueText } from './slider_value_text';

export type NowPlayingSliderProps = {
  /** The player state at the panel's latest build. */
  playerState: number | null;
};

const TICK_MS = 1000;

/**
 * Elapsed time, position slider and total time. Polls the host once a second while playing and seeks where the
 * user lets go (on every change in accessible navigation mode). On Android the slider runs in milliseconds, on
 * iOS as a fraction; a seek sends its position in the same unit.
 */
export const NowPlayingSlider = memo(function NowPlayingSlider({ playerState }: NowPlayingSliderProps) {
  // The slider asks the host for the position and seeks directly; a report redraws it when the state changes.
  const musicPlayerBloc = useMusicPlayerCommands();
  const { device } = useAppServices();
  const isAccessible = useAccessibleNavigation();
  const theme = useTheme();
  const [display, setDisplay] = useState<SliderDisplay>(INITIAL_SLIDER_DISPLAY);

  // The ticker outlives builds; it reads the latest state through this.
  const playerStateRef = useRef(playerState);
  useEffect(() => {
    playerStateRef.current = playerState;
  }, [playerState]);

  useEffect(() => {
    let isMounted = true;
    async function tick(): Promise<void> {
      if (playerStateRef.current !== PlayerState.playing) return;
      let answer: unknown;
      try {
        answer = await musicPlayerBloc.send(HostMethod.currentPosition);
      } catch {
        return;
      }
      if (!isMounted) return;
      const platform = device.platform();
      setDisplay((previous) => nextSliderDisplay(platform, answer, previous) ?? previous);
    }
    const ticker = setInterval(() => void tick(), TICK_MS);
    return () => {
      isMounted = false;
      clearInterval(ticker);
    };
  }, [device, musicPlayerBloc]);

  const seek = useCallback(
    (position: number) => {
      // A failed seek changes nothing; the next tick shows where the host really is.
      musicPlayerBloc.send(HostMethod.seekTo, { pos: asDouble(position) }).catch(() => undefined);
    },
    [musicPlayerBloc],
  );

  const onValueChange = useCallback(
    (position: number) => {
      setDisplay((previous) => ({ ...previous, value: position }));
      if (isAccessible) seek(position);
    },
    [isAccessible, seek],
  );

  const onSlidingComplete = useCallback(
    (position: number) => {
      if (!isAccessible) seek(position);
    },
    [isAccessible, seek],
  );

  return (
    <View style={styles.row}>
      <TimeText testID="elapsed-time" hint={ELAPSED_HINT} text={display.elapsed} />
      <PositionSlider
        value={display.value}
        max={display.max}
        color={theme.colors.primary}
        valueText={sliderValueText(device.platform(), display)}
        onValueChange={onValueChange}
        onSlidingComplete={onSlidingComplete}
      />
      <TimeText testID="total-time" hint={TOTAL_HINT} text={display.total} />
    </View>
  );
});

export const ELAPSED_HINT = 'Elapsed time';
export const TOTAL_HINT = 'Total durataion';

/**
 * One of the row's two times with what it is. Devices tell it as the text's hint; the browser has no hints
 * for plain text, so there the words go before the time as text that screen readers read and the eye does not
 * see.
 */
function TimeText({ testID, hint, text }: { testID: string; hint: string; text: string }) {
  if (Platform.OS !== 'web') {
    return (
      <Text testID={testID} accessibilityHint={hint} style={styles.time}>
        {text}
      </Text>
    );
  }
  return (
    <View>
      <Text style={styles.unseen}>{hint}</Text>
      <Text testID={testID} style={styles.time}>
        {text}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  // Read by screen readers, drawn nowhere.
  unseen: { position: 'absolute', width: 1, height: 1, margin: -1, overflow: 'hidden' },
  row: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16 },
  time: { minWidth: 44, textAlign: 'center', fontVariant: ['tabular-nums'] },
});
