// What a route answers, and how an answer is written to the socket (with an optional stall).
import { type ServerResponse } from 'node:http';

export type Headers = Record<string, string | number>;

export type RouteResult =
  | { kind: 'json'; status: number; value: unknown; headers?: Headers }
  | { kind: 'bytes'; status: number; contentType: string; body: Buffer; headers?: Headers }
  | {
      kind: 'stream';
      status: number;
      headers: Headers;
      /** Produces the body lazily; the signal is aborted when the client goes away. */
      chunks: (signal: AbortSignal) => Iterable<Buffer> | AsyncIterable<Buffer>;
    };

export const JSON_TYPE = 'application/json; charset=utf-8';

export function json(status: number, value: unknown, headers?: Headers): RouteResult {
  return { kind: 'json', status, value, headers };
}

export function jsonError(status: number, message: string): RouteResult {
  return json(status, { error: { status, message } });
}

export function bytes(status: number, contentType: string, body: Buffer, headers?: Headers): RouteResult {
  return { kind: 'bytes', status, contentType, body, headers };
}

export type Stall = { afterBytes: number; ms?: number };

/** How an answer is spoiled on the way out: without its length, or cut after some bytes (by default half). */
export type Spoil = { kind: 'noLength' } | { kind: 'cut'; afterBytes?: number } | { kind: 'end'; afterBytes: number };

/** Resolves after ms, or at once when the signal aborts; never leaves a timer behind. */
export function sleep(ms: number | undefined, signal: AbortSignal): Promise<void> {
  return new Promise((resolve) => {
    if (signal.aborted) return resolve();
    const done = (): void => {
      if (timer) clearTimeout(timer);
      signal.removeEventListener('abort', done);
      resolve();
    };
    const timer = ms === undefined ? undefined : setTimeout(done, ms);
    signal.addEventListener('abort', done);
  });
}

function drained(res: ServerResponse, signal: AbortSignal): Promise<void> {
  return new Promise((resolve) => {
    const done = (): void => {
      res.off('drain', done);
      signal.removeEventListener('abort', done);
      resolve();
    };
    res.on('drain', done);
    signal.addEventListener('abort', done);
  });
}

function hasNoBody(status: number): boolean {
  return status === 204 || status === 304 || (status >= 100 && status < 200);
}

function statedLength(headers: Headers): number | undefined {
  const entry = Object.entries(headers).find(([name]) => name.toLowerCase() === 'content-length');
  return entry === undefined ? undefined : Number(entry[1]);
}

/** Writes the last bytes of a cut body, then drops the connection as a failing server would. */
function cutOff(res: ServerResponse, head: Buffer): Promise<void> {
  return new Promise((resolve) => {
    const drop = (): void => {
      res.destroy();
      resolve();
    };
    if (head.length === 0) {
      res.flushHeaders();
      setImmediate(drop);
      return;
    }
    res.write(head, drop);
  });
}

/**
 * Writes a route's answer; with a stall, stops after afterBytes body bytes for ms (or until the client leaves);
 * a spoil sends it without its length, or drops the connection part way through the body.
 */
export async function sendResult(
  res: ServerResponse,
  result: RouteResult,
  options: { isHead: boolean; stall?: Stall; spoil?: Spoil; signal: AbortSignal; extraHeaders: Headers },
): Promise<void> {
  const { isHead, stall, spoil, signal } = options;
  let headers: Headers;
  let chunks: Iterable<Buffer> | AsyncIterable<Buffer>;
  if (result.kind === 'stream') {
    headers = result.headers;
    chunks = result.chunks(signal);
  } else {
    const body = result.kind === 'json' ? Buffer.from(JSON.stringify(result.value), 'utf8') : result.body;
    const contentType = result.kind === 'json' ? JSON_TYPE : result.contentType;
    headers = { 'Content-Type': contentType, 'Content-Length': body.length, ...result.headers };
    chunks = [body];
  }
  if (hasNoBody(result.status)) {
    headers = Object.fromEntries(Object.entries(headers).filter(([name]) => !/^content-(type|length)$/i.test(name)));
    chunks = [];
  }
  const cutAt = spoil?.kind === 'cut' ? (spoil.afterBytes ?? Math.floor((statedLength(headers) ?? 0) / 2)) : undefined;
  if (spoil?.kind === 'noLength') headers = Object.fromEntries(Object.entries(headers).filter(([name]) => name.toLowerCase() !== 'content-length'));
  res.writeHead(result.status, { ...options.extraHeaders, ...headers });
  if (isHead || hasNoBody(result.status)) {
    res.end();
    return;
  }
  let sent = 0;
  if (spoil?.kind === 'end') {
    for await (const chunk of chunks) {
      if (signal.aborted) return;
      if (sent + chunk.length >= spoil.afterBytes) {
        res.end(chunk.subarray(0, spoil.afterBytes - sent));
        return;
      }
      sent += chunk.length;
      if (!res.write(chunk)) await drained(res, signal);
    }
    res.end();
    return;
  }
  if (cutAt !== undefined) {
    for await (const chunk of chunks) {
      if (signal.aborted) return;
      if (sent + chunk.length >= cutAt) return cutOff(res, chunk.subarray(0, cutAt - sent));
      sent += chunk.length;
      if (!res.write(chunk)) await drained(res, signal);
    }
    return cutOff(res, Buffer.alloc(0));
  }
  let hasStalled = stall === undefined;
  for await (const chunk of chunks) {
    if (signal.aborted) return;
    let rest = chunk;
    if (!hasStalled && stall && sent + rest.length >= stall.afterBytes) {
      const head = rest.subarray(0, stall.afterBytes - sent);
      if (head.length > 0) res.write(head);
      else res.flushHeaders();
      sent += head.length;
      rest = rest.subarray(head.length);
      hasStalled = true;
      await sleep(stall.ms, signal);
      if (signal.aborted) return;
    }
    if (rest.length === 0) continue;
    sent += rest.length;
    if (!res.write(rest)) await drained(res, signal);
  }
  if (!hasStalled && stall) {
    // The body was shorter than afterBytes: everything is out, stall before ending.
    res.flushHeaders();
    await sleep(stall.ms, signal);
    if (signal.aborted) return;
  }
  res.end();
}
