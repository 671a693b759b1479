/*
 * Holds the demo service to its HTTP contract: who may read the catalogue, how lists are paged,
 * the exact shape of each payload, and what the service records about the app. Most tests send
 * real requests to one server started before them all, so its log and recorded activity build up
 * from test to test. Tests that need other options start servers of their own and close them in a
 * finally block. Requests through `data` carry the android key and must succeed, while tests of
 * refusals fetch directly so that they can look at the status.
 */
import { DEMO_CATALOGUE_KEYS } from '../../src/config/settings';
import { createDemoServer, type DemoServer } from '../server';
import { fetchJson, fetchRaw } from './httpClient';

type Json = Record<string, unknown>;
const API = '/api/public/v2/';
const withKey = { Key: DEMO_CATALOGUE_KEYS.android };

let server: DemoServer;
const logLines: string[] = [];
beforeAll(async () => {
  // Port 0 leaves the choice of a free port to the system, so tests take the address from
  // `server.url`.
  server = await createDemoServer({ port: 0, log: (line) => logLines.push(line) });
});
afterAll(() => server.close());

/**
 * The status is checked before unwrapping, so a refused request fails as a wrong status and not
 * later as a missing field.
 */
async function data(path: string): Promise<Json> {
  const { status, json } = await fetchJson(server.url, API + path, { headers: withKey });
  expect(status).toBe(200);
  return (json as { data: Json }).data;
}

describe('catalogue key', () => {
  it.each([
    ['no Key header', 401, {}],
    ['a wrong key', 401, { Key: 'x'.repeat(32) }],
    ['a key differing only in case', 401, { Key: DEMO_CATALOGUE_KEYS.android.toLowerCase() }],
    ['the android key', 200, { Key: DEMO_CATALOGUE_KEYS.android }],
    ['the ios key', 200, { Key: DEMO_CATALOGUE_KEYS.ios }],
  ])('answers a request with %s with %i', async (_, status, headers) => {
    const reply = await fetchJson(server.url, `${API}categories`, { headers });
    expect(reply.status).toBe(status);
    expect(reply.headers['content-type']).toBe('application/json; charset=utf-8');
    // The outer toEqual allows nothing beside `error`, while objectContaining lets the error carry
    // more than its status.
    if (status === 401) expect(reply.json).toEqual({ error: expect.objectContaining({ status: 401 }) });
  });

  it('logs method, path and status, and never the key', async () => {
    await fetchRaw(server.url, `${API}radios?page=1`, { headers: withKey });
    // toContain on an array needs a whole line to be equal, so this also proves that `?page=1` is
    // left out of the log. The key is then searched for in the joined text, which includes the
    // lines of earlier requests.
    expect(logLines).toContain('GET /api/public/v2/radios 200');
    expect(logLines.join('\n')).not.toContain(DEMO_CATALOGUE_KEYS.android);
  });
});

describe('paging', () => {
  // Each row gives the expected page lengths from page 1 on. 47 albums come as 20 + 20 + 7, then
  // 0; exactly 20 come as 20, then 0, so a full last page must still be followed by an empty one
  // and not by an error. Tracks of an album come ten to a page: 23 are 10 + 10 + 3.
  it.each([
    ['recent tracks', 'recent-tracks', 'tracks', [20, 20, 20, 20, 20, 20, 0]],
    ['a category of 47 albums', 'cats_albums/12', 'albums', [20, 20, 7, 0]],
    ['a category of exactly 20 albums', 'cats_albums/27', 'albums', [20, 0]],
    ['a category of 19 albums', 'cats_albums/8', 'albums', [19, 0]],
    ['an album of 23 tracks', 'albums/101', 'tracks', [10, 10, 3, 0]],
    ['an album of exactly 10 tracks', 'albums/102', 'tracks', [10, 0]],
    ['an album of 4 tracks', 'albums/103', 'tracks', [4, 0]],
  ])('%s pages end with an empty page', async (_, path, key, sizes) => {
    const seen = new Set<unknown>();
    for (const [index, size] of sizes.entries()) {
      const list = (await data(`${path}?page=${index + 1}`))[key] as Json[];
      expect(list).toHaveLength(size);
      // Recent items have `track_id` and no `id`, hence the fallback.
      for (const item of list) seen.add(item.id ?? item.track_id);
    }
    // Pages neither repeat nor skip items.
    expect(seen.size).toBe(sizes.reduce((a, b) => a + b, 0));
  });

  it.each(['0', '-1', 'two', '1.5'])('refuses page=%s', async (page) => {
    expect((await fetchJson(server.url, `${API}recent-tracks?page=${page}`, { headers: withKey })).status).toBe(400);
  });
});

