// The HTTP port: one request, one fully received response. Implementations enforce both time-outs.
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
  /** Aborting it cancels the request; the request then fails (a closed screen or a refresh no longer wants it). */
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
