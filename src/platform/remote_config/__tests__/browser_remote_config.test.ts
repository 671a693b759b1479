/*
 * Exercises the browser's remote configuration client against a real HTTP server on the loopback
 * interface, with in-memory preferences and a clock the tests move by hand. Values pass through
 * two stages: fetch puts them aside and activate makes them readable. A new run of the app is
 * simulated by building another client over the same store, which shows what survives a restart.
 * Published values are changed between fetches, so the value read and the number of requests tell
 * whether the cache or the service answered.
 */
import { fetchHttp } from '../../../platform/http';
import { memoryPrefs } from '../../../platform/prefs';
import { browserRemoteConfig, type RemoteConfigClient } from '../../../platform/remote_config';
import { jsonReply } from '../../../test_support/http_expectations';
import { useLoopbackServer } from '../../../test_support/loopback_server';
import { nodeFetch } from '../../../test_support/node_fetch';
import type { ScriptedReply } from '../../../test_support/test_http_server';

// A jest fixture, not a React hook: it registers the file's beforeAll/beforeEach/afterAll.
const server = useLoopbackServer();
const PATH = '/remote-config';
const HOUR_MS = 3600 * 1000;
const START = Date.UTC(2026, 0, 5, 9, 0, 0);

/**
 * Publishing again replaces the reply for later requests, as the tests that move from 58 to 59 or
 * 60 rely on.
 */
const published = (values: Record<string, unknown>): void => server().reply(PATH, jsonReply(values));

/** One run of the app: a fresh port over the given (persisting) preferences, its clock under the test's control. */
function run(store = memoryPrefs(), clock = { now: START }) {
  const config = browserRemoteConfig({
    http: fetchHttp(nodeFetch),
    prefs: store,
    url: server().url(PATH),
    // Reads the clock object on each call, so a test can move time for a running client by
    // changing clock.now.
    now: () => clock.now,
  });
  return { store, clock, client: (): Promise<RemoteConfigClient> => config.getClient() };
}

/**
 * Both steps are needed, as fetched values stay unreadable until activated. The default of 18000
 * seconds is five hours.
 */
async function fetchAndActivate(client: RemoteConfigClient, expirationSeconds = 18000): Promise<void> {
  await client.fetch(expirationSeconds);
  await client.activate();
}

