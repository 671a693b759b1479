import { memo, useCallback, useEffect, useRef } from 'react';
import { Animated, Platform, Pressable, StyleSheet, View } from 'react-native';
import { ActivityIndicator, Icon, IconButton, useTheme } from 'react-native-paper';
import type { MusicPlayerBloc } from '../../../../blocs/music_player/music_player_bloc';
import { useMusicPlayerCommands, useMusicPlayerSelector } from '../../../../blocs/music_player/music_player_context';
import { shallowEqual } from '../../../../blocs/notifier_context';
import { HostMethod, PlayerState } from '../../../../platform/channel';
import { Utils } from '../../../../services/utils';
import { INTERSTITIAL_ANCHOR, lazyInterstitial } from './lazy_interstitial';
import { useAppServices } from '../../../app_services';

/** The commands the controls send to the host, with no arguments. */
export const PlayerCommand = {
  play: HostMethod.playMusic,
  pause: HostMethod.pauseMusic,
  next: HostMethod.nextMusic,
  previous: HostMethod.prevMusic,
  forward: HostMethod.forwardMusic,
  rewind: HostMethod.rewindMusic,
} as const;

export type PlayerCommandName = (typeof PlayerCommand)[keyof typeof PlayerCommand];

const CROSS_FADE_MS = 200;

// The controls' interstitial, one per ads service, kept for the app's run.
const controlsInterstitial = lazyInterstitial();

// What the buttons show of the now-playing record.
const selectShown = ({ nowPlaying }: MusicPlayerBloc) => ({
  isPlaying: nowPlaying.playerState === PlayerState.playing,
  isLive: Utils.isLiveRadio(nowPlaying),
  // A station being reached (again) waits; its button stops the waiting.
  isConnecting: Utils.isLiveRadio(nowPlaying) && nowPlaying.playerState === PlayerState.buffering,
  isSkipToNextEnabled: nowPlaying.isSkipToNextEnabled,
  isSkipToPreviousEnabled: nowPlaying.isSkipToPreviousEnabled,
});

/**
 * The transport buttons over the artwork: a pill with skip previous, rewind, forward and skip next (not for a
 * live station), and the round play/pause button over its middle. Every press sends its command without waiting
 * and then asks for an interstitial.
 */
export function MusicBoardControls() {
  const musicPlayerBloc = useMusicPlayerCommands();
  const nowPlaying = useMusicPlayerSelector(selectShown, shallowEqual);
  const { isPlaying, isLive, isConnecting } = nowPlaying;
  const { ads, device, accessibility } = useAppServices();
  const hasNext = nowPlaying.isSkipToNextEnabled === true;
  const hasPrev = nowPlaying.isSkipToPreviousEnabled === true;
  console.log(`Music_board hasNext: ${String(nowPlaying.isSkipToNextEnabled)} hasPrev: ${String(nowPlaying.isSkipToPreviousEnabled)}`);

  // Made anew with every build of the panel: on Android each one asks the interstitial to load ahead.
  useEffect(() => {
    if (device.platform() === 'android') controlsInterstitial(ads, device).load();
  });

  const _showINterstitialAd = useCallback((): void => {
    console.log('SHow _showINterstitialAd');
    if (accessibility.isScreenReaderEnabled()) return;
    const ad = controlsInterstitial(ads, device);
    ad.load();
    ad.show(INTERSTITIAL_ANCHOR);
  }, [ads, device, accessibility]);

  const _send = useCallback(
    (command: PlayerCommandName): void => {
      // Not waited for; a refused command changes nothing until the host reports a new state.
      musicPlayerBloc.send(command).catch(() => undefined);
      _showINterstitialAd();
    },
    [musicPlayerBloc, _showINterstitialAd],
  );

  return (
    <ControlButtons
      isPlaying={isPlaying}
      isConnecting={isConnecting}
      isLive={isLive}
      hasNext={hasNext}
      hasPrev={hasPrev}
      onSend={_send}
    />
  );
}

type ControlButtonsProps = {
  isPlaying: boolean;
  isConnecting: boolean;
  isLive: boolean;
  hasNext: boolean;
  hasPrev: boolean;
  onSend(command: PlayerCommandName): void;
};

