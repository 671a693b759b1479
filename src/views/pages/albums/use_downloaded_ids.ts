import { useCallback, useState } from 'react';
import type { Track } from '../../../models/track';
import type { DownloadStore } from '../../../services/download_manager';
import { useMountedRef } from '../../common/use_mounted_ref';

/**
 * The ids of the album page's tracks that are downloaded: those the store holds when the page is first built,
 * and each one whose download completes on the page.
 */
export function useDownloadedIds(downloadStore: Pick<DownloadStore, 'getDownloads'>) {
  const mounted = useMountedRef();
  const [downloadedIds, setDownloadedIds] = useState<ReadonlySet<string>>(() => new Set());

  const onDownloaded = useCallback((track: Track) => {
    if (mounted.current) setDownloadedIds((ids) => new Set(ids).add(track.id ?? ''));
  }, [mounted]);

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
