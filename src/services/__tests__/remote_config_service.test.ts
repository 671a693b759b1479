/*
 * Checks how the app learns that a newer build is published, by running the service over the real
 * browser remote config port against a loopback server. Each simulated start builds a new service,
 * while a shared preferences store carries the cached values from one start to the next. The clock
 * is passed in, so cache expiry is tested without waiting. Creation begins a fetch by itself, so
 * most cases first wait for its activation or its failure log and only then ask for the
 * comparison.
 */
import { configAppInfo } from '../../platform/app_info';
import type { DevicePlatform } from '../../platform/device';
import { fetchHttp, HttpStatusError } from '../../platform/http';
import { memoryPrefs } from '../../platform/prefs';
import { browserRemoteConfig, type RemoteConfig } from '../../platform/remote_config';
import type { Prefs } from '../../platform/prefs';
import { jsonReply } from '../../test_support/http_expectations';
import { useLoopbackServer } from '../../test_support/loopback_server';
import { nodeFetch } from '../../test_support/node_fetch';
import { FormatError, parseBuildNumber, RemoteConfigService } from '../remote_config_service';

// A jest fixture, not a React hook: it registers the file's beforeAll/beforeEach/afterAll.
const server = useLoopbackServer();
const PATH = '/remote-config';
const HOUR_MS = 3600 * 1000;
/**
 * A fixed moment from which later starts are counted, so the age of cached values is exact in
 * every run.
 */
const START = Date.UTC(2026, 2, 1, 8, 0, 0);

/**
 * Scripts what the server answers from now on. Calling it again between two starts plays the part
 * of a newly published build, and the delay keeps a fetch open.
 */
const publish = (values: Record<string, unknown>, delayMs = 0): void =>
  server().reply(PATH, { ...jsonReply(values), delayMs });

/**
 * The limit counts the 5 ms steps and not the clock, so a slow machine may wait longer than three
 * seconds in real time before this throws.
 */
