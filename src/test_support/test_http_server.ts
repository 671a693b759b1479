// A real HTTP server on 127.0.0.1 (a free port) whose replies a test scripts per path. It can delay
// the headers, stall in the middle of the body, and records every request it sees.
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo, Socket } from 'node:net';

export type ScriptedReply = {
  /** 200 unless given. */
  status?: number;
  headers?: Readonly<Record<string, string>>;
  /** The body: a text is sent as UTF-8, bytes as they are; empty unless given. */
  body?: string | Uint8Array;
  /** Wait this long before sending the headers. */
  delayMs?: number;
  /**
   * Send the headers and the first `afterBytes` bytes of the body, then wait `ms` before the rest.
   * Several stalls (in increasing `afterBytes`) pause the body at each of those offsets.
   */
  stall?: Stall | readonly Stall[];
  /**
   * Send the headers (with the whole body's Content-Length unless the headers say otherwise) and the
   * first `cutAfterBytes` bytes of the body, then drop the connection.
   */
  cutAfterBytes?: number;
};

export type Stall = { afterBytes: number; ms: number };

export type SeenRequest = {
  method: string;
  /** Path and query exactly as the client sent them. */
  path: string;
  /** Header names in lower case; repeated headers joined with ", ". */
  headers: Readonly<Record<string, string>>;
  body: string;
};

export type Replier = ScriptedReply | ((request: SeenRequest) => ScriptedReply);

export class TestHttpServer {
  /** "http://127.0.0.1:<port>" */
  readonly origin: string;
  /** "127.0.0.1:<port>" */
  readonly host: string;
  private readonly server: Server;
  private readonly routes = new Map<string, Replier>();
  private readonly seen: SeenRequest[] = [];
  private readonly cutOff: string[] = [];
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();
  private readonly sockets = new Set<Socket>();

  private constructor(server: Server, port: number) {
    this.server = server;
    this.host = `127.0.0.1:${port}`;
    this.origin = `http://${this.host}`;
    server.on('connection', (socket) => {
      this.sockets.add(socket);
      socket.on('close', () => this.sockets.delete(socket));
    });
    server.on('request', (request: IncomingMessage, response: ServerResponse) => {
      this.handle(request, response);
    });
  }

  /** Starts a server on a free loopback port. */
  static async start(): Promise<TestHttpServer> {
    const server = createServer();
    await new Promise<void>((resolve, reject) => {
      server.once('error', reject);
      server.listen(0, '127.0.0.1', () => resolve());
    });
    return new TestHttpServer(server, (server.address() as AddressInfo).port);
  }

  /**
   * Scripts the reply for a path. A path with "?" must match path and query exactly; one without
   * matches that path whatever the query. Unscripted paths get 404.
   */
  reply(path: string, replier: Replier): void {
    this.routes.set(path, replier);
  }

  /** Scripts a JSON reply: `value` is sent as JSON text with a JSON content type. */
  replyJson(path: string, value: unknown, status = 200): void {
    this.reply(path, {
      status,
      headers: { 'Content-Type': 'application/json; charset=utf-8' },
      body: JSON.stringify(value),
    });
  }

  /** Every request seen so far, in arrival order. */
  get requests(): readonly SeenRequest[] {
    return this.seen;
  }

  /** Paths (with query) of the replies whose connection the client closed before the reply was complete. */
  get abandoned(): readonly string[] {
    return this.cutOff;
  }

  url(path: string): string {
    return this.origin + path;
  }

  /** Forgets the scripted replies and the requests seen. */
  reset(): void {
    this.routes.clear();
    this.seen.length = 0;
    this.cutOff.length = 0;
  }

  /** Stops the server, dropping open connections and pending replies. */
  async close(): Promise<void> {
    for (const timer of this.timers) clearTimeout(timer);
    this.timers.clear();
    for (const socket of this.sockets) socket.destroy();
    await new Promise<void>((resolve) => this.server.close(() => resolve()));
  }

  private handle(request: IncomingMessage, response: ServerResponse): void {
    const chunks: Buffer[] = [];
    request.on('data', (chunk: Buffer) => chunks.push(chunk));
    request.on('end', () => {
      const seen: SeenRequest = {
        method: request.method ?? '',
        path: request.url ?? '',
        headers: flatHeaders(request),
        body: Buffer.concat(chunks).toString('utf8'),
      };
      this.seen.push(seen);
      response.on('close', () => {
        if (!response.writableFinished) this.cutOff.push(seen.path);
      });
      const replier = this.routeFor(seen.path);
      const reply = replier === undefined ? NOT_FOUND : typeof replier === 'function' ? replier(seen) : replier;
      this.after(reply.delayMs ?? 0, () => this.send(response, reply));
    });
  }

  private routeFor(path: string): Replier | undefined {
    return this.routes.get(path) ?? this.routes.get(path.split('?')[0] ?? path);
  }

  private send(response: ServerResponse, reply: ScriptedReply): void {
    if (response.destroyed) return;
    const body = typeof reply.body === 'string' || reply.body === undefined ? Buffer.from(reply.body ?? '', 'utf8') : Buffer.from(reply.body);
    if (reply.cutAfterBytes !== undefined) {
      const hasLength = Object.keys(reply.headers ?? {}).some((name) => /^(content-length|transfer-encoding)$/i.test(name));
      response.writeHead(reply.status ?? 200, hasLength ? { ...reply.headers } : { 'Content-Length': String(body.length), ...reply.headers });
      response.write(body.subarray(0, reply.cutAfterBytes), () => response.destroy());
      return;
    }
    response.writeHead(reply.status ?? 200, { ...reply.headers });
    const stalls = reply.stall === undefined ? [] : 'ms' in reply.stall ? [reply.stall] : [...reply.stall];
    if (stalls.length === 0) {
      response.end(body);
      return;
    }
    response.flushHeaders();
    this.sendFrom(response, body, 0, stalls);
  }

  // Writes the body up to the next stall, waits, and goes on from there.
  private sendFrom(response: ServerResponse, body: Buffer, offset: number, stalls: readonly Stall[]): void {
    if (response.destroyed) return;
    const [stall, ...rest] = stalls;
    if (stall === undefined) {
      response.end(body.subarray(offset));
      return;
    }
    const until = Math.max(offset, stall.afterBytes);
    if (until > offset) response.write(body.subarray(offset, until));
    this.after(stall.ms, () => this.sendFrom(response, body, until, rest));
  }

  private after(ms: number, action: () => void): void {
    if (ms <= 0) {
      action();
      return;
    }
    const timer = setTimeout(() => {
      this.timers.delete(timer);
      action();
    }, ms);
    this.timers.add(timer);
  }
}

const NOT_FOUND: ScriptedReply = { status: 404, headers: { 'Content-Type': 'text/plain' }, body: 'no route' };

function flatHeaders(request: IncomingMessage): Record<string, string> {
  const headers: Record<string, string> = {};
  for (const [name, value] of Object.entries(request.headers)) {
    if (value !== undefined) headers[name] = Array.isArray(value) ? value.join(', ') : value;
  }
  return headers;
}
