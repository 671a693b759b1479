/*
 * Checks how npm start deals with its listening address: reading it from the environment,
 * explaining why it cannot be used, and stopping early when the port is taken. One server holds a
 * port for the whole group, and both the direct check and the full start script are pointed at it.
 */
import { spawn } from 'node:child_process';
import net from 'node:net';
import path from 'node:path';

import { callScript, scriptsDir } from './run_script';

// Each case starts node processes, which a loaded machine can make slow.
jest.setTimeout(20_000);

// A port of 127.0.0.1 held by this test for as long as the test runs.
function occupy(): Promise<net.Server & { port: number }> {
  // Port 0 lets the system pick a free port. The number is known only once the server listens, so
  // it is read in the callback and stored on the server object.
  return new Promise((resolve, reject) => {
    const server = net.createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () =>
      resolve(Object.assign(server, { port: (server.address() as net.AddressInfo).port })),
    );
  });
}

async function freePort(): Promise<number> {
  const server = await occupy();
  // Waits until the port is really released. The number stays readable afterwards because occupy
  // copied it.
  await new Promise((resolve) => server.close(resolve));
  return server.port;
}

const problemOf = (port: number, host = '127.0.0.1') => callScript('port_check.mjs', 'portProblem', { port, host });

describe('the port check of npm start', () => {
  let held: net.Server & { port: number };
  beforeAll(async () => {
    held = await occupy();
  });
  // Returning the promise makes jest wait for the server to close.
  afterAll(() => new Promise((resolve) => held.close(resolve)));

  it('says that the port is taken and that PORT chooses another', () => {
    const problem = problemOf(held.port) as string;
    expect(problem).toContain(`Port ${held.port} on 127.0.0.1 is already in use`);
    expect(problem).toContain('set PORT');
  });

  it('finds nothing wrong with a free port', async () => {
    expect(problemOf(await freePort())).toBeNull();
  });

  it('says to change HOST when it is no address of this machine', () => {
    // 192.0.2.1 is a documentation address: listening there fails at once, nothing is sent.
    expect(problemOf(0, '192.0.2.1')).toMatch(/^HOST 192\.0\.2\.1 is not an address of this machine: set HOST/);
  });

  // An empty PORT counts as unset and gives 8787. A word, or a number above 65535, gives a problem
  // text in place of an address.
  it.each([
    [{}, { port: 8787, host: '127.0.0.1' }],
    [{ PORT: '9000', HOST: '0.0.0.0' }, { port: 9000, host: '0.0.0.0' }],
    [{ PORT: '' }, { port: 8787, host: '127.0.0.1' }],
    [{ PORT: 'eighty' }, { problem: 'PORT must be a port number from 0 to 65535, not "eighty".' }],
    [{ PORT: '70000' }, { problem: 'PORT must be a port number from 0 to 65535, not "70000".' }],
  ])('reads the address %p as %p', (env, address) => {
    expect(callScript('port_check.mjs', 'listenAddress', env)).toEqual(address);
  });

  it('stops npm start before it builds anything when the port is taken', async () => {
    // Detached, the child leads a process group of its own, so the negative pid below reaches
    // whatever it has started as well.
    const child = spawn(process.execPath, [path.join(scriptsDir, 'start.mjs')], {
      env: { ...process.env, PORT: String(held.port), HOST: '127.0.0.1' },
      detached: true,
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let output = '';
    child.stdout.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.stderr.on('data', (chunk: Buffer) => (output += chunk.toString()));
    // Fires well before jest's limit of 20 s. A child ended by the signal has a null exit code, so
    // the check for 1 fails.
    const timer = setTimeout(() => process.kill(-(child.pid ?? 0), 'SIGTERM'), 10_000);
    const code = await new Promise<number | null>((resolve) => child.on('exit', resolve));
    clearTimeout(timer);
    expect(code).toBe(1);
    expect(output).toContain(`Port ${held.port} on 127.0.0.1 is already in use`);
    expect(output).not.toContain('Building the web app');
  });
});
