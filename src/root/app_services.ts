import { createElement, type ReactElement } from 'react';
import type * as AppDownloaderModule from '../../app_downloader/app_downloader';
import { HomeDrawer } from '../app_drawer/home_drawer';
import type { MusicPlayerBloc } from '../blocs/music_player/music_player_bloc';
import { settings } from '../config';
import { accessibility } from '../platform/accessibility';
import { ads } from '../platform/ads';
import { analytics } from '../platform/analytics';
import { appInfo } from '../platform/app_info';
import { HostMethod } from '../platform/channel';
import { device } from '../platform/device';
import { files } from '../platform/files';
import { launcher } from '../platform/launcher';
import { messaging } from '../platform/messaging';
import { prefs as appPrefs, type Prefs } from '../platform/prefs';
import { storeLock } from '../platform/store_lock';
import { ApiManager } from '../services/api_manager';
import { geApkUrl } from '../services/apk_url_source';
import { DownloadManager } from '../services/download_manager';
import { appDownloadsInProgress } from '../services/downloads_in_progress';
import { FavoritesService } from '../services/favorites_service';
import { RemoteConfigService } from '../services/remote_config_service';
import { SearchService } from '../services/search_service';
import type { AppServices } from '../views/app_services';

/** The installer downloader, a root of its own, whose module is loaded when it is first opened. */
function InstallerDownloader(): ReactElement {
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- loaded when the downloader is first opened
  const { AppDownloaderApp } = require('../../app_downloader/app_downloader') as typeof AppDownloaderModule;
  return createElement(AppDownloaderApp);
}

/** What the services are built over: any part may be given (a test's), the rest are this build's own. */
export type AppServiceParts = Partial<AppServices> & {
  /** The preferences store the download and favourites stores keep their lists in. */
  prefs?: Prefs;
};

/**
 * The app's services: the process-wide catalogue client, search and version check, this platform's ports, and
 * the two stores bound once to the preferences, the store lock, the files and (on iOS, where the host deletes a
 * downloaded file) the host media service reached through the player.
 */
export function appServices(player: Pick<MusicPlayerBloc, 'send'>, given: AppServiceParts = {}): AppServices {
  const { prefs = appPrefs, downloads, favorites, ...parts } = given;
  const services: Omit<AppServices, 'downloads' | 'favorites'> = {
    catalogue: ApiManager.instance(),
    search: SearchService.instance(),
    storeLock,
    downloadsInProgress: appDownloadsInProgress,
    files,
    launcher,
    ads,
    analytics,
    accessibility,
    appInfo,
    device,
    messaging,
    remoteConfigService: () => RemoteConfigService.instance(),
    geApkUrl: () => geApkUrl(),
    settings,
    log: (line) => console.log(line),
    screens: { HomeDrawer, InstallerDownloader },
    ...parts,
  };
  const appDownloads = DownloadManager.over(
    {
      platform: () => services.device.platform(),
      files: services.files,
      deleteThroughHost: async (path) => {
        await player.send(HostMethod.deleteFile, { file: path });
      },
    },
    prefs,
    services.storeLock,
  );
  return {
    ...services,
    downloads: downloads ?? appDownloads,
    favorites: favorites ?? FavoritesService.over(prefs, services.storeLock),
  };
}
