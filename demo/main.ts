// Starts the demo service from the command line: PORT, HOST and WEB_ROOT come from the environment.
import { existsSync } from 'node:fs';
import { resolve } from 'node:path';
import { DEMO_PORT } from '../src/config/settings';
import { createDemoServer, type DemoServer } from './server';

/**
 * An empty variable counts as unset, so `PORT=` falls back to the default instead of becoming 0
 * through Number('').
 */
function setting(name: string): string | undefined {
  const value = process.env[name];
  return value !== undefined && value !== '' ? value : undefined;
}

export function webRootFromEnvironment(): string | null {
  const given = setting('WEB_ROOT');
  if (given !== undefined) {
    // A given folder must hold index.html or startup fails; the fallback dist folder only has to
    // exist, and its absence yields null.
    if (!existsSync(resolve(given, 'index.html'))) throw new Error(`WEB_ROOT ${resolve(given)} holds no index.html`);
    return resolve(given);
  }
  const built = resolve(__dirname, '..', 'dist');
  return existsSync(built) ? built : null;
}

export async function main(): Promise<DemoServer> {
  const portText = setting('PORT');
  const port = portText === undefined ? DEMO_PORT : Number(portText);
  // Text such as "abc" becomes NaN and fails isInteger. Port 0 passes and lets the system pick a
  // free port, so the message below prints server.port.
  if (!Number.isInteger(port) || port < 0 || port > 65535) throw new Error(`PORT must be a port number, not ${portText ?? ''}`);
  const host = setting('HOST') ?? '127.0.0.1';
  const seedText = setting('SEED');
  if (seedText !== undefined && !/^\d{1,10}$/.test(seedText)) throw new Error(`SEED must be a whole number, not ${seedText}`);
  const webRoot = webRootFromEnvironment();
  const server = await createDemoServer({
    port,
    host,
    webRoot,
    seed: seedText === undefined ? undefined : Number(seedText),
    log: setting('DEMO_LOG') === '1',
  });
  // An IPv6 address needs brackets in a URL, or its colons would run into the port: ::1 becomes
  // [::1].
  const shownHost = host.includes(':') ? `[${host}]` : host;
  console.log(`Tolvane is running at http://${shownHost}:${server.port}/`);
  let isClosing = false;
  const stop = (): void => {
    // SIGINT followed by SIGTERM would otherwise call close twice, since each signal has its own
    // one-time handler.
    if (isClosing) return;
    isClosing = true;
    server.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
  return server;
}

// Importing this module starts nothing; only running it directly does.
if (require.main === module) {
  main().catch((error: unknown) => {
    console.error(error instanceof Error ? error.message : String(error));
    process.exit(1);
  });
}
