// The device remote configuration over a stand-in of the Firebase module's modular functions.
import type { RemoteConfig, RemoteConfigClient } from '../types';
import { firebase, fakeRemoteConfigModule as mockRemoteConfigModule } from './fake_firebase_remote_config';

// Every run of the app below loads the module afresh; all of them meet the one stand-in.
jest.mock('@react-native-firebase/remote-config', () => mockRemoteConfigModule);

const HOUR_MS = 3600 * 1000;

/** The port as a new run of the app loads it (its one client is kept per run). */
function freshPort(): RemoteConfig {
  // The callback of `isolateModules` runs synchronously, so `port` is set by the time it is
  // checked. The isolated registry gives the module a new top-level `client` variable, which is
  // what makes this a new run.
  let port: RemoteConfig | undefined;
  jest.isolateModules(() => {
    port = jest.requireActual<{ remoteConfig: RemoteConfig }>('../index.native').remoteConfig;
  });
  if (!port) throw new Error('the device remote configuration did not load');
  return port;
}

async function client(): Promise<RemoteConfigClient> {
  return freshPort().getClient();
}

async function fetchAndActivate(config: RemoteConfigClient, expirationSeconds = 18000): Promise<void> {
  await config.fetch(expirationSeconds);
  await config.activate();
}

// `reset` puts a new config object in place, and `ensureInitialized` rejects a config that is not
// the current one. A client must therefore be made inside its test, never carried over from an
// earlier one.
beforeEach(() => firebase.reset());

