// The catalogue REST endpoints under /api/public/v2/, answered from the generated content.
import { type DemoAlbum, type DemoContent, type DemoStation, type DemoTrack } from './content';
import { json, jsonError, type RouteResult } from './reply';

/**
 * catalogueRoute does not strip this prefix; the route it receives must already start below it.
 */
export const CATALOGUE_BASE_PATH = '/api/public/v2/';
export const RECENT_PAGE_SIZE = 20;
export const CATEGORY_PAGE_SIZE = 20;
/**
 * The generator fixes the first three albums at 23, 10 and 4 tracks to show the paging edges of
 * this size.
 */
export const TRACK_PAGE_SIZE = 10;

/**
 * Owned by the caller and appended to by catalogueRoute, which never clears it.
 */
export type DemoActivity = {
  /** Play counts in arrival order. */
  plays: { trackId: string; device: 'android' | 'ios' }[];
  /** Media URLs reported as failing, in arrival order. */
  errorReports: string[];
};

export type CatalogueRequest = {
  method: string;
  /** The path below the base path, e.g. "albums/101". */
  route: string;
  query: URLSearchParams;
  origin: string;
  /**
   * A function, so that the body is read only where it is needed, in the PUT branch. A failed read
   * is answered with 400, like bad JSON.
   */
  readBody: () => Promise<string>;
};

/**
 * Albums and stations share these paths, so their ids must not overlap. The generator numbers
 * albums from 101 and stations from 501.
 */
export function imageUrls(origin: string, id: number): { full_image: string; thumbnail: string; thumbnail_sm: string } {
  return {
    full_image: `${origin}/media/images/full/${id}.png`,
    thumbnail: `${origin}/media/images/thumb/${id}.png`,
    thumbnail_sm: `${origin}/media/images/thumb_sm/${id}.png`,
  };
}

export function trackMediaUrl(origin: string, trackId: number): string {
  return `${origin}/media/tracks/${trackId}.wav`;
}

/** An album as the album lists and the search index send it: numeric id, popularity as stored. */
export function albumListObject(album: DemoAlbum, origin: string): Record<string, unknown> {
  const { full_image, thumbnail, thumbnail_sm } = imageUrls(origin, album.id);
  return {
    id: album.id,
    title: album.title,
    subtitle: album.subtitle,
    note: album.note,
    track_sort_type: album.trackSortType,
    full_image,
    thumbnail,
    thumbnail_sm,
    popularity: album.popularity,
  };
}

// The album of an album's track page is read strictly as text by the app, id and popularity included.
function albumDetailObject(album: DemoAlbum, origin: string): Record<string, unknown> {
  // The text versions must follow the spread to replace the numeric ones: id 101 becomes "101".
  return {
    ...albumListObject(album, origin),
    id: String(album.id),
    popularity: String(album.popularity),
    readable_date: album.readableDate,
    category_id: album.categoryId,
  };
}

/**
 * Here track_id stays a number, while album_id and popularity are sent as text.
 */
function recentItem(track: DemoTrack, album: DemoAlbum, origin: string): Record<string, unknown> {
  const { full_image, thumbnail } = imageUrls(origin, album.id);
  return {
    track_id: track.id,
    track_title: track.title,
    media: trackMediaUrl(origin, track.id),
    media_type: track.mediaType,
    readable_date: track.readableDate,
    album_id: String(album.id),
    album_title: album.title,
    album_subTitle: album.subtitle,
    album_note: album.note,
    full_image,
    thumbnail,
    popularity: String(album.popularity),
  };
}

function radioObject(station: DemoStation, origin: string): Record<string, unknown> {
  return {
    id: station.id,
    title: station.title,
    subtitle: station.subtitle,
    note: station.note,
    stream_url: `${origin}/media/live/${station.id}.wav`,
    ...imageUrls(origin, station.id),
  };
}

/** The page number of a request: 1 when absent; undefined when it is not a whole number from 1 up. */
function pageNumber(query: URLSearchParams): number | undefined {
  const text = query.get('page');
  if (text === null) return 1;
  // The digits are checked before converting, because Number("") is 0 and Number("1e2") is 100.
  // "0" passes this test and is turned down below, and "007" counts as page 7.
  if (!/^\d{1,6}$/.test(text)) return undefined;
  const page = Number(text);
  return page >= 1 ? page : undefined;
}

/**
 * Pages count from 1: page 3 of 23 tracks at size 10 is slice(20, 30), the last three. A page past
 * the end is an empty list, not an error.
 */
function pageOf<T>(items: readonly T[], page: number, size: number): T[] {
  return items.slice((page - 1) * size, page * size);
}

function lookUp<T>(map: ReadonlyMap<number, T>, idText: string): T | undefined {
  // Text that is not plain digits counts as an unknown id, so callers answer it with 404.
  return /^\d{1,9}$/.test(idText) ? map.get(Number(idText)) : undefined;
}