describe('remote configuration in the browser', () => {
  it('fetches from the service, keeps the values aside until activated, then reads them', async () => {
    published({ android_app_version_code: 58, apk_url: '{"url":"u","filename":"f.apk"}', flag: true });
    const client = await run().client();
    await client.fetch(18000);
    expect(server().requests.map((request) => `${request.method} ${request.path}`)).toEqual([`GET ${PATH}`]);
    // The fetch has succeeded, but the value is only put aside, so the key still reads as absent.
    expect(client.getInt('android_app_version_code')).toBe(0);
    await expect(client.activate()).resolves.toBe(true);
    expect(client.getInt('android_app_version_code')).toBe(58);
    // A value can be read either way: the number 58 also reads as the text '58', and true as
    // 'true'.
    expect(client.getString('android_app_version_code')).toBe('58');
    expect(client.getString('apk_url')).toBe('{"url":"u","filename":"f.apk"}');
    expect(client.getString('flag')).toBe('true');
    // Nothing new has been fetched since the last activation, so there is nothing to activate.
    await expect(client.activate()).resolves.toBe(false);
  });

  it('gives the one client to every caller', async () => {
    const { client } = run();
    // Both calls start before either has finished, so the client must be shared while it is still
    // being prepared, not just afterwards.
    const [first, second] = await Promise.all([client(), client()]);
    expect(second).toBe(first);
  });

  it('reads active values before defaults, and absent keys as 0 and ""', async () => {
    published({ ios_app_version_code: '12', apk_url: 'from the service', text_number: 'fifty', fraction: 5.5 });
    const client = await run().client();
    await client.setDefaults({ apk_url: 'the default', other: 'other default', number_default: 7 });
    expect(client.getString('apk_url')).toBe('the default');
    expect(client.getInt('number_default')).toBe(7);
    await fetchAndActivate(client);
    // A numeric text such as '12' reads as 12, while 'fifty' and the fraction 5.5 both read as 0
    // and are neither rejected nor rounded.
    expect([
      client.getString('apk_url'),
      client.getString('other'),
      client.getString('missing'),
      client.getInt('ios_app_version_code'),
      client.getInt('missing'),
      client.getInt('text_number'),
      client.getInt('fraction'),
    ]).toEqual(['from the service', 'other default', '', 12, 0, 0, 0]);
  });

  it('keeps the activated values across runs, and stores them under PREFS_REMOTE_CONFIG', async () => {
    published({ android_app_version_code: 58 });
    const first = run();
    await fetchAndActivate(await first.client());
    // After activation the values have moved from fetched to active and are kept as texts. The
    // fallback 'null' turns a missing entry into a failed comparison instead of a parse error.
    expect(JSON.parse(first.store.entries().PREFS_REMOTE_CONFIG ?? 'null')).toEqual({
      fetchTimeMillis: START,
      fetched: null,
      active: { android_app_version_code: '58' },
    });
    // The second run reads the value without fetching or activating anything.
    const client = await run(first.store).client();
    expect(client.getInt('android_app_version_code')).toBe(58);
  });

  // The expiration is 18000 * 1000 = 18,000,000 ms. An age of 17,999,000 is served from the cache,
  // while exactly 18,000,000 is already expired. A negative age counts as expired too, or a clock
  // set back could keep old values in use for too long.
  it.each([
    ['one second before the expiration, a new run reads the cached values', 18000 * 1000 - 1000, false],
    ['at the expiration, a new run asks the service again', 18000 * 1000, true],
    ['five hours and a minute later, a new run asks the service again', 5 * HOUR_MS + 60_000, true],
    ['with the clock set back before the last fetch, a new run asks the service again', -HOUR_MS, true],
  ])('%s', async (_, laterMs, asks) => {
    published({ android_app_version_code: 58 });
    const first = run();
    await fetchAndActivate(await first.client());
    // Changed after the first run, so a 58 read later can only come from the cache and a 59 only
    // from a new request.
    published({ android_app_version_code: 59 });
    const clock = { now: START + laterMs };
    const client = await run(first.store, clock).client();
    await fetchAndActivate(client);
    expect(server().requests).toHaveLength(asks ? 2 : 1);
    expect(client.getInt('android_app_version_code')).toBe(asks ? 59 : 58);
  });

  it('asks every time with a cache expiration of zero or in developer mode', async () => {
    published({ a: 1 });
    const { client: clientOf } = run();
    const client = await clientOf();
    await client.fetch(0);
    await client.fetch(0);
    await client.setDeveloperMode(true);
    await client.fetch(18000);
    await client.setDeveloperMode(false);
    await client.fetch(18000);
    // Two fetches with zero expiration and one in developer mode make three. The last fetch adds
    // none: developer mode is off again and the clock has not moved since the values were fetched.
    expect(server().requests).toHaveLength(3);
  });

  it.each<[string, ScriptedReply]>([
    ['a server error', { status: 500, body: 'down' }],
    ['a body that is not JSON', { headers: { 'Content-Type': 'application/json' }, body: '{"android_app_version_code": 5' }],
    ['a JSON array', jsonReply([1, 2])],
    ['a text body', { headers: { 'Content-Type': 'text/html' }, body: '<p>hello</p>' }],
  ])('a failed fetch (%s) rejects and keeps the earlier values, in this run and the next', async (_, reply) => {
    published({ android_app_version_code: 58 });
    const first = run();
    const client = await first.client();
    await fetchAndActivate(client);
    // Six hours is past the five-hour expiration; without this step the cache would answer and the
    // fetch would not reach the failing reply.
    first.clock.now += 6 * HOUR_MS;
    server().reply(PATH, reply);
    // Given a text, toThrow looks for it within the message, so the error has to name the address
    // that failed.
    await expect(client.fetch(18000)).rejects.toThrow(server().url(PATH));
    await expect(client.activate()).resolves.toBe(false);
    expect(client.getInt('android_app_version_code')).toBe(58);
    const next = await run(first.store, first.clock).client();
    expect(next.getInt('android_app_version_code')).toBe(58);
    // The failure did not count as a fetch: the next one asks again.
    published({ android_app_version_code: 60 });
    // The clock has not moved since the failure, so a failure recorded as a fetch would make this
    // one use the cache and leave 58 in place.
    await fetchAndActivate(next);
    expect(next.getInt('android_app_version_code')).toBe(60);
  });

  it('a fetch whose values cannot be stored rejects and changes nothing', async () => {
    published({ android_app_version_code: 58 });
    const store = memoryPrefs();
    // Reading still works on this store; only writing texts fails, as when the browser's storage
    // is full.
    const failing = { ...store, setText: () => Promise.reject(new Error('quota exceeded')) };
    const client = await browserRemoteConfig({ http: fetchHttp(nodeFetch), prefs: failing, url: server().url(PATH) }).getClient();
    await expect(client.fetch(18000)).rejects.toThrow('quota exceeded');
    // The fetched values must not linger in memory either, or activate would find them and return
    // true.
    await expect(client.activate()).resolves.toBe(false);
    expect(client.getInt('android_app_version_code')).toBe(0);
  });

  // Covers text that does not parse, a list in place of the active values, a number where texts
  // are kept, and JSON that parses to null.
  it.each(['not json', '{"active": ["x"]}', '{"active": {"a": 5}}', 'null'])(
    'starts empty from a damaged stored state %s',
    async (stored) => {
      published({ a: 3 });
      const client = await run(memoryPrefs({ PREFS_REMOTE_CONFIG: stored })).client();
      expect(client.getString('a')).toBe('');
      // The damaged state must not pass for a recent fetch, or the service would not be asked and
      // 'a' would stay empty.
      await fetchAndActivate(client);
      expect(client.getInt('a')).toBe(3);
    },
  );
});
