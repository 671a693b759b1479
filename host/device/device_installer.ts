import { getContentUriAsync } from 'expo-file-system/legacy';
import { startActivityAsync } from 'expo-intent-launcher';
import { PlatformException } from '../../src/platform/channel';
import type { DevicePlatform } from '../../src/platform/device';
import type { Files } from '../../src/platform/files';
import { requireDownloadedFile } from '../core/downloaded_file';
import { playableSource } from './file_uri';

export const VIEW_ACTION = 'android.intent.action.VIEW';
export const PACKAGE_ARCHIVE_TYPE = 'application/vnd.android.package-archive';
// Intent.FLAG_GRANT_READ_URI_PERMISSION: the installer may read the file behind the content URI.
export const FLAG_GRANT_READ_URI_PERMISSION = 1;

export type DeviceInstallerOptions = {
  platform(): DevicePlatform;
  files: Pick<Files, 'documentsDirectory' | 'exists'>;
};

/**
 * What answers "launchInstall" on a device: on Android the system installer opens the package through a content
 * URI it may read; iOS installs apps only from its store, so the request is answered with an error there.
 */
export function deviceInstaller({ platform, files }: DeviceInstallerOptions): (path: string) => Promise<void> {
  return async (path) => {
    if (platform() !== 'android') {
      throw new PlatformException('notAvailable', 'Installer packages cannot be opened on iOS');
    }
    await requireDownloadedFile(path, files);
    if (!(await files.exists(path))) throw new Error('there is no such file');
    const contentUri = await getContentUriAsync(playableSource(path));
    // The answer comes when the installer closes; whether the user installed is theirs to decide.
    await startActivityAsync(VIEW_ACTION, {
      data: contentUri,
      type: PACKAGE_ARCHIVE_TYPE,
      flags: FLAG_GRANT_READ_URI_PERMISSION,
    });
  };
}
