// A small stand-in for the modular functions of the Firebase remote configuration module (it ships no jest mock),
// keeping the service's rules: the defaults apply to reads at once; a fetch asks the service only when the last
// successful fetch is older than the minimum fetch interval of the settings at that moment, and keeps what it got
// aside; activate makes the fetched values the active ones once, answering whether it did; a failed fetch changes
// nothing; reads take the active value, then the default, then "". Its clock and its service are the test's.
type Values = Record<string, string>;

export class FakeRemoteConfig {
  private currentSettings = { minimumFetchIntervalMillis: 12 * 3600 * 1000, fetchTimeoutMillis: 60_000 };
  defaults: Values = {};
  active: Values = {};
  fetched: Values | undefined;
  lastFetchAt: number | undefined;

  get settings(): { minimumFetchIntervalMillis: number; fetchTimeoutMillis: number } {
    return { ...this.currentSettings };
  }

  set settings(settings: { minimumFetchIntervalMillis?: number; fetchTimeoutMillis?: number }) {
    this.currentSettings = {
      minimumFetchIntervalMillis: settings.minimumFetchIntervalMillis ?? this.currentSettings.minimumFetchIntervalMillis,
      fetchTimeoutMillis: settings.fetchTimeoutMillis ?? this.currentSettings.fetchTimeoutMillis,
    };
  }

  get defaultConfig(): Values {
    return { ...this.defaults };
  }

  set defaultConfig(defaults: Record<string, string | number | boolean>) {
    this.defaults = Object.fromEntries(Object.entries(defaults).map(([key, value]) => [key, String(value)]));
  }
}

export type FetchSeen = { minimumFetchIntervalMillis: number; fetchTimeoutMillis: number; asked: boolean };

export const firebase = {
  config: new FakeRemoteConfig(),
  now: 0,
  /** What the service publishes. */
  published: {} as Record<string, string | number | boolean>,
  /** When set, the next fetch that asks the service fails with it. */
  failure: null as Error | null,
  /** When set, a fetch that asks the service waits for it before answering. */
  hold: null as Promise<void> | null,
  /** The settings each fetch ran with, and whether it asked the service. */
  fetches: [] as FetchSeen[],
  /** Fetches begun and not yet answered. */
  running: 0,
  /** When set, the next start fails with it. */
  startFailure: null as Error | null,
  starts: 0,

  reset(): void {
    firebase.config = new FakeRemoteConfig();
    firebase.now = 0;
    firebase.published = {};
    firebase.failure = null;
    firebase.hold = null;
    firebase.fetches = [];
    firebase.running = 0;
    firebase.startFailure = null;
    firebase.starts = 0;
  },
};

/** The module's modular functions, for jest.mock. */
export const fakeRemoteConfigModule = {
  __esModule: true,
  getRemoteConfig: () => firebase.config,
  async ensureInitialized(config: FakeRemoteConfig): Promise<void> {
    firebase.starts += 1;
    const failure = firebase.startFailure;
    firebase.startFailure = null;
    if (config !== firebase.config) throw new Error('not the instance getRemoteConfig gave');
    if (failure) throw failure;
  },
  async fetchConfig(config: FakeRemoteConfig): Promise<void> {
    const { minimumFetchIntervalMillis, fetchTimeoutMillis } = config.settings;
    const isCached = config.lastFetchAt !== undefined && firebase.now - config.lastFetchAt < minimumFetchIntervalMillis;
    firebase.fetches.push({ minimumFetchIntervalMillis, fetchTimeoutMillis, asked: !isCached });
    if (isCached) return;
    firebase.running += 1;
    try {
      const failure = firebase.failure;
      firebase.failure = null;
      if (firebase.hold) await firebase.hold;
      if (failure) throw failure;
      config.fetched = Object.fromEntries(Object.entries(firebase.published).map(([key, value]) => [key, String(value)]));
      config.lastFetchAt = firebase.now;
    } finally {
      firebase.running -= 1;
    }
  },
  async activate(config: FakeRemoteConfig): Promise<boolean> {
    if (config.fetched === undefined) return false;
    config.active = config.fetched;
    config.fetched = undefined;
    return true;
  },
  getString: (config: FakeRemoteConfig, key: string): string => config.active[key] ?? config.defaults[key] ?? '',
};
