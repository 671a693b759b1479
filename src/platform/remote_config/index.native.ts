import {
  activate,
  ensureInitialized,
  fetchConfig,
  getRemoteConfig,
  getString,
  type RemoteConfig as DeviceRemoteConfig,
} from '@react-native-firebase/remote-config';
import type { RemoteConfig, RemoteConfigClient } from './types';
import { intOf } from './values';

export type * from './types';

// The device's configuration service. Its cache expiration is the minimum fetch interval of the
// settings, so each fetch sets it first; fetches run one after another so that two fetches with
// different expirations cannot swap their settings.
function deviceClient(config: DeviceRemoteConfig): RemoteConfigClient {
  let isDeveloperMode = false;
  let fetches: Promise<unknown> = Promise.resolve();
  return {
    async setDefaults(defaults) {
      config.defaultConfig = { ...defaults };
    },
    async setDeveloperMode(isEnabled) {
      isDeveloperMode = isEnabled;
    },
    fetch(cacheExpirationSeconds) {
      const run = fetches.then(() => {
        config.settings = {
          fetchTimeoutMillis: config.settings.fetchTimeoutMillis,
          minimumFetchIntervalMillis: isDeveloperMode ? 0 : cacheExpirationSeconds * 1000,
        };
        return fetchConfig(config);
      });
      fetches = run.catch(() => undefined);
      return run;
    },
    activate: () => activate(config),
    getInt: (key) => intOf(getString(config, key)),
    getString: (key) => getString(config, key),
  };
}

let client: Promise<RemoteConfigClient> | undefined;

export const remoteConfig: RemoteConfig = {
  getClient() {
    if (client) return client;
    const started = (async () => {
      const config = getRemoteConfig();
      await ensureInitialized(config);
      return deviceClient(config);
    })();
    client = started;
    // A failed start is not kept: the next caller tries again.
    started.catch(() => {
      if (client === started) client = undefined;
    });
    return started;
  },
};
