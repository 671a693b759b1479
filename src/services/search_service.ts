// Free-text album search, asked directly of the search index (not the catalogue service). Every
// hit is an album record with the album's identifier in "objectID". No paging: at most 100 hits.
import { hostBase, settings as buildSettings, type Settings } from '../config';
import { Album } from '../models/album';
import { isJsonObject, RecordError } from '../models/json_readers';
import { BadResponseError, HttpClient, http as defaultHttp, type Http } from '../platform/http';

export type SearchServiceDeps = {
  http?: Http;
  settings?: Pick<Settings, 'searchAppId' | 'searchApiKey' | 'searchHost'>;
  log?: (line: string) => void;
  /** Bound on a whole reply; the build's setting unless given. */
  replyDeadlineMs?: number;
};

const CONNECT_TIMEOUT_MS = 5000;
const RECEIVE_TIMEOUT_MS = 3000;

export class SearchService {
  private static _instance: SearchService | undefined;

  private readonly client: HttpClient;
  private readonly log: (line: string) => void;

  private constructor(deps: SearchServiceDeps) {
    const settings = deps.settings ?? buildSettings;
    this.log = deps.log ?? ((line) => console.log(line));
    this.client = new HttpClient({
      http: deps.http ?? defaultHttp,
      baseUrl: hostBase(settings.searchHost),
      headers: {
        'X-Algolia-Application-Id': settings.searchAppId,
        'X-Algolia-API-Key': settings.searchApiKey,
      },
      connectTimeoutMs: CONNECT_TIMEOUT_MS,
      receiveTimeoutMs: RECEIVE_TIMEOUT_MS,
      replyDeadlineMs: deps.replyDeadlineMs ?? buildSettings.replyDeadlineMs,
    });
  }

  /** The one process-wide instance, made on first use. */
  static instance(): SearchService {
    SearchService._instance ??= SearchService._internal();
    return SearchService._instance;
  }

  /** A new client over the given ports (the process-wide ones where none is given). */
  static _internal(deps: SearchServiceDeps = {}): SearchService {
    return new SearchService(deps);
  }

  /** The albums matching the query, in the order of the hits. Each call sends its own request. */
  async search({ query }: { query: string }, signal?: AbortSignal): Promise<Album[]> {
    this.log(`Making query for ${query}`);
    const path = `/1/indexes/albums_index?hitsPerPage=100&query=${encodeURIComponent(query)}`;
    const { url, data } = await this.client.getJson(path, signal);
    if (!isJsonObject(data)) throw new BadResponseError(url, 'the body is not a JSON object');
    const hits = data.hits ?? [];
    if (!Array.isArray(hits)) throw new BadResponseError(url, '"hits" is not an array');
    return hits.map((hit: unknown, index) => {
      try {
        if (!isJsonObject(hit)) throw new RecordError(undefined, 'a JSON object', hit);
        // The index keeps the album's identifier in "objectID".
        return Album.fromApiResponse({ ...hit, id: hit.objectID });
      } catch (error) {
        if (error instanceof RecordError) throw new BadResponseError(url, `hit ${index}: ${error.message}`, error);
        throw error;
      }
    });
  }
}
