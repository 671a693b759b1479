import { useCallback, type ReactElement } from 'react';
import { StyleSheet } from 'react-native';
import { Text } from 'react-native-paper';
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

/** Shown by a tab whose answer held no albums. */
export const NO_ALBUMS_TEXT = 'There are no albums here yet.';

/** A tab listing albums loaded once; a tap opens the album page. The Featured and Popular tabs are this. */
export function AlbumListTab({ load, onFailure }: AlbumListTabProps): ReactElement {
  const { items: albums, failed, loaded, refreshing, onRefresh: _handleRefresh } = useLoadOnce(load, { onFailure });
  const navigation = usePageNavigation();

  const openAlbum = useCallback((album: Album) => navigation.push('AlbumPage', { album }), [navigation]);
  const renderItem = useAlbumLikeRows(openAlbum);

  if (!loaded && !failed) return <LoadingText style={styles.top} />;
  return (
    <RefreshableList
      data={albums}
      renderItem={renderItem}
      keyExtractor={rowKey}
      rowHeight={ALBUM_ROW_HEIGHT}
      refreshing={refreshing}
      onRefresh={_handleRefresh}
      // An answer without albums says so, and a refresh asks again.
      ListFooterComponent={loaded && albums.length === 0 ? <Text style={styles.empty}>{NO_ALBUMS_TEXT}</Text> : null}
    />
  );
}

const styles = StyleSheet.create({
  top: { paddingTop: 16 },
  empty: { padding: 16, textAlign: 'center' },
});
