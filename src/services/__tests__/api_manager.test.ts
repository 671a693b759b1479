/*
 * Runs `ApiManager` against a loopback HTTP server and checks both ends: the requests the server
 * received and the records or errors the caller gets back. A test scripts a reply for a path,
 * makes a manager with `apiFor`, calls it, then compares. The groups go from request form through
 * reading of the reply envelopes to failures, time-outs, cancelling and redirects, and end with
 * the shared instance. The reply has to be scripted before the call, as the request goes out over
 * a real connection.
 */
import { Album } from '../../models/album';
import { AlbumImage } from '../../models/album_image';
import { Category } from '../../models/category';
import {
  BadResponseError,
  CancelledError,
  type HttpError,
  HttpStatusError,
  TimeoutError,
  fetchHttp,
} from '../../platform/http';
import { useLoopbackServer } from '../../test_support/loopback_server';
import { nodeFetch } from '../../test_support/node_fetch';
import { failureOf, recordingHttp, jsonReply as json } from '../../test_support/http_expectations';
import type { ScriptedReply } from '../../test_support/test_http_server';
import { ApiManager, type ApiManagerDeps } from '../api_manager';

/**
 * The two keys differ so that a request carrying the other platform's key fails the comparison.
 */
const KEYS = { android: 'AndroidKey0123456789abcdefABCDEF', ios: 'IosKey0123456789abcdefghijABCDEF' };
const BASE = '/api/public/v2/';

/**
 * `server` is a function, called at each use inside a test, so no origin is read while the file is
 * still loading.
 */
const server = useLoopbackServer();

function apiFor(
  platform: 'android' | 'ios' = 'android',
  log: (line: string) => void = () => {},
  deps: ApiManagerDeps = {},
): ApiManager {
  // `deps` is spread last, so a test can replace any of the values above it, as the reply deadline
  // test does. Each call makes a separate manager, and `server().origin` is read at that moment,
  // so call this from within a running test.
  return ApiManager._internal({
    http: fetchHttp(nodeFetch),
    settings: { catalogueHost: server().origin, catalogueApiKeys: KEYS },
    platform: () => platform,
    log,
    ...deps,
  });
}

/**
 * Wraps one manager method with its arguments, so that the tables below can run different methods
 * through the same steps.
 */
type Call = (api: ApiManager) => Promise<unknown>;

