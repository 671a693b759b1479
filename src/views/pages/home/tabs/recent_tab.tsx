import { useCallback } from 'react';
import { StyleSheet, type ListRenderItem } from 'react-native';
import { useMusicPlayerCommands } from '../../../../blocs/music_player/music_player_context';
import type { Track } from '../../../../models/track';
import { Utils } from '../../../../services/utils';
import { AlbumRow } from '../../../common/album_row';
import { LoadingText } from '../../../common/loading_text';
import { RefreshableList } from '../../../common/refreshable_list';
import { rowKey } from '../../../common/row_key';
import { useSnackBar } from '../../../common/snack_bar';
import { useMountedRef } from '../../../common/use_mounted_ref';
import { usePagedList } from '../../../common/use_paged_list';
import { useApiManager } from '../../../catalogue_services';
import { usePageNavigation } from '../../../navigation/use_page_navigation';
import { usePlatformServices } from '../../../platform_services';

/**
 * The first tab: the catalogue's recent tracks, a page at a time as the list reaches its end; an empty page
 * is the last. A tap plays the one track and counts a play at the catalogue. A refresh starts the list
 * afresh, so a list that ended or failed loads again.
 */
export function RecentTab() {
  const api = useApiManager();
  // Read without following it: the tab reads the player only when a row is tapped.
  const musicPlayerBloc = useMusicPlayerCommands();
  const mounted = useMountedRef();
  const showSnackBar = useSnackBar();
  const navigation = usePageNavigation();
  const { accessibility } = usePlatformServices();

  const recent = usePagedList<Track>({
    fetchPage: (page, signal) => api.getRecentItems(page, signal),
    isLastPage: (page) => page.length === 0,
    onFailure: () => showSnackBar(Utils.defaultSnackBar()),
  });

  const _playMediaId = useCallback(
    async (track: Track) => {
      const data = Utils.convertTracksToSongs([track]);
      // What played before the tap: the host may report the new track before it answers the request, and
      // that report must not pass for "already playing".
      const playingBefore = musicPlayerBloc.nowPlaying.source;
      console.log('PLAY REQUEST SENT');
      if (!(await musicPlayerBloc.playFromMediaId(data, track.id))) return;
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

  const { refresh } = recent;
  const _handleRefresh = useCallback(() => void refresh(), [refresh]);
  const showsLoading = recent.hasMore && !recent.failed;
  return (
    <RefreshableList
      data={recent.items}
      renderItem={renderItem}
      keyExtractor={rowKey}
      onScroll={recent.onScroll}
      scrollEventThrottle={16}
      refreshing={recent.refreshing}
      onRefresh={_handleRefresh}
      ListFooterComponent={showsLoading ? <LoadingText style={styles.footer} /> : null}
    />
  );
}

const styles = StyleSheet.create({
  footer: { paddingVertical: 16 },
});
