import { useCallback, type ReactElement } from 'react';
import { StyleSheet } from 'react-native';
import type { Album } from '../../models/album';
import { usePageNavigation } from '../navigation/use_page_navigation';
import { useAlbumLikeRows } from './use_album_like_rows';
import { LoadingText } from './loading_text';
import { RefreshableList } from './refreshable_list';
import { rowKey } from './row_key';
import { ALBUM_ROW_HEIGHT } from './row_metrics';
import { useLoadOnce } from './use_load_once';

export type AlbumListTabProps = {
  /** The one load of the tab's albums. */
  load: (signal: AbortSignal) => Promise<readonly Album[]>;
  /** Called when the load fails, before the notice. */
  onFailure?: () => void;
};

/** A tab listing albums loaded once; a tap opens the album page. The Featured and Popular tabs are this. */
export function AlbumListTab({ load, onFailure }: AlbumListTabProps): ReactElement {
  const { items: albums, failed, refreshing, onRefresh: _handleRefresh } = useLoadOnce(load, { onFailure });
  const navigation = usePageNavigation();

  const openAlbum = useCallback((album: Album) => navigation.push('AlbumPage', { album }), [navigation]);
  const renderItem = useAlbumLikeRows(openAlbum);

  if (albums.length === 0 && !failed) return <LoadingText style={styles.top} />;
  return (
    <RefreshableList
      data={albums}
      renderItem={renderItem}
      keyExtractor={rowKey}
        rowHeight={ALBUM_ROW_HEIGHT}
      refreshing={refreshing}
      onRefresh={_handleRefresh}
    />
  );
}

const styles = StyleSheet.create({
  top: { paddingTop: 16 },
});
