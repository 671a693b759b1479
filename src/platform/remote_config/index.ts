import { settings } from '../../config';
import { BadResponseError, HttpClient, http as defaultHttp, type Http } from '../http';
import { prefs as defaultPrefs, type Prefs } from '../prefs';
import type { RemoteConfig, RemoteConfigClient } from './types';
import { intOf } from './values';

export type * from './types';

// Remote configuration in the browser: the published values come from a plain JSON object served at
// the configured address (the demo service's "/remote-config"). The time of the last successful
// fetch, the values fetched and the values activated are kept in the preferences store, so a new
// run starts with the values it activated before and knows how old its last fetch is.

/** Preferences key of the stored state. */
export const REMOTE_CONFIG_PREFS_KEY = 'PREFS_REMOTE_CONFIG';

type Values = Readonly<Record<string, string>>;

type StoredState = {
  /** When the last successful fetch ended (milliseconds since the epoch); null before the first. */
  fetchTimeMillis: number | null;
  /** Values of the last fetch that have not been activated yet. */
  fetched: Values | null;
  active: Values;
};

const EMPTY: StoredState = { fetchTimeMillis: null, fetched: null, active: {} };

export type BrowserRemoteConfigDeps = {
  http?: Http;
  prefs?: Prefs;
  /** Address of the JSON object of published values. */
  url?: string;
  now?: () => number;
};

const CONNECT_TIMEOUT_MS = 10_000;
const RECEIVE_TIMEOUT_MS = 10_000;

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function isValues(value: unknown): value is Values {
  return isObject(value) && Object.values(value).every((item) => typeof item === 'string');
}

/** The stored state, or the empty one when nothing (or nothing readable) is stored. */
function parseStored(text: string | null): StoredState {
  if (text === null) return EMPTY;
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return EMPTY;
  }
  if (!isObject(value) || !isValues(value.active)) return EMPTY;
  const { fetchTimeMillis, fetched } = value;
  return {
    fetchTimeMillis: typeof fetchTimeMillis === 'number' && Number.isFinite(fetchTimeMillis) ? fetchTimeMillis : null,
    fetched: isValues(fetched) ? fetched : null,
    active: value.active,
  };
}

/** The service's answer as texts: strings as sent, numbers and booleans in their JSON form, null left out. */
function valuesOf(url: string, data: unknown): Values {
  if (!isObject(data)) throw new BadResponseError(url, 'the remote configuration is not a JSON object');
  const values: Record<string, string> = {};
  for (const [key, value] of Object.entries(data)) {
    if (value === null) continue;
    values[key] = typeof value === 'string' ? value : JSON.stringify(value);
  }
  return values;
}

function browserClient(initial: StoredState, deps: Required<BrowserRemoteConfigDeps>): RemoteConfigClient {
  const client = new HttpClient({
    http: deps.http,
    baseUrl: deps.url,
    connectTimeoutMs: CONNECT_TIMEOUT_MS,
    receiveTimeoutMs: RECEIVE_TIMEOUT_MS,
  });
  let state = initial;
  let defaults: Values = {};
  let isDeveloperMode = false;

  // The state changes in memory only once it is stored, so a failed write changes nothing.
  const store = async (next: StoredState): Promise<void> => {
    await deps.prefs.setText(REMOTE_CONFIG_PREFS_KEY, JSON.stringify(next));
    state = next;
  };
  const valueOf = (key: string): string | undefined => state.active[key] ?? defaults[key];

  return {
    async setDefaults(values) {
      defaults = Object.fromEntries(Object.entries(values).map(([key, value]) => [key, String(value)]));
    },
    async setDeveloperMode(isEnabled) {
      isDeveloperMode = isEnabled;
    },
    async fetch(cacheExpirationSeconds) {
      const { fetchTimeMillis } = state;
      if (!isDeveloperMode && fetchTimeMillis !== null) {
        const age = deps.now() - fetchTimeMillis;
        // A clock set back since the fetch makes its age unknown: ask again.
        if (age >= 0 && age < cacheExpirationSeconds * 1000) return;
      }
      const response = await client.getJson('');
      const fetched = valuesOf(response.url, response.data);
      await store({ ...state, fetchTimeMillis: deps.now(), fetched });
    },
    async activate() {
      if (state.fetched === null) return false;
      await store({ ...state, fetched: null, active: state.fetched });
      return true;
    },
    getInt: (key) => intOf(valueOf(key)),
    getString: (key) => valueOf(key) ?? '',
  };
}

export function browserRemoteConfig(deps: BrowserRemoteConfigDeps = {}): RemoteConfig {
  const full: Required<BrowserRemoteConfigDeps> = {
    http: deps.http ?? defaultHttp,
    prefs: deps.prefs ?? defaultPrefs,
    url: deps.url ?? settings.remoteConfigUrl,
    now: deps.now ?? (() => Date.now()),
  };
  let client: Promise<RemoteConfigClient> | undefined;
  return {
    getClient() {
      if (client) return client;
      const started = full.prefs.getText(REMOTE_CONFIG_PREFS_KEY).then((text) => browserClient(parseStored(text), full));
      client = started;
      // A store that could not be read is not kept: the next caller tries again.
      started.catch(() => {
        if (client === started) client = undefined;
      });
      return started;
    },
  };
}

export const remoteConfig: RemoteConfig = browserRemoteConfig();
