// The browser's host media service in Chromium: a download plays from the private file system with the demo
// service's media route failing, and "deleteFile" removes it there.
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { build } from 'esbuild';
import { test as base, expect, type Page } from '@playwright/test';
import { createDemoServer, type DemoServer } from '../demo/server';
import { clearFaults, setFault } from './helpers';

type HostPage = {
  save(url: string): Promise<string>;
  play(source: string): Promise<void>;
  next(): Promise<unknown>;
  playerState(): Promise<number>;
  audio(): { src: string; currentTime: number };
  readable(url: string): Promise<boolean>;
  deleteFile(file: string): Promise<string>;
  exists(path: string): Promise<boolean>;
};

const TRACK = '/media/tracks/1003.wav';

const test = base.extend<{ service: DemoServer; tab: Page }, { pageRoot: string }>({
  pageRoot: [
    async ({}, provide) => {
      const root = mkdtempSync(path.join(tmpdir(), 'tolvane-host-'));
      await build({
        entryPoints: [path.join(__dirname, 'pages', 'host_page.ts')],
        bundle: true,
        format: 'iife',
        platform: 'browser',
        target: 'es2022',
        outfile: path.join(root, 'host.js'),
        define: { 'process.env.NODE_ENV': '"production"' },
        logLevel: 'error',
      });
      writeFileSync(path.join(root, 'index.html'), '<!doctype html><meta charset="utf-8"><title>host</title><script src="/host.js"></script>');
      await provide(root);
      rmSync(root, { recursive: true, force: true });
    },
    { scope: 'worker' },
  ],
  service: async ({ pageRoot }, provide) => {
    const service = await createDemoServer({ port: 0, host: '127.0.0.1', webRoot: pageRoot });
    await provide(service);
    await service.close();
  },
  tab: async ({ page, service }, provide) => {
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(error.message));
    await page.goto(`${service.url}/`);
    await page.waitForFunction(() => 'hostPage' in globalThis);
    await provide(page);
    expect(errors, 'uncaught errors in the page').toEqual([]);
  },
});

function run<T>(page: Page, action: (host: HostPage, arg: string) => Promise<T> | T, arg = ''): Promise<T> {
  return page.evaluate(
    ([source, value]) => {
      const host = (globalThis as unknown as { hostPage: HostPage }).hostPage;
      return (new Function('host', 'arg', `return (${source})(host, arg)`) as (h: HostPage, a: string) => Promise<T>)(host, value);
    },
    [action.toString(), arg] as const,
  );
}

test('plays a download from its local file while the media route fails, and lets go of it on the next item', async ({ tab, service }) => {
  const saved = await run(tab, (h, url) => h.save(url), service.url + TRACK);
  await setFault(service.url, '/media/', { kind: 'status', status: 500 });
  try {
    await run(tab, (h, source) => h.play(source), saved);
    await expect.poll(() => run(tab, (h) => h.playerState())).toBe(3);
    await expect.poll(() => run(tab, (h) => h.audio().currentTime)).toBeGreaterThan(0.2);
    const { src } = await run(tab, (h) => h.audio());
    expect(src).toMatch(/^blob:/);
    expect(await run(tab, (h, url) => h.readable(url), src)).toBe(true);

    // The next item is on the failing route: an error, and the download's object URL is revoked.
    await run(tab, (h) => h.next());
    await expect.poll(() => run(tab, (h) => h.playerState())).toBe(7);
    expect(await run(tab, (h, url) => h.readable(url), src)).toBe(false);
  } finally {
    await clearFaults(service.url);
  }
});

test('"deleteFile" removes a download from the private file system and nothing outside the downloads folder', async ({ tab, service }) => {
  const saved = await run(tab, (h, url) => h.save(url), service.url + TRACK);
  expect(await run(tab, (h, file) => h.deleteFile(file), '/documents/other.wav')).toBe('badArguments');
  expect(await run(tab, (h, file) => h.deleteFile(file), saved)).toBe('deleted');
  expect(await run(tab, (h, file) => h.exists(file), saved)).toBe(false);
  expect(await run(tab, (h, file) => h.deleteFile(file), saved)).toBe('deleteFailed');
});
