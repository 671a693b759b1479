/*
 * Exercises the scripted loopback HTTP server through real requests made with nodeFetch. Each test
 * first scripts a path with reply, then requests it and compares status, headers, body or timing
 * with the script. The server is fetched through its accessor inside the tests, not once while the
 * file loads.
 */
import { useLoopbackServer } from '../loopback_server';
import { nodeFetch } from '../node_fetch';

const server = useLoopbackServer();

describe('TestHttpServer', () => {
  it('serves scripted replies on loopback and records each request', async () => {
    server().reply('/a', { status: 201, headers: { 'X-Reply': 'yes' }, body: 'héllo' });
    expect(server().origin).toMatch(/^http:\/\/127\.0\.0\.1:\d+$/);
    const response = await nodeFetch(server().url('/a?x=1&y=%26'), {
      method: 'PUT',
      headers: { 'X-Test': 'abc' },
      body: '{"k":1}',
    });
    expect(response.status).toBe(201);
    expect(response.headers.get('x-reply')).toBe('yes');
    expect(await response.text()).toBe('héllo');
    // The path is recorded as sent: %26 stays escaped, so it can still be told from a separating
    // ampersand.
    expect(server().requests).toEqual([
      expect.objectContaining({ method: 'PUT', path: '/a?x=1&y=%26', body: '{"k":1}' }),
    ]);
    expect(server().requests[0]?.headers['x-test']).toBe('abc');
  });

  it('matches an exact path and query before the bare path, and answers 404 otherwise', async () => {
    server().reply('/p', { body: 'any' });
    server().reply('/p?page=2', { body: 'two' });
    server().reply('/f', (request) => ({ body: `seen ${request.method}` }));
    // The requests run together, yet Promise.all keeps the texts in path order, whichever reply
    // ends first. Page 1 has no script of its own and falls back to the bare path.
    const texts = await Promise.all(
      ['/p?page=1', '/p?page=2', '/f', '/other'].map(async (path) => {
        const response = await nodeFetch(server().url(path));
        return `${response.status} ${await response.text()}`;
      }),
    );
    expect(texts).toEqual(['200 any', '200 two', '200 seen GET', '404 no route']);
  });

  it('delays the headers and stalls mid-body as scripted', async () => {
    server().reply('/slow', { delayMs: 150, body: 'abcdef', stall: { afterBytes: 2, ms: 200 } });
    const started = Date.now();
    const response = await nodeFetch(server().url('/slow'));
    const headersAt = Date.now() - started;
    const reader = response.body!.getReader();
    const first = await reader.read();
    const firstAt = Date.now() - started;
    let rest = '';
    for (let chunk = await reader.read(); !chunk.done; chunk = await reader.read()) {
      rest += Buffer.from(chunk.value).toString();
    }
    const endAt = Date.now() - started;
    // Ten milliseconds of slack under the scripted 150 allow for timer and clock rounding.
    expect(headersAt).toBeGreaterThanOrEqual(140);
    expect(Buffer.from(first.value!).toString()).toBe('ab');
    // The first two bytes must arrive before the 200 ms stall, so the bound stays below it.
    expect(firstAt).toBeLessThan(headersAt + 150);
    expect(rest).toBe('cdef');
    expect(endAt - firstAt).toBeGreaterThanOrEqual(180);
  });

  it('sends bytes as they are, and cuts a body after the bytes given with the whole length stated', async () => {
    // These bytes are not valid UTF-8, so a body passed through text would come back changed.
    const bytes = Uint8Array.from([0, 255, 128, 10, 13, 200]);
    server().reply('/bytes', { body: bytes });
    expect(new Uint8Array(await (await nodeFetch(server().url('/bytes'))).arrayBuffer())).toEqual(bytes);

    server().reply('/cut', { body: 'abcdefgh', cutAfterBytes: 3 });
    const response = await nodeFetch(server().url('/cut'));
    expect(response.headers.get('content-length')).toBe('8');
    const reader = response.body!.getReader();
    let received = '';
    // Gathering into an outer variable keeps the three bytes readable after the promise rejects.
    const reading = (async () => {
      for (let chunk = await reader.read(); !chunk.done; chunk = await reader.read()) {
        received += Buffer.from(chunk.value).toString();
      }
    })();
    await expect(reading).rejects.toThrow();
    expect(received).toBe('abc');
  });
});
