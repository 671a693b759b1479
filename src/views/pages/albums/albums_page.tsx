import { useCallback, useMemo } from 'react';
import { StyleSheet, View } from 'react-native';
import { Appbar } from 'react-native-paper';
import { BackAction } from '../../common/back_action';
import type { Album } from '../../../models/album';
import { Utils } from '../../../services/utils';
import { useAlbumLikeRows } from '../../common/use_album_like_rows';
import { LIST_END_SPACE, PAGE_BOTTOM_STRIP } from '../../common/layout';
import { ListDivider } from '../../common/list_divider';
import { LoadingText } from '../../common/loading_text';
import { rowKey } from '../../common/row_key';
import { ALBUM_ROW_HEIGHT } from '../../common/row_metrics';
import { RowList } from '../../common/row_list';
import { SnackBarHost, useSnackBar } from '../../common/snack_bar';
import { usePagedList } from '../../common/use_paged_list';
import { usePageNavigation } from '../../navigation/use_page_navigation';
import { useAppServices } from '../../app_services';

/** A page of fewer albums than this is the category's last. */
export const ALBUMS_PAGE_SIZE = 20;

export type AlbumsPageProps = {
  categoryId: number;
  /** The category's name; the page title (empty when absent). */
  title?: string | undefined;
};

/** The albums of one category, a page at a time as the list reaches its end; a tap opens the album page. */
export function AlbumsPage(props: AlbumsPageProps) {
  return (
    <SnackBarHost>
      <AlbumsPageBody {...props} />
    </SnackBarHost>
  );
}

function AlbumsPageBody({ categoryId, title }: AlbumsPageProps) {
  const api = useAppServices().catalogue;
  const showSnackBar = useSnackBar();
  const navigation = usePageNavigation();

  const { items: albums, hasMore: more, onScroll } = usePagedList<Album>({
    fetchPage: async (page, signal) => {
      const received = await api.getAlbums({ categoryId, page }, signal);
      console.log('Got category albums ' + received.length);
      return received;
    },
    isLastPage: (page) => page.length < ALBUMS_PAGE_SIZE,
    onFailure: () => showSnackBar(Utils.defaultSnackBar()),
  });

  const openAlbum = useCallback((album: Album) => navigation.push('AlbumPage', { album }), [navigation]);
  const renderItem = useAlbumLikeRows(openAlbum);
  const hasAlbums = albums.length > 0;
  // The same footer until what it shows changes, so that a new page does not redraw the list's frame.
  const footer = useMemo(
    () => (
      <>
        {hasAlbums ? <ListDivider /> : null}
        {more ? <LoadingText style={styles.footer} /> : <View style={styles.footer} />}
      </>
    ),
    [hasAlbums, more],
  );

  return (
    <View style={styles.page}>
      <Appbar.Header>
        {navigation.canGoBack() ? <BackAction onPress={() => navigation.goBack()} /> : null}
        <Appbar.Content title={title ?? ''} />
      </Appbar.Header>
      <RowList
        data={albums}
        renderItem={renderItem}
        keyExtractor={rowKey}
        rowHeight={ALBUM_ROW_HEIGHT}
        onScroll={onScroll}
        scrollEventThrottle={16}
        contentContainerStyle={styles.content}
        ListFooterComponent={footer}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, marginBottom: PAGE_BOTTOM_STRIP },
  content: { paddingBottom: LIST_END_SPACE },
  footer: { paddingVertical: 16 },
});