describe('ApiManager requests', () => {
  // Each row holds the method's name, the call, and the path with its query expected after `BASE`.
  // A new list method belongs here and also needs a scripted reply in the test below.
  const calls: [string, Call, string][] = [
    ['getRecentItems', (api) => api.getRecentItems(1), 'recent-tracks?page=1'],
    ['getFeaturedAlbums', (api) => api.getFeaturedAlbums(), 'featured_albums'],
    ['getPopularAlbums', (api) => api.getPopularAlbums(), 'popular_albums'],
    ['getCategories', (api) => api.getCategories(), 'categories'],
    ['getAlbums', (api) => api.getAlbums({ categoryId: 12, page: 2 }), 'cats_albums/12?page=2'],
    ['getTracks', (api) => api.getTracks({ albumId: '77', page: 1 }), 'albums/77?page=1'],
    ['getRadios', (api) => api.getRadios(), 'radios'],
  ];

  it.each(['android', 'ios'] as const)('sends each list GET with the %s key in "Key"', async (platform) => {
    // Categories get a list and the others an object, because `getCategories` takes "data" itself
    // as its list while the other methods look up a key inside it.
    server().reply('/api/public/v2/categories', json({ data: [] }));
    for (const path of ['recent-tracks', 'featured_albums', 'popular_albums', 'cats_albums/12', 'albums/77', 'radios']) {
      server().reply(BASE + path, json({ data: {} }));
    }
    const api = apiFor(platform);
    // The calls are awaited one by one, so the server records them in table order and the whole
    // list can be compared at once.
    for (const [, call] of calls) await call(api);
    expect(server().requests.map((request) => `${request.method} ${request.path}`)).toEqual(
      calls.map(([, , path]) => `GET ${BASE}${path}`),
    );
    for (const request of server().requests) expect(request.headers.key).toBe(KEYS[platform]);
  });

  it.each([
    ['android', 'android'],
    ['ios', 'ios'],
  ] as const)('getTrack on %s counts a play with device=%s and ignores the body', async (platform, word) => {
    // This reply would fail a list method on both its content type and its text; that the call
    // still resolves shows the body is not parsed.
    server().reply(`${BASE}tracks/1055`, { body: 'not json at all', headers: { 'Content-Type': 'text/html' } });
    await expect(apiFor(platform).getTrack({ trackId: '1055' })).resolves.toBeUndefined();
    expect(server().requests).toEqual([
      expect.objectContaining({ method: 'GET', path: `${BASE}tracks/1055?device=${word}` }),
    ]);
    expect(server().requests[0]?.headers.key).toBe(KEYS[platform]);
  });

  it('addError logs the URL and PUTs {"url": trackUrl} as UTF-8 JSON', async () => {
    const lines: string[] = [];
    server().reply(`${BASE}tracks-error-count`, json({ ok: true }));
    // The address holds a space, an accented letter and an ampersand, which must reach the server
    // unchanged within the JSON text, not percent-encoded.
    const trackUrl = 'https://media.example/a b/é.mp3?x=1&y=2';
    await expect(apiFor('android', (line) => lines.push(line)).addError({ trackUrl })).resolves.toBeUndefined();
    expect(lines).toEqual([`Posting error count ${trackUrl}`]);
    const [request] = server().requests;
    expect(request).toMatchObject({ method: 'PUT', path: `${BASE}tracks-error-count` });
    expect(request?.headers['content-type']).toBe('application/json; charset=utf-8');
    expect(request?.headers.key).toBe(KEYS.android);
    expect(JSON.parse(request?.body ?? '')).toEqual({ url: trackUrl });
  });

  // The slash, question mark and hash of the identifier become %2F, %3F and %23. Left as they are,
  // "../radios?x#y" would change the path and start the query or fragment early; escaped, `page=3`
  // remains the only query.
  it('keeps an identifier inside its own path segment', async () => {
    server().reply(`${BASE}albums/..%2Fradios%3Fx%23y`, json({ data: {} }));
    server().reply(`${BASE}tracks/1%2F2`, { body: '' });
    await expect(apiFor().getTracks({ albumId: '../radios?x#y', page: 3 })).resolves.toEqual([]);
    await apiFor().getTrack({ trackId: '1/2' });
    expect(server().requests.map((request) => request.path)).toEqual([
      `${BASE}albums/..%2Fradios%3Fx%23y?page=3`,
      `${BASE}tracks/1%2F2?device=android`,
    ]);
  });
});

