import { createContext, useContext } from 'react';
import { settings } from '../config';
import type { ApkUrl } from '../models/apk_url';
import { files as defaultFiles, type Files } from '../platform/files';
import { launcher as defaultLauncher, type Launcher } from '../platform/launcher';
import { geApkUrl } from '../services/apk_url_source';
import { DownloadManager, type DownloadStore } from '../services/download_manager';
import { RemoteConfigService } from '../services/remote_config_service';

/** What the update prompt and the installer downloader use, provided once so a test can hand in its own. */
export type UpdateServices = {
  /** The version check; made on first use, since making it starts a fetch of the remote configuration. */
  remoteConfigService(): RemoteConfigService;
  /** The installer package location, read from remote configuration. */
  geApkUrl(): Promise<ApkUrl>;
  files: Files;
  /** The download records, which the installer never overwrites. */
  downloads: Pick<DownloadStore, 'getDownloads'>;
  launcher: Launcher;
  /** Opened by "Update now" on iOS. */
  appStorePage: string;
  /** Opened by the downloader's "Privacy policy". */
  privacyPage: string;
};

export const defaultUpdateServices: UpdateServices = {
  remoteConfigService: () => RemoteConfigService.instance(),
  geApkUrl: () => geApkUrl(),
  files: defaultFiles,
  downloads: { getDownloads: () => DownloadManager.getDownloads() },
  launcher: defaultLauncher,
  appStorePage: settings.appStorePage,
  privacyPage: settings.privacyPage,
};

export const UpdateServicesContext = createContext<UpdateServices>(defaultUpdateServices);

export function useUpdateServices(): UpdateServices {
  return useContext(UpdateServicesContext);
}
