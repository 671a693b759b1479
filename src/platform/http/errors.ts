// Failures of HTTP requests. Every message names the URL of the request (which never carries a key:
// keys travel in headers) and never a header value.

/** Base of every HTTP failure: the request to `url` did not give a usable response. */
export class HttpError extends Error {
  readonly url: string;

  constructor(url: string, message: string, cause?: unknown) {
    super(`${message}: ${url}`, cause === undefined ? undefined : { cause });
    this.name = 'HttpError';
    this.url = url;
  }
}

export const TimeoutKind = {
  /** No response headers arrived within the connect time-out. */
  connect: 'connect',
  /** The body stopped arriving for the receive time-out. */
  receive: 'receive',
} as const;
export type TimeoutKind = (typeof TimeoutKind)[keyof typeof TimeoutKind];

export class TimeoutError extends HttpError {
  readonly kind: TimeoutKind;
  readonly timeoutMs: number;

  /** `whole` marks the reply deadline: the reply did not complete in time, however steadily it arrived. */
  constructor(url: string, kind: TimeoutKind, timeoutMs: number, whole = false) {
    const what = whole ? 'Reply not complete within' : kind === 'connect' ? 'No response within' : 'No data received for';
    super(url, `${what} ${timeoutMs} ms`);
    this.name = 'TimeoutError';
    this.kind = kind;
    this.timeoutMs = timeoutMs;
  }
}

/** The server answered with a status the caller does not accept. */
export class HttpStatusError extends HttpError {
  readonly status: number;

  constructor(url: string, status: number) {
    super(url, `HTTP status ${status}`);
    this.name = 'HttpStatusError';
    this.status = status;
  }
}

/** The response arrived but is not what was expected: bad JSON, the wrong shape, or a bad record. */
export class BadResponseError extends HttpError {
  constructor(url: string, reason: string, cause?: unknown) {
    super(url, `Bad response (${reason})`, cause);
    this.name = 'BadResponseError';
  }
}

/** The caller cancelled the request (its signal was aborted): nobody wants the answer any more. */
export class CancelledError extends HttpError {
  constructor(url: string) {
    super(url, 'Request cancelled');
    this.name = 'CancelledError';
  }
}

/** The request could not be sent or the connection failed. */
export class NetworkError extends HttpError {
  constructor(url: string, cause?: unknown) {
    // The cause's own text stays out of the message: a transport may quote a header value in it.
    super(url, 'Network failure', cause);
    this.name = 'NetworkError';
  }
}

