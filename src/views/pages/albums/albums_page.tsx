import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import {
  FlatList,
  StyleSheet,
  View,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';
import { Appbar } from 'react-native-paper';
import { BackAction } from '../../common/back_action';
import type { Album } from '../../../models/album';
import { ApiManager } from '../../../services/api_manager';
import { useAlbumLikeRows } from '../../common/album_row';
import { isAtListEnd } from '../../common/is_at_list_end';
import { ListDivider } from '../../common/list_divider';
import { LoadingText } from '../../common/loading_text';
import { LIST_END_SPACE } from '../../common/refreshable_list';
import { SnackBarHost, useSnackBar } from '../../common/snack_bar';
import { useMountedRef } from '../../common/use_mounted_ref';
import { usePageNavigation } from '../../navigation/use_page_navigation';
import { Utils } from '../../../services/utils';

/** A page of fewer albums than this is the category's last. */
export const ALBUMS_PAGE_SIZE = 20;
/** The strip kept free below pushed pages. */
const BOTTOM_STRIP = 52;

export type AlbumsPageProps = {
  categoryId: number;
  /** The category's name; the page title (empty when absent). */
  title?: string | undefined;
  /** The catalogue client; the process-wide one unless given. */
  apiManager?: ApiManager;
};

/** The albums of one category, a page at a time as the list reaches its end; a tap opens the album page. */
export function AlbumsPage(props: AlbumsPageProps) {
  return (
    <SnackBarHost>
      <AlbumsPageBody {...props} />
    </SnackBarHost>
  );
}

function AlbumsPageBody({ categoryId, title, apiManager }: AlbumsPageProps) {
  const api = useMemo(() => apiManager ?? ApiManager.instance(), [apiManager]);
  const mounted = useMountedRef();
  const showSnackBar = useSnackBar();
  const navigation = usePageNavigation();

  const [albums, setAlbums] = useState<readonly Album[]>([]);
  const [more, setMore] = useState(true);
  const moreRef = useRef(true);
  const nextPage = useRef(1);
  // A page request is outstanding: end-of-list triggers until it is answered would ask for the same page.
  const inFlight = useRef(false);

  const _updateListItems = useCallback(
    (received: readonly Album[]) => {
      if (!mounted.current) return;
      setAlbums((loaded) => [...loaded, ...received]);
      nextPage.current += 1;
      if (received.length < ALBUMS_PAGE_SIZE) {
        moreRef.current = false;
        setMore(false);
      }
    },
    [mounted],
  );

  const _fetchData = useCallback(async () => {
    inFlight.current = true;
    try {
      const received = await api.getAlbums({ categoryId, page: nextPage.current });
      console.log('Got category albums ' + received.length);
      _updateListItems(received);
    } catch {
      if (mounted.current) showSnackBar(Utils.defaultSnackBar());
    } finally {
      inFlight.current = false;
    }
  }, [api, categoryId, mounted, showSnackBar, _updateListItems]);

  const started = useRef(false);
  useEffect(() => {
    if (started.current) return;
    started.current = true;
    void _fetchData();
  }, [_fetchData]);

  // The end-of-list watch.
  const _initScrollListner = useCallback(
    (event: NativeSyntheticEvent<NativeScrollEvent>) => {
      if (isAtListEnd(event.nativeEvent) && moreRef.current && !inFlight.current) void _fetchData();
    },
    [_fetchData],
  );

  const openAlbum = useCallback((album: Album) => navigation.push('AlbumPage', { album }), [navigation]);
  const renderItem = useAlbumLikeRows(openAlbum);

  return (
    <View style={styles.page}>
      <Appbar.Header>
        {navigation.canGoBack() ? <BackAction onPress={() => navigation.goBack()} /> : null}
        <Appbar.Content title={title ?? ''} />
      </Appbar.Header>
      <FlatList
        data={albums}
        renderItem={renderItem}
        keyExtractor={keyOfRow}
        ItemSeparatorComponent={ListDivider}
        onScroll={_initScrollListner}
        scrollEventThrottle={16}
        contentContainerStyle={styles.content}
        ListFooterComponent={
          <>
            {albums.length > 0 ? <ListDivider /> : null}
            {more ? <LoadingText style={styles.footer} /> : <View style={styles.footer} />}
          </>
        }
      />
    </View>
  );
}

function keyOfRow(album: Album, index: number): string {
  return `${index}:${album.id ?? ''}`;
}

const styles = StyleSheet.create({
  page: { flex: 1, marginBottom: BOTTOM_STRIP },
  content: { paddingBottom: LIST_END_SPACE },
  footer: { paddingVertical: 16 },
});
