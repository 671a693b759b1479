import { memo, useCallback, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import {
  Animated,
  Platform,
  StyleSheet,
  View,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';
import { Button, IconButton, Text, TouchableRipple, useTheme } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { useMusicPlayerCommands } from '../../../blocs/music_player/music_player_context';
import type { Album } from '../../../models/album';
import type { Track } from '../../../models/track';
import { HostMethod } from '../../../platform/channel';
import type { DownloadsInProgress } from '../../../services/downloads_in_progress';
import type { TrackDownloadDeps } from '../../../services/track_download';
import { Utils } from '../../../services/utils';
import { AlbumArtwork } from '../../common/album_artwork';
import { MaterialIcons } from '../../common/icons/icon_sets';
import { LIST_END_SPACE, PAGE_BOTTOM_STRIP } from '../../common/layout';
import { ListDivider } from '../../common/list_divider';
import { rowKey } from '../../common/row_key';
import { useSnackBar } from '../../common/snack_bar';
import { SnackBarHostAboveBar } from '../home/snack_bar_above_bar';
import { ARTWORK_SCRIM } from '../../common/artwork_scrim';
import { DialogButton } from '../../common/dialog_button';
import { LoadingText } from '../../common/loading_text';
import { touchTarget } from '../../common/touch_target';
import { usePageNavigation } from '../../navigation/use_page_navigation';
import { DownloadController } from './download_controller';
import { useAlbumTracks } from './use_album_tracks';
import { useDownloadedIds } from './use_downloaded_ids';
import { useFavoriteToggle } from './use_favorite_toggle';
import { useRewardedUnlocks } from './use_rewarded_unlocks';
import { useAccessibleNavigation, useAppServices } from '../../app_services';

export { FAVORITE_NOT_SAVED } from './use_favorite_toggle';
export { initalBtnText } from './use_rewarded_unlocks';

/** Height of the album header when it is fully shown. */
export const ALBUM_HEADER_HEIGHT = 300;
const FAVORITE_RED = '#F44336';

export type AlbumPageProps = {
  /** The album the page was opened with; fixed for the page's life. */
  album: Album;
};

/**
 * The popularity line under the album's note: " < 1000" for a count that is absent or a whole number up to
 * 1000, otherwise a blank and the count as the catalogue sent it (also when it is not a number at all).
 */
export function popularityLine(popularity: string | undefined): string {
  if (popularity === undefined) return ' < 1000';
  const text = popularity.trim();
  if (/^[+-]?\d+$/.test(text) && Number(text) <= 1000) return ' < 1000';
  return ` ${popularity}`;
}

/**
 * One album: header with its artwork and title, its details and favourite toggle, the rewarded video that
 * unlocks downloads, and its tracks, paged, each with its download control. Notices show on the page's frame.
 */
export function AlbumPage(props: AlbumPageProps) {
  return (
    <SnackBarHostAboveBar>
      <AlbumPageBody {...props} />
    </SnackBarHostAboveBar>
  );
}

function AlbumPageBody({ album }: AlbumPageProps) {
  const theme = useTheme();
  const navigation = usePageNavigation();
  const services = useAppServices();
  const { device, ads } = services;
  const isAccessible = useAccessibleNavigation();
  // The page only sends requests to the host; it has nothing to redraw when the player reports.
  const musicPlayer = useMusicPlayerCommands();

  // Fixed for the page's life, like the album itself.
  const [api] = useState(services.catalogue);
  const [favoriteStore] = useState(services.favorites);
  const [downloadStore] = useState(services.downloads);
  const [downloadDeps] = useState<TrackDownloadDeps>(() => ({ files: services.files, downloads: downloadStore }));
  const [inProgress] = useState(services.downloadsInProgress);
  const showSnackBar = useSnackBar();

  const { tracks, tracksRef, _onListScroll, onLayout, onContentSizeChange, currentAlbum, hasMore, tracksFailed, retry } = useAlbumTracks(
    api,
    album,
    () => showSnackBar(Utils.defaultSnackBar()),
  );
  const { isFavorite, onFavoritePressed, _checkIfAlbumIsFavorite } = useFavoriteToggle(album, favoriteStore, showSnackBar);
  const { unlockedShown, buttonText, onRewardButtonPressed, _onDownloadStarted, _setupRewardedVideo } = useRewardedUnlocks(
    ads,
    () => device.platform(),
  );
  const { downloadedIds, onDownloaded, _checkDownloadedTracks } = useDownloadedIds(downloadStore, inProgress);
  // What the handlers read between redraws.
  const isAccessibleRef = useRef(isAccessible);
  isAccessibleRef.current = isAccessible;

  const scrollY = useRef(new Animated.Value(0)).current;
  const onScroll = useRef<((event: NativeSyntheticEvent<NativeScrollEvent>) => void) | null>(null);
  function _initScrollListner() {
    onScroll.current = Animated.event([{ nativeEvent: { contentOffset: { y: scrollY } } }], {
      useNativeDriver: Platform.OS !== 'web',
      listener: _onListScroll,
    });
  }
  if (onScroll.current === null) _initScrollListner();

  useEffect(() => {
    _checkIfAlbumIsFavorite();
    _setupRewardedVideo();
    _checkDownloadedTracks();
    // eslint-disable-next-line react-hooks/exhaustive-deps -- the first build only
  }, []);

  const _playMediaId = useCallback(
    async (track: Track) => {
      const playlist = Utils.convertTracksToSongs(tracksRef.current);
      // Not waited for: the host's answer to the play request, an error one too, is not looked at.
      musicPlayer.send(HostMethod.playFromMediaId, { data: playlist, mediaId: track.id }).catch(() => undefined);
      if (isAccessibleRef.current) navigation.push('PlayerPage');
      try {
        await api.getTrack({ trackId: track.id });
      } catch {
        // A lost play count is not the listener's concern: its answer is never used.
      }
    },
    [api, musicPlayer, navigation, tracksRef],
  );
  const onTrackTap = useCallback((track: Track) => void _playMediaId(track), [_playMediaId]);

  const isEnabled = unlockedShown > 0;
  const renderItem = useCallback(
    ({ item, index }: { item: Track; index: number }) => (
      <TrackRow
        track={item}
        position={index + 1}
        onTap={onTrackTap}
        isEnabled={isEnabled}
        onDownloadStart={_onDownloadStarted}
        isDownloaded={item.id !== undefined && downloadedIds.has(item.id)}
        onDownloaded={onDownloaded}
        downloadDeps={downloadDeps}
        inProgress={inProgress}
      />
    ),
    [onTrackTap, isEnabled, _onDownloadStarted, downloadedIds, onDownloaded, downloadDeps, inProgress],
  );

  const { headerTranslate, artworkTranslate } = useMemo(() => headerMotion(scrollY), [scrollY]);

  const listHeader = (
    <View>
      <View style={{ height: ALBUM_HEADER_HEIGHT }} />
      <AlbumInfo album={album} popularity={currentAlbum.popularity} isFavorite={isFavorite} onFavoritePressed={onFavoritePressed} />
      <View style={styles.rewardRow}>
        {tracks.length > 0 ? (
          <Button
            contentStyle={touchTarget.button}
            mode="elevated"
            onPress={onRewardButtonPressed}
            accessibilityRole="button"
            accessibilityLabel={buttonText}
          >
            {buttonText}
          </Button>
        ) : null}
      </View>
    </View>
  );

  return (
    <View style={[styles.page, { backgroundColor: theme.colors.background }]}>
      {/* First in reading order, as on screen: Back and the title come before the rows scrolling under them. */}
      <Animated.View style={[styles.header, { transform: [{ translateY: headerTranslate }] }]}>
        <AlbumHeader
          title={album.title}
          imageUrl={album.image.fullImage}
          artworkTranslate={artworkTranslate}
          isIos={device.platform() === 'ios'}
          onBack={() => navigation.goBack()}
        />
      </Animated.View>
      <Animated.FlatList
        data={tracks}
        keyExtractor={rowKey}
        renderItem={renderItem}
        extraData={renderItem}
        ListHeaderComponent={listHeader}
        ListFooterComponent={<TracksFooter state={tracksFailed ? 'failed' : hasMore ? 'loading' : 'done'} onRetry={retry} />}
        contentContainerStyle={styles.listContent}
        onScroll={onScroll.current ?? undefined}
        scrollEventThrottle={16}
        onLayout={onLayout}
        onContentSizeChange={onContentSizeChange}
        testID="album-track-list"
      />
    </View>
  );
}

/** The notice under the rows when a page of tracks could not be loaded. */
export const TRACKS_NOT_LOADED = 'The tracks could not be loaded.';
export const TRY_AGAIN = 'Try again';

/** Under the track rows: "Loading..." while more may come, the failure with "Try again" after a failed page. */
function TracksFooter({ state, onRetry }: { state: 'loading' | 'failed' | 'done'; onRetry: () => void }) {
  if (state === 'done') return null;
  if (state === 'loading') return <LoadingText style={styles.footer} />;
  return (
    <View style={[styles.footer, styles.failure]}>
      <Text variant="bodyMedium">{TRACKS_NOT_LOADED}</Text>
      <DialogButton onPress={onRetry}>{TRY_AGAIN}</DialogButton>
    </View>
  );
}

// The header floats: it leaves with the content and comes back as soon as the list moves up again.
function headerMotion(scrollY: Animated.Value) {
  const offset = Animated.diffClamp(
    scrollY.interpolate({ inputRange: [0, 1], outputRange: [0, 1], extrapolateLeft: 'clamp' }),
    0,
    ALBUM_HEADER_HEIGHT,
  );
  return {
    headerTranslate: offset.interpolate({ inputRange: [0, ALBUM_HEADER_HEIGHT], outputRange: [0, -ALBUM_HEADER_HEIGHT] }),
    // Parallax: the artwork leaves at half the header's pace.
    artworkTranslate: offset.interpolate({ inputRange: [0, ALBUM_HEADER_HEIGHT], outputRange: [0, ALBUM_HEADER_HEIGHT / 2] }),
  };
}

type AlbumHeaderProps = {
  title: string | undefined;
  imageUrl: string | undefined;
  artworkTranslate: Animated.AnimatedInterpolation<number>;
  isIos: boolean;
  onBack: () => void;
};

function AlbumHeader({ title, imageUrl, artworkTranslate, isIos, onBack }: AlbumHeaderProps) {
  const insets = useSafeAreaInsets();
  return (
    <View style={styles.headerFrame}>
      <Animated.View style={[StyleSheet.absoluteFill, { transform: [{ translateY: artworkTranslate }] }]}>
        <AlbumArtwork imageUrl={imageUrl} />
      </Animated.View>
      <HeaderShade />
      <IconButton
        icon={({ size, color }) => (
          <MaterialIcons name={isIos ? 'arrow-back-ios' : 'arrow-back'} size={size} color={color} />
        )}
        iconColor="#FFFFFF"
        containerColor={ARTWORK_SCRIM}
        onPress={onBack}
        accessibilityRole="button"
        accessibilityLabel="Back"
        style={[touchTarget.icon, styles.backButton, { top: insets.top }]}
      />
      <Text variant="titleLarge" numberOfLines={2} ellipsizeMode="tail" style={styles.title} accessibilityRole="header">
        {title ?? ''}
      </Text>
    </View>
  );
}

// Clear down to 60 % of the header, then darkening to black at alpha 0x70 at its bottom edge, drawn as 5-pixel
// bands: cheap, and the same on every platform.
const SHADE_BANDS = 24;
const SHADE_TOP = ALBUM_HEADER_HEIGHT * 0.6;
const SHADE_BAND_HEIGHT = (ALBUM_HEADER_HEIGHT - SHADE_TOP) / SHADE_BANDS;
const SHADE_ALPHA = 0x70 / 255;

const HeaderShade = memo(function HeaderShade() {
  const bands: ReactNode[] = [];
  for (let band = 0; band < SHADE_BANDS; band += 1) {
    const alpha = (SHADE_ALPHA * (band + 0.5)) / SHADE_BANDS;
    bands.push(
      <View
        key={band}
        style={{
          position: 'absolute',
          left: 0,
          right: 0,
          top: SHADE_TOP + band * SHADE_BAND_HEIGHT,
          height: SHADE_BAND_HEIGHT,
          backgroundColor: `rgba(0,0,0,${alpha.toFixed(3)})`,
        }}
      />,
    );
  }
  return (
    <View pointerEvents="none" style={StyleSheet.absoluteFill}>
      {bands}
    </View>
  );
});

type AlbumInfoProps = {
  album: Album;
  popularity: string | undefined;
  isFavorite: boolean;
  onFavoritePressed: () => void;
};

function AlbumInfo({ album, popularity, isFavorite, onFavoritePressed }: AlbumInfoProps) {
  const theme = useTheme();
  return (
    <View style={styles.info}>
      <View style={styles.infoText}>
        <Text variant="titleMedium">{album.subtitle ?? ''}</Text>
        <Text variant="bodyMedium">{album.note ?? ''}</Text>
        <View style={styles.popularity}>
          <MaterialIcons name="remove-red-eye" size={16} color={theme.colors.onSurfaceVariant} />
          <Text variant="bodySmall" style={{ color: theme.colors.onSurfaceVariant }}>
            {popularityLine(popularity)}
          </Text>
        </View>
      </View>
      <IconButton
        icon={isFavorite ? 'heart' : 'heart-outline'}
        iconColor={isFavorite ? FAVORITE_RED : theme.colors.onSurfaceVariant}
        onPress={onFavoritePressed}
        accessibilityRole="button"
        accessibilityLabel="Favorite"
        accessibilityState={{ selected: isFavorite }}
        // The browser layer drops accessibilityState on this control; there it is a toggle button, pressed
        // while the album is a favourite.
        aria-pressed={isFavorite}
        style={touchTarget.icon}
      />
    </View>
  );
}

type TrackRowProps = {
  track: Track;
  position: number;
  onTap: (track: Track) => void;
  isEnabled: boolean;
  onDownloadStart: () => void;
  isDownloaded: boolean;
  onDownloaded: (track: Track) => void;
  downloadDeps: TrackDownloadDeps;
  inProgress: DownloadsInProgress;
};

const TrackRow = memo(function TrackRow({
  track,
  position,
  onTap,
  isEnabled,
  onDownloadStart,
  isDownloaded,
  onDownloaded,
  downloadDeps,
  inProgress,
}: TrackRowProps) {
  const theme = useTheme();
  return (
    <View>
      <View style={styles.trackRow}>
        {/* The download control sits beside the row's pressable part, not inside it: one control each. */}
        <TouchableRipple onPress={() => onTap(track)} accessibilityRole="button" style={styles.trackTap}>
          <View style={styles.trackTapContent}>
            <Text variant="bodyMedium" style={[styles.position, { color: theme.colors.onSurfaceVariant }]}>
              {`${position}.`}
            </Text>
            <Text variant="bodyLarge" numberOfLines={2} style={styles.trackTitle}>
              {track.title ?? ''}
            </Text>
          </View>
        </TouchableRipple>
        <DownloadController
          track={track}
          isEnabled={isEnabled}
          onDownloadStart={onDownloadStart}
          isDownloaded={isDownloaded}
          onDownloaded={onDownloaded}
          deps={downloadDeps}
          inProgress={inProgress}
        />
      </View>
      <ListDivider />
    </View>
  );
});

const styles = StyleSheet.create({
  page: { flex: 1, marginBottom: PAGE_BOTTOM_STRIP, overflow: 'hidden' },
  listContent: { paddingBottom: LIST_END_SPACE },
  footer: { paddingVertical: 16 },
  failure: { alignItems: 'center', gap: 8 },
  // Drawn over the list, which follows it in the tree.
  header: { position: 'absolute', top: 0, left: 0, right: 0, height: ALBUM_HEADER_HEIGHT, zIndex: 1 },
  headerFrame: { flex: 1, overflow: 'hidden', backgroundColor: '#000000' },
  backButton: { position: 'absolute', left: 4 },
  title: { position: 'absolute', left: 16, right: 16, bottom: 16, color: '#FFFFFF' },
  info: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, paddingVertical: 12 },
  infoText: { flex: 1, gap: 2 },
  popularity: { flexDirection: 'row', alignItems: 'center' },
  rewardRow: { alignItems: 'center', paddingHorizontal: 16, paddingBottom: 8 },
  trackRow: { flexDirection: 'row', alignItems: 'center', paddingRight: 8 },
  trackTap: { flex: 1 },
  trackTapContent: { flexDirection: 'row', alignItems: 'center', minHeight: 48, paddingLeft: 16, paddingRight: 8, paddingVertical: 8 },
  position: { minWidth: 32 },
  trackTitle: { flex: 1 },
});
