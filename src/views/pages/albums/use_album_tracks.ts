import { useState } from 'react';
import type { Album } from '../../../models/album';
import type { Track } from '../../../models/track';
import type { ApiManager } from '../../../services/api_manager';
import { usePagedList } from '../../common/use_paged_list';

/**
 * The album's tracks, paged, and the album record that came with the latest page. A short page does not end the
 * paging; only an empty one does. A failed page is told (`onFailure`) and marks the tracks as failed until a page
 * comes; the rows already shown stay, and `retry` asks for the page again. The list sits below the header, so a
 * list too short to scroll counts as at its end.
 */
export function useAlbumTracks(api: Pick<ApiManager, 'getTracks'>, album: Album, onFailure: () => void = () => undefined) {
  const [currentAlbum, setCurrentAlbum] = useState<Album>(album);
  const [tracksFailed, setTracksFailed] = useState(false);
  const {
    items: tracks,
    itemsRef: tracksRef,
    hasMore,
    loadMore,
    onScroll: _onListScroll,
    onLayout,
    onContentSizeChange,
  } = usePagedList<Track>({
    fetchPage: (page, signal) => api.getTracks({ albumId: album.id ?? '', page }, signal),
    isLastPage: (page) => page.length === 0,
    // The album record that came with the page carries the latest popularity.
    onPage: (page) => {
      setTracksFailed(false);
      const first = page[0];
      if (first) setCurrentAlbum(first.album);
    },
    onFailure: () => {
      setTracksFailed(true);
      onFailure();
    },
    shortListCountsAsEnd: true,
  });
  const retry = () => {
    setTracksFailed(false);
    loadMore();
  };
  return { tracks, tracksRef, _onListScroll, onLayout, onContentSizeChange, currentAlbum, hasMore, tracksFailed, retry };
}
