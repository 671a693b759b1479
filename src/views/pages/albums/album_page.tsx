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
import type { RewardedVideoListener } from '../../../platform/ads/types';
import { HostMethod } from '../../../platform/channel';
import { files as defaultFiles, type Files } from '../../../platform/files';
import { DownloadManager, type DownloadStore } from '../../../services/download_manager';
import { appDownloadsInProgress, type DownloadsInProgress } from '../../../services/downloads_in_progress';
import { FavoritesService, type FavoritesStore } from '../../../services/favorites_service';
import type { TrackDownloadDeps } from '../../../services/track_download';
import { Utils } from '../../../services/utils';
import { adUnitIdFor } from '../../ads/home_banner_ad';
import { AlbumArtwork } from '../../common/album_artwork';
import { MaterialIcons } from '../../common/icons/icon_sets';
import { LIST_END_SPACE, PAGE_BOTTOM_STRIP } from '../../common/layout';
import { ListDivider } from '../../common/list_divider';
import { rowKey } from '../../common/row_key';
import { SnackBarHost, useSnackBar } from '../../common/snack_bar';
import { useMountedRef } from '../../common/use_mounted_ref';
import { usePagedList } from '../../common/use_paged_list';
import { useApiManager } from '../../catalogue_services';
import { usePageNavigation } from '../../navigation/use_page_navigation';
import { useAccessibleNavigation, usePlatformServices } from '../../platform_services';
import { DownloadController } from './download_controller';

/** The notice when the favourites could not be stored (a full storage, a refused write). */
export const FAVORITE_NOT_SAVED = 'The favourites could not be saved. Make sure you have enough space in your storage.';

/** Height of the album header when it is fully shown. */
export const ALBUM_HEADER_HEIGHT = 300;
const FAVORITE_RED = '#F44336';

/** The rewarded-video button's label while no download is unlocked. */
export const initalBtnText = 'Play video to unlock download';

/** What the album page needs of the download store. */
export type AlbumDownloads = Pick<DownloadStore, 'getDownloads' | 'canDownload' | 'addToDownloadsIfRoom'>;

// The app's own store; removal is the Downloads page's business, so none is needed here.
const appDownloads: AlbumDownloads = {
  getDownloads: () => DownloadManager.getDownloads(),
  canDownload: () => DownloadManager.canDownload(),
  addToDownloadsIfRoom: (track) => DownloadManager.addToDownloadsIfRoom(track),
};

export type AlbumPageProps = {
  /** The album the page was opened with; fixed for the page's life. */
  album: Album;
  /** The favourites store; the app's own unless a test hands in its own. */
  favorites?: Pick<FavoritesStore, 'isAlbumAlreadyFavorite' | 'addAlbumToFavorites' | 'removeAlbumToFavorites'>;
  /** The download store; the app's own unless a test hands in its own. */
  downloads?: AlbumDownloads;
  /** The file system downloads are written to; the app's own unless a test hands in its own. */
  files?: Files;
  /** The track downloads running now, in every page and tab; the app's own unless a test hands in its own. */
  inProgress?: DownloadsInProgress;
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
    <SnackBarHost>
      <AlbumPageBody {...props} />
    </SnackBarHost>
  );
}

