import { createContext, useContext, useSyncExternalStore, type ComponentType, type ReactElement, type ReactNode } from 'react';
import type { Settings } from '../config';
import type { ApkUrl } from '../models/apk_url';
import type { Accessibility } from '../platform/accessibility/types';
import type { Ads } from '../platform/ads/types';
import type { Analytics } from '../platform/analytics/types';
import type { AppInfo } from '../platform/app_info/types';
import type { Device } from '../platform/device/types';
import type { Files } from '../platform/files/types';
import type { Launcher } from '../platform/launcher/types';
import type { Messaging } from '../platform/messaging/types';
import type { StoreLock } from '../platform/store_lock/types';
import type { ApiManager } from '../services/api_manager';
import type { DownloadStore } from '../services/download_manager';
import type { DownloadsInProgress } from '../services/downloads_in_progress';
import type { FavoritesStore } from '../services/favorites_service';
import type { RemoteConfigService } from '../services/remote_config_service';
import type { SearchService } from '../services/search_service';

/**
 * The screens of the app's other roots that a screen opens. The root that builds the services hands them in, so
 * that no screen imports a root.
 */
export type RootScreens = {
  /** The navigation drawer, wrapped around the home tabs inside the home screen's page stack. */
  HomeDrawer: ComponentType<{ children: () => ReactElement }>;
  /** The installer downloader, opened on Android by the update prompt's "Update now". */
  InstallerDownloader: ComponentType;
};

/**
 * Everything the screens use beyond their own state and the two notifiers: built once at the root (`src/root`),
 * given to the whole screen tree by one provider and read with `useAppServices()`. A test hands in one object.
 */
export type AppServices = {
  /** The catalogue client. */
  catalogue: ApiManager;
  /** The album search. */
  search: SearchService;
  /** The download store, bound to the files, the platform and the host's deletion of a file. */
  downloads: DownloadStore;
  /** The track downloads running now, in every page and (in the browser) every tab of the app. */
  downloadsInProgress: DownloadsInProgress;
  /** The favourites store. */
  favorites: FavoritesStore;
  /** The lock every read and change of a stored list runs under. */
  storeLock: StoreLock;
  /** The file system downloads are written to and deleted from. */
  files: Files;
  launcher: Launcher;
  ads: Ads;
  analytics: Analytics;
  accessibility: Accessibility;
  appInfo: AppInfo;
  device: Device;
  messaging: Messaging;
  /** The version check; made on first use, since making it starts a fetch of the remote configuration. */
  remoteConfigService(): RemoteConfigService;
  /** The installer package location, read from remote configuration. */
  geApkUrl(): Promise<ApkUrl>;
  /** The settings of the build (outside links, credits, ad units). */
  settings: Settings;
  /** The console log of the screens' steps and failures. */
  log: (line: string) => void;
  screens: RootScreens;
};

const AppServicesContext = createContext<AppServices | null>(null);

/** Gives the app's services to everything below it. */
export function AppServicesProvider({ services, children }: { services: AppServices; children: ReactNode }) {
  return <AppServicesContext.Provider value={services}>{children}</AppServicesContext.Provider>;
}

/** The app's services, as the nearest provider gives them. */
export function useAppServices(): AppServices {
  const services = useContext(AppServicesContext);
  if (!services) throw new Error("useAppServices() is called outside the app's services provider");
  return services;
}

/** Accessible navigation mode, followed live: the calling component is redrawn when it changes. */
export function useAccessibleNavigation(): boolean {
  const { accessibility } = useAppServices();
  return useSyncExternalStore(accessibility.subscribe, accessibility.isScreenReaderEnabled);
}
