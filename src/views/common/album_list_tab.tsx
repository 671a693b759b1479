import { useCallback, type ReactElement } from 'react';
import { StyleSheet } from 'react-native';
import type { Album } from '../../models/album';
import { usePageNavigation } from '../navigation/use_page_navigation';
import { useAlbumLikeRows } from './album_row';
import { LoadingText } from './loading_text';
import { RefreshableList } from './refreshable_list';
import { useLoadOnce } from './use_load_once';
import { useTimedRefresh } from './use_timed_refresh';

export type AlbumListTabProps = {
  /** The one load of the tab's albums. */
  load: () => Promise<readonly Album[]>;
  /** Called when the load fails, before the notice. */
  onFailure?: () => void;
};

/** A tab listing albums loaded once; a tap opens the album page. The Featured and Popular tabs are this. */
export function AlbumListTab({ load, onFailure }: AlbumListTabProps): ReactElement {
  const { items: albums, failed } = useLoadOnce(load, onFailure);
  const { refreshing, onRefresh: _handleRefresh } = useTimedRefresh();
  const navigation = usePageNavigation();

  const openAlbum = useCallback((album: Album) => navigation.push('AlbumPage', { album }), [navigation]);
  const renderItem = useAlbumLikeRows(openAlbum);

  if (albums.length === 0 && !failed) return <LoadingText style={styles.top} />;
  return (
    <RefreshableList
      data={albums}
      renderItem={renderItem}
      keyExtractor={keyOfRow}
      refreshing={refreshing}
      onRefresh={_handleRefresh}
    />
  );
}

function keyOfRow(album: Album, index: number): string {
  return `${index}:${album.id ?? ''}`;
}

const styles = StyleSheet.create({
  top: { paddingTop: 16 },
});
