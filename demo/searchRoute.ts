// The album search index: GET /1/indexes/albums_index?hitsPerPage=N&query=text.
import { albumListObject } from './catalogueRoute';
import { type DemoContent } from './content';
import { json, jsonError, type RouteResult } from './reply';

export const SEARCH_PATH = '/1/indexes/albums_index';
const DEFAULT_HITS_PER_PAGE = 20;
const MAX_HITS_PER_PAGE = 1000;

export function searchRoute(content: DemoContent, query: URLSearchParams, origin: string): RouteResult {
  const hitsText = query.get('hitsPerPage');
  // An empty value, a sign or five digits gives a 400; 0 passes and returns no hits, though nbHits
  // still counts the matches.
  if (hitsText !== null && !/^\d{1,4}$/.test(hitsText)) return jsonError(400, 'hitsPerPage must be a whole number');
  const hitsPerPage = Math.min(MAX_HITS_PER_PAGE, hitsText === null ? DEFAULT_HITS_PER_PAGE : Number(hitsText));
  const text = query.get('query') ?? '';
  const needle = text.toLowerCase();
  // Case is ignored, and an empty query matches every album because each string includes ''.
  const matches = content.albums.filter((album) =>
    [album.title, album.subtitle, album.note].some((field) => field.toLowerCase().includes(needle)),
  );
  const hits = matches.slice(0, hitsPerPage).map((album) => ({ ...albumListObject(album, origin), objectID: String(album.id) }));
  // nbHits is counted before the slice: 45 matches at the default size give 20 hits and nbHits 45.
  return json(200, { hits, nbHits: matches.length, page: 0, hitsPerPage, query: text });
}
