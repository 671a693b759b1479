// The app's only client of the catalogue web service: one operation per endpoint, each sending one
// request, unwrapping the "data" envelope and building a record per element. No cache (only the one page 1
// of the recent tracks that may be asked for ahead, handed out once), no paging state, no retries; any failure
// rejects the operation and no partial list is ever delivered.
import { hostBase, settings as buildSettings, type Settings } from '../config';
import { Album } from '../models/album';
import { Category } from '../models/category';
import { isJsonObject, RecordError, type JsonObject } from '../models/json_readers';
import { RadioModel } from '../models/radio.model';
import { Track } from '../models/track';
import { device, type DevicePlatform } from '../platform/device';
import { BadResponseError, HttpClient, http as defaultHttp, type Http } from '../platform/http';
import { followAnswer } from './settled_answer';

export type ApiManagerDeps = {
  http?: Http;
  settings?: Pick<Settings, 'catalogueHost' | 'catalogueApiKeys'>;
  platform?: () => DevicePlatform;
  log?: (line: string) => void;
  /** Bound on a whole reply; the build's setting unless given. */
  replyDeadlineMs?: number;
};

const CONNECT_TIMEOUT_MS = 5000;
const RECEIVE_TIMEOUT_MS = 3000;

export class ApiManager {
  private static _instance: ApiManager | undefined;

  private readonly client: HttpClient;
  private readonly platform: DevicePlatform;
  private readonly log: (line: string) => void;
  // Page 1 of the recent tracks, asked for ahead of the list that shows it; the next ask for page 1 takes it.
  private recentFirstPageAhead: Promise<Track[]> | undefined;

  private constructor(deps: ApiManagerDeps) {
    const settings = deps.settings ?? buildSettings;
    this.platform = (deps.platform ?? (() => device.platform()))();
    this.log = deps.log ?? ((line) => console.log(line));
    this.client = new HttpClient({
      http: deps.http ?? defaultHttp,
      baseUrl: `${hostBase(settings.catalogueHost)}/api/public/v2/`,
      headers: { Key: this.platform === 'ios' ? settings.catalogueApiKeys.ios : settings.catalogueApiKeys.android },
      connectTimeoutMs: CONNECT_TIMEOUT_MS,
      receiveTimeoutMs: RECEIVE_TIMEOUT_MS,
      replyDeadlineMs: deps.replyDeadlineMs ?? buildSettings.replyDeadlineMs,
      // A redirect the browser keeps for good (301, 308) would break a list until its cache is cleared: the service
      // is asked every time, so a fixed service is seen at the next refresh.
      revalidate: true,
    });
  }

  /** The one process-wide instance, made on first use. */
  static instance(): ApiManager {
    ApiManager._instance ??= ApiManager._internal();
    return ApiManager._instance;
  }

  /** A new client over the given ports (the process-wide ones where none is given). */
  static _internal(deps: ApiManagerDeps = {}): ApiManager {
    return new ApiManager(deps);
  }

  /** One page of the recent tracks, newest first as the service orders them. */
  getRecentItems(page: number, signal?: AbortSignal): Promise<Track[]> {
    if (page === 1 && this.recentFirstPageAhead) {
      const ahead = this.recentFirstPageAhead;
      this.recentFirstPageAhead = undefined;
      return ahead;
    }
    return this.recentPage(page, signal);
  }

  /**
   * Asks for page 1 of the recent tracks now, before anything shows it: the next `getRecentItems(1)` takes this
   * answer (on its way, or in, or failed) instead of asking again; a later one asks afresh. The answer is followed
   * (`settledAnswer` tells it at once once it is in).
   */
  askRecentFirstPageAhead(): Promise<Track[]> {
    const ahead = followAnswer(this.recentPage(1));
    this.recentFirstPageAhead = ahead;
    return ahead;
  }

  private recentPage(page: number, signal?: AbortSignal): Promise<Track[]> {
    return this.list(
      `recent-tracks?page=${page}`,
      keyOfData('tracks'),
      (item) => Track.fromRecentApiResponse(item),
      signal,
    );
  }

