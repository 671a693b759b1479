import { useCallback, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { IconButton, Text, useTheme } from 'react-native-paper';
import type { Track } from '../../../models/track';
import { downloadProgressText } from '../../../services/download_progress_text';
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
};

/**
 * The download control at the end of a track row: a button, then the progress of the transfer in its
 * place. A download that fails or is refused at completion brings the button back with a notice; only a
 * file that was saved and recorded shows "Downloaded".
 */
export function DownloadController({ track, isEnabled, onDownloadStart, isDownloaded = false, onDownloaded, deps }: DownloadControllerProps) {
  const theme = useTheme();
  const showSnackBar = useSnackBar();
  const mounted = useMountedRef();
  const [isDownloading, setIsDownloading] = useState(false);
  const [progressText, setProgressText] = useState('Initializing...');
  // A second press before the first one's redraw would start a second transfer of the same track.
  const isBusy = useRef(false);

  // The transfer goes on when the row is no longer built; only the redraws and notices stop.
  const show = useCallback(
    (message: string) => {
      if (mounted.current) showSnackBar(Utils.defaultSnackBar(message));
    },
    [mounted, showSnackBar],
  );
  const redraw = useCallback(
    (downloading: boolean, text?: string) => {
      if (!mounted.current) return;
      setIsDownloading(downloading);
      if (text !== undefined) setProgressText(text);
    },
    [mounted],
  );

  const _downloadFile = useCallback(async () => {
    if (!isEnabled) {
      show(NOT_UNLOCKED_NOTICE);
      return;
    }
    if (isBusy.current) return;
    isBusy.current = true;
    try {
      const outcome = await downloadTrack(track, deps, {
        onStart: () => {
          onDownloadStart();
          redraw(true, 'Download starting...');
        },
        onProgress: (received, total) => redraw(true, downloadProgressText(received, total)),
      });
      switch (outcome.kind) {
        case 'noRoom':
          isBusy.current = false;
          show(LIMIT_NOTICE);
          return;
        case 'fullAtCompletion':
          // Nothing was kept: the row offers the download again instead of claiming it is done.
          isBusy.current = false;
          redraw(false);
          show(LIMIT_NOTICE);
          return;
        case 'saved':
          redraw(true, 'Downloaded');
          onDownloaded?.(track);
          return;
      }
    } catch (error) {
      console.log(`Failed to download ${String(error)}`);
      isBusy.current = false;
      redraw(false);
      show(FAILED_NOTICE);
    }
  }, [deps, isEnabled, onDownloadStart, onDownloaded, redraw, show, track]);

  if (isDownloading || isDownloaded) {
    return (
      <View style={styles.progress}>
        <Text variant="bodySmall" style={{ color: theme.colors.onSurfaceVariant }} accessibilityLiveRegion="polite">
          {isDownloading ? progressText : 'Downloaded'}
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
