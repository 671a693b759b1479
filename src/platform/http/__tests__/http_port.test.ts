/*
 * Runs one set of expectations against both HTTP implementations, fetch and XMLHttpRequest, over
 * real connections to a loopback server, and then checks for each how a redirect to another origin
 * is refused. A test scripts the server's replies by path, sends a request, and compares the
 * outcome with what the server recorded in `requests` and `abandoned`. Several tests expect those
 * records to start empty, so nothing may carry over from one test to the next. The time-outs run
 * on the real clock, so the pauses and limits are spaced to leave a margin on slow machines.
 */
import { JSDOM, VirtualConsole } from 'jsdom';

import { useLoopbackServer } from '../../../test_support/loopback_server';
import { nodeFetch } from '../../../test_support/node_fetch';
import { TestHttpServer, type ScriptedReply } from '../../../test_support/test_http_server';
import {
  BadResponseError,
  CancelledError,
  NetworkError,
  TimeoutError,
  fetchHttp,
} from '../../../platform/http';
import type { Http, HttpRequest } from '../types';
import { xhrHttp } from '../xhr_http';

const serverOf = useLoopbackServer();
// Another origin (another port), where a redirect may try to send the request.
const elsewhereOf = useLoopbackServer();
/**
 * Assigned in `beforeAll`, so code that runs while the tests are being collected must not read
 * `server` or `window`.
 */
let server: TestHttpServer;
let window: JSDOM['window'];
beforeAll(() => {
  server = serverOf();
  // A same-origin page, so the browser rules of XMLHttpRequest allow every request below.
  window = new JSDOM('', { url: `${server.origin}/`, virtualConsole: new VirtualConsole() }).window;
});
// Stops the timers and other work the jsdom page still has running, which could keep the test
// process alive.
afterAll(() => window.close());

/**
 * `describe.each` builds each port during collection, before `window` is assigned. The inner arrow
 * of the second entry puts off reading `window` until a request object is wanted.
 */
const implementations: [string, () => Http][] = [
  ['fetch', () => fetchHttp(nodeFetch)],
  ['XMLHttpRequest', () => xhrHttp(() => new window.XMLHttpRequest() as unknown as XMLHttpRequest)],
];

function get(path: string, connectTimeoutMs = 1000, receiveTimeoutMs = 1000): HttpRequest {
  return { method: 'GET', url: server.url(path), connectTimeoutMs, receiveTimeoutMs };
}

/** A body that arrives one byte every `everyMs`: each wait is short, the whole reply is long. */
function trickle(body: string, everyMs: number) {
  // "abc" with 30 gives pauses of 30 ms after bytes 1, 2 and 3. The text is split by character
  // while `afterBytes` counts bytes, so the body has to be ASCII.
  return { body, stall: [...body].map((_, i) => ({ afterBytes: i + 1, ms: everyMs })) };
}

/**
 * For what the server notices only after the client's promise has settled, such as a dropped
 * connection. It looks every 10 ms and throws after about five seconds, so a condition that never
 * holds fails with a clear message.
 */
