// The HTTP port: one request, one fully received response. Implementations enforce both time-outs and the reply
// deadline, honour the cancelling signal, and never let a redirect carry the request's headers to another origin.
export type HttpMethod = 'GET' | 'PUT' | 'POST' | 'DELETE';

export type HttpRequest = {
  method: HttpMethod;
  /** Absolute URL, query included. */
  url: string;
  headers?: Readonly<Record<string, string>>;
  /** Request body as text (already encoded by the caller). */
  body?: string;
  /** Fail when no response headers have arrived within this many milliseconds. */
  connectTimeoutMs: number;
  /** Fail when the body stops arriving for this many milliseconds. */
  receiveTimeoutMs: number;
  /**
   * Fail, as a receive time-out, when the whole reply (headers and body, redirects included) has not arrived this
   * many milliseconds after the request started: a body that trickles in never trips the receive time-out alone.
   */
  replyDeadlineMs?: number;
  /**
   * Ask the server every time: a stored answer, a permanent redirect included, is used only once the server has
   * confirmed it (the browser's cache would otherwise answer a redirect it keeps for good without a request).
   */
  revalidate?: boolean;
  /** Aborting it cancels the request; it then fails with a CancelledError (a closed screen or a refresh no longer wants it). */
  signal?: AbortSignal;
};

export type HttpResponse = {
  status: number;
  /** Header names in lower case. */
  headers: Readonly<Record<string, string>>;
  /** The whole body, decoded as UTF-8. */
  body: string;
};

export type Http = {
  request(request: HttpRequest): Promise<HttpResponse>;
};
