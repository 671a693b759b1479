/*
 * Drives one running demo service over HTTP and checks what a client receives while a fault is
 * switched on for a path. The first two groups set faults directly on server.faults, the last goes
 * through the /__faults endpoint. The service is shared by all the tests, so its faults are
 * cleared after each one. A test that compares with the healthy body fetches it before setting the
 * fault, because afterwards the same path gives the faulty answer.
 */
import { DEMO_CATALOGUE_KEYS } from '../../src/config/settings';
import { createDemoServer, type DemoServer } from '../server';
import type { IncomingMessage } from 'node:http';
import { fetchJson, fetchRaw, open, readAll, readFor } from './httpClient';

const withKey = { Key: DEMO_CATALOGUE_KEYS.ios };
const categories = '/api/public/v2/categories';

let server: DemoServer;
beforeAll(async () => {
  server = await createDemoServer();
});
afterAll(() => server.close());
afterEach(() => server.faults.clear());

describe('fault switches', () => {
  it('delays the headers by the time given', async () => {
    server.faults.set(categories, { kind: 'delay', ms: 400 });
    const started = Date.now();
    const reply = await fetchJson(server.url, categories, { headers: withKey });
    // The bound is 10 ms under the delay, to allow for small differences between the timer and the
    // clock.
    expect(Date.now() - started).toBeGreaterThanOrEqual(390);
    expect(reply.status).toBe(200);
  });

  it('stalls mid-body after the bytes given, then goes on after ms', async () => {
    const whole = (await fetchRaw(server.url, categories, { headers: withKey })).body;
    server.faults.set(categories, { kind: 'stall', afterBytes: 25, ms: 500 });
    const res = await open(server.url, categories, { headers: withKey });
    expect(res.statusCode).toBe(200);
    expect(Number(res.headers['content-length'])).toBe(whole.length);
    // Reading stops at 350 ms, inside the 500 ms stall, so only the first 25 bytes can have come.
    const before = await readFor(res, 350);
    expect(before.equals(whole.subarray(0, 25))).toBe(true);
    // This must follow at once: readFor has taken its data listener off, which does not pause the
    // stream, and bytes arriving with no listener would be lost.
    const rest = await readAll(res);
    expect(Buffer.concat([before, rest]).equals(whole)).toBe(true);
  });

  it('stalls for good when no ms is given, until the client goes away', async () => {
    server.faults.set('/media/tracks/', { kind: 'stall', afterBytes: 0 });
    const res = await open(server.url, '/media/tracks/1001.wav');
    expect(res.statusCode).toBe(200);
    expect((await readFor(res, 400)).length).toBe(0);
    // A stall without ms never ends the answer, so the client has to hang up.
    res.destroy();
  });

  it.each([500, 503, 404, 304])('answers with status %i', async (status) => {
    server.faults.set(categories, { kind: 'status', status });
    // fetchRaw, not fetchJson: a 304 has no body, and parsing empty text as JSON would throw.
    expect((await fetchRaw(server.url, categories, { headers: withKey })).status).toBe(status);
  });

  it('sends a malformed body as given, with the content type given', async () => {
    server.faults.set(categories, { kind: 'body', body: '{"data": [', contentType: 'text/plain' });
    // The added query does not stop the match, as the fault's path only has to be a prefix.
    const reply = await fetchRaw(server.url, `${categories}?x=1`, { headers: withKey });
    expect(reply.status).toBe(200);
    expect(reply.headers['content-type']).toBe('text/plain');
    expect(reply.body.toString()).toBe('{"data": [');
  });

  it('replaces the text fields of the real payload with numbers', async () => {
    server.faults.set('/api/public/v2/albums/', { kind: 'wrongTypes' });
    const { json } = await fetchJson(server.url, '/api/public/v2/albums/101', { headers: withKey });
    const data = (json as { data: { album: Record<string, unknown>; tracks: Record<string, unknown>[] } }).data;
    // Each string becomes its length, so a title 'abc' would arrive as 3. Keys and arrays are
    // kept, hence still ten tracks.
    expect(typeof data.album.title).toBe('number');
    expect(typeof data.tracks[0]?.media).toBe('number');
    expect(data.tracks).toHaveLength(10);
  });

  it('applies a fault with times to the next requests only, and the longest matching prefix first', async () => {
    server.faults.set('/api/', { kind: 'status', status: 500 });
    server.faults.set(categories, { kind: 'status', status: 503, times: 2 });
    const status = async (path: string) => (await fetchRaw(server.url, path, { headers: withKey })).status;
    // The longer prefix wins twice, its count going from 2 to 1 to 0, and is then removed. The
    // third request falls through to the '/api/' fault and gets 500.
    expect([await status(categories), await status(categories), await status(categories)]).toEqual([503, 503, 500]);
    expect(await status('/api/public/v2/radios')).toBe(500);
    server.faults.clear();
    expect(await status(categories)).toBe(200);
  });
});

