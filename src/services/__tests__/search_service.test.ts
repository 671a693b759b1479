/*
 * Exercises the album search against a loopback server: the request it sends, the albums it builds
 * and the errors it raises. `searchFor` creates a service pointed at that server; a test sets the
 * reply for the index path, runs a search, then inspects the result or the requests the server
 * recorded. A second loopback server acts as the foreign host of the redirect case, and a
 * recording HTTP client shows the time-outs passed along.
 */
import { Album } from '../../models/album';
import { AlbumImage } from '../../models/album_image';
import {
  BadResponseError,
  type HttpError,
  HttpStatusError,
  TimeoutError,
  fetchHttp,
} from '../../platform/http';
import { useLoopbackServer } from '../../test_support/loopback_server';
import { nodeFetch } from '../../test_support/node_fetch';
import { failureOf, recordingHttp, jsonReply } from '../../test_support/http_expectations';
import type { ScriptedReply } from '../../test_support/test_http_server';
import { SearchService, type SearchServiceDeps } from '../search_service';

/**
 * The content type matters to the service: a JSON body without it is rejected, as a row further
 * down shows.
 */
const json = (value: unknown, status = 200) => jsonReply(value, status, 'application/json; charset=UTF-8');

const APP_ID = 'TESTAPP123';
const API_KEY = '0123456789abcdef0123456789abcdef';
const PATH = '/1/indexes/albums_index';

const server = useLoopbackServer();
const elsewhereOf = useLoopbackServer();

/**
 * `deps` is spread last, so a test can override any default here. The server's origin is read
 * inside the function because the fixture's server is there only once its hooks have run.
 */
function searchFor(log: (line: string) => void = () => {}, deps: SearchServiceDeps = {}): SearchService {
  return SearchService._internal({
    http: fetchHttp(nodeFetch),
    settings: { searchAppId: APP_ID, searchApiKey: API_KEY, searchHost: server().origin },
    log,
    ...deps,
  });
}

describe('SearchService.search', () => {
  it('logs the query and asks the index for 100 hits with both search headers', async () => {
    const lines: string[] = [];
    server().reply(PATH, json({ hits: [] }));
    await expect(searchFor((line) => lines.push(line)).search({ query: 'night' })).resolves.toEqual([]);
    expect(lines).toEqual(['Making query for night']);
    const [request] = server().requests;
    // Comparing the whole path also pins the parameter order, `hitsPerPage` before `query`.
    expect(request).toMatchObject({ method: 'GET', path: `${PATH}?hitsPerPage=100&query=night` });
    expect(request?.headers).toMatchObject({ 'x-algolia-application-id': APP_ID, 'x-algolia-api-key': API_KEY });
  });

  it('sends a query with "&", "#", "+" and spaces as that very text', async () => {
    const query = 'tom & jerry #1 + more  é/?=';
    server().reply(PATH, json({ hits: [] }));
    await searchFor().search({ query });
    // Read back through the URL parser, which exposes faulty escaping: a raw "&" would add a key,
    // a raw "#" would cut the query short and a raw "+" would come back as a space.
    const url = new URL(server().url(server().requests[0]?.path ?? ''));
    expect(url.searchParams.get('query')).toBe(query);
    expect(url.searchParams.get('hitsPerPage')).toBe('100');
    expect([...url.searchParams.keys()]).toEqual(['hitsPerPage', 'query']);
  });

  it('builds an album per hit in order, its identifier taken from "objectID"', async () => {
    // The first hit carries both `objectID` and `id`, to show that `id` is ignored. Numbers become
    // text (18 gives '18', 2400 gives '2400'), absent texts become empty strings, and an absent
    // sort type becomes 'asc'.
    server().reply(
      PATH,
      json({
        hits: [
          { objectID: '17', id: 'other', title: 'First', thumbnail: 'T', thumbnail_sm: 'S', popularity: 2400 },
          { objectID: 18, title: 'Second', track_sort_type: 'desc' },
        ],
        nbHits: 2,
      }),
    );
    const albums = await searchFor().search({ query: 'x' });
    expect(albums).toEqual([
      new Album({
        id: '17',
        title: 'First',
        subtitle: '',
        note: '',
        trackSortType: 'asc',
        image: new AlbumImage({ medium: 'T', small: 'S' }),
        popularity: '2400',
      }),
      new Album({
        id: '18',
        title: 'Second',
        subtitle: '',
        note: '',
        trackSortType: 'desc',
        image: new AlbumImage(),
        popularity: undefined,
      }),
    ]);
  });

  // An absent or null list counts as no result, whereas a value of the wrong type is an error in
  // the next table.
  it.each([
    ['no "hits"', {}],
    ['a null "hits"', { hits: null }],
  ])('yields no albums for %s', async (_, body) => {
    server().reply(PATH, json(body));
    await expect(searchFor().search({ query: 'x' })).resolves.toEqual([]);
  });

  // One bad hit fails the whole search: the valid hit '1' in front of it is not returned. The 500
  // row has a well-formed body, so the status alone must be enough to reject.
  it.each<[string, ScriptedReply, new (...args: never[]) => HttpError]>([
    ['a body that is not JSON', { headers: { 'Content-Type': 'application/json' }, body: '<html>' }, BadResponseError],
    ['JSON without a JSON content type', { body: '{"hits":[]}' }, BadResponseError],
    ['a body that is an array', json([{ objectID: '1' }]), BadResponseError],
    ['"hits" that is an object', json({ hits: { objectID: '1' } }), BadResponseError],
    ['a hit that is not an object', json({ hits: [{ objectID: '1' }, 'two'] }), BadResponseError],
    ['a hit with a numeric thumbnail', json({ hits: [{ objectID: '1' }, { objectID: '2', thumbnail: 2 }] }), BadResponseError],
    ['status 500', json({ hits: [] }, 500), HttpStatusError],
    ['status 403', json({ message: 'Invalid API key' }, 403), HttpStatusError],
  ])('rejects %s with a named error that keeps the URL', async (_, reply, kind) => {
    server().reply(PATH, reply);
    const error = await failureOf(searchFor().search({ query: 'a b' }));
    expect(error).toBeInstanceOf(kind);
    // The space is expected as %20, not as "+".
    const url = server().url(`${PATH}?hitsPerPage=100&query=a%20b`);
    expect(error.url).toBe(url);
    expect(error.message).toContain(url);
    // The key travels in a header, so an error can carry the full URL without exposing it.
    expect(error.message).not.toContain(API_KEY);
  });

  // The status check lets 304 through, so the error comes from reading the body: BadResponseError,
  // not HttpStatusError.
  it('accepts a 304 status, then fails on its empty body rather than yielding albums', async () => {
    server().reply(PATH, { status: 304, headers: { 'Content-Type': 'application/json' } });
    expect(await failureOf(searchFor().search({ query: 'x' }))).toBeInstanceOf(BadResponseError);
  });
});

