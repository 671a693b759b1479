// A configured HTTP client: base address, default headers, the time-outs and reply deadline, the status check and
// the JSON decode, composed over the `Http` port.
import { BadResponseError, HttpError, HttpStatusError, NetworkError } from './errors';
import type { Http, HttpMethod, HttpResponse } from './types';

export type HttpClientOptions = {
  http: Http;
  /** Prefix of every request's URL; paths are appended as given. */
  baseUrl: string;
  /** Sent with every request. */
  headers?: Readonly<Record<string, string>>;
  connectTimeoutMs: number;
  receiveTimeoutMs: number;
  /** Bound on a whole reply; none unless given. */
  replyDeadlineMs?: number;
  /** Every request asks the server, never only the platform's cache (see `HttpRequest.revalidate`). */
  revalidate?: boolean;
  /** Statuses that count as success; 200 to 299 and 304 unless given. */
  isSuccess?: (status: number) => boolean;
};

/** A response that passed the status check, with the URL it came from. */
export type HttpResult = HttpResponse & { url: string };

/** A decoded body: the parsed JSON when the response declares JSON, otherwise the body text. */
export type JsonResponse = { url: string; status: number; data: unknown };

const JSON_CONTENT_TYPE = 'application/json; charset=utf-8';

export function isDefaultSuccess(status: number): boolean {
  return (status >= 200 && status <= 299) || status === 304;
}

/** True for "application/json" and the "+json" types, with or without parameters. */
export function isJsonContentType(contentType: string | undefined): boolean {
  if (contentType === undefined) return false;
  const type = contentType.split(';')[0]?.trim().toLowerCase() ?? '';
  return type === 'application/json' || type === 'text/json' || /^application\/[\w.+-]+\+json$/.test(type);
}

export class HttpClient {
  private readonly options: HttpClientOptions;

  constructor(options: HttpClientOptions) {
    this.options = options;
  }

  urlOf(path: string): string {
    return this.options.baseUrl + path;
  }

  /** Sends one request and checks its status; a JSON body is encoded with its content type. */
  async send(method: HttpMethod, path: string, json?: unknown, signal?: AbortSignal): Promise<HttpResult> {
    const { http, headers, connectTimeoutMs, receiveTimeoutMs, replyDeadlineMs, revalidate } = this.options;
    const isSuccess = this.options.isSuccess ?? isDefaultSuccess;
    const url = this.urlOf(path);
    const hasBody = json !== undefined;
    let response: HttpResponse;
    try {
      response = await http.request({
        method,
        url,
        headers: hasBody ? { ...headers, 'Content-Type': JSON_CONTENT_TYPE } : { ...headers },
        body: hasBody ? JSON.stringify(json) : undefined,
        connectTimeoutMs,
        receiveTimeoutMs,
        replyDeadlineMs,
        ...(revalidate === true ? { revalidate } : {}),
        signal,
      });
    } catch (error) {
      // Every failure leaves as an HttpError naming the URL, whatever the transport raised.
      throw error instanceof HttpError ? error : new NetworkError(url, error);
    }
    if (!isSuccess(response.status)) throw new HttpStatusError(url, response.status);
    return { ...response, url };
  }

  /** GET and decode: JSON when the response declares it (bad JSON fails), the text otherwise. */
  async getJson(path: string, signal?: AbortSignal): Promise<JsonResponse> {
    const result = await this.send('GET', path, undefined, signal);
    return { url: result.url, status: result.status, data: decodeBody(result) };
  }
}

function decodeBody(result: HttpResult): unknown {
  if (!isJsonContentType(result.headers['content-type'])) return result.body;
  try {
    return JSON.parse(result.body) as unknown;
  } catch (error) {
    throw new BadResponseError(result.url, 'the body is not JSON', error);
  }
}
