import { mkdirSync, mkdtempSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { createDemoServer, type DemoServer } from '../server';
import { fetchRaw } from './httpClient';

let server: DemoServer;
let folder: string;
const INDEX = '<!doctype html><title>app</title>';

beforeAll(async () => {
  folder = mkdtempSync(join(tmpdir(), 'demo-web-'));
  const root = join(folder, 'dist');
  mkdirSync(join(root, '_expo', 'static', 'js'), { recursive: true });
  writeFileSync(join(root, 'index.html'), INDEX);
  writeFileSync(join(root, '_expo', 'static', 'js', 'entry-abc.js'), 'console.log(1);');
  writeFileSync(join(root, 'favicon.ico'), Buffer.from([0, 0, 1, 0]));
  writeFileSync(join(root, 'font file.ttf'), 'font');
  // Beside the root, sharing its name as a prefix, and a link from inside pointing out.
  writeFileSync(join(folder, 'secret.txt'), 'secret');
  mkdirSync(join(folder, 'dist-private'));
  writeFileSync(join(folder, 'dist-private', 'key.txt'), 'secret');
  symlinkSync(join(folder, 'secret.txt'), join(root, 'linked.txt'));
  server = await createDemoServer({ webRoot: root });
});
afterAll(async () => {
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
    expect((await fetchRaw(server.url, '/_expo/static/js/missing.js')).status).toBe(404);
  });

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
    expect(reply.body.toString()).not.toContain('secret');
  });

  it('keeps the API and media paths out of the page fallback', async () => {
    expect((await fetchRaw(server.url, '/api/public/v2/categories')).status).toBe(401);
    expect((await fetchRaw(server.url, '/media/unknown')).status).toBe(404);
  });
});
