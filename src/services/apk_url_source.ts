// Reads the installer package location from remote configuration, asking the service every time.
import { settings as buildSettings, type Settings } from '../config';
import { ApkUrl } from '../models/apk_url';
import { isJsonObject } from '../models/json_readers';
import { remoteConfig as defaultRemoteConfig, type RemoteConfig } from '../platform/remote_config';

export type ApkUrlSourceDeps = {
  remoteConfig?: RemoteConfig;
  settings?: Pick<Settings, 'installerUrl' | 'installerFileName'>;
  log?: (line: string) => void;
};

export const APK_URL_KEY = 'apk_url';

/** The value of "apk_url" while the service has none: the default package location of the build. */
export function defaultApkUrlText(settings: Pick<Settings, 'installerUrl' | 'installerFileName'>): string {
  return JSON.stringify({ url: settings.installerUrl, filename: settings.installerFileName });
}

/**
 * The installer location under "apk_url". Fails when the service cannot be reached or the value is
 * not the JSON text of an object whose "url" and "filename" are strings (or absent).
 */
export async function geApkUrl(deps: ApkUrlSourceDeps = {}): Promise<ApkUrl> {
  const log = deps.log ?? ((line: string) => console.log(line));
  const client = await (deps.remoteConfig ?? defaultRemoteConfig).getClient();
  // Neither is waited for; a failure of either only shows in the log.
  client.setDeveloperMode(true).catch((error: unknown) => log(`Remote config developer mode not set ${String(error)}`));
  client
    .setDefaults({ [APK_URL_KEY]: defaultApkUrlText(deps.settings ?? buildSettings) })
    .catch((error: unknown) => log(`Remote config defaults not set ${String(error)}`));
  await client.fetch(0);
  await client.activate();
  const text = client.getString(APK_URL_KEY);
  log(text);
  const json: unknown = JSON.parse(text);
  if (!isJsonObject(json)) throw new TypeError(`"${APK_URL_KEY}" is not the JSON text of an object`);
  return ApkUrl.fromJson(json);
}
