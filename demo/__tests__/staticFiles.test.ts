/*
 * Checks how the demo server serves an exported web app from a folder on disk. Before the tests, a
 * temporary folder is filled with a page, scripts, fonts, stored compressed copies, and files and
 * links that lead out of the root; the server is then pointed at its dist subfolder. The tests
 * request paths and compare status, headers and bytes, covering the page fallback, the root
 * boundary, the choice of encoding and the cache lifetimes. They share these files and do not
 * change them.
 */
import { mkdirSync, mkdtempSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliCompressSync, brotliDecompressSync, gunzipSync, gzipSync } from 'node:zlib';
import { createDemoServer, type DemoServer } from '../server';
import { fetchRaw } from './httpClient';

let server: DemoServer;
let folder: string;
const INDEX = '<!doctype html><title>app</title>';
const PLAIN_PAGE = '<!doctype html><title>plain</title>';
const BUNDLE_PATH = '/_expo/static/js/web/entry-0123456789abcdef0123456789abcdef.js';
/**
 * Repeated text compresses very well: 22 characters times 200 make 4400, which the compressed
 * length test relies on.
 */
const BUNDLE = 'globalThis.rows = [];\n'.repeat(200);

beforeAll(async () => {
  folder = mkdtempSync(join(tmpdir(), 'demo-web-'));
  const root = join(folder, 'dist');
  mkdirSync(join(root, '_expo', 'static', 'js'), { recursive: true });
  writeFileSync(join(root, 'index.html'), INDEX);
  writeFileSync(join(root, '_expo', 'static', 'js', 'entry-abc.js'), 'console.log(1);');
  writeFileSync(join(root, 'favicon.ico'), Buffer.from([0, 0, 1, 0]));
  mkdirSync(join(root, 'assets', 'node_modules', 'fonts'), { recursive: true });
  writeFileSync(join(root, 'assets', 'node_modules', 'fonts', 'MaterialIcons.0a1b2c3d4e5f60718293a4b5c6d7e8f9.ttf'), 'glyphs');
  writeFileSync(join(root, 'font file.ttf'), 'font');
  // A hashed bundle stored as the build stores it: the file, and its brotli and gzip copies beside it.
  mkdirSync(join(root, '_expo', 'static', 'js', 'web'), { recursive: true });
  writeFileSync(join(root, BUNDLE_PATH), BUNDLE);
  writeFileSync(join(root, `${BUNDLE_PATH}.br`), brotliCompressSync(BUNDLE));
  writeFileSync(join(root, `${BUNDLE_PATH}.gz`), gzipSync(BUNDLE));
  // The page gets a gzip copy but no brotli one, so a request that accepts both must fall back to
  // gzip.
  writeFileSync(join(root, 'index.html.gz'), gzipSync(INDEX));
  // Beside the root, sharing its name as a prefix, and a link from inside pointing out.
  writeFileSync(join(folder, 'secret.txt'), 'secret');
  // A boundary check that compared bare path prefixes would take dist-private for a part of dist.
  mkdirSync(join(folder, 'dist-private'));
  writeFileSync(join(folder, 'dist-private', 'key.txt'), 'secret');
  symlinkSync(join(folder, 'secret.txt'), join(root, 'linked.txt'));
  writeFileSync(join(root, 'copied.js'), 'copied();');
  // The script itself lies inside the root, and only its would-be gzip copy leads out, so the
  // plain file must still be served.
  symlinkSync(join(folder, 'secret.txt'), join(root, 'copied.js.gz'));
  // The extra page is held in memory under its path and has no file in the root.
  server = await createDemoServer({ webRoot: root, pages: new Map([['/bench/plain.html', Buffer.from(PLAIN_PAGE)]]) });
});
afterAll(async () => {
  // The server stops before its folder is removed, so no request can meet half-deleted files.
  await server.close();
  rmSync(folder, { recursive: true, force: true });
});