describe('remote configuration on devices', () => {
  it('fetches from the service, keeps the values aside until activated, then reads them', async () => {
    firebase.published = { android_app_version_code: 58, apk_url: '{"url":"u","filename":"f.apk"}', flag: true };
    const config = await client();
    await config.fetch(18000);
    expect(firebase.fetches.map(({ asked }) => asked)).toEqual([true]);
    // The fetched 58 still lies in `fetched`; with no active value and no default the text is "",
    // which `intOf` reads as 0.
    expect(config.getInt('android_app_version_code')).toBe(0);
    await expect(config.activate()).resolves.toBe(true);
    expect(config.getInt('android_app_version_code')).toBe(58);
    expect(config.getString('android_app_version_code')).toBe('58');
    expect(config.getString('apk_url')).toBe('{"url":"u","filename":"f.apk"}');
    expect(config.getString('flag')).toBe('true');
    // The first activation emptied `fetched`, so the second has nothing to move and answers false.
    await expect(config.activate()).resolves.toBe(false);
  });

  it('gives the one client to every caller, and tries again after a failed start', async () => {
    const port = freshPort();
    firebase.startFailure = new Error('remote-config/internal');
    await expect(port.getClient()).rejects.toThrow('remote-config/internal');
    // Both calls come before the start has finished, so the second gets the pending promise kept
    // by the first rather than starting again.
    const [first, second] = await Promise.all([port.getClient(), port.getClient()]);
    expect(second).toBe(first);
    // One failed start and one shared by both callers make two; a start per caller would make
    // three.
    expect(firebase.starts).toBe(2);
  });

  it('reads active values before defaults, and absent keys as 0 and ""', async () => {
    firebase.published = { ios_app_version_code: '12', apk_url: 'from the service', text_number: 'fifty', fraction: 5.5 };
    const config = await client();
    await config.setDefaults({ apk_url: 'the default', other: 'other default', number_default: 7 });
    expect(config.getString('apk_url')).toBe('the default');
    expect(config.getInt('number_default')).toBe(7);
    // Setting defaults replaces the whole set instead of merging, so `other` is gone and reads as
    // "".
    await config.setDefaults({ apk_url: 'a new default' });
    expect([config.getString('apk_url'), config.getString('other')]).toEqual(['a new default', '']);
    await config.setDefaults({ apk_url: 'the default', other: 'other default' });
    await fetchAndActivate(config);
    // "12" passes the integer pattern, while "fifty" and "5.5" do not and give 0, not a rounded 5.
    expect([
      config.getString('apk_url'),
      config.getString('other'),
      config.getString('missing'),
      config.getInt('ios_app_version_code'),
      config.getInt('missing'),
      config.getInt('text_number'),
      config.getInt('fraction'),
    ]).toEqual(['from the service', 'other default', '', 12, 0, 0, 0]);
  });

  it('reads the values activated in an earlier run at once', async () => {
    // The active values are placed before the client exists and no fetch follows, so 58 can come
    // only from what the config already held.
    firebase.config.active = { android_app_version_code: '58' };
    expect((await client()).getInt('android_app_version_code')).toBe(58);
  });

  // The clock starts at 0 and the first fetch happens there, so each offset is the age of that
  // fetch. An age of 17,999,000 ms is below the 18,000,000 ms interval and stays cached;
  // 18,000,000 is not below it, so the service is asked.
  it.each([
    ['one second before the expiration, the cached values stay', 18000 * 1000 - 1000, false],
    ['at the expiration, the service is asked again', 18000 * 1000, true],
    ['five hours and a minute later, the service is asked again', 5 * HOUR_MS + 60_000, true],
  ])('sets the cache expiration as the minimum fetch interval before each fetch: %s', async (_, laterMs, asks) => {
    firebase.published = { android_app_version_code: 58 };
    const config = await client();
    await fetchAndActivate(config);
    firebase.published = { android_app_version_code: 59 };
    firebase.now += laterMs;
    await fetchAndActivate(config);
    expect(firebase.fetches).toEqual([
      { minimumFetchIntervalMillis: 18000 * 1000, fetchTimeoutMillis: 60_000, asked: true },
      { minimumFetchIntervalMillis: 18000 * 1000, fetchTimeoutMillis: 60_000, asked: asks },
    ]);
    // After a cached fetch there is nothing to activate, so 58 stays although the service already
    // publishes 59.
    expect(config.getInt('android_app_version_code')).toBe(asks ? 59 : 58);
  });

  // The clock never moves here, so after the first fetch the age is 0. With an interval of 0 the
  // test 0 < 0 is false and the service is asked; with 18,000,000 the last fetch is cached.
  it('asks every time with a cache expiration of zero or in developer mode', async () => {
    firebase.published = { a: 1 };
    const config = await client();
    await config.fetch(0);
    await config.fetch(0);
    await config.setDeveloperMode(true);
    await config.fetch(18000);
    await config.setDeveloperMode(false);
    await config.fetch(18000);
    expect(firebase.fetches.map(({ minimumFetchIntervalMillis, asked }) => [minimumFetchIntervalMillis, asked])).toEqual([
      [0, true],
      [0, true],
      [0, true],
      [18000 * 1000, false],
    ]);
  });

  it('runs fetches one after another, each with its own expiration, a failed one not stopping the next', async () => {
    firebase.published = { a: 1 };
    const config = await client();
    let release = () => undefined as void;
    // The promise's executor runs at once, so `release` is the real resolver before the first
    // fetch begins.
    firebase.hold = new Promise<void>((resolve) => (release = resolve));
    firebase.failure = new Error('remote-config/throttled');
    const first = config.fetch(0);
    const second = config.fetch(18000);
    // `setImmediate` fires after the pending promise callbacks have run, so an unqueued second
    // fetch would have been recorded by now.
    await new Promise((resolve) => setImmediate(resolve));
    expect(firebase.fetches.map(({ minimumFetchIntervalMillis }) => minimumFetchIntervalMillis)).toEqual([0]);
    expect(firebase.running).toBe(1);
    // The hold is removed before the release, so the second fetch finds none when its turn comes.
    firebase.hold = null;
    release();
    await expect(first).rejects.toThrow('remote-config/throttled');
    await second;
    // The second fetch asks despite its long interval, because the failed one left no time of a
    // last fetch.
    expect(firebase.fetches).toEqual([
      { minimumFetchIntervalMillis: 0, fetchTimeoutMillis: 60_000, asked: true },
      { minimumFetchIntervalMillis: 18000 * 1000, fetchTimeoutMillis: 60_000, asked: true },
    ]);
    await expect(config.activate()).resolves.toBe(true);
    expect(config.getInt('a')).toBe(1);
  });

  it('a failed fetch rejects and keeps the earlier values', async () => {
    firebase.published = { android_app_version_code: 58 };
    const config = await client();
    await fetchAndActivate(config);
    // Six hours exceed the five-hour expiration, so this fetch really asks the service and meets
    // the failure instead of returning early from the cache.
    firebase.now += 6 * HOUR_MS;
    firebase.published = { android_app_version_code: 59 };
    firebase.failure = new Error('remote-config/fetch-failed');
    await expect(config.fetch(18000)).rejects.toThrow('remote-config/fetch-failed');
    await expect(config.activate()).resolves.toBe(false);
    expect(config.getInt('android_app_version_code')).toBe(58);
    // The failure did not count as a fetch: the next one asks again.
    await fetchAndActivate(config);
    expect(config.getInt('android_app_version_code')).toBe(59);
  });
});
