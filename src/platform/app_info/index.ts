import appJson from '../../../app.json';
import { device, type DevicePlatform } from '../device';
import type { AppInfo, AppVersionInfo } from './types';

export type * from './types';

/** The part of the app's configuration that a device build takes its version info from. */
export type AppConfig = {
  version?: unknown;
  android?: { versionCode?: unknown };
  ios?: { buildNumber?: unknown };
};

function textOf(value: unknown): string | undefined {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return undefined;
}

/**
 * The values a device build of this configuration reports: the version, and the Android
 * "versionCode" or the iOS "buildNumber" as text. Fails when the configuration lacks one of them.
 */
export function versionInfoOf(config: AppConfig, platform: DevicePlatform): AppVersionInfo {
  const version = textOf(config.version);
  const buildNumber = textOf(platform === 'android' ? config.android?.versionCode : config.ios?.buildNumber);
  if (version === undefined || buildNumber === undefined) {
    throw new Error(`The app configuration has no version or ${platform} build number`);
  }
  return { version, buildNumber };
}

/** In the browser the version info comes from the app's own configuration, for the platform the page runs as. */
export function configAppInfo(
  config: AppConfig = appJson.expo,
  platform: () => DevicePlatform = () => device.platform(),
): AppInfo {
  return { read: async () => versionInfoOf(config, platform()) };
}

export const appInfo: AppInfo = configAppInfo();
