// The HTTP port on devices, over React Native's XMLHttpRequest.
import type { Http } from './types';
import { xhrHttp } from './xhr_http';

export type { Http, HttpMethod, HttpRequest, HttpResponse } from './types';
export * from './errors';
export { HttpClient, type HttpClientOptions, type HttpResult, type JsonResponse } from './http_client';
export { xhrHttp } from './xhr_http';

/** The process-wide HTTP port of the device build. */
export const http: Http = xhrHttp();
