import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { StyleSheet, type ListRenderItem, type NativeScrollEvent, type NativeSyntheticEvent } from 'react-native';
import type { MusicPlayerBloc } from '../../../../blocs/music_player/music_player_bloc';
import type { Track } from '../../../../models/track';
import { PlatformException } from '../../../../platform/channel';
import { ApiManager } from '../../../../services/api_manager';
import { Utils } from '../../../../services/utils';
import { AlbumRow } from '../../../common/album_row';
import { isAtListEnd } from '../../../common/is_at_list_end';
import { LoadingText } from '../../../common/loading_text';
import { RefreshableList } from '../../../common/refreshable_list';
import { useSnackBar } from '../../../common/snack_bar';
import { useMountedRef } from '../../../common/use_mounted_ref';
import { usePageNavigation } from '../../../navigation/use_page_navigation';
import { usePlatformServices } from '../../../platform_services';

export type RecentTabProps = {
  musicPlayerBloc: MusicPlayerBloc;
  /** The catalogue client; the process-wide one unless given. */
  apiManager?: ApiManager;
};

/**
 * The first tab: the catalogue's recent tracks, a page at a time as the list reaches its end. A tap plays
 * the one track and counts a play at the catalogue.
 */
export function RecentTab({ musicPlayerBloc, apiManager }: RecentTabProps) {
  const api = useMemo(() => apiManager ?? ApiManager.instance(), [apiManager]);
  const mounted = useMountedRef();
  const showSnackBar = useSnackBar();
  const navigation = usePageNavigation();
  const { accessibility } = usePlatformServices();

  const [tracks, setTracks] = useState<readonly Track[]>([]);
  const [morePagesExpected, setMorePagesExpected] = useState(true);
  const [refreshing, setRefreshing] = useState(false);
  // Read by the end-of-list watch between redraws.
  const moreRef = useRef(true);
  const nextPage = useRef(1);
  // Set on a failed load and never cleared; it takes effect at the tab's next redraw.
  const loadFailed = useRef(false);
  // A page request of the current generation is outstanding: further end-of-list triggers wait for it.
  const inFlight = useRef(false);
  // A refresh starts a new generation; answers to requests of an older one belong to a list that is gone.
  const generation = useRef(0);

  const _updateListItems = useCallback(
    (received: readonly Track[]) => {
      if (!mounted.current) return;
      setTracks((loaded) => [...loaded, ...received]);
      nextPage.current += 1;
      if (received.length === 0) {
        moreRef.current = false;
        setMorePagesExpected(false);
      }
    },
    [mounted],
  );

  const _fetchData = useCallback(async (): Promise<void> => {
    const started = generation.current;
    inFlight.current = true;
    try {
      const received = await api.getRecentItems(nextPage.current);
      if (started === generation.current) _updateListItems(received);
    } catch {
      if (started === generation.current && mounted.current) {
        loadFailed.current = true;
        showSnackBar(Utils.defaultSnackBar());
      }
    } finally {
      if (started === generation.current) inFlight.current = false;
    }
  }, [api, mounted, showSnackBar, _updateListItems]);

  const started = useRef(false);
  useEffect(() => {
    if (started.current) return;
    started.current = true;
    void _fetchData();
    // The update check (`_checkAppVersion`) starts here, once per creation of the tab, without waiting.
  }, [_fetchData]);

  // The end-of-list watch.
  const _initScrollListner = useCallback(
    (event: NativeSyntheticEvent<NativeScrollEvent>) => {
      if (isAtListEnd(event.nativeEvent) && moreRef.current && !inFlight.current) void _fetchData();
    },
    [_fetchData],
  );

  const _handleRefresh = useCallback(async () => {
    generation.current += 1;
    nextPage.current = 1;
    setTracks([]);
    setRefreshing(true);
    await _fetchData();
    if (mounted.current) setRefreshing(false);
  }, [_fetchData, mounted]);

  const _playMediaId = useCallback(
    async (track: Track) => {
      const data = Utils.convertTracksToSongs([track]);
      // What played before the tap: the host may report the new track before it answers the request, and
      // that report must not pass for "already playing".
      const playingBefore = musicPlayerBloc.nowPlaying.source;
      console.log('PLAY REQUEST SENT');
      try {
        await musicPlayerBloc.channel.invokeMethod('playFromMediaId', { data, mediaId: track.id });
      } catch (error) {
        if (error instanceof PlatformException) {
          console.log('Failed to invoke platform method: playmedia ' + error.message);
        }
        return;
      }
      console.log('PLAY DONE');
      if (accessibility.isScreenReaderEnabled() && mounted.current) navigation.push('PlayerPage');
      if (playingBefore !== track.media) {
        console.log('Now playing is not same source so lets increament');
        try {
          await api.getTrack({ trackId: track.id });
        } catch {
          // A lost play count is not the listener's concern.
        }
      }
    },
    [musicPlayerBloc, accessibility, mounted, navigation, api],
  );

  const onTap = useCallback((track: Track) => void _playMediaId(track), [_playMediaId]);

  const renderItem = useCallback<ListRenderItem<Track>>(
    ({ item }) => (
      <AlbumRow
        item={item}
        onTap={onTap}
        title={item.title}
        subtitle={item.album.title}
        note={item.album.note}
        imageUrl={item.album.image.medium}
      />
    ),
    [onTap],
  );

  const showsLoading = morePagesExpected && !loadFailed.current;
  return (
    <RefreshableList
      data={tracks}
      renderItem={renderItem}
      keyExtractor={keyOfRow}
      onScroll={_initScrollListner}
      scrollEventThrottle={16}
      refreshing={refreshing}
      onRefresh={() => void _handleRefresh()}
      ListFooterComponent={showsLoading ? <LoadingText style={styles.footer} /> : null}
    />
  );
}

// The same track may come twice (on two pages); its place in the list tells the rows apart.
function keyOfRow(track: Track, index: number): string {
  return `${index}:${track.id}`;
}

const styles = StyleSheet.create({
  footer: { paddingVertical: 16 },
});