async function until(condition: () => boolean): Promise<void> {
  for (let waited = 0; !condition(); waited += 10) {
    if (waited > 5000) throw new Error('the condition never held');
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
}

describe.each(implementations)('the HTTP port over %s', (_, makeHttp) => {
  // One port serves the whole block, so a time-out or cancellation in one test must not disturb
  // the requests of the next.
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
    // The server may add headers of its own, so only the scripted one is required.
    expect(response).toEqual({
      status: 202,
      headers: expect.objectContaining({ 'x-answer': 'forty-two' }),
      body: 'café ☕ done',
    });
    const seen = server.requests[0];
    // "%23" has to arrive still escaped: as a bare "#" it would start a fragment, which is not
    // sent. The "ü" shows that the request body goes out as UTF-8.
    expect(seen).toMatchObject({ method: 'PUT', path: '/echo?a=1&b=%23', body: '{"url":"ü"}' });
    expect(seen?.headers).toMatchObject({ key: 'secret-key', 'content-type': 'application/json; charset=utf-8' });
  });

  it('hands back error statuses and empty bodies as responses', async () => {
    server.reply('/missing', { status: 404, body: 'nope' });
    // A 304 carries no body, and the port must give an empty string for it.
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
    // Both limits are 150 ms, so only `kind` tells which wait ran out.
    const failure = http.request(get('/slow', 150, 150));
    await expect(failure).rejects.toBeInstanceOf(TimeoutError);
    await expect(failure).rejects.toMatchObject({ kind, timeoutMs, url: server.url('/slow') });
    await expect(failure).rejects.toThrow(server.url('/slow'));
    // The server pauses for 600 ms, so ending sooner than 550 shows that the timer ended the
    // request and not the late reply.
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
    // Headers come at 250 ms, bytes 3 and 4 at about 500, the rest at about 750. A connect timer
    // left running would fire at 400, and a receive timer started once at the headers would fire
    // at 650; either would fail this request.
    await expect(http.request(get('/steady', 400, 400))).resolves.toMatchObject({ body: 'abcdef' });
  });

  it('fails a reply that trickles past the reply deadline as a receive time-out, though no single wait is long', async () => {
    // Twenty bytes 80 ms apart: the whole reply would take 1.6 s.
    server.reply('/trickle', trickle('abcdefghijklmnopqrst', 80));
    const started = Date.now();
    // Each wait of 80 ms is far below the 400 ms limits, so only the deadline can end this
    // request, and the error has to report 350 and not 400.
    const failure = http.request({ ...get('/trickle', 400, 400), replyDeadlineMs: 350 });
    await expect(failure).rejects.toBeInstanceOf(TimeoutError);
    await expect(failure).rejects.toMatchObject({ kind: 'receive', timeoutMs: 350, url: server.url('/trickle') });
    expect(Date.now() - started).toBeLessThan(1200);
    // The connection is dropped, not left to trickle on.
    await until(() => server.abandoned.includes('/trickle'));
  });

  it('gives a whole reply that arrives within the reply deadline', async () => {
    // About 90 ms in all, well within the deadline of 1000.
    server.reply('/steady', trickle('abc', 30));
    await expect(http.request({ ...get('/steady'), replyDeadlineMs: 1000 })).resolves.toMatchObject({ body: 'abc' });
  });

  it('cancels the request when its signal is aborted, closing the connection', async () => {
    server.reply('/stalled', { body: 'abcdef', stall: { afterBytes: 2, ms: 5000 } });
    const controller = new AbortController();
    // Limits of 8 seconds outlast the 5 second stall, so a time-out cannot be what ends the
    // request.
    const failure = http.request({ ...get('/stalled', 8000, 8000), signal: controller.signal });
    // Aborting before the request has reached the server would test the case of the next test
    // instead of a running exchange.
    await until(() => server.requests.length === 1);
    controller.abort();
    await expect(failure).rejects.toBeInstanceOf(CancelledError);
    await expect(failure).rejects.toMatchObject({ url: server.url('/stalled') });
    await until(() => server.abandoned.includes('/stalled'));
  });

  it('sends nothing for a signal aborted before the request', async () => {
    server.reply('/never', { body: 'x' });
    const controller = new AbortController();
    controller.abort();
    await expect(http.request({ ...get('/never'), signal: controller.signal })).rejects.toBeInstanceOf(CancelledError);
    expect(server.requests).toEqual([]);
  });

  it('follows a redirect within the origin, headers kept', async () => {
    // One relative and one absolute Location, so both forms have to be recognised as the same
    // origin.
    server.reply('/old', { status: 302, headers: { Location: '/middle' } });
    server.reply('/middle', { status: 307, headers: { Location: `${server.origin}/new?x=1` } });
    server.reply('/new', { body: 'moved here' });
    await expect(http.request({ ...get('/old'), headers: { Key: 'k-1' } })).resolves.toMatchObject({
      status: 200,
      body: 'moved here',
    });
    expect(server.requests.map((request) => [request.path, request.headers.key])).toEqual([
      ['/old', 'k-1'],
      ['/middle', 'k-1'],
      ['/new?x=1', 'k-1'],
    ]);
  });

  it('fails with a network error naming the URL when nothing listens', async () => {
    // Starting a server and closing it again yields a port that was free a moment ago, so the
    // connection is refused.
    const closed = await TestHttpServer.start();
    const url = closed.url('/gone');
    await closed.close();
    const failure = http.request({ method: 'GET', url, connectTimeoutMs: 1000, receiveTimeoutMs: 1000 });
    await expect(failure).rejects.toBeInstanceOf(NetworkError);
    await expect(failure).rejects.toThrow(url);
  });
});

