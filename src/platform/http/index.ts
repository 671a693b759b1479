// The HTTP port in the browser (and in tests), over fetch with a streamed body so that both
// time-outs can be enforced: no headers within the connect time-out, or no body bytes for the
// receive time-out, aborts the request.
import { NetworkError, TimeoutError, type HttpError, type TimeoutKind } from './errors';
import type { Http, HttpRequest, HttpResponse } from './types';

export type { Http, HttpMethod, HttpRequest, HttpResponse } from './types';
export * from './errors';
export { HttpClient, type HttpClientOptions, type HttpResult, type JsonResponse } from './http_client';

export type FetchFunction = typeof globalThis.fetch;

// Looked up on every request so that the page's own fetch is used, whenever it was installed.
const pageFetch: FetchFunction = (input, init) => globalThis.fetch(input, init);

/** An `Http` over the given fetch (the page's own by default). */
export function fetchHttp(fetchImpl: FetchFunction = pageFetch): Http {
  return { request: (request) => send(fetchImpl, request) };
}

async function send(fetchImpl: FetchFunction, request: HttpRequest): Promise<HttpResponse> {
  const { url } = request;
  const controller = new AbortController();
  let timeout: TimeoutError | undefined;
  let timer: ReturnType<typeof setTimeout> | undefined;
  const disarm = (): void => {
    if (timer !== undefined) clearTimeout(timer);
    timer = undefined;
  };
  const arm = (kind: TimeoutKind, ms: number): void => {
    disarm();
    timer = setTimeout(() => {
      timeout = new TimeoutError(url, kind, ms);
      controller.abort();
    }, ms);
  };
  // After an abort of our own, whatever the transport raised is reported as the time-out.
  const failure = (error: unknown): HttpError => timeout ?? new NetworkError(url, error);

  arm('connect', request.connectTimeoutMs);
  try {
    let response: Response;
    try {
      response = await fetchImpl(url, {
        method: request.method,
        headers: { ...request.headers },
        body: request.body,
        signal: controller.signal,
      });
    } catch (error) {
      throw failure(error);
    }
    const headers: Record<string, string> = {};
    response.headers.forEach((value, name) => {
      headers[name.toLowerCase()] = value;
    });
    const body = await readBody(response, () => arm('receive', request.receiveTimeoutMs), failure);
    return { status: response.status, headers, body };
  } finally {
    disarm();
  }
}

async function readBody(
  response: Response,
  armReceive: () => void,
  failure: (error: unknown) => HttpError,
): Promise<string> {
  if (response.body === null) return '';
  const reader = response.body.getReader();
  const decoder = new TextDecoder('utf-8');
  let text = '';
  for (;;) {
    armReceive();
    let chunk: ReadableStreamReadResult<Uint8Array>;
    try {
      chunk = await reader.read();
    } catch (error) {
      throw failure(error);
    }
    if (chunk.done) break;
    text += decoder.decode(chunk.value, { stream: true });
  }
  return text + decoder.decode();
}

/** The process-wide HTTP port of the browser build. */
export const http: Http = fetchHttp();