// The buttons themselves: drawn again only when what they show changes, not with every build of the panel.
const ControlButtons = memo(function ControlButtons({ isPlaying, isConnecting, isLive, hasNext, hasPrev, onSend }: ControlButtonsProps) {
  const theme = useTheme();
  const iconColor = theme.colors.onSurface;
  // In reading order as on screen: the left pair, the centre button, the right pair. The pill is drawn
  // behind them on its own.
  return (
    <View style={styles.band} pointerEvents="box-none">
      {isLive ? null : <View style={[styles.pill, { backgroundColor: theme.colors.elevation.level3 }]} />}
      <View style={isLive ? null : styles.row} pointerEvents="box-none">
        {isLive ? null : (
          <View style={styles.pair}>
            <IconButton
              icon="skip-previous"
              iconColor={iconColor}
              accessibilityLabel="Skip previous"
              disabled={!hasPrev}
              onPress={() => onSend(PlayerCommand.previous)}
            />
            <IconButton
              icon="rewind"
              iconColor={iconColor}
              accessibilityLabel="Rewind"
              onPress={() => onSend(PlayerCommand.rewind)}
            />
          </View>
        )}
        <PlayPauseButton
          isPlaying={isPlaying}
          isConnecting={isConnecting}
          background={theme.colors.primary}
          color={theme.colors.onPrimary}
          onPress={() => onSend(isPlaying || isConnecting ? PlayerCommand.pause : PlayerCommand.play)}
        />
        {isLive ? null : (
          <View style={styles.pair}>
            <IconButton
              icon="fast-forward"
              iconColor={iconColor}
              accessibilityLabel="Forward"
              onPress={() => onSend(PlayerCommand.forward)}
            />
            <IconButton
              icon="skip-next"
              iconColor={iconColor}
              accessibilityLabel="Skip next"
              disabled={!hasNext}
              onPress={() => onSend(PlayerCommand.next)}
            />
          </View>
        )}
      </View>
    </View>
  );
});

type PlayPauseButtonProps = { isPlaying: boolean; isConnecting: boolean; background: string; color: string; onPress(): void };

// The round centre button; its pause and play icons cross-fade. While a station is being reached it turns
// round instead, busy, and pauses.
function PlayPauseButton({ isPlaying, isConnecting, background, color, onPress }: PlayPauseButtonProps) {
  const pauseOpacity = useRef(new Animated.Value(isPlaying ? 1 : 0)).current;
  useEffect(() => {
    const fade = Animated.timing(pauseOpacity, {
      toValue: isPlaying ? 1 : 0,
      duration: CROSS_FADE_MS,
      // Opacity runs on the native side where there is one; the browser animates it itself.
      useNativeDriver: Platform.OS !== 'web',
    });
    fade.start();
    return () => fade.stop();
  }, [isPlaying, pauseOpacity]);
  const playOpacity = pauseOpacity.interpolate({ inputRange: [0, 1], outputRange: [1, 0] });
  return (
    <Pressable
      testID="play-pause-button"
      accessibilityRole="button"
      accessibilityLabel={isPlaying || isConnecting ? 'Pause' : 'Play'}
      aria-busy={isConnecting}
      onPress={onPress}
      style={[styles.round, { backgroundColor: background }]}
    >
      {isConnecting ? (
        <View style={[StyleSheet.absoluteFill, styles.centre]}>
          <ActivityIndicator testID="connecting-indicator" size={36} color={color} accessibilityLabel="Connecting" />
        </View>
      ) : (
        <CrossFade pauseOpacity={pauseOpacity} playOpacity={playOpacity} color={color} />
      )}
    </Pressable>
  );
}

type CrossFadeProps = { pauseOpacity: Animated.Value; playOpacity: Animated.AnimatedInterpolation<number>; color: string };

function CrossFade({ pauseOpacity, playOpacity, color }: CrossFadeProps) {
  return (
    <>
      <Animated.View style={[StyleSheet.absoluteFill, styles.centre, { opacity: playOpacity }]}>
        <Icon source="play" size={40} color={color} />
      </Animated.View>
      <Animated.View style={[StyleSheet.absoluteFill, styles.centre, { opacity: pauseOpacity }]}>
        <Icon source="pause" size={40} color={color} />
      </Animated.View>
    </>
  );
}

const styles = StyleSheet.create({
  band: { height: 80, width: '100%', alignItems: 'center', justifyContent: 'center' },
  pill: { position: 'absolute', width: 300, height: 42, borderRadius: 21 },
  // The pill's width, its two pairs at its ends and the centre button between them.
  row: {
    width: 300,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 4,
  },
  pair: { flexDirection: 'row', alignItems: 'center' },
  round: { width: 65, height: 65, borderRadius: 32.5, overflow: 'hidden', elevation: 4 },
  centre: { alignItems: 'center', justifyContent: 'center' },
});
