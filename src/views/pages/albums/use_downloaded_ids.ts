import { useCallback, useEffect, useState } from 'react';
import type { Track } from '../../../models/track';
import type { DownloadStore } from '../../../services/download_manager';
import type { DownloadsInProgress } from '../../../services/downloads_in_progress';
import { useMountedRef } from '../../common/use_mounted_ref';

/**
 * The ids of the album page's tracks that are downloaded: those the store holds when the page is first built,
 * each one whose download completes on the page, and each one a transfer saves while the page is open (from an
 * earlier page or another tab).
 */
export function useDownloadedIds(downloadStore: Pick<DownloadStore, 'getDownloads'>, inProgress: Pick<DownloadsInProgress, 'onSaved'>) {
  const mounted = useMountedRef();
  const [downloadedIds, setDownloadedIds] = useState<ReadonlySet<string>>(() => new Set());

  const onDownloaded = useCallback((track: Track) => {
    if (mounted.current) setDownloadedIds((ids) => new Set(ids).add(track.id ?? ''));
  }, [mounted]);

  // A track saved while the page is open, from this page, an earlier one or another tab, shows as downloaded.
  useEffect(
    () =>
      inProgress.onSaved((id) => {
        if (mounted.current) setDownloadedIds((ids) => (ids.has(id) ? ids : new Set(ids).add(id)));
      }),
    [inProgress, mounted],
  );

  function _checkDownloadedTracks() {
    downloadStore.getDownloads().then(
      (stored) => {
        if (mounted.current) setDownloadedIds(new Set(stored.map((download) => download.id ?? '')));
      },
      // The rows offer their downloads as usual.
      () => undefined,
    );
  }

  return { downloadedIds, onDownloaded, _checkDownloadedTracks };
}
