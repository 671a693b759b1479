// The browser's own file system and stores under the offline library: the real private file system
// of Chromium, real downloads from the demo service with its faults, and the Web Locks of two pages.
import { expect } from '@playwright/test';
import { type DemoServer } from '../demo/server';
import { modulePageTest, pageRunner, waitForModulePage } from './module_page';
import type { BrowserFiles } from '../src/platform/files/opfs_files';
import type { BrowserLauncher } from '../src/platform/launcher/browser_launcher';

/**
 * Types the global that the bundled page sets. The methods are called inside the page, and only
 * what an action returns crosses to the test, so results have to be plain data; the files and
 * launcher objects are used in the page alone.
 */
type OfflinePage = {
  files: BrowserFiles;
  launcher: BrowserLauncher;
  /**
   * A failure arrives as text in the error field and not as a rejection, so a test can look at the
   * reports and the error together. Each report is a pair of bytes received and the total, with -1
   * for an unknown total.
   */
  download(url: string): Promise<{ outcome: { kind: string; path?: string } | null; reports: [number, number][]; error?: string }>;
  /**
   * Returns nothing to wait for, so a test can go on while the transfer is still running.
   */
  startDownload(url: string): void;
  removeUnfinished(): Promise<string[]>;
  namesIn(...folders: string[]): Promise<string[]>;
  getDownloads(): Promise<{ id: string | null; media: string | null }[]>;
  addFavorites(ids: string[], delayMs: number): Promise<void>;
  favoriteIds(): Promise<(string | null)[]>;
};

/**
 * Serves both as the path to download and as the key under which a fault is set, so the two cannot
 * drift apart.
 */
const TRACK = '/media/tracks/1003.wav';

/**
 * The service and the tab are made anew for each test, so a fault set in one test does not reach
 * the next.
 */
const test = modulePageTest({ name: 'offline', globalName: 'offline' });

/**
 * Counts the bytes of the body from the test's side, which gives a length that depends on neither
 * the page's download code nor a length header.
 */
async function wholeLength(service: DemoServer): Promise<number> {
  const response = await fetch(service.url + TRACK);
  return (await response.arrayBuffer()).byteLength;
}

/**
 * An action takes a single string besides the page's global, which is why the tests build the full
 * URL first and pass it in.
 */
const run = pageRunner<OfflinePage>('offline');

