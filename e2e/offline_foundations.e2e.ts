// The browser's own file system and stores under the offline library: the real private file system
// of Chromium, real downloads from the demo service with its faults, and the Web Locks of two pages.
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { build } from 'esbuild';
import { test as base, expect, type Page } from '@playwright/test';
import { createDemoServer, type DemoServer } from '../demo/server';
import type { BrowserFiles } from '../src/platform/files/opfs_files';
import type { BrowserLauncher } from '../src/platform/launcher/browser_launcher';

type OfflinePage = {
  files: BrowserFiles;
  launcher: BrowserLauncher;
  download(url: string): Promise<{ outcome: { kind: string; path?: string } | null; reports: [number, number][]; error?: string }>;
  namesIn(...folders: string[]): Promise<string[]>;
  getDownloads(): Promise<{ id: string | null; media: string | null }[]>;
  addFavorites(ids: string[], delayMs: number): Promise<void>;
  favoriteIds(): Promise<(string | null)[]>;
};

const TRACK = '/media/tracks/1003.wav';

const test = base.extend<{ service: DemoServer; tab: Page }, { pageRoot: string }>({
  pageRoot: [
    async ({}, provide) => {
      const root = mkdtempSync(path.join(tmpdir(), 'tolvane-offline-'));
      await build({
        entryPoints: [path.join(__dirname, 'pages', 'offline_page.ts')],
        bundle: true,
        format: 'iife',
        platform: 'browser',
        target: 'es2022',
        outfile: path.join(root, 'offline.js'),
        define: { 'process.env.NODE_ENV': '"production"' },
        logLevel: 'error',
      });
      writeFileSync(path.join(root, 'index.html'), '<!doctype html><meta charset="utf-8"><title>offline</title><script src="/offline.js"></script>');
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
    await page.waitForFunction(() => 'offline' in globalThis);
    await provide(page);
    expect(errors, 'uncaught errors in the page').toEqual([]);
  },
});

async function wholeLength(service: DemoServer): Promise<number> {
  const response = await fetch(service.url + TRACK);
  return (await response.arrayBuffer()).byteLength;
}

function run<T>(page: Page, action: (offline: OfflinePage, arg: string) => Promise<T>, arg = ''): Promise<T> {
  return page.evaluate(
    ([source, value]) => {
      const offline = (globalThis as unknown as { offline: OfflinePage }).offline;
      return (new Function('offline', 'arg', `return (${source})(offline, arg)`) as (o: OfflinePage, a: string) => Promise<T>)(offline, value);
    },
    [action.toString(), arg] as const,
  );
}

test.describe('the private file system', () => {
  test('downloads a track into it with progress, under the path format of the port', async ({ tab, service }) => {
    const length = await wholeLength(service);
    const result = await run(tab, (o, url) => o.download(url), service.url + TRACK);
    expect(result.error).toBeUndefined();
    const saved = result.outcome?.path ?? '';
    expect(saved).toMatch(/^\/documents\/downloads\/\d{13}\.wav$/);
    expect(result.reports.length).toBeGreaterThan(1);
    expect(result.reports.at(-1)).toEqual([length, length]);
    expect(result.reports.every(([, total]) => total === length)).toBe(true);
    // The file is where the path says, read without the port, and nothing else was left in the folder.
    expect(await run(tab, (o) => o.namesIn('downloads'))).toEqual([saved.split('/').pop()]);
    expect(await run(tab, async (o, file) => (await o.files.readFile(file)).size, saved)).toBe(length);
    expect(await run(tab, (o) => o.getDownloads())).toEqual([expect.objectContaining({ id: '1', media: saved })]);

    await tab.reload();
    await tab.waitForFunction(() => 'offline' in globalThis);
    expect(await run(tab, (o, file) => o.files.size(file), saved)).toBe(length);
  });

  test('reports a total of -1 when the service states no length, and keeps the whole body', async ({ tab, service }) => {
    const length = await wholeLength(service);
    service.faults.set(TRACK, { kind: 'noLength' });
    const result = await run(tab, (o, url) => o.download(url), service.url + TRACK);
    expect(result.error).toBeUndefined();
    expect(result.reports.at(-1)).toEqual([length, -1]);
    expect(result.reports.every(([, total]) => total === -1)).toBe(true);
    expect(await run(tab, (o, file) => o.files.size(file), result.outcome?.path ?? '')).toBe(length);
  });

  for (const [name, fault, error] of [
    ['a body cut halfway', { kind: 'cut' }, /Download/],
    ['an answer of 500', { kind: 'status', status: 500 }, /DownloadStatusError: HTTP status 500/],
  ] as const) {
    test(`leaves no file and no record after ${name}`, async ({ tab, service }) => {
      service.faults.set(TRACK, fault);
      const result = await run(tab, (o, url) => o.download(url), service.url + TRACK);
      expect(result.error).toMatch(error);
      expect(await run(tab, (o) => o.namesIn('downloads'))).toEqual([]);
      expect(await run(tab, (o) => o.getDownloads())).toEqual([]);
    });
  }

  test('makes folders one level at a time, and never replaces a file by moving or downloading', async ({ tab, service }) => {
    const outcome = await run(
      tab,
      async (o, url) => {
        const f = o.files;
        const failure = (promise: Promise<unknown>) => promise.then(() => 'done', (error: Error) => error.name);
        await f.makeDirectory('/documents/a');
        await f.makeDirectory('/documents/a');
        const deep = await failure(f.makeDirectory('/documents/x/y'));
        await f.download(url, '/documents/a/one');
        await f.download(url, '/documents/a/two');
        const moveOnto = await failure(f.move('/documents/a/one', '/documents/a/two'));
        const downloadOnto = await failure(f.download(url, '/documents/a/two'));
        await f.move('/documents/a/one', '/documents/a/three');
        const deleteFolder = await failure(f.deleteFile('/documents/a'));
        const outside = await failure(f.exists('/documents/../a'));
        await f.deleteFile('/documents/a/two');
        return { deep, moveOnto, downloadOnto, deleteFolder, outside, names: await o.namesIn('a') };
      },
      service.url + TRACK,
    );
    expect(outcome).toEqual({
      deep: 'NoSuchFolderError',
      moveOnto: 'FileExistsError',
      downloadOnto: 'FileExistsError',
      deleteFolder: 'NoSuchFileError',
      outside: 'BadPathError',
      names: ['three'],
    });
  });
});

test.describe('stored lists across tabs', () => {
  test('two tabs adding favourites at the same moment lose none', async ({ tab, service, context }) => {
    const other = await context.newPage();
    await other.goto(`${service.url}/`);
    await other.waitForFunction(() => 'offline' in globalThis);
    await Promise.all([
      run(tab, (o) => o.addFavorites(['1', '2', '3', '4'], 15)),
      run(other, (o) => o.addFavorites(['5', '6', '7', '8'], 15)),
    ]);
    const ids = await run(tab, (o) => o.favoriteIds());
    expect([...ids].sort()).toEqual(['1', '2', '3', '4', '5', '6', '7', '8']);
  });
});

test.describe('the launcher', () => {
  test('opens a web address in a new tab that cannot reach back to the app page', async ({ tab, service }) => {
    const popup = tab.waitForEvent('popup');
    await run(tab, (o, url) => o.launcher.openUrl(url), `${service.url}/privacy`);
    const opened = await popup;
    await opened.waitForURL(`${service.url}/privacy`);
    expect(await opened.evaluate(() => window.opener)).toBeNull();
  });
});