async function until(condition: () => boolean, what: string): Promise<void> {
  for (let waited = 0; !condition(); waited += 5) {
    if (waited > 3000) throw new Error(`timed out waiting for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 5));
  }
}

type RunOptions = {
  store?: Prefs;
  now?: number;
  platform?: DevicePlatform;
  /** The installed build as the platform reports it. */
  build?: string;
};

/** One start of the app: the real browser ports over a store that outlives the run, activations counted. */
function start(options: RunOptions = {}) {
  const lines: string[] = [];
  let activations = 0;
  const port = browserRemoteConfig({
    http: fetchHttp(nodeFetch),
    prefs: options.store ?? memoryPrefs(),
    url: server().url(PATH),
    // Time stands still within one run. Only another start with a different value lets cached
    // values grow old.
    now: () => options.now ?? START,
  });
  // Passes the real client through and replaces only activate. The counter rises after the real
  // activation has finished, so a test waiting on it can rely on the new values being in place.
  const counted: RemoteConfig = {
    async getClient() {
      const client = await port.getClient();
      return {
        ...client,
        activate: async () => {
          const changed = await client.activate();
          activations += 1;
          return changed;
        },
      };
    },
  };
  const platform = options.platform ?? 'android';
  const build = options.build ?? '57';
  // The version and the platform come from the same setting, so the installed build and the
  // published key that is read belong to the same system.
  const service = RemoteConfigService._internal({
    remoteConfig: counted,
    appInfo: configAppInfo({ version: '1.2.0', android: { versionCode: build }, ios: { buildNumber: build } }, () => platform),
    platform: () => platform,
    log: (line) => lines.push(line),
  });
  return {
    service,
    lines,
    // Creation does not hand out a promise for its background fetch, so its end is seen from
    // outside: by the activation counter here, or by the log line when it fails.
    initialised: () => until(() => activations > 0, 'the first activation'),
    failed: () => until(() => lines.some((line) => line.startsWith('Failed to fetch remote config ')), 'the failure log'),
  };
}

describe('RemoteConfigService.isNewVersionAvailable', () => {
  // The columns are the published values, the platform, the expected answer and the log line. Only
  // a higher published number counts as new, and a missing key reads as 0, which is never above
  // the installed 57.
  it.each<[string, Record<string, unknown>, DevicePlatform, boolean, string]>([
    ['published 58, installed 57', { android_app_version_code: 58 }, 'android', true, 'Remote 58, Current 57'],
    ['published 57, installed 57', { android_app_version_code: 57 }, 'android', false, 'Remote 57, Current 57'],
    ['published 56, installed 57', { android_app_version_code: 56 }, 'android', false, 'Remote 56, Current 57'],
    ['no published build', {}, 'android', false, 'Remote 0, Current 57'],
    ['android reads only its own key', { android_app_version_code: 50, ios_app_version_code: 90 }, 'android', false, 'Remote 50, Current 57'],
    ['ios reads only its own key', { android_app_version_code: 90, ios_app_version_code: 58 }, 'ios', true, 'Remote 58, Current 57'],
    ['ios without its key reads 0', { android_app_version_code: 90 }, 'ios', false, 'Remote 0, Current 57'],
  ])('%s', async (_, values, platform, expected, logLine) => {
    publish(values);
    const run = start({ platform });
    await run.initialised();
    await expect(run.service.isNewVersionAvailable()).resolves.toBe(expected);
    expect(run.lines).toEqual([logLine]);
  });

  // The number is parsed before the comparison is logged, which is why no line appears when
  // parsing fails.
  it('ends with a format error and no log line when the installed build number is not a decimal integer', async () => {
    publish({ android_app_version_code: 58 });
    const run = start({ build: '57-beta' });
    await run.initialised();
    await expect(run.service.isNewVersionAvailable()).rejects.toThrow(FormatError);
    expect(run.lines).toEqual([]);
  });

  it('fetches at creation, without being asked', async () => {
    publish({ android_app_version_code: 58 });
    const run = start();
    await run.initialised();
    expect(server().requests.map((request) => `${request.method} ${request.path}`)).toEqual([`GET ${PATH}`]);
    expect(run.service.remoteConfig?.getInt('android_app_version_code')).toBe(58);
  });

  // The limit is inclusive: at 4 h 59 min the cache still serves, at exactly 5 h the service is
  // asked. The flag also gives the result of the check, since the cached 57 equals the installed
  // build and the fetched 58 is above it.
  it.each([
    ['four hours and 59 minutes later reads the cached values', 5 * HOUR_MS - 60_000, false],
    ['five hours later asks the service', 5 * HOUR_MS, true],
  ])('a start %s', async (_, laterMs, asks) => {
    const store = memoryPrefs();
    publish({ android_app_version_code: 57 });
    // The first run exists only to fill the store with build 57 and the time of its fetch.
    await start({ store }).initialised();
    publish({ android_app_version_code: 58 });
    const run = start({ store, now: START + laterMs });
    await run.initialised();
    // One request belongs to the first run, and a second appears only when the later start found
    // its cache expired.
    expect(server().requests).toHaveLength(asks ? 2 : 1);
    await expect(run.service.isNewVersionAvailable()).resolves.toBe(asks);
  });

  it.each([
    ['the first start', false],
    ['a start after the cached values expired', true],
  ])('a check made right at creation, as the home screen makes it, shares the one request of %s', async (_, earlier) => {
    const store = memoryPrefs();
    if (earlier) {
      publish({ android_app_version_code: 57 });
      await start({ store }).initialised();
    }
    // Requests of the earlier run are counted first, so the slice below shows only what the second
    // start sent.
    const before = server().requests.length;
    // The delay of 100 ms keeps the fetch of the creation open while the check is made. Without it
    // the fetch might already be over and nothing would be shared.
    publish({ android_app_version_code: 58 }, 100);
    // Six hours are past the five-hour limit, so values cached by an earlier run count as expired.
    const run = start({ store, now: START + 6 * HOUR_MS });
    await expect(run.service.isNewVersionAvailable()).resolves.toBe(true);
    await run.initialised();
    expect(server().requests.slice(before).map((request) => `${request.method} ${request.path}`)).toEqual([`GET ${PATH}`]);
    expect(run.lines).toEqual(['Remote 58, Current 57']);
  });

  it('does not wait for a fetch under way: its values count from the next check', async () => {
    const store = memoryPrefs();
    publish({ android_app_version_code: 57 });
    await start({ store }).initialised();
    publish({ android_app_version_code: 58 }, 300);
    const run = start({ store, now: START + 6 * HOUR_MS });
    // Waits until the client is there and the second request has reached the server. The answer is
    // held back for 300 ms, so the next check falls into the time when only the cached 57 is
    // available.
    await until(() => run.service.remoteConfig !== undefined && server().requests.length === 2, 'the second fetch');
    await expect(run.service.isNewVersionAvailable()).resolves.toBe(false);
    await run.initialised();
    // The same service now answers differently, because the fetch has been activated in the
    // meantime.
    await expect(run.service.isNewVersionAvailable()).resolves.toBe(true);
    expect(run.lines).toEqual(['Remote 57, Current 57', 'Remote 58, Current 57']);
  });

  it.each([
    ['values activated in an earlier run', { android_app_version_code: 58 }, true],
    ['no earlier values (reads 0)', undefined, false],
  ])('after a failed fetch at creation the client is kept, and a check reads %s', async (_, earlier, expected) => {
    const store = memoryPrefs();
    if (earlier) {
      publish(earlier);
      await start({ store }).initialised();
    }
    // From here the server fails, so whatever the check reads must come from the store or from the
    // default.
    server().reply(PATH, { status: 500, body: 'down' });
    const run = start({ store, now: START + 6 * HOUR_MS });
    await run.failed();
    expect(run.lines).toEqual([`Failed to fetch remote config HTTP status 500: ${server().url(PATH)}`]);
    const requestsSoFar = server().requests.length;
    expect(run.service.remoteConfig).toBeDefined();
    await expect(run.service.isNewVersionAvailable()).resolves.toBe(expected);
    // The check after the failure works with the client already held and sends no further request.
    expect(server().requests).toHaveLength(requestsSoFar);
  });

  it.each([
    ['yields the published build when the service answers', jsonReply({ android_app_version_code: 58 }), true],
    ['ends with the error when the service cannot be reached', { status: 503, body: 'down' }, HttpStatusError],
  ] as const)('a check that has to obtain the client itself %s', async (_, reply, expected) => {
    // The store cannot be read at creation, so the service starts without a client.
    const store = memoryPrefs();
    let reads = 0;
    // Only the first read rejects, and that one belongs to the creation. Later reads go to the
    // real store, so the check made afterwards can obtain the client.
    const flaky: Prefs = { ...store, getText: (key) => (++reads === 1 ? Promise.reject(new Error('store locked')) : store.getText(key)) };
    const run = start({ store: flaky });
    await run.failed();
    expect(run.service.remoteConfig).toBeUndefined();
    // The reply is set after the creation has failed, so this answer can only have been fetched by
    // the check itself.
    server().reply(PATH, reply);
    const check = run.service.isNewVersionAvailable();
    // The expected value is either true or an error class, which decides between a result and a
    // rejection.
    if (expected === true) await expect(check).resolves.toBe(true);
    else await expect(check).rejects.toThrow(expected);
    // Holds in both rows: a client obtained by the check is kept even when its fetch ended with an
    // error.
    expect(run.service.remoteConfig).toBeDefined();
  });
});

describe('parseBuildNumber', () => {
  // Leading zeros are accepted and the text is read as decimal, so 007 gives 7.
  it.each([
    ['57', 57],
    ['0', 0],
    ['007', 7],
  ])('reads %s as %i', (text, value) => {
    expect(parseBuildNumber(text)).toBe(value);
  });

  // Spaces, signs, fractions, hexadecimal and exponents are refused although Number would accept
  // many of them. The last text has only digits, but its value is too large for a number to hold
  // exactly.
  it.each(['', ' 57', '57 ', '5.7', '-1', '+5', '0x1F', '1e3', 'fifty', '99999999999999999999'])(
    'fails on %j with a format error',
    (text) => {
      expect(() => parseBuildNumber(text)).toThrow(FormatError);
    },
  );
});