test.describe('the private file system', () => {
  test('downloads a track into it with progress, under the path format of the port', async ({ tab, service }) => {
    const length = await wholeLength(service);
    const result = await run(tab, (o, url) => o.download(url), service.url + TRACK);
    expect(result.error).toBeUndefined();
    // Without an outcome this becomes an empty string, which the pattern below rejects.
    const saved = result.outcome?.path ?? '';
    expect(saved).toMatch(/^\/documents\/downloads\/\d{13}\.wav$/);
    // More than one report shows that progress comes during the transfer and not just at its end.
    expect(result.reports.length).toBeGreaterThan(1);
    expect(result.reports.at(-1)).toEqual([length, length]);
    expect(result.reports.every(([, total]) => total === length)).toBe(true);
    // The file is where the path says, read without the port, and nothing else was left in the folder.
    expect(await run(tab, (o) => o.namesIn('downloads'))).toEqual([saved.split('/').pop()]);
    expect(await run(tab, async (o, file) => (await o.files.readFile(file)).size, saved)).toBe(length);
    // The one stored record must point at the very file that was saved.
    expect(await run(tab, (o) => o.getDownloads())).toEqual([expect.objectContaining({ id: '1', media: saved })]);

    // Reading the size again in a new document shows that the bytes were kept outside the page's
    // memory. The global vanishes with the old document, so it has to be awaited before the next
    // step.
    await tab.reload();
    await waitForModulePage(tab, 'offline');
    expect(await run(tab, (o, file) => o.files.size(file), saved)).toBe(length);
  });

  test('reports a total of -1 when the service states no length, and keeps the whole body', async ({ tab, service }) => {
    const length = await wholeLength(service);
    service.faults.set(TRACK, { kind: 'noLength' });
    const result = await run(tab, (o, url) => o.download(url), service.url + TRACK);
    expect(result.error).toBeUndefined();
    // The received count still reaches the full length, say [5000, -1] for a body of 5000 bytes:
    // only the total is unknown.
    expect(result.reports.at(-1)).toEqual([length, -1]);
    expect(result.reports.every(([, total]) => total === -1)).toBe(true);
    expect(await run(tab, (o, file) => o.files.size(file), result.outcome?.path ?? '')).toBe(length);
  });

  for (const [name, fault, error] of [
    ['a body cut halfway', { kind: 'cut' }, /Download/],
    ['an answer of 500', { kind: 'status', status: 500 }, /DownloadStatusError: HTTP status 500/],
  ] as const) {
    // In the cut case part of the body has already arrived, so the download has to clean up after
    // itself as well as report the error.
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
        // Turns a result into text: "done" if the call succeeded, otherwise the error's name.
        // Names can be returned from the page and compared there, where the error classes could
        // not.
        const failure = (promise: Promise<unknown>) => promise.then(() => 'done', (error: Error) => error.name);
        await f.makeDirectory('/documents/a');
        // The repeat is awaited without the helper, so making a folder that exists must succeed
        // quietly; a rejection would fail the whole step.
        await f.makeDirectory('/documents/a');
        // Fails because the parent "/documents/x" was never made.
        const deep = await failure(f.makeDirectory('/documents/x/y'));
        await f.download(url, '/documents/a/one');
        await f.download(url, '/documents/a/two');
        const moveOnto = await failure(f.move('/documents/a/one', '/documents/a/two'));
        const downloadOnto = await failure(f.download(url, '/documents/a/two'));
        // Moving the same source to a free name shows that the refused move left it in place.
        await f.move('/documents/a/one', '/documents/a/three');
        const deleteFolder = await failure(f.deleteFile('/documents/a'));
        const outside = await failure(f.exists('/documents/../a'));
        await f.deleteFile('/documents/a/two');
        // The folder held "one" and "two"; "one" became "three" and "two" was deleted, so a single
        // name remains and the refused calls have added none.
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

test.describe('unfinished downloads', () => {
  test('are removed after a reload in the middle of a transfer, but not while another tab still runs it', async ({ tab, service, context }) => {
    // The transfer stops after 4096 bytes without ending, which keeps the unfinished file there
    // for as long as the test needs it.
    service.faults.set(TRACK, { kind: 'stall', afterBytes: 4096 });
    await run(tab, (o, url) => o.startDownload(url), service.url + TRACK);
    // The folder itself comes with the first download.
    await expect.poll(() => run(tab, (o) => o.namesIn('downloads').catch(() => []))).toContainEqual(expect.stringMatching(/^\.\d{13}-[a-z0-9]{8}\.part$/));
    // Chromium writes through a swap file beside it (".crswap") while the stream is open.
    const arriving = await run(tab, (o) => o.namesIn('downloads'));
    // The listing may also hold the swap file, so the temporary file is picked by its ending.
    const temporary = arriving.find((name) => name.endsWith('.part'));

    // A page of the same context and origin shares the private file system with the first tab. A
    // new context would have its own, empty one.
    const other = await context.newPage();
    await other.goto(`${service.url}/`);
    await waitForModulePage(other, 'offline');
    // Nothing may be removed yet, since the first tab is still downloading. The listing below must
    // therefore be unchanged.
    expect(await run(other, (o) => o.removeUnfinished())).toEqual([]);
    expect(await run(other, (o) => o.namesIn('downloads'))).toEqual(arriving);

    // Reloading ends the document that ran the transfer, so nobody owns the unfinished file any
    // more and the same call now removes it.
    await tab.reload();
    await waitForModulePage(tab, 'offline');
    expect(await run(tab, (o) => o.removeUnfinished())).toEqual([temporary]);
    expect(await run(tab, (o) => o.namesIn('downloads'))).toEqual([]);
  });
});

test.describe('stored lists across tabs', () => {
  test('two tabs adding favourites at the same moment lose none', async ({ tab, service, context }) => {
    const other = await context.newPage();
    await other.goto(`${service.url}/`);
    await waitForModulePage(other, 'offline');
    // Both calls start without waiting for each other. If each tab read the empty list and then
    // wrote its own four ids, the later write would win and four would remain instead of eight.
    await Promise.all([
      run(tab, (o) => o.addFavorites(['1', '2', '3', '4'], 15)),
      run(other, (o) => o.addFavorites(['5', '6', '7', '8'], 15)),
    ]);
    const ids = await run(tab, (o) => o.favoriteIds());
    // Sorted because the order in which the tabs take turns is not fixed. The single-digit ids
    // sort correctly as text.
    expect([...ids].sort()).toEqual(['1', '2', '3', '4', '5', '6', '7', '8']);
  });
});

test.describe('the launcher', () => {
  test('opens a web address in a new tab that cannot reach back to the app page', async ({ tab, service }) => {
    // The wait is set up before the click-like call and awaited after it; otherwise the popup
    // could open before anyone listened.
    const popup = tab.waitForEvent('popup');
    await run(tab, (o, url) => o.launcher.openUrl(url), `${service.url}/privacy`);
    const opened = await popup;
    // A new tab can be reported before it has reached its address, so the opener is read only once
    // the address is there.
    await opened.waitForURL(`${service.url}/privacy`);
    expect(await opened.evaluate(() => window.opener)).toBeNull();
  });
});
