import { memo, useCallback, useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text, useTheme } from 'react-native-paper';
import { useMusicPlayerCommands } from '../../../../blocs/music_player/music_player_context';
import { asDouble, HostMethod, PlayerState } from '../../../../platform/channel';
import { PositionSlider } from './position_slider';
import { INITIAL_SLIDER_DISPLAY, nextSliderDisplay, type SliderDisplay } from './slider_display';
import { useAccessibleNavigation, useAppServices } from '../../../app_services';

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
      <Text testID="elapsed-time" accessibilityHint="Elapsed time" style={styles.time}>
        {display.elapsed}
      </Text>
      <PositionSlider
        value={display.value}
        max={display.max}
        color={theme.colors.primary}
        onValueChange={onValueChange}
        onSlidingComplete={onSlidingComplete}
      />
      <Text testID="total-time" accessibilityHint="Total durataion" style={styles.time}>
        {display.total}
      </Text>
    </View>
  );
});

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16 },
  time: { minWidth: 44, textAlign: 'center', fontVariant: ['tabular-nums'] },
});