describe('web app files', () => {
  it.each([
    ['/', 'text/html; charset=utf-8', INDEX],
    ['/index.html', 'text/html; charset=utf-8', INDEX],
    ['/_expo/static/js/entry-abc.js', 'text/javascript; charset=utf-8', 'console.log(1);'],
    ['/font%20file.ttf', 'font/ttf', 'font'],
    ['/album/101', 'text/html; charset=utf-8', INDEX],
    ['/settings?tab=2', 'text/html; charset=utf-8', INDEX],
  ])('serves %s as %s', async (path, type, body) => {
    const reply = await fetchRaw(server.url, path);
    expect(reply.status).toBe(200);
    expect(reply.headers['content-type']).toBe(type);
    expect(reply.body.toString()).toBe(body);
  });

  it('answers a missing file with 404 rather than the page', async () => {
    // /album/101 has no file either but gets the page, since it is a route of the app. A script
    // path must not, or the browser would receive HTML where it expects JavaScript.
    expect((await fetchRaw(server.url, '/_expo/static/js/missing.js')).status).toBe(404);
  });

  // The same escape is spelled plainly, with encoded dots and with encoded slashes, then tried
  // through the neighbouring folder and the link. The last two are malformed rather than
  // forbidden, a NUL character and a cut-off escape sequence, hence 400.
  it.each([
    ['/../secret.txt', 403],
    ['/%2e%2e/secret.txt', 403],
    ['/..%2fsecret.txt', 403],
    ['/%2e%2e%2f%2e%2e%2fetc%2fpasswd', 403],
    ['/../dist-private/key.txt', 403],
    ['/linked.txt', 403],
    ['/%00index.html', 400],
    ['/%E0%A4%A', 400],
  ])('never answers %s with a file from outside the root (%i)', async (path, status) => {
    const reply = await fetchRaw(server.url, path);
    expect(reply.status).toBe(status);
    // Both files outside the root contain this word, so one check covers them.
    expect(reply.body.toString()).not.toContain('secret');
  });

  it('serves a page given beside the web app as it is, never cached', async () => {
    const reply = await fetchRaw(server.url, '/bench/plain.html');
    expect(reply.status).toBe(200);
    expect(reply.headers['content-type']).toBe('text/html; charset=utf-8');
    expect(reply.headers['cache-control']).toBe('no-cache');
    expect(reply.body.toString()).toBe(PLAIN_PAGE);
    expect((await fetchRaw(server.url, '/bench/other.html')).status).toBe(404);
  });

  it('never sends a stored copy that links out of the root', async () => {
    const reply = await fetchRaw(server.url, '/copied.js', { headers: { 'Accept-Encoding': 'gzip' } });
    expect(reply.headers['content-encoding']).toBeUndefined();
    expect(reply.body.toString()).toBe('copied();');
  });

  it('keeps the API and media paths out of the page fallback', async () => {
    // No credentials are sent, so 401 shows that the API answered; the page fallback would have
    // given 200.
    expect((await fetchRaw(server.url, '/api/public/v2/categories')).status).toBe(401);
    expect((await fetchRaw(server.url, '/media/unknown')).status).toBe(404);
  });
});