describe('a redirect to another origin', () => {
  const key = 'SecretKey0123456789abcdefABCDEF0';

  // The other origin answers a browser's preflight, so that only the transport's own rule can stop the request.
  function serveElsewhere(): string {
    const elsewhere = elsewhereOf();
    // The reply is a well-formed success, so a request that did follow the redirect would resolve
    // and fail the test. `Key` is not a header that browsers send across origins unasked, hence
    // the preflight answer that allows it.
    elsewhere.reply('/stolen', (request): ScriptedReply =>
      request.method === 'OPTIONS'
        ? { status: 204, headers: { 'Access-Control-Allow-Origin': '*', 'Access-Control-Allow-Headers': 'key' } }
        : { headers: { 'Access-Control-Allow-Origin': '*' }, body: '{"data":{}}' },
    );
    server.reply('/catalogue', { status: 302, headers: { Location: elsewhere.url('/stolen') } });
    return elsewhere.origin;
  }

  it('fails over fetch as a bad response, and the key never reaches the other origin', async () => {
    const origin = serveElsewhere();
    const failure = fetchHttp(nodeFetch).request({ ...get('/catalogue'), headers: { Key: key } });
    await expect(failure).rejects.toBeInstanceOf(BadResponseError);
    await expect(failure).rejects.toThrow(origin);
    // Empty means that not even a preflight was sent.
    expect(elsewhereOf().requests).toEqual([]);
    expect(server.requests).toHaveLength(1);
  });

  it('fails over a browser fetch, which hides the target, as a bad response', async () => {
    // What a browser's fetch gives for any redirect when asked not to follow it.
    const browserFetch = (async (_input: unknown, init?: RequestInit) => {
      // With the default, "follow", the browser would go to the other origin by itself before the
      // port could look at the redirect.
      expect(init?.redirect).toBe('manual');
      // A plain object, because the Response constructor refuses status 0. The headers are empty
      // as in a browser, so the port has no Location to name in its message.
      return { type: 'opaqueredirect', status: 0, headers: new Headers(), body: null } as unknown as Response;
    }) as typeof fetch;
    const failure = fetchHttp(browserFetch).request({ ...get('/catalogue'), headers: { Key: key } });
    await expect(failure).rejects.toBeInstanceOf(BadResponseError);
    await expect(failure).rejects.toThrow('redirected to an undisclosed address');
  });

  it('fails over XMLHttpRequest as a bad response (the request itself cannot be held back there)', async () => {
    serveElsewhere();
    const http = xhrHttp(() => new window.XMLHttpRequest() as unknown as XMLHttpRequest);
    const failure = http.request({ ...get('/catalogue'), headers: { Key: key } });
    await expect(failure).rejects.toBeInstanceOf(BadResponseError);
    // The error names the address that was asked for, not the redirect's target. Unlike the fetch
    // test, this one expects nothing of the other server's `requests`, since XMLHttpRequest
    // follows redirects itself and has no setting to stop it.
    await expect(failure).rejects.toMatchObject({ url: server.url('/catalogue') });
  });
});
