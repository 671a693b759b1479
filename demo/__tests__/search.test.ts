/*
 * Checks the demo server's album search over HTTP: which headers a request needs, which albums a
 * query matches, and how hits are shaped and limited. Most queries go through search(), which
 * sends both credentials, insists on status 200 and unwraps the hits. The server is shared, and
 * the tests only read from it.
 */
import { DEMO_SEARCH_API_KEY, DEMO_SEARCH_APP_ID } from '../../src/config/settings';
import { createDemoServer, type DemoServer } from '../server';
import { fetchJson } from './httpClient';

type Hit = Record<string, unknown> & { objectID: string; title: string; subtitle: string; note: string };
const searchHeaders = { 'X-Algolia-Application-Id': DEMO_SEARCH_APP_ID, 'X-Algolia-API-Key': DEMO_SEARCH_API_KEY };

let server: DemoServer;
beforeAll(async () => {
  server = await createDemoServer();
});
afterAll(() => server.close());

async function search(query: string, hitsPerPage = 100): Promise<Hit[]> {
  const path = `/1/indexes/albums_index?hitsPerPage=${hitsPerPage}&query=${encodeURIComponent(query)}`;
  const { status, json } = await fetchJson(server.url, path, { headers: searchHeaders });
  expect(status).toBe(200);
  return (json as { hits: Hit[] }).hits;
}

describe('album search', () => {
  it.each([
    ['no headers', {}],
    ['only the application id', { 'X-Algolia-Application-Id': DEMO_SEARCH_APP_ID }],
    ['a wrong API key', { ...searchHeaders, 'X-Algolia-API-Key': 'f'.repeat(32) }],
    ['a wrong application id', { ...searchHeaders, 'X-Algolia-Application-Id': 'WRONG00000' }],
  ])('refuses a request with %s', async (_, headers) => {
    expect((await fetchJson(server.url, '/1/indexes/albums_index?query=a', { headers })).status).toBe(403);
  });

  it.each([
    ['title', (album: { title: string }) => album.title],
    ['subtitle', (album: { subtitle: string }) => album.subtitle],
    ['note', (album: { note: string }) => album.note],
  ])('finds an album by a piece of its %s, in any case', async (_, field) => {
    const album = server.content.albums[40];
    if (!album) throw new Error('no album');
    // Seven characters from inside the field, so a match cannot depend on where the field starts:
    // "Murder at Ashcombe" would give "rder at".
    const piece = field(album).slice(2, 9);
    const hits = await search(piece.toUpperCase());
    expect(hits.map((hit) => hit.objectID)).toContain(String(album.id));
    // The newline between fields keeps a piece from matching across the end of one and the start
    // of the next.
    for (const hit of hits) expect(`${hit.title}\n${hit.subtitle}\n${hit.note}`.toLowerCase()).toContain(piece.toLowerCase());
  });

  it('answers hits as album objects carrying objectID, at most hitsPerPage of them', async () => {
    // The empty query matches every album, and 1000 is above the 304 that the category plan adds
    // up to.
    const all = await search('', 1000);
    expect(all).toHaveLength(server.content.albums.length);
    const few = await search('', 7);
    expect(few).toHaveLength(7);
    expect(few[0]).toMatchObject({ objectID: String(few[0]?.id), title: expect.any(String), thumbnail_sm: expect.stringMatching(/^http:/) });
  });

  // Unencoded, & and # would cut the query short and + would arrive as a space; the blanks must
  // come back untrimmed.
  it.each(["Children's", 'a & b', 'x#y', '1+1', '   '])('takes %j as that very text and answers without error', async (query) => {
    const { json } = await fetchJson(server.url, `/1/indexes/albums_index?hitsPerPage=100&query=${encodeURIComponent(query)}`, { headers: searchHeaders });
    expect((json as { query: string }).query).toBe(query);
  });
});