  getFeaturedAlbums(signal?: AbortSignal): Promise<Album[]> {
    return this.list('featured_albums', keyOfData('albums'), (item) => Album.fromApiResponse(item), signal);
  }

  getPopularAlbums(signal?: AbortSignal): Promise<Album[]> {
    return this.list('popular_albums', keyOfData('albums'), (item) => Album.fromApiResponse(item), signal);
  }

  /** The category list is "data" itself; a missing or null "data" is an empty list. */
  getCategories(signal?: AbortSignal): Promise<Category[]> {
    return this.list(
      'categories',
      (envelope) => envelope.data,
      (item) => Category.fromMap(item),
      signal,
    );
  }

  /** One page of a category's albums. */
  getAlbums({ categoryId, page }: { categoryId: number; page: number }, signal?: AbortSignal): Promise<Album[]> {
    return this.list(
      `cats_albums/${segment(categoryId)}?page=${page}`,
      keyOfData('albums'),
      (item) => Album.fromApiResponse(item),
      signal,
    );
  }

  /** One page of an album's tracks; every track carries the album object of the same response. */
  getTracks({ albumId, page }: { albumId: string; page: number }, signal?: AbortSignal): Promise<Track[]> {
    let albumJson: unknown = {};
    return this.list(
      `albums/${segment(albumId)}?page=${page}`,
      (envelope, fail) => {
        const data = dataObject(envelope, fail);
        albumJson = data.album ?? {};
        if (!isJsonObject(albumJson)) fail('"data" → "album" is not an object');
        return data.tracks;
      },
      (item) => Track.fromAlbumApiResponse(item, albumJson),
      signal,
    );
  }

  getRadios(signal?: AbortSignal): Promise<RadioModel[]> {
    return this.list('radios', keyOfData('radios'), (item) => RadioModel.fromApiResponse(item), signal);
  }

  /** Counts one play of the track; the reply's body is ignored. */
  async getTrack({ trackId }: { trackId: string }): Promise<void> {
    const platformWord = this.platform === 'android' ? 'android' : 'ios';
    await this.client.send('GET', `tracks/${segment(trackId)}?device=${platformWord}`);
  }

  /** Reports a track whose audio failed to play; the reply's body is ignored. */
  async addError({ trackUrl }: { trackUrl: string }): Promise<void> {
    this.log(`Posting error count ${trackUrl}`);
    await this.client.send('PUT', 'tracks-error-count', { url: trackUrl });
  }

  // Sends a GET, takes the list out of the envelope (missing or null is empty) and builds every
  // element; the first element that cannot be built fails the whole request.
  private async list<T>(
    path: string,
    take: (envelope: JsonObject, fail: (reason: string) => never) => unknown,
    build: (item: unknown) => T,
    signal?: AbortSignal,
  ): Promise<T[]> {
    const { url, data } = await this.client.getJson(path, signal);
    const fail = (reason: string, cause?: unknown): never => {
      throw new BadResponseError(url, reason, cause);
    };
    if (!isJsonObject(data)) return fail('the body is not a JSON object');
    const items = take(data, fail) ?? [];
    if (!Array.isArray(items)) return fail('the list is not an array');
    const records: T[] = [];
    for (const [index, item] of items.entries()) {
      try {
        records.push(build(item));
      } catch (error) {
        if (error instanceof RecordError) fail(`element ${index}: ${error.message}`, error);
        throw error;
      }
    }
    return records;
  }
}

// The payload object of the envelope; taking a key from anything else fails the request.
function dataObject(envelope: JsonObject, fail: (reason: string) => never): JsonObject {
  const data = envelope.data;
  return isJsonObject(data) ? data : fail('"data" is missing or not an object');
}

function keyOfData(key: string) {
  return (envelope: JsonObject, fail: (reason: string) => never): unknown => dataObject(envelope, fail)[key];
}

// An identifier placed in the path is one segment, whatever characters it holds.
function segment(id: string | number): string {
  return encodeURIComponent(String(id));
}