describe('ApiManager envelopes', () => {
  it('gives the elements of "data" → "tracks" in order, duplicates kept', async () => {
    // The same record is sent first and last, so the expected ids 1, 2, 1 show that nothing is
    // sorted or merged. The numeric ids come out as text.
    const item = { track_id: 1, track_title: 'One', album_id: 'a', thumbnail: 'T' };
    server().reply(`${BASE}recent-tracks`, json({ data: { tracks: [item, { ...item, track_id: 2 }, item] } }));
    const tracks = await apiFor().getRecentItems(1);
    expect(tracks.map((track) => track.id)).toEqual(['1', '2', '1']);
    // The track's album is built from flat fields of the track record: `album_id` gives its id,
    // and the one thumbnail fills both image sizes. The sort type is "asc" though the record names
    // none.
    expect(tracks[0]?.album).toMatchObject({ id: 'a', trackSortType: 'asc', image: { medium: 'T', small: 'T' } });
  });

  // The last column is the key under "data" that the method reads. An absent key and a null one
  // both mean no records, whereas a value of another type is rejected in the failures group.
  it.each<[string, Call, string, string]>([
    ['getRecentItems', (api) => api.getRecentItems(1), 'recent-tracks', 'tracks'],
    ['getFeaturedAlbums', (api) => api.getFeaturedAlbums(), 'featured_albums', 'albums'],
    ['getPopularAlbums', (api) => api.getPopularAlbums(), 'popular_albums', 'albums'],
    ['getAlbums', (api) => api.getAlbums({ categoryId: 1, page: 1 }), 'cats_albums/1', 'albums'],
    ['getTracks', (api) => api.getTracks({ albumId: '1', page: 1 }), 'albums/1', 'tracks'],
    ['getRadios', (api) => api.getRadios(), 'radios', 'radios'],
  ])('%s reads an empty "data" object and a null list as no records', async (_, call, path, key) => {
    server().reply(BASE + path, json({ data: {} }));
    await expect(call(apiFor())).resolves.toEqual([]);
    server().reply(BASE + path, json({ data: { [key]: null } }));
    await expect(call(apiFor())).resolves.toEqual([]);
  });

  it('reads album lists from "data" → "albums"', async () => {
    server().reply(`${BASE}cats_albums/4`, json({ data: { albums: [{ id: 5, title: 'Five', thumbnail_sm: 's' }] } }));
    const albums = await apiFor().getAlbums({ categoryId: 4, page: 1 });
    // Only three fields are sent, so this shows the fallbacks: texts become "", the sort type
    // "asc", and popularity stays undefined. The id 5 is turned into text.
    expect(albums).toEqual([
      new Album({
        id: '5',
        title: 'Five',
        subtitle: '',
        note: '',
        trackSortType: 'asc',
        image: new AlbumImage({ small: 's' }),
        popularity: undefined,
      }),
    ]);
  });

  it('reads "data" itself as the category list, a missing or null "data" as empty', async () => {
    // A category without an id is accepted, and its id stays a number when present, unlike the ids
    // of albums, tracks and stations.
    server().reply(`${BASE}categories`, json({ data: [{ id: 3, name: 'Poems' }, { name: 'No id' }] }));
    await expect(apiFor().getCategories()).resolves.toEqual([
      new Category({ id: 3, name: 'Poems' }),
      new Category({ name: 'No id' }),
    ]);
    // A missing "data" counts as empty here, but `getFeaturedAlbums` rejects it as a bad response;
    // the two kinds of envelope follow different rules.
    for (const body of [{}, { data: null }]) {
      server().reply(`${BASE}categories`, json(body));
      await expect(apiFor().getCategories()).resolves.toEqual([]);
    }
  });

  it('gives every track the album object of its response, or an empty album when there is none', async () => {
    // `readable_date` is sent on the album alone, yet each track shows "May", so the track's date
    // is filled from the album of the response.
    const album = { id: '77', title: 'Stories', thumbnail: 'T', readable_date: 'May' };
    server().reply(`${BASE}albums/77`, json({ data: { album, tracks: [{ id: 1 }, { id: 2 }] } }));
    const tracks = await apiFor().getTracks({ albumId: '77', page: 1 });
    expect(tracks.map((track) => [track.id, track.album.id, track.album.title, track.readableDate])).toEqual([
      ['1', '77', 'Stories', 'May'],
      ['2', '77', 'Stories', 'May'],
    ]);
    // A null album still gives the track an album object with an empty image, so callers can read
    // `track.album` without a null check.
    server().reply(`${BASE}albums/78`, json({ data: { album: null, tracks: [{ id: 1 }] } }));
    const [lone] = await apiFor().getTracks({ albumId: '78', page: 1 });
    expect(lone?.album).toEqual(new Album({ image: new AlbumImage() }));
  });

  it('reads stations from "data" → "radios"', async () => {
    // The station id arrives as the number 8 and is read as text, and `stream_url` becomes
    // `streamUrl`.
    server().reply(`${BASE}radios`, json({ data: { radios: [{ id: 8, title: 'Eight', stream_url: 'S' }] } }));
    const [station] = await apiFor().getRadios();
    expect(station).toMatchObject({ id: '8', title: 'Eight', streamUrl: 'S' });
  });
});

