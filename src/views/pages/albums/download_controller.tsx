import { useCallback, useSyncExternalStore } from 'react';
import { StyleSheet, View } from 'react-native';
import { IconButton, Text, useTheme } from 'react-native-paper';
import type { Track } from '../../../models/track';
import { downloadProgressText } from '../../../services/download_progress_text';
import { appDownloadsInProgress, type DownloadsInProgress } from '../../../services/downloads_in_progress';
import { downloadTrack, type TrackDownloadDeps } from '../../../services/track_download';
import { Utils } from '../../../services/utils';
import { useMountedRef } from '../../common/use_mounted_ref';
import { useSnackBar } from '../../common/snack_bar';
import { touchTarget } from '../../common/touch_target';

export const NOT_UNLOCKED_NOTICE = 'Please watch video to unlock downloads.';
export const LIMIT_NOTICE = 'You can download only 15 items. Please delete some of times to download more.';
export const FAILED_NOTICE = 'Make sure you have enough space in your storage.';

export type DownloadControllerProps = {
  /** The row's track; its `media` is the address downloaded. */
  track: Track;
  /** Downloads are unlocked on the album page. */
  isEnabled: boolean;
  /** Called once when a download really begins (the store had room). */
  onDownloadStart: () => void;
  /** The track is in the download store already: the control shows it as downloaded. */
  isDownloaded?: boolean;
  /** Called when the track's file and record are saved. */
  onDownloaded?: (track: Track) => void;
  /** The file system and the download store the transfer uses. */
  deps: TrackDownloadDeps;
  /** The transfers running now, shared by every row of a track (the app's own unless given). */
  inProgress?: DownloadsInProgress;
};

/**
 * The download control at the end of a track row: a button, then the progress of the transfer in its
 * place. A download that fails or is refused at completion brings the button back with a notice; only a
 * file that was saved and recorded shows "Downloaded". The progress belongs to the track, not to the row: a
 * row built again, or the track's row in another tab, shows the transfer that runs, and offers no second one.
 */
export function DownloadController({
  track,
  isEnabled,
  onDownloadStart,
  isDownloaded = false,
  onDownloaded,
  deps,
  inProgress = appDownloadsInProgress,
}: DownloadControllerProps) {
  const theme = useTheme();
  const showSnackBar = useSnackBar();
  const mounted = useMountedRef();
  const id = track.id ?? '';
  // The transfer of this track, wherever it was started: this row, an earlier build of it, another tab.
  const progressText = useSyncExternalStore(inProgress.subscribe, () => inProgress.textOf(id));

  // The transfer goes on when the row is no longer built; only the notices stop.
  const show = useCallback(
    (message: string) => {
      if (mounted.current) showSnackBar(Utils.defaultSnackBar(message));
    },
    [mounted, showSnackBar],
  );

  const _downloadFile = useCallback(async () => {
    if (!isEnabled) {
      show(NOT_UNLOCKED_NOTICE);
      return;
    }
    // One transfer per track: a second press, or a press while another page or tab downloads it, starts nothing.
    if (!inProgress.begin(id)) return;
    try {
      const outcome = await downloadTrack(track, deps, {
        onStart: () => {
          onDownloadStart();
          inProgress.progress(id, 'Download starting...');
        },
        onProgress: (received, total) => inProgress.progress(id, downloadProgressText(received, total)),
      });
      switch (outcome.kind) {
        case 'noRoom':
          inProgress.end(id, 'failed');
          show(LIMIT_NOTICE);
          return;
        case 'fullAtCompletion':
          // Nothing was kept: the row offers the download again instead of claiming it is done.
          inProgress.end(id, 'failed');
          show(LIMIT_NOTICE);
          return;
        case 'saved':
        case 'alreadyStored':
          // Either way the track is in the store once: its rows show it as downloaded.
          inProgress.end(id, 'saved');
          onDownloaded?.(track);
          return;
      }
    } catch (error) {
      console.log(`Failed to download ${String(error)}`);
      inProgress.end(id, 'failed');
      show(FAILED_NOTICE);
    }
  }, [deps, id, inProgress, isEnabled, onDownloadStart, onDownloaded, show, track]);

  if (isDownloaded || progressText !== undefined) {
    return (
      <View style={styles.progress}>
        <Text variant="bodySmall" style={{ color: theme.colors.onSurfaceVariant }} accessibilityLiveRegion="polite">
          {isDownloaded ? 'Downloaded' : progressText}
        </Text>
      </View>
    );
  }
  return (
    <IconButton
      icon="download"
      onPress={() => void _downloadFile()}
      accessibilityRole="button"
      accessibilityLabel={`Download ${track.title ?? ''}`.trim()}
      style={touchTarget.icon}
    />
  );
}

const styles = StyleSheet.create({
  progress: { minHeight: 48, justifyContent: 'center', paddingHorizontal: 8 },
});