describe('SearchService time-outs and redirects', () => {
  it('asks with the 5 s connect and 3 s receive time-outs and the 30 s reply deadline', async () => {
    // The limits are checked as passed to the HTTP client, which spares the test from waiting for
    // them to run out.
    const { http: recording, sent } = recordingHttp();
    server().reply(PATH, json({ hits: [] }));
    await SearchService._internal({
      http: recording,
      settings: { searchAppId: APP_ID, searchApiKey: API_KEY, searchHost: server().origin },
      log: () => {},
    }).search({ query: 'x' });
    expect(sent).toEqual([
      expect.objectContaining({ connectTimeoutMs: 5000, receiveTimeoutMs: 3000, replyDeadlineMs: 30000 }),
    ]);
  });

  it('fails with the receive time-out error when the hits trickle in past the reply deadline', async () => {
    const reply = json({ hits: [{ objectID: '1' }, { objectID: '2' }] });
    // Pauses 100 ms after each byte. No single gap comes near the 3 s receive time-out, but a body
    // of more than 40 bytes needs over four seconds, so only the 400 ms deadline for the whole
    // reply can end it.
    server().reply(PATH, { ...reply, stall: [...(reply.body ?? '')].map((_, i) => ({ afterBytes: i + 1, ms: 100 })) });
    const error = await failureOf(searchFor(() => {}, { replyDeadlineMs: 400 }).search({ query: 'slow' }));
    expect(error).toBeInstanceOf(TimeoutError);
    expect(error).toMatchObject({ kind: 'receive' });
  });

  it('refuses a redirect to another host without sending either search header there', async () => {
    const elsewhere = elsewhereOf();
    elsewhere.reply(PATH, json({ hits: [] }));
    server().reply(PATH, { status: 302, headers: { Location: elsewhere.url(`${PATH}?query=x`) } });
    expect(await failureOf(searchFor().search({ query: 'x' }))).toBeInstanceOf(BadResponseError);
    // The second server keeps its own request list; an empty one proves that the redirect was not
    // followed at all, with or without the headers.
    expect(elsewhere.requests).toEqual([]);
  });
});

describe('SearchService.instance', () => {
  it('is one process-wide instance', () => {
    expect(SearchService.instance()).toBe(SearchService.instance());
  });
});
