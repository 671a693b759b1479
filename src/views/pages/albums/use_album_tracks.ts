import { useState } from 'react';
import type { Album } from '../../../models/album';
import type { Track } from '../../../models/track';
import type { ApiManager } from '../../../services/api_manager';
import { usePagedList } from '../../common/use_paged_list';

/**
 * The album's tracks, paged, and the album record that came with the latest page. A short page does not end the
 * paging; only an empty one does. A failed page changes nothing: the same page is asked for at the next end of
 * the list. The list sits below the header, so a list too short to scroll counts as at its end.
 */
export function useAlbumTracks(api: Pick<ApiManager, 'getTracks'>, album: Album) {
  const [currentAlbum, setCurrentAlbum] = useState<Album>(album);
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
  return { tracks, tracksRef, _onListScroll, onLayout, onContentSizeChange, currentAlbum };
}
