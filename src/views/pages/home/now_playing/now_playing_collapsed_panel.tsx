import { Pressable, StyleSheet, View } from 'react-native';
import { ActivityIndicator, IconButton, Text, useTheme } from 'react-native-paper';
import { useMusicPlayerCommands, useMusicPlayerSelector } from '../../../../blocs/music_player/music_player_context';
import type { MusicPlayerBloc } from '../../../../blocs/music_player/music_player_bloc';
import { shallowEqual } from '../../../../blocs/notifier_context';
import { HostMethod, PlayerState } from '../../../../platform/channel';
import { Utils } from '../../../../services/utils';
import { AlbumArtwork } from '../../../common/album_artwork';
import { INTERSTITIAL_ANCHOR, lazyInterstitial } from './lazy_interstitial';
import { useAppServices } from '../../../app_services';

export type NowPlayingCollapsedPanelProps = {
  /** Radius of the bar's two top corners. */
  borderRadius?: number | undefined;
  /** When given, a tap anywhere on the bar but its button calls it (the home screen opens the panel). */
  onOpen?: () => void;
};

// The collapsed bar's own interstitial, one per ads service, kept for the app's run.
const collapsedBarInterstitial = lazyInterstitial();

// What the bar shows of the now-playing record: a report that changes none of it leaves the bar alone.
const selectShown = ({ nowPlaying }: MusicPlayerBloc) => ({
  playerState: nowPlaying.playerState,
  title: nowPlaying.title,
  subtitle: nowPlaying.subtitle,
  iconUrl: nowPlaying.iconUrl,
  isLive: Utils.isLiveRadio(nowPlaying),
});

/**
 * The bar at the bottom of the home screen while the sliding panel is closed: small artwork, title and
 * subtitle, and a play/pause button. Given `onOpen`, the bar's tap area opens the panel; it lies beside the
 * button rather than around it, so that the two are separate controls.
 */
export function NowPlayingCollapsedPanel({ borderRadius, onOpen }: NowPlayingCollapsedPanelProps) {
  const musicPlayerBloc = useMusicPlayerCommands();
  const nowPlaying = useMusicPlayerSelector(selectShown, shallowEqual);
  const { ads, device } = useAppServices();
  const theme = useTheme();
  const isPlaying = nowPlaying.playerState === PlayerState.playing;
  // A station being reached (again) waits: its button shows it and stops the waiting.
  const isConnecting = nowPlaying.isLive && nowPlaying.playerState === PlayerState.buffering;
  console.log(`PLAYER:::::STATE ::::: ${String(nowPlaying.playerState)}`);

  // Every press asks for an ad, in accessible navigation mode too.
  function _showINterstitialAd(): void {
    console.log('SHow _showINterstitialAd');
    const ad = collapsedBarInterstitial(ads, device);
    ad.load();
    ad.show(INTERSTITIAL_ANCHOR);
  }

  function _togglePlay(): void {
    // Not waited for; a refused command changes nothing until the host reports a new state.
    musicPlayerBloc.send(isPlaying || isConnecting ? HostMethod.pauseMusic : HostMethod.playMusic).catch(() => undefined);
    _showINterstitialAd();
  }

  const corners = { borderTopLeftRadius: borderRadius ?? 0, borderTopRightRadius: borderRadius ?? 0 };
  const title = nowPlaying.playerState === PlayerState.buffering ? 'Buffering...' : (nowPlaying.title ?? '');
  return (
    // The gradient is drawn as the surface colour with three overlapping bands of tint, deepening downwards.
    <View testID="now-playing-bar" style={[styles.frame, corners, { backgroundColor: theme.colors.surfaceVariant }]}>
      {TINT_BANDS.map((top) => (
        <View
          key={top}
          pointerEvents="none"
          style={[styles.tint, { top, backgroundColor: theme.colors.primaryContainer }]}
        />
      ))}
      {onOpen ? (
        // Under the bar's content, which lets taps through to it: a tap anywhere but on the button opens the
        // panel. A control of its own, holding neither the texts (its name says what it does) nor the button.
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Open player panel"
          onPress={onOpen}
          style={StyleSheet.absoluteFill}
        />
      ) : null}
      <View style={[styles.dragBar, { backgroundColor: theme.colors.outline }]} pointerEvents="none" />
      <View style={styles.row} pointerEvents="none">
        <View style={styles.artwork}>
          <AlbumArtwork imageUrl={nowPlaying.iconUrl ?? undefined} height={50} width={50} />
        </View>
        {/* One region for every state, so that a screen reader announces "Buffering..." as it comes. */}
        <View style={styles.texts} accessibilityLiveRegion="polite">
          <Text variant="titleSmall" numberOfLines={2} ellipsizeMode="tail">
            {title}
          </Text>
          <Text variant="bodySmall" numberOfLines={2} ellipsizeMode="tail">
            {nowPlaying.subtitle ?? ''}
          </Text>
        </View>
        <View style={styles.buttonSpace} />
      </View>
      <View style={styles.buttonSlot} pointerEvents="box-none">
        <IconButton
          testID="collapsed-play-pause-button"
          icon={
            isConnecting
              ? ({ size, color }) => <ActivityIndicator testID="connecting-indicator" size={size} color={color} accessibilityLabel="Connecting" />
              : isPlaying
                ? 'pause'
                : 'play'
          }
          size={32}
          iconColor={theme.colors.onSurface}
          accessibilityLabel={isPlaying || isConnecting ? 'Pause' : 'Play'}
          aria-busy={isConnecting}
          onPress={_togglePlay}
        />
      </View>
    </View>
  );
}

const TINT_BANDS = ['0%', '33%', '66%'] as const;
// Room the play/pause button takes at the end of the row: 32 of icon, 8 of padding each side and its margin.
const BUTTON_SPACE = 60;

const styles = StyleSheet.create({
  frame: { overflow: 'hidden', paddingBottom: 8 },
  tint: { position: 'absolute', left: 0, right: 0, bottom: 0, opacity: 0.25 },
  dragBar: { alignSelf: 'center', width: 36, height: 4, borderRadius: 2, marginTop: 8, marginBottom: 6 },
  row: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 12 },
  artwork: { width: 50, height: 50, borderRadius: 4, overflow: 'hidden' },
  texts: { flex: 1, marginHorizontal: 12 },
  buttonSpace: { width: BUTTON_SPACE },
  buttonSlot: { position: 'absolute', top: 18, right: 12, bottom: 8, justifyContent: 'center' },
});
