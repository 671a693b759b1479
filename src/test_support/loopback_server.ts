// One loopback server per test file: started before the file's tests, forgotten between tests, closed after.
import { TestHttpServer } from './test_http_server';

/**
 * Registers the file's hooks and returns a getter for its server. Call at the top level of a test file:
 *   const server = useLoopbackServer();
 *   ... server().replyJson('/path', value)
 */
export function useLoopbackServer(): () => TestHttpServer {
  let server: TestHttpServer | undefined;
  beforeAll(async () => {
    server = await TestHttpServer.start();
  });
  beforeEach(() => server?.reset());
  afterAll(async () => {
    await server?.close();
  });
  return () => {
    if (!server) throw new Error('the loopback server is started in beforeAll: use it inside a test');
    return server;
  };
}