describe('payload shapes', () => {
  const albumKeys = ['id', 'title', 'subtitle', 'note', 'track_sort_type', 'full_image', 'thumbnail', 'thumbnail_sm', 'popularity'];

  it('sends recent items flat, with the keys the app reads and text where it reads text', async () => {
    const [item] = (await data('recent-tracks?page=1')).tracks as Json[];
    // Both sides are sorted, so key order is free but a missing or additional key fails. With an
    // empty list `item` is undefined, and the fallback turns that into a plain mismatch.
    expect(Object.keys(item ?? {}).sort()).toEqual(
      ['track_id', 'track_title', 'media', 'media_type', 'readable_date', 'album_id', 'album_title', 'album_subTitle', 'album_note', 'full_image', 'thumbnail', 'popularity'].sort(),
    );
    // The types are mixed on purpose of the contract: the track id is a number, while the album id
    // and the popularity are text.
    expect(item).toMatchObject({ track_id: expect.any(Number), album_id: expect.any(String), popularity: expect.stringMatching(/^\d+$/) });
    expect(item?.media).toBe(`${server.url}/media/tracks/${String(item?.track_id)}.wav`);
  });

  it.each(['featured_albums', 'popular_albums', 'cats_albums/3?page=1'])('sends album objects from %s', async (path) => {
    const albums = (await data(path)).albums as Json[];
    // An empty list would otherwise pass, as the loop would check nothing.
    expect(albums.length).toBeGreaterThan(0);
    for (const album of albums) {
      expect(Object.keys(album).sort()).toEqual([...albumKeys].sort());
      expect(typeof album.id).toBe('number');
      // String() lets the popularity be a number or digits in text here; the recent items and the
      // album page must send text.
      expect(String(album.popularity)).toMatch(/^\d+$/);
    }
  });

  it('sends an album page with the album as text and its tracks', async () => {
    const page = await data('albums/101?page=1');
    // The same album id is text here but a number in the album lists.
    expect(page.album).toMatchObject({ id: '101', readable_date: expect.any(String), popularity: expect.stringMatching(/^\d+$/) });
    for (const key of ['title', 'subtitle', 'note', 'full_image', 'thumbnail', 'thumbnail_sm']) expect(typeof (page.album as Json)[key]).toBe('string');
    const [track] = page.tracks as Json[];
    expect(Object.keys(track ?? {}).sort()).toEqual(['id', 'media', 'media_type', 'title']);
  });

  it('sends categories as a list with whole-number ids, and stations with stream URLs', async () => {
    // Fetched without `data`, because here the value under `data` is the list itself and not an
    // object of named lists.
    const categories = (await fetchJson(server.url, `${API}categories`, { headers: withKey })).json as { data: Json[] };
    expect(categories.data.every((c) => Number.isInteger(c.id) && typeof c.name === 'string' && typeof c.description === 'string')).toBe(true);
    const radios = (await data('radios')).radios as Json[];
    expect(radios).toHaveLength(12);
    expect(Object.keys(radios[0] ?? {}).sort()).toEqual(['full_image', 'id', 'note', 'stream_url', 'subtitle', 'thumbnail', 'thumbnail_sm', 'title']);
    expect(radios[0]?.stream_url).toBe(`${server.url}/media/live/${String(radios[0]?.id)}.wav`);
  });

  it('builds every URL on the origin the request named in its Host header', async () => {
    // The connection still goes to `server.url`; only the Host header names the other origin.
    const { json } = await fetchJson(server.url, `${API}albums/101`, { headers: { ...withKey, Host: 'localhost:4321' } });
    const urls = JSON.stringify(json).match(/https?:\/\/[^"/]+/g) ?? [];
    expect(urls.length).toBeGreaterThan(3);
    expect(new Set(urls)).toEqual(new Set(['http://localhost:4321']));
  });

  // `tracks/5` names a known device, so its 404 is about the track; an unknown device gets 400
  // instead.
  it.each(['albums/99999', 'albums/abc', 'cats_albums/9999', 'tracks/5?device=android', 'no_such_endpoint'])('answers %s with a JSON 404', async (path) => {
    const reply = await fetchJson(server.url, API + path, { headers: withKey });
    expect(reply.status).toBe(404);
    expect(reply.json).toEqual({ error: expect.objectContaining({ status: 404 }) });
  });
});

describe('reports from the app', () => {
  it('counts a play per device and refuses an unknown device', async () => {
    expect((await fetchJson(server.url, `${API}tracks/1055?device=android`, { headers: withKey })).json).toEqual({ data: {} });
    expect((await fetchJson(server.url, `${API}tracks/1055?device=ios`, { headers: withKey })).json).toEqual({ data: {} });
    expect((await fetchJson(server.url, `${API}tracks/1055?device=web`, { headers: withKey })).status).toBe(400);
    // Compares the entire list in order, so the refused `web` play must have left no entry. Since
    // the server is shared, another test here that reports a play successfully would change this
    // list.
    expect(server.activity.plays).toEqual([
      { trackId: '1055', device: 'android' },
      { trackId: '1055', device: 'ios' },
    ]);
  });

  it('records an error report sent with PUT and refuses a malformed one', async () => {
    const url = `${server.url}/media/tracks/1001.wav`;
    // Takes the body as raw text so that a test can send something that is not JSON.
    const put = (body: string) =>
      fetchJson(server.url, `${API}tracks-error-count`, { method: 'PUT', headers: { ...withKey, 'Content-Type': 'application/json; charset=utf-8' }, body });
    expect((await put(JSON.stringify({ url }))).json).toEqual({ data: {} });
    expect((await put('{"url": 3}')).status).toBe(400);
    expect((await put('not json')).status).toBe(400);
    // Three reports were sent, but just the well-formed one may be kept.
    expect(server.activity.errorReports).toEqual([url]);
    // Visible to end-to-end tests too.
    expect((await fetchJson(server.url, '/__activity')).json).toMatchObject({ errorReports: [url] });
  });
});

describe('other documents', () => {
  it('answers the remote configuration with the installer location as JSON text', async () => {
    const { json } = await fetchJson(server.url, '/remote-config');
    expect(json).toEqual({ android_app_version_code: 1, ios_app_version_code: 1, apk_url: expect.any(String) });
    // `apk_url` is JSON text inside the JSON reply, so it has to be parsed a second time.
    expect(JSON.parse((json as { apk_url: string }).apk_url)).toEqual({ url: `${server.url}/downloads/tolvane.apk`, filename: 'tolvane.apk' });
    const apk = await fetchRaw(server.url, '/downloads/tolvane.apk');
    expect(apk.status).toBe(200);
    expect(Number(apk.headers['content-length'])).toBe(apk.body.length);
    expect(apk.body.length).toBeGreaterThan(1000);
  });

  it('takes published build numbers from its options', async () => {
    // Runs beside the shared server, whose published build numbers are both 1.
    const other = await createDemoServer({ versionCodes: { android: 58, ios: 12 } });
    try {
      expect((await fetchJson(other.url, '/remote-config')).json).toMatchObject({ android_app_version_code: 58, ios_app_version_code: 12 });
    } finally {
      await other.close();
    }
  });

  it.each(['/privacy', '/app-store', '/'])('serves a small HTML page at %s', async (path) => {
    const reply = await fetchRaw(server.url, path);
    expect(reply.status).toBe(200);
    expect(reply.headers['content-type']).toBe('text/html; charset=utf-8');
    expect(reply.body.toString()).toMatch(/^<!doctype html>/);
  });

  it('answers CORS preflights for the app headers from any origin', async () => {
    const reply = await fetchRaw(server.url, `${API}categories`, {
      method: 'OPTIONS',
      headers: { Origin: 'http://localhost:8081', 'Access-Control-Request-Method': 'GET', 'Access-Control-Request-Headers': 'key' },
    });
    // The preflight carries no catalogue key and must still succeed, although a GET of the same
    // path without one gets 401.
    expect(reply.status).toBe(204);
    expect(reply.headers['access-control-allow-origin']).toBe('*');
    // The pattern also fixes the order: Key, then X-Algolia-API-Key, then Range.
    expect(reply.headers['access-control-allow-headers']).toMatch(/\bKey\b.*X-Algolia-API-Key.*Range/);
  });
});

describe('determinism', () => {
  it('gives the same bodies from two services with the same seed, and others with another seed', async () => {
    // `a` and `b` share seed 5 and must agree; `c` differs in its seed alone.
    const [a, b, c] = await Promise.all([createDemoServer({ seed: 5 }), createDemoServer({ seed: 5 }), createDemoServer({ seed: 6 })]);
    try {
      const paths = ['recent-tracks?page=2', 'cats_albums/41?page=2', 'albums/150?page=1', 'radios', 'popular_albums'];
      // Same Host header, so that the URLs in the bodies agree as well.
      const body = async (s: DemoServer, path: string) =>
        (await fetchRaw(s.url, API + path, { headers: { ...withKey, Host: 'demo.test' } })).body.toString();
      for (const path of paths) expect(await body(a, path)).toBe(await body(b, path));
      expect(await body(a, 'albums/150?page=1')).not.toBe(await body(c, 'albums/150?page=1'));
      // Both ends of a byte range count, so 1000-1999 asks for 1,000 bytes. They are compared as
      // raw bytes, not as text.
      const wav = async (s: DemoServer) => (await fetchRaw(s.url, '/media/tracks/1200.wav', { headers: { Range: 'bytes=1000-1999' } })).body;
      expect((await wav(a)).equals(await wav(b))).toBe(true);
    } finally {
      await Promise.all([a.close(), b.close(), c.close()]);
    }
  });
});
