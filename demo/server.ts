// The demo catalogue service: catalogue, search, remote configuration, generated media and the
// exported web app on one port, with fault switches for tests.
import { createHash, timingSafeEqual } from 'node:crypto';
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import { type AddressInfo } from 'node:net';
import { DEMO_CATALOGUE_KEYS, DEMO_SEARCH_API_KEY, DEMO_SEARCH_APP_ID } from '../src/config/settings';
import { CATALOGUE_BASE_PATH, catalogueRoute, type DemoActivity } from './catalogueRoute';
import { DEFAULT_SEED, generateContent, type DemoContent } from './content';
import { FaultSwitches, parseFault, withWrongTypes, type Fault } from './faults';
import { artworkRoute, installerRoute, liveStreamRoute, trackAudioRoute } from './mediaRoutes';
import { APP_STORE_PAGE, INSTALLER_FILE_NAME, NO_WEB_APP_PAGE, PRIVACY_PAGE } from './pages';
import { parseRemoteConfigChanges, RemoteConfigSwitches } from './remoteConfig';
import { bytes, json, jsonError, sendResult, sleep, type Headers, type RouteResult, type Spoil } from './reply';
import { SEARCH_PATH, searchRoute } from './searchRoute';
import { serveStatic } from './staticFiles';

/**
 * A caller that passes `keys.catalogue` must give both platforms' keys, because `createDemoServer`
 * merges only the top-level fields over `defaultKeys()`.
 */
export type DemoKeys = {
  /** Accepted values of the catalogue's "Key" header; either platform's key is accepted. */
  catalogue: { android: string; ios: string };
  searchAppId: string;
  searchApiKey: string;
};

export type DemoServerOptions = {
  /**
   * Absent means 0, which lets the system pick a free port; the one chosen is reported in
   * `DemoServer.port` and `url`.
   */
  port?: number;
  /**
   * An IPv6 address goes here without brackets, such as "::1"; they are added only when the URL is
   * built.
   */
  host?: string;
  /** The exported web app's folder; null or absent serves a short notice instead. */
  webRoot?: string | null;
  seed?: number;
  keys?: Partial<DemoKeys>;
  /** Published build numbers answered by /remote-config until a test switches them. */
  versionCodes?: { android?: number; ios?: number };
  /** Logs one line per request (method, path, status) to the console, or to the function given. */
  log?: boolean | ((line: string) => void);
  /** Further HTML pages by path, answered as they are (the benchmarks' own pages beside the web app). */
  pages?: ReadonlyMap<string, Buffer>;
};

/**
 * `faults`, `remoteConfig` and `activity` are the very objects the request handlers use, so a test
 * in the same process can change or read them directly, with no control request.
 */
export type DemoServer = {
  /** Base address without a trailing slash, e.g. "http://127.0.0.1:8787". */
  url: string;
  port: number;
  close(): Promise<void>;
  faults: FaultSwitches;
  /** The values /remote-config publishes. */
  remoteConfig: RemoteConfigSwitches;
  /** Play counts and error reports received so far. */
  activity: DemoActivity;
  content: DemoContent;
};

/**
 * Scripts of another origin cannot read Content-Range or Accept-Ranges unless they are exposed
 * here.
 */
const CORS_HEADERS: Headers = {
  'Access-Control-Allow-Origin': '*',
  'Access-Control-Expose-Headers': 'Content-Length, Content-Range, Accept-Ranges',
};
/**
 * Browsers send a preflight before a cross-origin request with headers such as Key. A new custom
 * request header must be added to this list, or browsers will block the calls that use it. The
 * answer may be cached for 600 seconds.
 */
const PREFLIGHT_HEADERS: Headers = {
  ...CORS_HEADERS,
  'Access-Control-Allow-Methods': 'GET, HEAD, PUT, OPTIONS',
  'Access-Control-Allow-Headers': 'Key, X-Algolia-Application-Id, X-Algolia-API-Key, Content-Type, Range',
  'Access-Control-Max-Age': 600,
};
/**
 * A limit in bytes, both ends counted: a body of exactly 65,536 bytes is read, one byte more is
 * refused.
 */