function albumsOf(content: DemoContent, ids: readonly number[]): DemoAlbum[] {
  // Keeps the order of the ids and silently drops those without an album, since flatMap flattens
  // the empty array away.
  return ids.flatMap((id) => content.albumById.get(id) ?? []);
}

function orderedTracks(content: DemoContent, album: DemoAlbum): DemoTrack[] {
  const tracks = album.trackIds.flatMap((id) => content.trackById.get(id) ?? []);
  // reverse() works in place, which is fine here because flatMap built a new array; album.trackIds
  // keeps its order.
  return album.trackSortType === 'desc' ? tracks.reverse() : tracks;
}

export async function catalogueRoute(content: DemoContent, activity: DemoActivity, request: CatalogueRequest): Promise<RouteResult> {
  const { method, route, query, origin } = request;
  // "albums/101" gives a resource and an id, "albums" leaves id undefined, "albums/" makes it
  // empty text, and a third segment ends in 404.
  const [resource = '', id, ...extra] = route.split('/');
  if (extra.length > 0) return jsonError(404, 'Not found');
  const isRead = method === 'GET' || method === 'HEAD';

  // Handled before the check for reads because it is the one endpoint that takes PUT.
  if (resource === 'tracks-error-count' && id === undefined) {
    if (method !== 'PUT') return jsonError(405, 'Use PUT');
    let body: unknown;
    try {
      body = JSON.parse(await request.readBody());
    } catch {
      return jsonError(400, 'Body must be JSON');
    }
    // The optional chaining lets a JSON null through to the check below, which also turns down
    // bare text, numbers, and objects or arrays without a text url.
    const url = (body as { url?: unknown } | null)?.url;
    if (typeof body !== 'object' || body === null || typeof url !== 'string') return jsonError(400, 'Body must be {"url": text}');
    activity.errorReports.push(url);
    return json(200, { data: {} });
  }

  if (!isRead) return jsonError(405, 'Use GET');
  // Checked for every read, so page=0 gives 400 even on lists that ignore paging, such as
  // categories.
  const page = pageNumber(query);
  if (page === undefined) return jsonError(400, 'page must be a whole number from 1');

  // The added slash separates a list from a single item: "albums" and "categories/3" match no case
  // and get 404.
  switch (id === undefined ? resource : `${resource}/`) {
    case 'recent-tracks': {
      // The page is cut before the lookups, so an entry without its track or album shortens the
      // page instead of moving later ones up.
      const items = pageOf(content.recentTrackIds, page, RECENT_PAGE_SIZE).flatMap((trackId) => {
        const track = content.trackById.get(trackId);
        const album = track && content.albumById.get(track.albumId);
        return track && album ? [recentItem(track, album, origin)] : [];
      });
      return json(200, { data: { tracks: items } });
    }
    case 'featured_albums':
      return json(200, { data: { albums: albumsOf(content, content.featuredAlbumIds).map((a) => albumListObject(a, origin)) } });
    case 'popular_albums':
      return json(200, { data: { albums: albumsOf(content, content.popularAlbumIds).map((a) => albumListObject(a, origin)) } });
    case 'categories':
      return json(200, { data: content.categories.map(({ id: categoryId, name, description }) => ({ id: categoryId, name, description })) });
    case 'radios':
      return json(200, { data: { radios: content.stations.map((station) => radioObject(station, origin)) } });
    case 'cats_albums/': {
      // NaN equals no id, so malformed text ends in the same 404 as an unknown category.
      const categoryId = /^\d{1,9}$/.test(id ?? '') ? Number(id) : NaN;
      if (!content.categories.some((category) => category.id === categoryId)) return jsonError(404, 'No such category');
      const albums = content.albums.filter((album) => album.categoryId === categoryId);
      // Category 12 with its 47 albums gives pages of 20, 20 and 7.
      return json(200, { data: { albums: pageOf(albums, page, CATEGORY_PAGE_SIZE).map((a) => albumListObject(a, origin)) } });
    }
    case 'albums/': {
      const album = lookUp(content.albumById, id ?? '');
      if (!album) return jsonError(404, 'No such album');
      // Ordering comes before paging, so page 1 of a "desc" album holds its newest tracks.
      const tracks = pageOf(orderedTracks(content, album), page, TRACK_PAGE_SIZE).map((track) => ({
        id: track.id,
        title: track.title,
        media: trackMediaUrl(origin, track.id),
        media_type: track.mediaType,
      }));
      return json(200, { data: { album: albumDetailObject(album, origin), tracks } });
    }
    case 'tracks/': {
      const track = lookUp(content.trackById, id ?? '');
      if (!track) return jsonError(404, 'No such track');
      const device = query.get('device');
      if (device !== 'android' && device !== 'ios') return jsonError(400, 'device must be android or ios');
      // HEAD gets the same answer but does not count as a play.
      if (method === 'GET') activity.plays.push({ trackId: String(track.id), device });
      return json(200, { data: {} });
    }
    default:
      return jsonError(404, 'Not found');
  }
}
