import { useCallback, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { ActivityIndicator, Button } from 'react-native-paper';
import { useMusicPlayerCommands } from '../src/blocs/music_player/music_player_context';
import type { ApkUrl } from '../src/models/apk_url';
import { HostMethod } from '../src/platform/channel';
import type { SnackBarSpec } from '../src/services/error_notice';
import { downloadInstaller, installerProgressLabel, isWebAddress } from '../src/services/installer_download';
import { useSnackBar } from '../src/views/common/snack_bar';
import { useMountedRef } from '../src/views/common/use_mounted_ref';
import { useOnFirstShow } from '../src/views/common/use_screen_lifetime';
import { useAppServices } from '../src/views/app_services';
import { touchTarget } from '../src/views/common/touch_target';

/** The main button's label before the first press. */
export const initalBtnText = 'Download now';

/** The notice of a failed download: white on red (a red text would not stand out on the bar), for 4 seconds. */
export const DOWNLOAD_ERROR_NOTICE: SnackBarSpec = {
  text: 'Error on downloading apk file. Please try again later.',
  color: '#FFFFFF',
  backgroundColor: '#D32F2F',
  durationMs: 4000,
};

function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** The button that reads the package location again after it could not be read. */
export const RETRY_LOCATION_LABEL = 'Try again';

/**
 * A spinner while the package location is read, then the download controls. A location that cannot be read
 * shows the failure notice and a button that reads it again.
 */
export function DownloadButton() {
  const { geApkUrl } = useAppServices();
  const showSnackBar = useSnackBar();
  const [apkUrl, setApkUrl] = useState<ApkUrl | 'reading' | 'failed'>('reading');
  const mounted = useMountedRef();
  const read = useCallback(() => {
    setApkUrl('reading');
    geApkUrl().then(
      (location) => {
        if (mounted.current) setApkUrl(location);
      },
      (error: unknown) => {
        console.log(`Failed to read the installer location ${messageOf(error)}`);
        if (!mounted.current) return;
        setApkUrl('failed');
        showSnackBar(DOWNLOAD_ERROR_NOTICE);
      },
    );
  }, [geApkUrl, mounted, showSnackBar]);
  useOnFirstShow(read);
  if (apkUrl === 'reading') return <ActivityIndicator accessibilityLabel="Finding the download" style={styles.spinner} />;
  if (apkUrl === 'failed') {
    return (
      <Button mode="contained" onPress={read} style={styles.main}>
        {RETRY_LOCATION_LABEL}
      </Button>
    );
  }
  return <DownloadButtonContent apkUrl={apkUrl} />;
}

/**
 * The raised button that downloads the package and hands it to the host's installer, with its label
 * following the download, and "Download manually", which leaves the download to the browser. One download
 * at a time: presses while one runs are ignored. Once the page has closed, a download still running
 * changes no label and requests no install.
 */
export function DownloadButtonContent({ apkUrl }: { apkUrl: ApkUrl }) {
  const { files, downloads, launcher } = useAppServices();
  const musicPlayerBloc = useMusicPlayerCommands();
  const showSnackBar = useSnackBar();
  const mounted = useMountedRef();
  const [label, setLabel] = useState(initalBtnText);
  const isDownloading = useRef(false);

  const _onDownloadComplete = useCallback(
    (filepath: string) => {
      console.log(`OnDownloadCompelte ${filepath}`);
      setLabel('Install prompted');
      // Not waited for: the host opens the system installer, and its failures are not the page's to show.
      musicPlayerBloc
        .send(HostMethod.launchInstall, { filepath })
        .catch((error: unknown) => console.log(`launchInstall failed ${messageOf(error)}`));
    },
    [musicPlayerBloc],
  );

  const _downloadApk = useCallback(async () => {
    if (isDownloading.current) return;
    isDownloading.current = true;
    setLabel('Starting...');
    try {
      const path = await downloadInstaller(apkUrl, { files, downloads }, (received, total) => {
        if (mounted.current) setLabel(installerProgressLabel(received, total));
      });
      if (mounted.current) _onDownloadComplete(path);
    } catch (error) {
      console.log(`Failed to download the installer ${messageOf(error)}`);
      if (mounted.current) showSnackBar(DOWNLOAD_ERROR_NOTICE);
    } finally {
      isDownloading.current = false;
    }
  }, [apkUrl, files, downloads, mounted, _onDownloadComplete, showSnackBar]);

  const _downloadManually = useCallback(() => {
    const { url } = apkUrl;
    // Only a web address goes to the browser: a "data:" or script address would run or save what it carries.
    if (!isWebAddress(url)) {
      console.log('Could not launch the installer location: it is no http(s) address');
      showSnackBar(DOWNLOAD_ERROR_NOTICE);
      return;
    }
    launcher.openUrl(url).catch((error: unknown) => console.log(`Could not launch ${url} ${messageOf(error)}`));
  }, [apkUrl, launcher, showSnackBar]);

  return (
    <View style={styles.column}>
      <Button mode="contained" onPress={() => void _downloadApk()} style={styles.main} contentStyle={touchTarget.button}>
        {label}
      </Button>
      <Button mode="text" onPress={_downloadManually} contentStyle={touchTarget.button}>
        Download manually
      </Button>
    </View>
  );
}

const styles = StyleSheet.create({
  spinner: { margin: 24 },
  column: { alignItems: 'center' },
  main: { marginVertical: 12 },
});
