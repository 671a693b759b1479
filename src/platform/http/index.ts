// The HTTP port in the browser (and in tests), over fetch with a streamed body so that the time-outs can be
// enforced: no headers within the connect time-out, no body bytes for the receive time-out, or no whole reply by
// the reply deadline aborts the request, and so does the caller's signal. Redirects are followed by hand and only
// within the request's origin, so that the request's headers (the service keys) never go to another host.
import { BadResponseError, CancelledError, NetworkError, TimeoutError, type HttpError, type TimeoutKind } from './errors';
import { isRedirectStatus, isSameOrigin, originOf, resolveLocation } from './origins';
import type { Http, HttpMethod, HttpRequest, HttpResponse } from './types';

export type { Http, HttpMethod, HttpRequest, HttpResponse } from './types';
export * from './errors';
export { HttpClient, type HttpClientOptions, type HttpResult, type JsonResponse } from './http_client';

export type FetchFunction = typeof globalThis.fetch;

/** Redirects followed for one request before it fails. */
export const MAX_REDIRECTS = 5;

// Looked up on every request so that the page's own fetch is used, whenever it was installed.
const pageFetch: FetchFunction = (input, init) => globalThis.fetch(input, init);

/** An `Http` over the given fetch (the page's own by default). */
export function fetchHttp(fetchImpl: FetchFunction = pageFetch): Http {
  return { request: (request) => send(fetchImpl, request) };
}

async function send(fetchImpl: FetchFunction, request: HttpRequest): Promise<HttpResponse> {
  const { url, signal, replyDeadlineMs } = request;
  if (signal?.aborted) throw new CancelledError(url);
  const controller = new AbortController();
  // The reason of an abort of our own; whatever the transport raises after it is reported as this.
  let stopped: HttpError | undefined;
  const stop = (reason: HttpError): void => {
    stopped ??= reason;
    controller.abort();
  };
  let timer: ReturnType<typeof setTimeout> | undefined;
  const disarm = (): void => {
    if (timer !== undefined) clearTimeout(timer);
    timer = undefined;
  };
  const arm = (kind: TimeoutKind, ms: number): void => {
    disarm();
    timer = setTimeout(() => stop(new TimeoutError(url, kind, ms)), ms);
  };
  const failure = (error: unknown): HttpError => stopped ?? new NetworkError(url, error);
  const onCancel = (): void => stop(new CancelledError(url));
  signal?.addEventListener('abort', onCancel);
  const deadline =
    replyDeadlineMs === undefined
      ? undefined
      : setTimeout(() => stop(new TimeoutError(url, 'receive', replyDeadlineMs, true)), replyDeadlineMs);

  let target = url;
  let method: HttpMethod = request.method;
  let headers: Record<string, string> = { ...request.headers };
  let body = request.body;
  try {
    for (let redirects = 0; ; redirects++) {
      arm('connect', request.connectTimeoutMs);
      let response: Response;
      try {
        response = await fetchImpl(target, {
          method,
          headers,
          body,
          signal: controller.signal,
          redirect: 'manual',
          ...(request.revalidate === true ? { cache: 'no-cache' as const } : {}),
        });
      } catch (error) {
        throw failure(error);
      }
      // A browser hides where a redirect leads, so it cannot be told to be of the same origin: it is not followed.
      if (response.type === 'opaqueredirect') throw new BadResponseError(url, 'redirected to an undisclosed address');
      const location = response.headers.get('location');
      if (isRedirectStatus(response.status) && location !== null) {
        void response.body?.cancel().catch(() => undefined);
        const next = resolveLocation(target, location);
        if (!isSameOrigin(next, url)) {
          throw new BadResponseError(url, `redirected to another origin (${originOf(next) ?? 'unreadable address'})`);
        }
        if (redirects >= MAX_REDIRECTS) throw new BadResponseError(url, `more than ${MAX_REDIRECTS} redirects`);
        if (response.status === 303 || (method === 'POST' && response.status <= 302)) {
          method = 'GET';
          body = undefined;
          headers = withoutContentType(headers);
        }
        target = next;
        continue;
      }
      const responseHeaders: Record<string, string> = {};
      response.headers.forEach((value, name) => {
        responseHeaders[name.toLowerCase()] = value;
      });
      const text = await readBody(response, () => arm('receive', request.receiveTimeoutMs), failure);
      if (stopped) throw stopped;
      return { status: response.status, headers: responseHeaders, body: text };
    }
  } finally {
    disarm();
    if (deadline !== undefined) clearTimeout(deadline);
    signal?.removeEventListener('abort', onCancel);
  }
}

function withoutContentType(headers: Readonly<Record<string, string>>): Record<string, string> {
  return Object.fromEntries(Object.entries(headers).filter(([name]) => name.toLowerCase() !== 'content-type'));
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
