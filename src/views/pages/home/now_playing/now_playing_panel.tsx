import { useEffect } from 'react';
import { Pressable, StyleSheet, View, useWindowDimensions } from 'react-native';
import { Text, useTheme } from 'react-native-paper';
import { useNowPlaying } from '../../../../blocs/music_player/music_player_context';
import { PlaybackState } from '../../../../media/playbackstate';
import type { NowPlayingModel } from '../../../../models/now_playing.model';
import { PlayerState } from '../../../../platform/channel';
import { Utils } from '../../../../services/utils';
import { AlbumArtwork } from '../../../common/album_artwork';
import type { PanelController } from '../panel_controller';
import { MusicBoardControls } from './music_board_controls';
import { NowPlayingSlider } from './now_playing_slider';
import { PlayerActions } from './player_actions';
import { PlayingQueue } from './playing_queue';

export type NowPlayingPanelProps = {
  /** Radius of the two top corners (the home screen's sliding panel passes 20). */
  borderRadius?: number | undefined;
  /** The sliding panel's controller; absent on the "Now playing" page. */
  panelController?: PanelController | undefined;
};

const ARTWORK_CORNER_RADIUS = 20;
const PLAYBACK_ERROR_COLOR = '#E53935';

/**
 * The open now-playing panel: large artwork with the player buttons over it, the title, the position slider and
 * the host's playing queue. Redrawn on every report of the player.
 */
export function NowPlayingPanel({ borderRadius, panelController }: NowPlayingPanelProps) {
  // Every report is drawn: the queue shown is asked for anew with each one.
  const nowPlaying = useNowPlaying();
  const theme = useTheme();
  const { height: screenHeight } = useWindowDimensions();
  const isShown = PlaybackState.shouldShowNowPlayingControls(nowPlaying.playerState);
  const isLive = Utils.isLiveRadio(nowPlaying);
  // A new value per build: the queue asks the host anew each time the panel is built.
  const build = {};

  // The panel closes by itself once nothing is loaded (the host reported state 0).
  useEffect(() => {
    if (!isShown && panelController) panelController.close();
  });

  const _closePanel = () => panelController?.close();
  const artworkHeight = screenHeight / 2.5;
  const corners =
    borderRadius === undefined
      ? null
      : { borderTopLeftRadius: ARTWORK_CORNER_RADIUS, borderTopRightRadius: ARTWORK_CORNER_RADIUS };

  return (
    <View style={styles.panel}>
      <View style={{ height: artworkHeight + 40 }}>
        <Pressable
          disabled={!panelController}
          onPress={_closePanel}
          // A tap on the picture closes the panel; keyboard and screen readers have the handle for that.
          accessible={false}
          focusable={false}
          tabIndex={-1}
          importantForAccessibility="no-hide-descendants"
          accessibilityElementsHidden
          style={[styles.artwork, { height: artworkHeight }, corners]}
        >
          <AlbumArtwork imageUrl={nowPlaying.imageUrl ?? undefined} height={artworkHeight} />
        </Pressable>
        <View style={styles.actions}>
          <PlayerActions />
        </View>
        {panelController ? (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Close now playing"
            onPress={_closePanel}
            style={styles.handleArea}
          >
            <View style={[styles.handle, { backgroundColor: theme.colors.outline }]} />
          </Pressable>
        ) : null}
        <View style={styles.controls} pointerEvents="box-none">
          <MusicBoardControls />
        </View>
      </View>
      <TitleBlock nowPlaying={nowPlaying} />
      {isShown && !isLive ? (
        <NowPlayingSlider playerState={nowPlaying.playerState} />
      ) : null}
      {isShown && !isLive ? (
        <PlayingQueue
          build={build}
          source={nowPlaying.source}
          isPlaying={nowPlaying.playerState === PlayerState.playing}
        />
      ) : null}
    </View>
  );
}

function TitleBlock({ nowPlaying }: { nowPlaying: NowPlayingModel }) {
  // One region for every state, so that a screen reader announces "Buffering..." and "Playback error" as they come.
  return (
    <View style={styles.titleBlock} accessibilityLiveRegion="polite">
      {nowPlaying.playerState === PlayerState.buffering ? (
        <Text variant="titleMedium" style={styles.centred}>
          Buffering...
        </Text>
      ) : nowPlaying.playerState === PlayerState.error ? (
        <Text variant="titleMedium" style={[styles.centred, { color: PLAYBACK_ERROR_COLOR }]}>
          Playback error
        </Text>
      ) : (
        <>
          <Text variant="titleMedium" style={styles.centred}>
            {nowPlaying.title ?? ''}
          </Text>
          <Text variant="bodyMedium" style={styles.centred}>
            {nowPlaying.subtitle ?? ''}
          </Text>
        </>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  panel: { flex: 1 },
  artwork: { width: '100%', overflow: 'hidden' },
  // Above the controls band, at the artwork's lower right corner.
  actions: { position: 'absolute', right: 4, bottom: 80 },
  handleArea: { position: 'absolute', top: 0, alignSelf: 'center', paddingHorizontal: 24, paddingVertical: 10 },
  handle: { width: 40, height: 5, borderRadius: 3 },
  controls: { position: 'absolute', left: 0, right: 0, bottom: 0 },
  titleBlock: { alignItems: 'center', paddingHorizontal: 16, paddingVertical: 8 },
  centred: { textAlign: 'center' },
});
