// Answers whether a newer build of the app is published. It holds the remote configuration client,
// obtained by `_initRemoteConfig`, which the one instance starts as soon as it is made.
import { appInfo as defaultAppInfo, type AppInfo } from '../platform/app_info';
import { device, type DevicePlatform } from '../platform/device';
import {
  remoteConfig as defaultRemoteConfig,
  type RemoteConfig,
  type RemoteConfigClient,
} from '../platform/remote_config';

export type RemoteConfigServiceDeps = {
  remoteConfig?: RemoteConfig;
  appInfo?: AppInfo;
  platform?: () => DevicePlatform;
  log?: (line: string) => void;
};

/** Values fetched less than this many seconds ago are reused without asking the service. */
export const VERSION_CACHE_EXPIRATION_SECONDS = 18000;

const VERSION_CODE_KEYS: Readonly<Record<DevicePlatform, string>> = {
  android: 'android_app_version_code',
  ios: 'ios_app_version_code',
};

/** A text that should hold a decimal integer and does not. */
export class FormatError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'FormatError';
  }
}

/** The installed build: the build number's decimal digits as an integer. */
export function parseBuildNumber(text: string): number {
  const value = /^\d+$/.test(text) ? Number(text) : Number.NaN;
  if (!Number.isSafeInteger(value)) throw new FormatError(`The build number is not a decimal integer: ${JSON.stringify(text)}`);
  return value;
}

function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

export class RemoteConfigService {
  private static _instance: RemoteConfigService | undefined;

  /** The remote configuration client; absent until `_initRemoteConfig` has obtained it. */
  remoteConfig: RemoteConfigClient | undefined;

  /** The start under way (obtaining the client, fetching, activating), shared by whoever asks meanwhile. */
  private starting: Promise<RemoteConfigClient> | undefined;

  private readonly port: RemoteConfig;
  private readonly appInfo: AppInfo;
  private readonly platform: () => DevicePlatform;
  private readonly log: (line: string) => void;

  private constructor(deps: RemoteConfigServiceDeps) {
    this.port = deps.remoteConfig ?? defaultRemoteConfig;
    this.appInfo = deps.appInfo ?? defaultAppInfo;
    this.platform = deps.platform ?? (() => device.platform());
    this.log = deps.log ?? ((line) => console.log(line));
    // Not waited for. When it fails, checks read the values activated before (or 0 where there are none).
    this._initRemoteConfig().catch((error: unknown) => this.log(`Failed to fetch remote config ${messageOf(error)}`));
  }

  /** The one process-wide instance, made on first use. */
  static instance(): RemoteConfigService {
    RemoteConfigService._instance ??= RemoteConfigService._internal();
    return RemoteConfigService._instance;
  }

  /** A new service over the given ports (the process-wide ones where none is given). */
  static _internal(deps: RemoteConfigServiceDeps = {}): RemoteConfigService {
    return new RemoteConfigService(deps);
  }

  /** Obtains the client, fetches (reusing values younger than five hours) and activates; yields the client. */
  _initRemoteConfig(): Promise<RemoteConfigClient> {
    if (this.starting) return this.starting;
    const started = (async () => {
      const client = await this.port.getClient();
      this.remoteConfig = client;
      await client.fetch(VERSION_CACHE_EXPIRATION_SECONDS);
      await client.activate();
      return client;
    })();
    this.starting = started;
    const settled = (): void => {
      if (this.starting === started) this.starting = undefined;
    };
    started.then(settled, settled);
    return started;
  }

  /**
   * The client for a check: the one obtained, else the start under way (its fetch and activation waited
   * for), else a new start. A start that obtained the client and then failed leaves that client, which
   * still reads the values activated before; one that could not obtain it is followed by a new start.
   */
  private async clientForCheck(): Promise<RemoteConfigClient> {
    if (this.remoteConfig) return this.remoteConfig;
    const under = this.starting;
    if (under) {
      try {
        return await under;
      } catch {
        if (this.remoteConfig) return this.remoteConfig;
      }
    }
    return this._initRemoteConfig();
  }

  /**
   * True exactly when the published build of this platform is greater than the installed one. With a
   * client already obtained it reads the values active now, without waiting for a fetch under way.
   */
  async isNewVersionAvailable(): Promise<boolean> {
    const info = await this.appInfo.read();
    const installed = parseBuildNumber(info.buildNumber);
    const client = await this.clientForCheck();
    const published = client.getInt(VERSION_CODE_KEYS[this.platform()]);
    this.log(`Remote ${published}, Current ${installed}`);
    return published > installed;
  }
}