describe('ApiManager failures', () => {
  // One method stands for each envelope shape: a keyed list, "data" as the list itself, and tracks
  // with an album beside them.
  const featured: Call = (api) => api.getFeaturedAlbums();
  const categories: Call = (api) => api.getCategories();
  const tracks: Call = (api) => api.getTracks({ albumId: '77', page: 1 });
  // The content type can be set apart from the body, so a broken body and a wrong type are tested
  // separately.
  const text = (body: string, type = 'text/plain'): ScriptedReply => ({ headers: { 'Content-Type': type }, body });
  const goodAlbum = { id: 1, title: 'Good' };

  // Each failure names the URL of its request, and never the key sent with it.
  async function expectFailure(call: Call, path: string, reply: ScriptedReply): Promise<HttpError> {
    server().reply(BASE + path, reply);
    const error = await failureOf(call(apiFor()));
    // The expected address is built from the path the server recorded, so it includes the query.
    // It takes the first request, so a test should make only one call through this helper.
    const url = server().url(server().requests[0]?.path ?? '');
    expect(error.url).toBe(url);
    expect(error.message).toContain(url);
    // `apiFor` is used with its default platform, so the Android key is the one that was sent and
    // must not show up in the message.
    expect(error.message).not.toContain(KEYS.android);
    return error;
  }

  // Several rows put a good record before the bad one: a single bad element must reject the whole
  // call rather than give a shortened list. The row with the wrong content type carries valid
  // JSON, so the type alone is what fails it.
  it.each<[string, Call, string, ScriptedReply]>([
    ['a body that is not JSON', featured, 'featured_albums', text('{"data":', 'application/json')],
    ['JSON sent without a JSON content type', featured, 'featured_albums', text('{"data":{}}')],
    ['a body that is a JSON array', featured, 'featured_albums', json([goodAlbum])],
    ['no "data"', featured, 'featured_albums', json({ albums: [goodAlbum] })],
    ['a "data" that is a list where a key is taken', featured, 'featured_albums', json({ data: [] })],
    ['a "data" that is a number', featured, 'featured_albums', json({ data: 3 })],
    ['an "albums" that is an object', featured, 'featured_albums', json({ data: { albums: {} } })],
    ['an element that is not an object', featured, 'featured_albums', json({ data: { albums: [goodAlbum, 1] } })],
    ['a text key holding a number', featured, 'featured_albums', json({ data: { albums: [goodAlbum, { thumbnail: 5 }] } })],
    ['a category "data" that is an object', categories, 'categories', json({ data: {} })],
    ['a category id of 1.5', categories, 'categories', json({ data: [{ id: 1 }, { id: 1.5 }] })],
    ['a category id that is text', categories, 'categories', json({ data: [{ id: '2' }] })],
    ['an album object that is text', tracks, 'albums/77', json({ data: { album: 'x', tracks: [] } })],
    ['a numeric album id beside the tracks', tracks, 'albums/77', json({ data: { album: { id: 77 }, tracks: [{ id: 1 }] } })],
    ['a list answered with 304 and no body', featured, 'featured_albums', { status: 304 }],
  ])('rejects %s as a bad response, with no list', async (_, call, path, reply) => {
    expect(await expectFailure(call, path, reply)).toBeInstanceOf(BadResponseError);
  });

  it.each<[number, Call, string]>([
    [500, featured, 'featured_albums'],
    [404, categories, 'categories'],
    [302, tracks, 'albums/77'],
  ])('rejects status %i as a status error', async (status, call, path) => {
    // For categories this body has an object as "data", which would be a bad response under a
    // successful status. Getting a status error instead shows that the status decides before the
    // envelope is read.
    const error = await expectFailure(call, path, json({ data: { albums: [], tracks: [] } }, status));
    expect(error).toBeInstanceOf(HttpStatusError);
    expect(error).toMatchObject({ status });
  });

  it('keeps the record failure as the cause of a bad response', async () => {
    // The id 1.5 is a number but not an integer, so the record is refused; the outer error keeps
    // that refusal, with the key's name, as its `cause`.
    server().reply(`${BASE}categories`, json({ data: [{ id: 1.5 }] }));
    const error = await failureOf(apiFor().getCategories());
    expect(error.cause).toMatchObject({ name: 'RecordError', key: 'id' });
  });

  it('accepts 304 where the body is ignored', async () => {
    // The same status is a bad response for a list, which needs a body. Here nothing is read from
    // the reply, so 304 counts as success.
    server().reply(`${BASE}tracks/5`, { status: 304, headers: { 'Content-Type': 'application/json' } });
    await expect(apiFor().getTrack({ trackId: '5' })).resolves.toBeUndefined();
  });
});