const MAX_REQUEST_BODY = 64 * 1024;
// Test-only controls: answered to loopback clients only, and never opened to other origins.
const CONTROL_PATHS = new Set(['/__faults', '/__activity', '/__remote-config']);

/**
 * Treats an empty variable like an unset one, so that the `??` fallbacks of the callers apply to
 * both.
 */
function envText(name: string): string | undefined {
  const value = process.env[name];
  return value !== undefined && value !== '' ? value : undefined;
}

/**
 * Takes digits only: "12" gives 12 and "0" gives 0, while "-3", "1.5" and "12a" give the fallback.
 */
function envWhole(name: string, fallback: number): number {
  const text = envText(name);
  return text !== undefined && /^\d+$/.test(text) ? Number(text) : fallback;
}

export function defaultKeys(): DemoKeys {
  return {
    catalogue: {
      android: envText('CATALOGUE_KEY_ANDROID') ?? DEMO_CATALOGUE_KEYS.android,
      ios: envText('CATALOGUE_KEY_IOS') ?? DEMO_CATALOGUE_KEYS.ios,
    },
    searchAppId: envText('SEARCH_APP_ID') ?? DEMO_SEARCH_APP_ID,
    searchApiKey: envText('SEARCH_API_KEY') ?? DEMO_SEARCH_API_KEY,
  };
}

/** Compares a presented secret with the expected one in constant time, whatever their lengths. */
function secretMatches(presented: string | string[] | undefined, expected: string): boolean {
  // An absent header never matches, not even when the expected text is empty.
  if (typeof presented !== 'string') return false;
  // `timingSafeEqual` throws on inputs of unequal length; SHA-256 digests are 32 bytes each, so
  // texts of any length can be compared.
  const digest = (text: string): Buffer => createHash('sha256').update(text, 'utf8').digest();
  return timingSafeEqual(digest(presented), digest(expected));
}

/**
 * The third form is how an IPv4 loopback client appears on a socket that listens on IPv6 as well.
 */
function isLoopback(address: string | undefined): boolean {
  return address === '127.0.0.1' || address === '::1' || address === '::ffff:127.0.0.1';
}

// The Host header names the origin of every URL in a body; anything odd falls back to our own address.
function originOf(req: IncomingMessage, fallback: string): string {
  const host = req.headers.host;
  // Accepts a name, an IPv4 address or a bracketed IPv6 address, each with an optional port:
  // "localhost:8787" and "[::1]:8787" pass, while "a/b" or "user@host" fall back.
  const isPlainHost = host !== undefined && /^(?:[A-Za-z0-9.-]+|\[[0-9A-Fa-f:.]+\])(?::\d{1,5})?$/.test(host);
  return isPlainHost ? `http://${host}` : fallback;
}

/**
 * Collects the body as UTF-8 text. The request stream can be consumed only once, so call this at
 * most once per request.
 */
function readBody(req: IncomingMessage): Promise<string> {
  return new Promise((resolve, reject) => {
    const parts: Buffer[] = [];
    let length = 0;
    req.on('data', (part: Buffer) => {
      length += part.length;
      // Checked before the part is kept, so no more than the limit is ever held. The rejection
      // comes first and settles the promise; an error raised by the destroyed request then changes
      // nothing.
      if (length > MAX_REQUEST_BODY) {
        reject(new Error('request body too large'));
        req.destroy();
        return;
      }
      parts.push(part);
    });
    // Joined before decoding, because a multi-byte character may be split between two parts.
    req.on('end', () => resolve(Buffer.concat(parts).toString('utf8')));
    req.on('error', reject);
  });
}