describe('download faults', () => {
  const track = '/media/tracks/1001.wav';

  // Reads until the connection closes, noting whether the body ended properly.
  function readToClose(res: IncomingMessage): Promise<{ body: Buffer; isComplete: boolean }> {
    // Settles on 'close', which comes after a proper end as well as after a drop; only a proper
    // end fires 'end' first and sets isComplete.
    return new Promise((resolve) => {
      const parts: Buffer[] = [];
      let isComplete = false;
      res.on('data', (part: Buffer) => parts.push(part));
      res.on('end', () => {
        isComplete = true;
      });
      // A drop in mid-body is expected here, so the error is swallowed and the bytes received so
      // far are still returned.
      res.on('error', () => undefined);
      res.on('close', () => resolve({ body: Buffer.concat(parts), isComplete }));
    });
  }

  it('serves audio without its length, the body whole', async () => {
    const whole = (await fetchRaw(server.url, track)).body;
    server.faults.set(track, { kind: 'noLength' });
    const reply = await fetchRaw(server.url, track);
    expect(reply.status).toBe(200);
    expect(reply.headers['content-length']).toBeUndefined();
    // With no stated length the body goes out in chunks, which Node's client joins again, so the
    // bytes still equal the healthy ones.
    expect(reply.headers['transfer-encoding']).toBe('chunked');
    expect(reply.body.equals(whole)).toBe(true);
  });

  // The last column gives the bytes expected from the whole length: for 1001 bytes the default cut
  // leaves 500.
  it.each([
    ['halfway by default', {}, (length: number) => Math.floor(length / 2)],
    ['after the bytes given', { afterBytes: 1000 }, () => 1000],
    ['before the first byte', { afterBytes: 0 }, () => 0],
  ])('cuts the body %s, stating the whole length, and drops the connection', async (_, options, expected) => {
    const whole = (await fetchRaw(server.url, track)).body;
    server.faults.set(track, { kind: 'cut', ...options });
    const res = await open(server.url, track);
    expect(res.statusCode).toBe(200);
    // The stated length stays that of the whole body, so a client can tell that bytes are missing.
    expect(Number(res.headers['content-length'])).toBe(whole.length);
    const { body, isComplete } = await readToClose(res);
    expect(isComplete).toBe(false);
    expect(body.equals(whole.subarray(0, expected(whole.length)))).toBe(true);
  });

  it('ends an endless live stream after the bytes given, as a complete answer', async () => {
    server.faults.set('/media/live/', { kind: 'end', afterBytes: 5000, times: 1 });
    const { body, isComplete } = await readToClose(await open(server.url, '/media/live/501.wav'));
    expect(isComplete).toBe(true);
    // An endless stream has no whole body to compare with, so the count and the RIFF mark that
    // opens a WAV file are checked instead.
    expect(body).toHaveLength(5000);
    expect(body.subarray(0, 4).toString('latin1')).toBe('RIFF');
  });
});

describe('fault switches over HTTP', () => {
  // The content type can be changed alone, with the body still JSON. Replies are parsed as JSON
  // too, so a refusal must also carry a JSON body.
  const post = (body: unknown, contentType = 'application/json') =>
    fetchJson(server.url, '/__faults', { method: 'POST', headers: { 'Content-Type': contentType }, body: JSON.stringify(body) });

  it('sets and clears a fault', async () => {
    expect((await post({ path: '/api/public/v2/radios', fault: { kind: 'status', status: 502 } })).status).toBe(200);
    expect((await fetchRaw(server.url, '/api/public/v2/radios', { headers: withKey })).status).toBe(502);
    // The fault was set without times, so it would go on giving 502 until this request clears it.
    expect((await fetchJson(server.url, '/__faults', { method: 'DELETE' })).status).toBe(200);
    expect((await fetchRaw(server.url, '/api/public/v2/radios', { headers: withKey })).status).toBe(200);
  });

  // Each row breaks one rule and keeps the rest valid, so the 400 has a single cause. Zero is
  // refused for times but allowed for afterBytes, which is why those rows use negative counts.
  it.each([
    ['an unknown kind', { path: '/x', fault: { kind: 'explode' } }],
    ['a delay without ms', { path: '/x', fault: { kind: 'delay' } }],
    ['a stall with negative bytes', { path: '/x', fault: { kind: 'stall', afterBytes: -1 } }],
    ['a status out of range', { path: '/x', fault: { kind: 'status', status: 99 } }],
    ['a body that is not text', { path: '/x', fault: { kind: 'body', body: 3 } }],
    ['times of zero', { path: '/x', fault: { kind: 'wrongTypes', times: 0 } }],
    ['a path without a leading slash', { path: 'x', fault: { kind: 'wrongTypes' } }],
    ['a cut after a negative count', { path: '/x', fault: { kind: 'cut', afterBytes: -5 } }],
    ['an end without its count', { path: '/x', fault: { kind: 'end' } }],
  ])('refuses %s', async (_, body) => {
    expect((await post(body)).status).toBe(400);
  });

  it('needs a JSON body and sends no CORS headers, so other origins cannot drive it', async () => {
    // Browsers send text/plain to another origin without asking first, so the type itself must be
    // refused. JSON does need a preflight, and that gets no allowing header below.
    const reply = await post({ path: '/x', fault: { kind: 'wrongTypes' } }, 'text/plain');
    expect(reply.status).toBe(415);
    expect(reply.headers['access-control-allow-origin']).toBeUndefined();
    const preflight = await fetchRaw(server.url, '/__faults', { method: 'OPTIONS', headers: { Origin: 'http://evil.test', 'Access-Control-Request-Method': 'POST' } });
    expect(preflight.headers['access-control-allow-origin']).toBeUndefined();
  });
});
