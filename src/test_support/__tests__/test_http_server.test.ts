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
    expect(server().requests).toEqual([
      expect.objectContaining({ method: 'PUT', path: '/a?x=1&y=%26', body: '{"k":1}' }),
    ]);
    expect(server().requests[0]?.headers['x-test']).toBe('abc');
  });

  it('matches an exact path and query before the bare path, and answers 404 otherwise', async () => {
    server().reply('/p', { body: 'any' });
    server().reply('/p?page=2', { body: 'two' });
    server().reply('/f', (request) => ({ body: `seen ${request.method}` }));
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
    expect(headersAt).toBeGreaterThanOrEqual(140);
    expect(Buffer.from(first.value!).toString()).toBe('ab');
    expect(firstAt).toBeLessThan(headersAt + 150);
    expect(rest).toBe('cdef');
    expect(endAt - firstAt).toBeGreaterThanOrEqual(180);
  });
});
