import { JSDOM, VirtualConsole } from 'jsdom';

import { nodeFetch } from '../../../test_support/node_fetch';
import { TestHttpServer } from '../../../test_support/test_http_server';
import { NetworkError, TimeoutError, fetchHttp } from '../../../platform/http';
import type { Http, HttpRequest } from '../types';
import { xhrHttp } from '../xhr_http';

let server: TestHttpServer;
let window: JSDOM['window'];
beforeAll(async () => {
  server = await TestHttpServer.start();
  // A same-origin page, so the browser rules of XMLHttpRequest allow every request below.
  window = new JSDOM('', { url: `${server.origin}/`, virtualConsole: new VirtualConsole() }).window;
});
afterAll(async () => {
  window.close();
  await server.close();
});
beforeEach(() => server.reset());

const implementations: [string, () => Http][] = [
  ['fetch', () => fetchHttp(nodeFetch)],
  ['XMLHttpRequest', () => xhrHttp(() => new window.XMLHttpRequest() as unknown as XMLHttpRequest)],
];

function get(path: string, connectTimeoutMs = 1000, receiveTimeoutMs = 1000): HttpRequest {
  return { method: 'GET', url: server.url(path), connectTimeoutMs, receiveTimeoutMs };
}

describe.each(implementations)('the HTTP port over %s', (_, makeHttp) => {
  const http = makeHttp();

  it('sends method, headers and body, and gives status, lower-case headers and the UTF-8 body', async () => {
    // The stall splits the two bytes of "é", so the body must be decoded as one stream.
    server.reply('/echo', {
      status: 202,
      headers: { 'X-Answer': 'forty-two', 'Content-Type': 'text/plain; charset=utf-8' },
      body: 'café ☕ done',
      stall: { afterBytes: 4, ms: 50 },
    });
    const response = await http.request({
      method: 'PUT',
      url: server.url('/echo?a=1&b=%23'),
      headers: { Key: 'secret-key', 'Content-Type': 'application/json; charset=utf-8' },
      body: '{"url":"ü"}',
      connectTimeoutMs: 1000,
      receiveTimeoutMs: 1000,
    });
    expect(response).toEqual({
      status: 202,
      headers: expect.objectContaining({ 'x-answer': 'forty-two' }),
      body: 'café ☕ done',
    });
    const seen = server.requests[0];
    expect(seen).toMatchObject({ method: 'PUT', path: '/echo?a=1&b=%23', body: '{"url":"ü"}' });
    expect(seen?.headers).toMatchObject({ key: 'secret-key', 'content-type': 'application/json; charset=utf-8' });
  });

  it('hands back error statuses and empty bodies as responses', async () => {
    server.reply('/missing', { status: 404, body: 'nope' });
    server.reply('/same', { status: 304 });
    await expect(http.request(get('/missing'))).resolves.toMatchObject({ status: 404, body: 'nope' });
    await expect(http.request(get('/same'))).resolves.toMatchObject({ status: 304, body: '' });
  });

  it.each([
    ['no headers within the connect time-out', { delayMs: 600, body: 'late' }, 'connect', 150],
    ['the body stalls for the receive time-out', { body: 'abcdef', stall: { afterBytes: 3, ms: 600 } }, 'receive', 150],
  ] as const)('fails with a time-out when %s', async (_case, reply, kind, timeoutMs) => {
    server.reply('/slow', reply);
    const started = Date.now();
    const failure = http.request(get('/slow', 150, 150));
    await expect(failure).rejects.toBeInstanceOf(TimeoutError);
    await expect(failure).rejects.toMatchObject({ kind, timeoutMs, url: server.url('/slow') });
    await expect(failure).rejects.toThrow(server.url('/slow'));
    expect(Date.now() - started).toBeLessThan(550);
  });

  it('times each wait on its own: slow headers and a slowly arriving body within their limits succeed', async () => {
    // Each wait is within its limit while the whole exchange (about 750 ms) is longer than either:
    // the connect timer must stop at the headers and the receive timer restart with every chunk.
    server.reply('/steady', {
      delayMs: 250,
      body: 'abcdef',
      stall: [
        { afterBytes: 2, ms: 250 },
        { afterBytes: 4, ms: 250 },
      ],
    });
    await expect(http.request(get('/steady', 400, 400))).resolves.toMatchObject({ body: 'abcdef' });
  });

  it('fails with a network error naming the URL when nothing listens', async () => {
    const closed = await TestHttpServer.start();
    const url = closed.url('/gone');
    await closed.close();
    const failure = http.request({ method: 'GET', url, connectTimeoutMs: 1000, receiveTimeoutMs: 1000 });
    await expect(failure).rejects.toBeInstanceOf(NetworkError);
    await expect(failure).rejects.toThrow(url);
  });
});