describe('precompressed files', () => {
  const decoded: Record<string, (body: Buffer) => Buffer> = {
    br: brotliDecompressSync,
    gzip: gunzipSync,
    none: (body) => body,
  };

  // Brotli wins a tie, but a higher q value decides first, as in gzip;q=1.0 against br;q=0.5. A q
  // of 0 forbids a coding, and * covers just the codings not named, so "br;q=0, *;q=0.1" leaves
  // gzip. Without an acceptable stored copy the plain file is sent.
  it.each([
    ['gzip, deflate, br, zstd', 'br'],
    ['br', 'br'],
    ['gzip', 'gzip'],
    ['x-gzip', 'gzip'],
    ['gzip;q=1.0, br;q=0.5', 'gzip'],
    ['br;q=0, gzip', 'gzip'],
    ['*', 'br'],
    ['br;q=0, *;q=0.1', 'gzip'],
    ['gzip;q=0, br;q=0', 'none'],
    ['identity', 'none'],
    ['deflate', 'none'],
    ['', 'none'],
    [undefined, 'none'],
  ])('answers Accept-Encoding %p with %s', async (accept, coding) => {
    // Undefined means that the header is left out, a different case from sending it empty.
    const reply = await fetchRaw(server.url, BUNDLE_PATH, { headers: accept === undefined ? {} : { 'Accept-Encoding': accept } });
    expect(reply.status).toBe(200);
    expect(reply.headers['content-encoding']).toBe(coding === 'none' ? undefined : coding);
    expect(reply.headers['content-type']).toBe('text/javascript; charset=utf-8');
    // Expected even when the plain file is sent, because a cache must not hand one client's
    // encoding to another.
    expect(reply.headers.vary).toBe('Accept-Encoding');
    expect(Number(reply.headers['content-length'])).toBe(reply.body.length);
    expect(decoded[coding]?.(reply.body).toString()).toBe(BUNDLE);
  });

  it('sends the compressed length, smaller than the file', async () => {
    const reply = await fetchRaw(server.url, BUNDLE_PATH, { headers: { 'Accept-Encoding': 'br' } });
    // The limit is 440 bytes, a tenth of 4400.
    expect(Number(reply.headers['content-length'])).toBeLessThan(BUNDLE.length / 10);
  });

  it('sends a file without stored copies as it is, without Vary', async () => {
    const reply = await fetchRaw(server.url, '/_expo/static/js/entry-abc.js', { headers: { 'Accept-Encoding': 'gzip, br' } });
    expect(reply.headers['content-encoding']).toBeUndefined();
    // With a single form to send, the answer does not depend on the request header.
    expect(reply.headers.vary).toBeUndefined();
    expect(reply.body.toString()).toBe('console.log(1);');
  });

  it.each(['/', '/album/101'])('sends the page for %s in a stored encoding the browser accepts', async (path) => {
    const reply = await fetchRaw(server.url, path, { headers: { 'Accept-Encoding': 'br, gzip' } });
    expect(reply.headers['content-encoding']).toBe('gzip');
    expect(reply.headers.vary).toBe('Accept-Encoding');
    expect(gunzipSync(reply.body).toString()).toBe(INDEX);
  });

  it('answers HEAD with the headers of the encoding it would send', async () => {
    const reply = await fetchRaw(server.url, BUNDLE_PATH, { method: 'HEAD', headers: { 'Accept-Encoding': 'gzip' } });
    expect(reply.headers['content-encoding']).toBe('gzip');
    // Compressing the same text again gives the length of the stored copy. The length is announced
    // although HEAD carries no body.
    expect(Number(reply.headers['content-length'])).toBe(gzipSync(BUNDLE).length);
    expect(reply.body.length).toBe(0);
  });
});

describe('cache lifetimes', () => {
  // Names with a long hash may be kept for a year (31536000 seconds), since new content would get
  // a new name. The page keeps its name between builds, so it must be checked again on each use.
  // The icon and entry-abc.js have no such hash and get one hour.
  it.each([
    [BUNDLE_PATH, 'public, max-age=31536000, immutable'],
    ['/assets/node_modules/fonts/MaterialIcons.0a1b2c3d4e5f60718293a4b5c6d7e8f9.ttf', 'public, max-age=31536000, immutable'],
    ['/', 'no-cache'],
    ['/index.html', 'no-cache'],
    ['/album/101', 'no-cache'],
    ['/favicon.ico', 'public, max-age=3600'],
    ['/_expo/static/js/entry-abc.js', 'public, max-age=3600'],
  ])('%s: %s', async (path, cacheControl) => {
    const reply = await fetchRaw(server.url, path, { headers: { 'Accept-Encoding': 'br' } });
    expect(reply.status).toBe(200);
    expect(reply.headers['cache-control']).toBe(cacheControl);
  });
});
