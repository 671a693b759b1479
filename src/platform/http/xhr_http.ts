// The HTTP port over XMLHttpRequest, for devices: React Native's fetch cannot stream a body, while
// its XMLHttpRequest reports the headers (readyState 2) and every arriving chunk (progress), which
// is what the two time-outs need. An XMLHttpRequest follows redirects by itself and cannot be told
// not to: a reply that ends up at another origin is refused as soon as its headers show it, but the
// request's headers have reached that origin by then.
import { BadResponseError, CancelledError, NetworkError, TimeoutError, type TimeoutKind } from './errors';
import { isSameOrigin, originOf } from './origins';
import type { Http, HttpRequest, HttpResponse } from './types';

const HEADERS_RECEIVED = 2;
const DONE = 4;

/** An `Http` whose requests are made by `createXhr` (a new XMLHttpRequest by default). */
export function xhrHttp(createXhr: () => XMLHttpRequest = () => new XMLHttpRequest()): Http {
  return { request: (request) => send(createXhr(), request) };
}

function send(xhr: XMLHttpRequest, request: HttpRequest): Promise<HttpResponse> {
  const { url, signal, replyDeadlineMs } = request;
  return new Promise<HttpResponse>((resolve, reject) => {
    let settled = false;
    let timer: ReturnType<typeof setTimeout> | undefined;
    let deadline: ReturnType<typeof setTimeout> | undefined;
    const disarm = (): void => {
      if (timer !== undefined) clearTimeout(timer);
      timer = undefined;
    };
    const onCancel = (): void => stop(new CancelledError(url));
    const finish = (settle: () => void): void => {
      if (settled) return;
      settled = true;
      disarm();
      if (deadline !== undefined) clearTimeout(deadline);
      signal?.removeEventListener('abort', onCancel);
      settle();
    };
    // Ends the request with this error; the abort's own event then finds it settled.
    function stop(error: Error): void {
      finish(() => {
        xhr.abort();
        reject(error);
      });
    }
    const arm = (kind: TimeoutKind, ms: number): void => {
      disarm();
      timer = setTimeout(() => stop(new TimeoutError(url, kind, ms)), ms);
    };
    // A redirect followed to another origin: refused, whatever the answer.
    const leftOrigin = (): boolean => {
      const final = xhr.responseURL;
      if (!final || isSameOrigin(final, url)) return false;
      stop(new BadResponseError(url, `redirected to another origin (${originOf(final) ?? 'unreadable address'})`));
      return true;
    };
    // Headers arrived, or a chunk of the body: the receive time-out starts (again) from now.
    const onData = (): void => {
      if (!settled && !leftOrigin()) arm('receive', request.receiveTimeoutMs);
    };

    if (signal?.aborted) {
      reject(new CancelledError(url));
      return;
    }
    signal?.addEventListener('abort', onCancel);
    xhr.onreadystatechange = () => {
      if (xhr.readyState >= HEADERS_RECEIVED && xhr.readyState < DONE) onData();
    };
    xhr.onprogress = onData;
    xhr.onload = () => {
      if (leftOrigin()) return;
      finish(() =>
        resolve({ status: xhr.status, headers: parseHeaders(xhr.getAllResponseHeaders()), body: xhr.responseText }),
      );
    };
    xhr.onerror = () => finish(() => reject(new NetworkError(url)));
    xhr.onabort = () => finish(() => reject(new NetworkError(url)));

    try {
      xhr.open(request.method, url, true);
      xhr.responseType = 'text';
      for (const [name, value] of Object.entries(request.headers ?? {})) xhr.setRequestHeader(name, value);
      // The platform's HTTP stack may keep answers (a permanent redirect among them): this asks it to check with the
      // server first.
      if (request.revalidate === true) xhr.setRequestHeader('Cache-Control', 'no-cache');
      arm('connect', request.connectTimeoutMs);
      if (replyDeadlineMs !== undefined) {
        deadline = setTimeout(() => stop(new TimeoutError(url, 'receive', replyDeadlineMs, true)), replyDeadlineMs);
      }
      xhr.send(request.body ?? null);
    } catch (error) {
      finish(() => reject(new NetworkError(url, error)));
    }
  });
}

/** "Name: value" lines into an object with lower-case names. */
export function parseHeaders(raw: string): Record<string, string> {
  const headers: Record<string, string> = {};
  for (const line of raw.split(/\r?\n/)) {
    const colon = line.indexOf(':');
    if (colon <= 0) continue;
    const name = line.slice(0, colon).trim().toLowerCase();
    const value = line.slice(colon + 1).trim();
    headers[name] = name in headers ? `${headers[name]}, ${value}` : value;
  }
  return headers;
}