function AlbumPageBody({ album, favorites, downloads, files, inProgress: givenInProgress }: AlbumPageProps) {
  const theme = useTheme();
  const navigation = usePageNavigation();
  const { device, ads } = usePlatformServices();
  const isAccessible = useAccessibleNavigation();
  // The page only sends requests to the host; it has nothing to redraw when the player reports.
  const musicPlayer = useMusicPlayerCommands();

  // Fixed for the page's life, like the album itself.
  const [api] = useState(useApiManager());
  const [favoriteStore] = useState(() => favorites ?? FavoritesService);
  const [downloadStore] = useState(() => downloads ?? appDownloads);
  const [downloadDeps] = useState<TrackDownloadDeps>(() => ({ files: files ?? defaultFiles, downloads: downloadStore }));
  const [inProgress] = useState(() => givenInProgress ?? appDownloadsInProgress);
  const mounted = useMountedRef();
  const showSnackBar = useSnackBar();

  // Downloads still unlocked on this page (below 0 when two began from one unlock before a redraw), and
  // what the last redraw showed of it.
  const unlockCounter = useRef(0);
  const [unlockedShown, setUnlockedShown] = useState(0);
  const [buttonText, setButtonText] = useState(initalBtnText);
  const [downloadedIds, setDownloadedIds] = useState<ReadonlySet<string>>(() => new Set());

  const [currentAlbum, setCurrentAlbum] = useState<Album>(album);
  const [isFavorite, setIsFavorite] = useState(false);
  // What the handlers read between redraws.
  const isFavoriteRef = useRef(false);
  const isAccessibleRef = useRef(isAccessible);
  isAccessibleRef.current = isAccessible;

  // A short page does not end the paging; only an empty one does. A failed page changes nothing: the same
  // page is asked for at the next end of the list. The list sits below the header, so a list too short to
  // scroll counts as at its end.
  const {
    items: tracks,
    itemsRef: tracksRef,
    onScroll: _onListScroll,
    onLayout,
    onContentSizeChange,
  } = usePagedList<Track>({
    fetchPage: (page, signal) => api.getTracks({ albumId: album.id ?? '', page }, signal),
    isLastPage: (page) => page.length === 0,
    // The album record that came with the page carries the latest popularity.
    onPage: (page) => {
      const first = page[0];
      if (first) setCurrentAlbum(first.album);
    },
    shortListCountsAsEnd: true,
  });

  const scrollY = useRef(new Animated.Value(0)).current;
  const onScroll = useRef<((event: NativeSyntheticEvent<NativeScrollEvent>) => void) | null>(null);
  function _initScrollListner() {
    onScroll.current = Animated.event([{ nativeEvent: { contentOffset: { y: scrollY } } }], {
      useNativeDriver: Platform.OS !== 'web',
      listener: _onListScroll,
    });
  }
  if (onScroll.current === null) _initScrollListner();

  function _checkIfAlbumIsFavorite() {
    favoriteStore.isAlbumAlreadyFavorite(album.id ?? '').then(
      (answer) => {
        console.log(`Check Ablum favorite ${String(answer)}`);
        if (answer && mounted.current) {
          isFavoriteRef.current = true;
          setIsFavorite(true);
        }
      },
      // The heart stays outlined.
      () => undefined,
    );
  }

  function _updatedRewardButtonState() {
    const counter = unlockCounter.current;
    console.log(`_updatedRewardButtonState4  ${counter}`);
    if (!mounted.current) return;
    setUnlockedShown(counter);
    setButtonText(counter > 0 ? `Unlocked (${counter})` : initalBtnText);
  }

  const onRewardedVideoEvent: RewardedVideoListener = (event, reward) => {
    // The page is closed: its unlocks are gone with it.
    if (!mounted.current) return;
    console.log(`Reawrded video event ${event} ${event === 'rewarded' && reward ? reward.amount : 'null'}`);
    switch (event) {
      case 'loaded':
        ads.rewardedVideo.show();
        return;
      case 'rewarded':
        unlockCounter.current += reward?.amount ?? 0;
        break;
      case 'failedToLoad':
        // A video that cannot load grants one download.
        unlockCounter.current += 1;
        break;
      default:
        break;
    }
    _updatedRewardButtonState();
  };
  // The handler reads the page through refs; the slot keeps one function for the page's life.
  const onRewardedVideoEventRef = useRef(onRewardedVideoEvent);
  onRewardedVideoEventRef.current = onRewardedVideoEvent;
  const rewardedListener = useRef<RewardedVideoListener>((event, reward) => onRewardedVideoEventRef.current(event, reward));

  function _setupRewardedVideo() {
    ads.rewardedVideo.setListener(rewardedListener.current);
  }

  const onRewardButtonPressed = () => {
    setButtonText('Unlocking...');
    // A page opened over this one and closed again took the single listener slot: the video this press
    // asks for reports back here.
    _setupRewardedVideo();
    ads.rewardedVideo.load(adUnitIdFor('rewarded', device.platform()), Utils.getMobileTragetingInfo());
  };

  const _onDownloadStarted = useCallback(() => {
    console.log('onDownloadstarted');
    unlockCounter.current -= 1;
    _updatedRewardButtonState();
    // eslint-disable-next-line react-hooks/exhaustive-deps -- reads the page through refs only
  }, []);

  const onDownloaded = useCallback((track: Track) => {
    if (mounted.current) setDownloadedIds((ids) => new Set(ids).add(track.id ?? ''));
  }, [mounted]);

  function _checkDownloadedTracks() {
    downloadStore.getDownloads().then(
      (stored) => {
        if (mounted.current) setDownloadedIds(new Set(stored.map((download) => download.id ?? '')));
      },
      // The rows offer their downloads as usual.
      () => undefined,
    );
  }

  useEffect(() => {
    _checkIfAlbumIsFavorite();
    _setupRewardedVideo();
    _checkDownloadedTracks();
    // eslint-disable-next-line react-hooks/exhaustive-deps -- the first build only
  }, []);

  // A track saved while the page is open, from this page, an earlier one or another tab, shows as downloaded.
  useEffect(
    () =>
      inProgress.onSaved((id) => {
        if (mounted.current) setDownloadedIds((ids) => (ids.has(id) ? ids : new Set(ids).add(id)));
      }),
    [inProgress, mounted],
  );

  const onFavoritePressed = () => {
    console.log('OnFavorite pressed');
    const next = !isFavoriteRef.current;
    isFavoriteRef.current = next;
    setIsFavorite(next);
    // Not waited for: the heart changes at once. A change the store could not keep is taken back, so the heart
    // never shows what is not stored (unless a later press already changed it again).
    const change = next
      ? favoriteStore.addAlbumToFavorites(album)
      : favoriteStore.removeAlbumToFavorites(album.id ?? '');
    change.catch((error: unknown) => {
      console.log(String(error));
      if (!mounted.current || isFavoriteRef.current !== next) return;
      isFavoriteRef.current = !next;
      setIsFavorite(!next);
      showSnackBar(Utils.defaultSnackBar(FAVORITE_NOT_SAVED));
    });
  };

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
          <Button mode="elevated" onPress={onRewardButtonPressed} accessibilityRole="button" accessibilityLabel={buttonText}>
            {buttonText}
          </Button>
        ) : null}
      </View>
    </View>
  );

  return (
    <View style={[styles.page, { backgroundColor: theme.colors.background }]}>
      <Animated.FlatList
        data={tracks}
        keyExtractor={rowKey}
        renderItem={renderItem}
        extraData={renderItem}
        ListHeaderComponent={listHeader}
        contentContainerStyle={styles.listContent}
        onScroll={onScroll.current ?? undefined}
        scrollEventThrottle={16}
        onLayout={onLayout}
        onContentSizeChange={onContentSizeChange}
        testID="album-track-list"
      />
      <Animated.View style={[styles.header, { transform: [{ translateY: headerTranslate }] }]}>
        <AlbumHeader
          title={album.title}
          imageUrl={album.image.fullImage}
          artworkTranslate={artworkTranslate}
          isIos={device.platform() === 'ios'}
          onBack={() => navigation.goBack()}
        />
      </Animated.View>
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
        onPress={onBack}
        accessibilityRole="button"
        accessibilityLabel="Back"
        style={[styles.backButton, { top: insets.top }]}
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
  header: { position: 'absolute', top: 0, left: 0, right: 0, height: ALBUM_HEADER_HEIGHT },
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