describe('ApiManager time-outs', () => {
  it('sends every request with the 5 s connect and 3 s receive time-outs and the 30 s reply deadline', async () => {
    const { http: recording, sent } = recordingHttp();
    server().reply(`${BASE}radios`, json({ data: {} }));
    // The manager is made without `apiFor` and given no time values, so the numbers compared below
    // are its own defaults.
    await ApiManager._internal({
      http: recording,
      settings: { catalogueHost: server().origin, catalogueApiKeys: KEYS },
    }).getRadios();
    expect(sent).toEqual([
      expect.objectContaining({ connectTimeoutMs: 5000, receiveTimeoutMs: 3000, replyDeadlineMs: 30000 }),
    ]);
  });

  // The one full-length run of both time-outs against a real server().
  it('fails when no response arrives within 5 seconds, or the body stalls for 3 seconds (real time)', async () => {
    // The delay of 5600 ms passes the 5000 ms connect limit before any response arrives.
    server().reply(`${BASE}radios`, { ...json({ data: { radios: [] } }), delayMs: 5600 });
    // This reply starts in time but pauses after 30 bytes for 3600 ms, longer than the 3000 ms
    // allowed between pieces of a body, so it is the receive limit that ends it.
    server().reply(`${BASE}popular_albums`, {
      ...json({ data: { albums: [{ id: 1 }, { id: 2 }] } }),
      stall: { afterBytes: 30, ms: 3600 },
    });
    const started = Date.now();
    // Both calls run side by side, so the test lasts about as long as the slower one. That is
    // still around 5 seconds, hence the longer test limit of 10 seconds given at its end.
    const [connect, receive] = await Promise.all([
      failureOf(apiFor().getRadios()).then((error) => ({ error, ms: Date.now() - started })),
      failureOf(apiFor().getPopularAlbums()).then((error) => ({ error, ms: Date.now() - started })),
    ]);
    expect(connect.error).toBeInstanceOf(TimeoutError);
    expect(connect.error).toMatchObject({ kind: 'connect', timeoutMs: 5000, url: server().url(`${BASE}radios`) });
    // The lower bounds here and below leave 100 ms of slack, as timers and the clock need not
    // agree to the millisecond.
    expect(connect.ms).toBeGreaterThanOrEqual(4900);
    expect(receive.error).toBeInstanceOf(TimeoutError);
    expect(receive.error).toMatchObject({ kind: 'receive', timeoutMs: 3000, url: server().url(`${BASE}popular_albums`) });
    expect(receive.ms).toBeGreaterThanOrEqual(2900);
  }, 10_000);

  it('fails a reply that trickles in past the reply deadline with the receive time-out error', async () => {
    const body = JSON.stringify({ data: { tracks: [] } });
    // The body has 22 characters, so with a pause after each it needs about 3.3 seconds. The
    // deadline of 600 ms passes after roughly four of them, while no single gap comes near the
    // receive limit.
    server().reply(`${BASE}recent-tracks`, {
      headers: { 'Content-Type': 'application/json' },
      body,
      // A byte every 150 ms never trips the 3 s receive time-out.
      stall: [...body].map((_, i) => ({ afterBytes: i + 1, ms: 150 })),
    });
    const error = await failureOf(apiFor('android', () => {}, { replyDeadlineMs: 600 }).getRecentItems(1));
    expect(error).toBeInstanceOf(TimeoutError);
    // The passed deadline is reported with the kind "receive", so callers cannot tell it from a
    // stalled body by `kind` alone.
    expect(error).toMatchObject({ kind: 'receive', url: server().url(`${BASE}recent-tracks?page=1`) });
  });
});

describe('ApiManager cancelling and redirects', () => {
  // A second server with its own origin and its own record of requests serves as the redirect's
  // target.
  const elsewhereOf = useLoopbackServer();

  it('ends a list request cancelled by its signal with a CancelledError', async () => {
    // The reply is held for 2 seconds and the abort comes after 50 ms, so the request is still
    // open when cancelled and no time-out can end it first.
    server().reply(`${BASE}featured_albums`, { ...json({ data: { albums: [] } }), delayMs: 2000 });
    const controller = new AbortController();
    const request = apiFor().getFeaturedAlbums(controller.signal);
    setTimeout(() => controller.abort(), 50);
    expect(await failureOf(request)).toBeInstanceOf(CancelledError);
  });

  it('refuses a redirect to another host as a bad response, without sending the key there', async () => {
    const elsewhere = elsewhereOf();
    // The target has a valid reply ready, so a client that followed the redirect would succeed and
    // the test would fail.
    elsewhere.reply(`${BASE}featured_albums`, json({ data: { albums: [] } }));
    server().reply(`${BASE}featured_albums`, {
      status: 301,
      headers: { Location: elsewhere.url(`${BASE}featured_albums`) },
    });
    const error = await failureOf(apiFor().getFeaturedAlbums());
    expect(error).toBeInstanceOf(BadResponseError);
    expect(error.message).not.toContain(KEYS.android);
    // An empty record shows that the second server was never contacted, so the key in the request
    // header cannot have reached it.
    expect(elsewhere.requests).toEqual([]);
  });
});

describe('ApiManager.instance', () => {
  it('is one process-wide instance, apart from the ones made for tests', () => {
    // Repeated calls must return the same object, while `_internal` makes a separate one even
    // without arguments, so managers made in tests do not replace the shared one.
    const first = ApiManager.instance();
    expect(ApiManager.instance()).toBe(first);
    expect(ApiManager._internal()).not.toBe(first);
  });
});
