// Remote configuration: values published by a configuration service, fetched now and then and
// activated on request, with defaults the app registers for keys the service does not send.

/** A default value; kept and read back as text, like the values the service sends. */
export type RemoteConfigDefault = string | number | boolean;

export type RemoteConfigClient = {
  /** Replaces the defaults; they apply to reads at once. */
  setDefaults(defaults: Readonly<Record<string, RemoteConfigDefault>>): Promise<void>;
  /** In developer mode every fetch asks the service, whatever cache expiration it is given. */
  setDeveloperMode(isEnabled: boolean): Promise<void>;
  /**
   * Fetches the published values unless the last successful fetch is younger than the cache
   * expiration; they take effect at the next `activate`. A failed fetch rejects and changes nothing.
   */
  fetch(cacheExpirationSeconds: number): Promise<void>;
  /** Makes the last fetched values the active ones; true when that changed anything. */
  activate(): Promise<boolean>;
  /** The active value (or else the default) as a decimal integer; 0 when absent or not an integer. */
  getInt(key: string): number;
  /** The active value (or else the default) as text; "" when absent. */
  getString(key: string): string;
};

export type RemoteConfig = {
  /** The one client of the process, with the values activated in an earlier run already in place. */
  getClient(): Promise<RemoteConfigClient>;
};
