import { useCallback, useRef, useState } from 'react';
import { useMusicPlayerCommands } from '../../../blocs/music_player/music_player_context';
import type { Download } from '../../../models/download';
import { HostMethod } from '../../../platform/channel';
import { Utils } from '../../../services/utils';
import { LibraryListPage, type LibraryRowLines } from '../../common/library_list_page';
import { useMountedRef } from '../../common/use_mounted_ref';
import { useRecordsOnFocus } from '../../common/use_records_on_focus';
import { usePageNavigation } from '../../navigation/use_page_navigation';
import { useAccessibleNavigation, useAppServices } from '../../app_services';

function errorText(error: unknown): string {
  if (typeof error === 'object' && error !== null && typeof (error as { message?: unknown }).message === 'string') {
    return (error as { message: string }).message;
  }
  return String(error);
}

const linesOf = (download: Download): LibraryRowLines => ({
  title: download.title,
  subtitle: download.albumTitle,
  note: download.albumNote,
  imageUrl: download.mediumImage,
});
const idOf = (download: Download) => download.id;

/**
 * The downloaded tracks, read afresh each time the page comes to the top. A tap plays one from its local
 * file; a swipe removes the record and the file.
 */
export function DownloadsPage() {
  const musicPlayer = useMusicPlayerCommands();
  const { downloads, log } = useAppServices();
  const isAccessible = useAccessibleNavigation();
  const navigation = usePageNavigation();
  const isMounted = useMountedRef();
  const isAccessibleRef = useRef(isAccessible);
  isAccessibleRef.current = isAccessible;

  // The app's download store, which deletes a removed download's file as the platform does.
  const [store] = useState(downloads);
  const records = useRecordsOnFocus(
    useCallback(() => store.getDownloads(), [store]),
    useCallback((error: unknown) => log(`Error on parsing downloads ${errorText(error)}`), [log]),
  );

  const _playDownload = useCallback(
    async (download: Download) => {
      const playlist = Utils.convertDownloadToSongs(download);
      try {
        await musicPlayer.send(HostMethod.playFromMediaId, { data: playlist, mediaId: download.id });
      } catch (error) {
        log(`Failed  ${errorText(error)}`);
        return;
      }
      if (isAccessibleRef.current && isMounted.current) navigation.push('PlayerPage');
    },
    [musicPlayer, navigation, isMounted, log],
  );
  const onTap = useCallback((download: Download) => void _playDownload(download), [_playDownload]);

  const onDismissed = useCallback(
    (download: Download) => {
      // Not waited for: a failure (a file already gone) reaches only the console; the record is gone.
      store.removeFromDownload(download).catch((error: unknown) => log(`Failed to remove download ${errorText(error)}`));
    },
    [store, log],
  );

  return (
    <LibraryListPage
      title="Downloads"
      emptyHeading="No downloads"
      records={records}
      linesOf={linesOf}
      idOf={idOf}
      onTap={onTap}
      onDismissed={onDismissed}
    />
  );
}
