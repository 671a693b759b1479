import { createDemoServer } from '../demo/server';
import { webRoot } from './web_root';

// One demo catalogue service on a free loopback port serves the exported app and the catalogue for every test.
export default async function globalSetup(): Promise<() => Promise<void>> {
  const server = await createDemoServer({ port: 0, host: '127.0.0.1', webRoot: webRoot() });
  process.env.E2E_BASE_URL = server.url;
  return () => server.close();
}
