// A plain HTTP client for the demo service tests: real sockets, no retries, raw paths kept as given.
import { request as httpRequest, type IncomingHttpHeaders, type IncomingMessage } from 'node:http';

export type Reply = { status: number; headers: IncomingHttpHeaders; body: Buffer };

export type RequestOptions = { method?: string; headers?: Record<string, string>; body?: string };

/** Starts a request and resolves with the response as soon as its headers arrive. */
export function open(baseUrl: string, path: string, options: RequestOptions = {}): Promise<IncomingMessage> {
  const { hostname, port } = new URL(baseUrl);
  return new Promise((resolve, reject) => {
    const req = httpRequest({ hostname, port, path, method: options.method ?? 'GET', headers: options.headers, agent: false }, resolve);
    req.on('error', reject);
    req.end(options.body);
  });
}

export function readAll(res: IncomingMessage): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const parts: Buffer[] = [];
    res.on('data', (part: Buffer) => parts.push(part));
    res.on('end', () => resolve(Buffer.concat(parts)));
    res.on('error', reject);
  });
}

export async function fetchRaw(baseUrl: string, path: string, options: RequestOptions = {}): Promise<Reply> {
  const res = await open(baseUrl, path, options);
  return { status: res.statusCode ?? 0, headers: res.headers, body: await readAll(res) };
}

export async function fetchJson(baseUrl: string, path: string, options: RequestOptions = {}): Promise<{ status: number; headers: IncomingHttpHeaders; json: unknown }> {
  const reply = await fetchRaw(baseUrl, path, options);
  return { status: reply.status, headers: reply.headers, json: JSON.parse(reply.body.toString('utf8')) };
}

/** Collects body bytes until `bytes` have arrived or `ms` have passed, whichever comes first. */
export function readFor(res: IncomingMessage, ms: number, bytes = Infinity): Promise<Buffer> {
  return new Promise((resolve) => {
    const parts: Buffer[] = [];
    let length = 0;
    const finish = (): void => {
      clearTimeout(timer);
      res.off('data', onData);
      res.off('end', finish);
      resolve(Buffer.concat(parts));
    };
    const onData = (part: Buffer): void => {
      parts.push(part);
      length += part.length;
      if (length >= bytes) finish();
    };
    const timer = setTimeout(finish, ms);
    res.on('data', onData);
    res.on('end', finish);
  });
}
