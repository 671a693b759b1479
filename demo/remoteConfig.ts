// The values the demo service publishes as remote configuration, switchable at run time by tests.
import { INSTALLER_FILE_NAME } from './pages';

export const REMOTE_CONFIG_KEYS = ['android_app_version_code', 'ios_app_version_code', 'apk_url'] as const;
export type RemoteConfigKey = (typeof REMOTE_CONFIG_KEYS)[number];

/** Per key: a value to publish, or null to publish nothing under it. */
export type RemoteConfigChanges = Partial<Record<RemoteConfigKey, number | string | null>>;

export type PublishedValues = Partial<Record<RemoteConfigKey, number | string>>;

function isKey(key: string): key is RemoteConfigKey {
  return (REMOTE_CONFIG_KEYS as readonly string[]).includes(key);
}

/** Reads changes sent over HTTP; returns an error text when they are not. */
export function parseRemoteConfigChanges(value: unknown): RemoteConfigChanges | string {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return 'changes must be an object';
  const changes: RemoteConfigChanges = {};
  for (const [key, item] of Object.entries(value)) {
    if (!isKey(key)) return `key must be one of ${REMOTE_CONFIG_KEYS.join(', ')}`;
    if (item === null) {
      changes[key] = null;
    } else if (key === 'apk_url') {
      if (typeof item !== 'string') return 'apk_url must be a string or null';
      changes[key] = item;
    } else {
      if (typeof item !== 'number' || !Number.isSafeInteger(item) || item < 0) return `${key} must be a whole number of at least 0, or null`;
      changes[key] = item;
    }
  }
  return changes;
}

export class RemoteConfigSwitches {
  private readonly versionCodes: { android: number; ios: number };
  private overrides: RemoteConfigChanges = {};

  constructor(versionCodes: { android: number; ios: number }) {
    this.versionCodes = versionCodes;
  }

  /** Changes the given keys and keeps the others as they are. */
  set(changes: RemoteConfigChanges): void {
    this.overrides = { ...this.overrides, ...changes };
  }

  /** Back to the values the service started with. */
  reset(): void {
    this.overrides = {};
  }

  /** What a client reaching the service at `origin` is sent; the installer location is on that origin. */
  valuesFor(origin: string): PublishedValues {
    const values: Record<RemoteConfigKey, number | string | null> = {
      android_app_version_code: this.versionCodes.android,
      ios_app_version_code: this.versionCodes.ios,
      apk_url: JSON.stringify({ url: `${origin}/downloads/${INSTALLER_FILE_NAME}`, filename: INSTALLER_FILE_NAME }),
      ...this.overrides,
    };
    return Object.fromEntries(Object.entries(values).filter(([, value]) => value !== null)) as PublishedValues;
  }
}