/** A control request's JSON body, or the answer that refuses it. */
async function jsonBody(req: IncomingMessage): Promise<{ value?: unknown; error?: RouteResult }> {
  // A page of another origin may send this type only after a preflight, and control paths answer
  // that without CORS headers, so the browser stops there. The `\b` lets a charset parameter
  // follow.
  if (!/^application\/json\b/i.test(req.headers['content-type'] ?? '')) return { error: jsonError(415, 'Send JSON') };
  try {
    // The `await` has to stay inside the `try`, so that a failed read is turned into an answer
    // just like malformed JSON.
    return { value: JSON.parse(await readBody(req)) as unknown };
  } catch {
    return { error: jsonError(400, 'Body must be JSON') };
  }
}

function html(page: Buffer): RouteResult {
  return bytes(200, 'text/html; charset=utf-8', page, { 'Cache-Control': 'no-cache' });
}

/**
 * Builds the content and the switchable state once, then shares them between all requests through
 * the closures below. Each request goes through `handle`, which applies any fault around `route`
 * and writes the answer with `sendResult`. The promise resolves once the server is listening and
 * rejects if it cannot listen.
 */
export function createDemoServer(options: DemoServerOptions = {}): Promise<DemoServer> {
  const host = options.host ?? '127.0.0.1';
  const content = generateContent(options.seed ?? DEFAULT_SEED);
  const keys: DemoKeys = { ...defaultKeys(), ...options.keys };
  // An option wins over the environment, which wins over 1; `??` keeps an explicit 0.
  const versionCodes = {
    android: options.versionCodes?.android ?? envWhole('ANDROID_VERSION_CODE', 1),
    ios: options.versionCodes?.ios ?? envWhole('IOS_VERSION_CODE', 1),
  };
  const faults = new FaultSwitches();
  const remoteConfig = new RemoteConfigSwitches(versionCodes);
  const activity: DemoActivity = { plays: [], errorReports: [] };
  const logLine = options.log === true ? (line: string) => console.log(line) : options.log || undefined;
  // Filled in once the server listens, since the real port is unknown before that.
  let ownOrigin = '';

  const hasCatalogueKey = (req: IncomingMessage): boolean =>
    // Evaluate both so the time taken does not tell which platform's key was presented.
    [secretMatches(req.headers.key, keys.catalogue.android), secretMatches(req.headers.key, keys.catalogue.ios)].includes(true);

  // Picks the answer without writing it. The catalogue and search come first because they check
  // keys and methods themselves; everything after them is read-only and needs no key.
  async function route(req: IncomingMessage, path: string, query: URLSearchParams, method: string): Promise<RouteResult> {
    const origin = originOf(req, ownOrigin);
    const isRead = method === 'GET' || method === 'HEAD';
    if (path.startsWith(CATALOGUE_BASE_PATH)) {
      if (!hasCatalogueKey(req)) return jsonError(401, 'Missing or wrong Key header');
      return catalogueRoute(content, activity, {
        method,
        route: path.slice(CATALOGUE_BASE_PATH.length),
        query,
        origin,
        readBody: () => readBody(req),
      });
    }
    if (path === SEARCH_PATH) {
      const appId = req.headers['x-algolia-application-id'];
      if (!secretMatches(appId, keys.searchAppId) || !secretMatches(req.headers['x-algolia-api-key'], keys.searchApiKey)) {
        // The message sits at the top level here, unlike `jsonError`, which nests it under
        // `error`.
        return json(403, { message: 'Invalid Application-ID or API key', status: 403 });
      }
      return isRead ? searchRoute(content, query, origin) : jsonError(405, 'Use GET');
    }
    if (!isRead) return jsonError(405, 'Use GET');
    if (path === '/remote-config') {
      // Not stored by clients, so a switched value shows up on the next fetch.
      return json(200, remoteConfig.valuesFor(origin), { 'Cache-Control': 'no-store' });
    }
    // The id is matched loosely here and checked by the route: "abc.png" gets through this
    // pattern, then fails the digits test in `artworkRoute` and ends as a 404.
    let match = /^\/media\/images\/([a-z_]+)\/([^/]+)\.png$/.exec(path);
    if (match) return artworkRoute(match[1] ?? '', match[2] ?? '', req.headers['if-none-match']);
    match = /^\/media\/tracks\/([^/]+)\.wav$/.exec(path);
    if (match) return trackAudioRoute(content, match[1] ?? '', req.headers.range);
    match = /^\/media\/live\/([^/]+)\.wav$/.exec(path);
    if (match) return liveStreamRoute(content, match[1] ?? '');
    if (path === `/downloads/${INSTALLER_FILE_NAME}`) return installerRoute(req.headers.range);
    if (path === '/privacy') return html(PRIVACY_PAGE);
    // The position sets what extra pages can replace: they win over `/app-store` and the web app,
    // but not over the routes above, such as `/privacy`.
    const page = options.pages?.get(path);
    if (page) return html(page);
    if (path === '/app-store') return html(APP_STORE_PAGE);
    // Unknown paths under the service's own prefixes end here as a JSON 404 and never reach the
    // web app's files.
    if (path.startsWith('/media/') || path.startsWith('/downloads/') || path.startsWith('/1/') || path.startsWith('/api/')) {
      return jsonError(404, 'Not found');
    }
    if (options.webRoot) return serveStatic(options.webRoot, path, req.headers['accept-encoding']);
    return path === '/' ? html(NO_WEB_APP_PAGE) : jsonError(404, 'Not found');
  }

  // Past the two path checks only `/__faults` is left: DELETE clears the faults, POST sets one for
  // a path prefix.
  async function controlRoute(req: IncomingMessage, path: string, method: string): Promise<RouteResult> {
    if (!isLoopback(req.socket.remoteAddress)) return jsonError(403, 'Only from this machine');
    if (path === '/__activity') return method === 'GET' ? json(200, activity) : jsonError(405, 'Use GET');
    if (path === '/__remote-config') return remoteConfigControl(req, method);
    if (method === 'DELETE') {
      faults.clear();
      return json(200, { ok: true });
    }
    if (method !== 'POST') return jsonError(405, 'Use POST or DELETE');
    const body = await jsonBody(req);
    if (body.error) return body.error;
    // A JSON `null` cannot be destructured, hence the empty object; a number or a string yields
    // undefined fields, which the next check refuses.
    const { path: prefix, fault } = (body.value ?? {}) as { path?: unknown; fault?: unknown };
    if (typeof prefix !== 'string' || !prefix.startsWith('/')) return jsonError(400, 'path must start with /');
    const parsed = parseFault(fault);
    if (typeof parsed === 'string') return jsonError(400, parsed);
    faults.set(prefix, parsed);
    return json(200, { ok: true });
  }

  // GET: the values published now (for this origin); POST: change some keys (null publishes nothing
  // under a key); DELETE: back to the starting values.
  async function remoteConfigControl(req: IncomingMessage, method: string): Promise<RouteResult> {
    if (method === 'GET') return json(200, remoteConfig.valuesFor(originOf(req, ownOrigin)));
    if (method === 'DELETE') {
      remoteConfig.reset();
      return json(200, { ok: true });
    }
    if (method !== 'POST') return jsonError(405, 'Use GET, POST or DELETE');
    const body = await jsonBody(req);
    if (body.error) return body.error;
    // The whole object is checked before anything is set, so one bad key leaves the published
    // values unchanged.
    const changes = parseRemoteConfigChanges(body.value);
    if (typeof changes === 'string') return jsonError(400, changes);
    remoteConfig.set(changes);
    return json(200, { ok: true });
  }

  async function handle(req: IncomingMessage, res: ServerResponse): Promise<void> {
    const method = req.method ?? 'GET';
    const rawUrl = req.url ?? '/';
    const queryStart = rawUrl.indexOf('?');
    // Split by hand, so the path stays as it was sent, with percent escapes still encoded.
    const path = queryStart === -1 ? rawUrl : rawUrl.slice(0, queryStart);
    const query = new URLSearchParams(queryStart === -1 ? '' : rawUrl.slice(queryStart + 1));
    const controller = new AbortController();
    // Fires after a finished answer as well as when the client leaves early. The abort is what
    // ends live streams, delays and stalls. The logged path leaves out the query.
    res.on('close', () => {
      controller.abort();
      logLine?.(`${method} ${path} ${res.statusCode}`);
    });
    const isControl = CONTROL_PATHS.has(path);
    const extraHeaders = isControl ? {} : CORS_HEADERS;
    const send = (result: RouteResult, stall?: { afterBytes: number; ms?: number }, spoil?: Spoil): Promise<void> =>
      sendResult(res, result, { isHead: method === 'HEAD', stall, spoil, signal: controller.signal, extraHeaders });

    // Comes before the fault lookup, so a fault on "/" cannot block the request that clears it.
    if (isControl) return send(await controlRoute(req, path, method));
    if (method === 'OPTIONS') {
      res.writeHead(204, PREFLIGHT_HEADERS);
      res.end();
      return;
    }
    // A delay only postpones the normal answer. Status, redirect and body faults replace it, so
    // `route` does not run and the activity records nothing. The remaining kinds alter the result
    // or the way it is sent.
    const fault: Fault | undefined = faults.take(path);
    if (fault?.kind === 'delay') {
      await sleep(fault.ms, controller.signal);
      if (controller.signal.aborted) return;
    }
    if (fault?.kind === 'status') return send(jsonError(fault.status, 'Fault switched on'));
    if (fault?.kind === 'redirect') return send(json(fault.status, { redirect: fault.location }, { Location: fault.location }));
    if (fault?.kind === 'body') return send(bytes(200, fault.contentType ?? 'application/json; charset=utf-8', Buffer.from(fault.body, 'utf8')));
    let result = await route(req, path, query, method);
    // Only successful JSON is altered; errors, media and pages go out as they are.
    if (fault?.kind === 'wrongTypes' && result.kind === 'json' && result.status < 300) {
      result = { ...result, value: withWrongTypes(result.value) };
    }
    const spoil: Spoil | undefined = fault?.kind === 'noLength' || fault?.kind === 'cut' || fault?.kind === 'end' ? fault : undefined;
    return send(result, fault?.kind === 'stall' ? fault : undefined, spoil);
  }

  const server = createServer((req, res) => {
    // `createServer` ignores the promise, so without this handler a failure would become an
    // unhandled rejection, which by default ends the Node process.
    handle(req, res).catch((error: unknown) => {
      // Never a header or a body in the log: only what failed.
      console.error(`demo service: ${req.method ?? ''} ${(req.url ?? '').split('?')[0]} failed: ${error instanceof Error ? error.message : String(error)}`);
      if (!res.headersSent) {
        res.writeHead(500, { ...CORS_HEADERS, 'Content-Type': 'application/json; charset=utf-8' });
        res.end(JSON.stringify({ error: { status: 500, message: 'Internal error' } }));
      } else {
        // The status is already out; dropping the connection keeps the client from taking a
        // partial body for a complete one.
        res.destroy();
      }
    });
  });

  return new Promise((resolve, reject) => {
    // Catches failures to listen, such as a port in use; it is removed once listening succeeds.
    server.once('error', reject);
    server.listen(options.port ?? 0, host, () => {
      server.off('error', reject);
      const { port } = server.address() as AddressInfo;
      const urlHost = host.includes(':') ? `[${host}]` : host;
      ownOrigin = `http://${urlHost}:${port}`;
      resolve({
        url: ownOrigin,
        port,
        faults,
        remoteConfig,
        activity,
        content,
        close: () =>
          new Promise<void>((done, fail) => {
            // This stops new connections, but calls back only when the open ones have ended, which
            // is why they are closed right after it.
            server.close((error) => (error ? fail(error) : done()));
            // Live streams and stalled bodies never end on their own.
            server.closeAllConnections();
          }),
      });
    });
  });
}
