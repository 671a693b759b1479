/*
 * Drives the demo server over HTTP to check two things: the control endpoint that changes the
 * remote configuration at run time, and the download of the installer package. A change posted to
 * /__remote-config must show in the next GET of /remote-config, or be refused with the published
 * values untouched. The tests share one server, started on a free port, so the configuration and
 * the faults are put back after each test, and the expected values assume that starting point.
 */
import { createDemoServer, type DemoServer } from '../server';
import { fetchJson, fetchRaw, open, readFor } from './httpClient';

let server: DemoServer;
beforeAll(async () => {
  // Builds 57 and 12 are the values that a reset goes back to, so the expectations below repeat
  // them.
  server = await createDemoServer({ port: 0, versionCodes: { android: 57, ios: 12 } });
});
afterAll(() => server.close());
afterEach(() => {
  server.remoteConfig.reset();
  server.faults.clear();
});

const published = async (): Promise<unknown> => (await fetchJson(server.url, '/remote-config')).json;
const change = (body: unknown, contentType = 'application/json') =>
  fetchJson(server.url, '/__remote-config', { method: 'POST', headers: { 'Content-Type': contentType }, body: JSON.stringify(body) });
/**
 * A function, because server.url exists only after beforeAll has run. The value is JSON inside a
 * string, so the comparison is of text and the key order url, filename matters.
 */
const defaultApkUrl = () => JSON.stringify({ url: `${server.url}/downloads/tolvane.apk`, filename: 'tolvane.apk' });

describe('remote configuration switches', () => {
  it('changes the given keys at run time, leaves out keys set to null, and resets', async () => {
    expect((await change({ android_app_version_code: 58 })).status).toBe(200);
    expect(await published()).toEqual({ android_app_version_code: 58, ios_app_version_code: 12, apk_url: defaultApkUrl() });
    // Changes merge: Android keeps 58 from the first change, null takes the iOS key out of the
    // reply instead of restoring 12, and apk_url may be text that does not parse.
    await change({ ios_app_version_code: null, apk_url: 'not json at all' });
    expect(await published()).toEqual({ android_app_version_code: 58, apk_url: 'not json at all' });
    expect((await fetchJson(server.url, '/__remote-config')).json).toEqual({ android_app_version_code: 58, apk_url: 'not json at all' });
    expect((await fetchJson(server.url, '/__remote-config', { method: 'DELETE' })).status).toBe(200);
    expect(await published()).toEqual({ android_app_version_code: 57, ios_app_version_code: 12, apk_url: defaultApkUrl() });
  });

  it.each([
    ['an unknown key', { min_version: 3 }],
    ['a negative build', { android_app_version_code: -1 }],
    ['a fractional build', { ios_app_version_code: 5.5 }],
    ['a build as text', { android_app_version_code: '58' }],
    ['an installer location that is not text', { apk_url: { url: 'x' } }],
    ['an array', [1]],
  ])('refuses %s and changes nothing', async (_, body) => {
    const reply = await change(body);
    expect(reply.status).toBe(400);
    expect(await published()).toEqual({ android_app_version_code: 57, ios_app_version_code: 12, apk_url: defaultApkUrl() });
  });

  it('needs a JSON body and sends no CORS headers, so other origins cannot drive it', async () => {
    // The body is valid JSON, so 415 comes from the content type alone. A browser may send
    // text/plain to another origin without a preflight, while application/json makes it ask first.
    const reply = await change({ android_app_version_code: 99 }, 'text/plain');
    expect(reply.status).toBe(415);
    expect(reply.headers['access-control-allow-origin']).toBeUndefined();
    const preflight = await fetchRaw(server.url, '/__remote-config', {
      method: 'OPTIONS',
      headers: { Origin: 'http://evil.test', 'Access-Control-Request-Method': 'POST' },
    });
    expect(preflight.headers['access-control-allow-origin']).toBeUndefined();
    expect((await published()) as object).toMatchObject({ android_app_version_code: 57 });
  });

  it('applies the fault switches to /remote-config', async () => {
    await fetchJson(server.url, '/__faults', {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ path: '/remote-config', fault: { kind: 'status', status: 500, times: 1 } }),
    });
    // With times set to 1 the first request uses the fault up, so the second gets the normal
    // answer.
    expect((await fetchRaw(server.url, '/remote-config')).status).toBe(500);
    expect((await fetchRaw(server.url, '/remote-config')).status).toBe(200);
    server.faults.set('/remote-config', { kind: 'body', body: '{"android_app_version_code": 5' });
    expect((await fetchRaw(server.url, '/remote-config')).body.toString()).toBe('{"android_app_version_code": 5');
  });
});

describe('the installer package', () => {
  const PATH = '/downloads/tolvane.apk';

  it('is a fixed file with its length stated, offered as a download', async () => {
    const first = await fetchRaw(server.url, PATH);
    const second = await fetchRaw(server.url, PATH);
    expect(first.status).toBe(200);
    expect(Number(first.headers['content-length'])).toBe(first.body.length);
    expect(first.headers['content-type']).toBe('application/vnd.android.package-archive');
    expect(first.headers['content-disposition']).toBe('attachment; filename="tolvane.apk"');
    // An APK is a ZIP archive, and these four bytes are the signature of a ZIP entry header.
    expect(first.body.subarray(0, 4)).toEqual(Buffer.from('PK\u0003\u0004', 'latin1'));
    expect(second.body.equals(first.body)).toBe(true);
  });

  it.each([
    ['a server error', { kind: 'status', status: 500 } as const, 500],
    ['a slow start', { kind: 'delay', ms: 50 } as const, 200],
  ])('answers %s when its fault is on', async (_, fault, status) => {
    server.faults.set(PATH, fault);
    expect((await fetchRaw(server.url, PATH)).status).toBe(status);
  });

  it('stops in the middle of the body, with the whole length stated, when a stall is on', async () => {
    server.faults.set(PATH, { kind: 'stall', afterBytes: 1000 });
    const res = await open(server.url, PATH);
    const length = Number(res.headers['content-length']);
    const body = await readFor(res, 300);
    res.destroy();
    // Shows that the 1000 bytes received are a part of the file, not a whole short one.
    expect(length).toBeGreaterThan(1000);
    expect(body.length).toBe(1000);
  });
});
