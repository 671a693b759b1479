// The web app in a real Chromium: the size of its JavaScript, how soon the first Recent row shows on a cold
// load, and what appending one page costs the main thread once the Recent list holds 1,000 rows.
// Runs against a demo service of its own on a free loopback port, serving the exported app from dist/.
import fs from 'node:fs';
import path from 'node:path';
import { pathToFileURL } from 'node:url';
import { gzipSync } from 'node:zlib';
import { chromium, type Browser, type BrowserContext, type Page } from '@playwright/test';
import { RECENT_PAGE_SIZE } from '../demo/catalogueRoute';
import { createDemoServer, type DemoServer } from '../demo/server';
import { chromiumArgs, chromiumPath } from '../e2e/chromium';

const root = path.resolve(__dirname, '..');
const distDir = path.join(root, 'dist');

const TARGET_FIRST_ROW_MS = 1500;
const TARGET_APPEND_MS = 16;
const TARGET_GZIP_KB = 650;
const COLD_LOADS = 5;
/** Rows the Recent list holds before the measured appends. */
const ROWS_BEFORE_APPEND = 1000;
const MEASURED_APPENDS = 5;
/** Appends measured on a short list, for comparison. */
const SHORT_LIST_APPENDS = 3;
/** How long the bench service holds back each measured page. */
const APPEND_RESPONSE_DELAY_MS = 600;
const VIEWPORT = { width: 412, height: 860 };

// tsx keeps function names with a helper that does not exist in the page; functions handed to the page need it.
const NAME_HELPER = 'globalThis.__name = globalThis.__name || ((fn) => fn);';

async function newPage(browser: Browser): Promise<{ page: Page; close: () => Promise<void>; context: BrowserContext }> {
  const context = await browser.newContext({ viewport: VIEWPORT });
  await context.addInitScript(NAME_HELPER);
  const page = await context.newPage();
  return { page, context, close: () => context.close() };
}

function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1 ? (sorted[middle] ?? NaN) : ((sorted[middle - 1] ?? NaN) + (sorted[middle] ?? NaN)) / 2;
}

function verdict(value: number, target: number): string {
  return value < target ? 'ok' : 'OVER TARGET';
}

function line(label: string, value: string, target = '', ok = ''): void {
  const goal = target ? `   target ${target.padEnd(10)} ${ok}` : '';
  console.log(`${label.padEnd(44)} ${value.padStart(12)}${goal}`);
}

async function buildWebApp(): Promise<void> {
  // The build script is plain JavaScript; loaded by its path so that the type checker does not ask for types.
  const script = pathToFileURL(path.join(root, 'scripts', 'web_build.mjs')).href;
  const { ensureWebBuild } = (await import(script)) as { ensureWebBuild: () => void };
  ensureWebBuild();
  if (!fs.existsSync(path.join(distDir, 'index.html'))) {
    throw new Error(`No web build in ${distDir}: run "npm run build:web" and look at its errors.`);
  }
}

function jsFiles(dir: string): string[] {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) return jsFiles(full);
    return entry.name.endsWith('.js') ? [full] : [];
  });
}

function measureBundle(): void {
  const files = jsFiles(distDir);
  let raw = 0;
  let gzip = 0;
  for (const file of files) {
    const bytes = fs.readFileSync(file);
    raw += bytes.length;
    gzip += gzipSync(bytes).length;
  }
  const kb = (n: number) => `${(n / 1024).toFixed(1)} KB`;
  line(`JS bundle, raw (${files.length} files)`, kb(raw));
  line('JS bundle, gzip', kb(gzip), `< ${TARGET_GZIP_KB} KB`, verdict(gzip / 1024, TARGET_GZIP_KB));
}

/**
 * Lengthens the bench service's recent list past the rows the append figure needs: the catalogue's own recent
 * tracks first, then the rest of its tracks, newest first, one row per track and album title pair so every row
 * can be told apart by its text.
 */
function lengthenRecentList(service: DemoServer, rows: number): void {
  const { content } = service;
  const seen = new Set<string>();
  const ids: number[] = [];
  const keyOf = (id: number): string | undefined => {
    const track = content.trackById.get(id);
    const album = track && content.albumById.get(track.albumId);
    return track && album ? `${track.title}\u0000${album.title}` : undefined;
  };
  const others = [...content.tracks].sort((a, b) => b.day - a.day || b.id - a.id).map((track) => track.id);
  for (const id of [...content.recentTrackIds, ...others]) {
    const key = keyOf(id);
    if (key === undefined || seen.has(key) || ids.includes(id)) continue;
    seen.add(key);
    ids.push(id);
    if (ids.length >= rows) break;
  }
  if (ids.length < rows) throw new Error(`the demo catalogue has only ${ids.length} distinct tracks`);
  content.recentTrackIds.splice(0, content.recentTrackIds.length, ...ids);
}

type RowText = { title: string; album: string };

function rowText(service: DemoServer, index: number): RowText {
  const id = service.content.recentTrackIds[index];
  const track = id === undefined ? undefined : service.content.trackById.get(id);
  const album = track && service.content.albumById.get(track.albumId);
  if (!track || !album) throw new Error(`no recent row ${index}`);
  return { title: track.title, album: album.title };
}

// In the page, before the app: records when a row with the given texts is first drawn in the viewport.
function watchForRow(row: RowText): void {
  const found = (): boolean => {
    for (const element of document.querySelectorAll('[role="button"]')) {
      const text = element.textContent ?? '';
      if (!text.includes(row.title) || !text.includes(row.album)) continue;
      const box = element.getBoundingClientRect();
      if (box.width > 0 && box.height > 0 && box.top < innerHeight && box.bottom > 0) return true;
    }
    return false;
  };
  let scheduled = false;
  const observer = new MutationObserver(() => {
    if (scheduled) return;
    scheduled = true;
    // At most one look per frame; the time taken is that of the frame the row is drawn in.
    requestAnimationFrame(() => {
      scheduled = false;
      if (!found()) return;
      observer.disconnect();
      (globalThis as { __firstRowAt?: number }).__firstRowAt = performance.now();
    });
  });
  observer.observe(document, { childList: true, subtree: true, characterData: true });
}

async function measureFirstRow(browser: Browser, service: DemoServer): Promise<void> {
  const first = rowText(service, 0);
  const times: number[] = [];
  for (let run = 0; run < COLD_LOADS; run++) {
    // A fresh context each time: nothing cached, nothing stored.
    const { page, close } = await newPage(browser);
    await page.addInitScript(watchForRow, first);
    await page.goto(`${service.url}/`);
    const at = await page.waitForFunction(() => (globalThis as { __firstRowAt?: number }).__firstRowAt, undefined, {
      timeout: 30_000,
    });
    times.push(Number(await at.jsonValue()));
    await close();
  }
  const shown = times.map((t) => t.toFixed(0)).join(', ');
  const value = median(times);
  line(`first Recent row, median of ${COLD_LOADS} cold loads`, `${value.toFixed(0)} ms`, `< ${TARGET_FIRST_ROW_MS} ms`, verdict(value, TARGET_FIRST_ROW_MS));
  console.log(`  (each: ${shown} ms from navigation start)`);
}

type AppendSample = { mainThreadMs: number; settledMs: number; responseToRowMs: number; longTasks: number; scrolls: number };

// In the page, before the app: notes the page number of every recent-tracks request when it is sent.
function watchRecentRequests(): void {
  const asked: number[] = [];
  (globalThis as { __recentAsked?: number[] }).__recentAsked = asked;
  const note = (url: string): void => {
    if (url.includes('/recent-tracks')) asked.push(Number(new URL(url, location.href).searchParams.get('page')));
  };
  const pageFetch = globalThis.fetch;
  globalThis.fetch = (input, init) => {
    note(input instanceof Request ? input.url : String(input));
    return pageFetch(input, init);
  };
  const open = XMLHttpRequest.prototype.open;
  XMLHttpRequest.prototype.open = function (this: XMLHttpRequest, ...args: Parameters<XMLHttpRequest['open']>) {
    note(String(args[1]));
    return open.apply(this, args);
  } as XMLHttpRequest['open'];
}

type AppendRequest = { first: RowText; target: RowText; pageNumber: number };
type AppendTiming = { rowAt: number; responseEnd: number; longTasks: number; scrolls: number };
type PendingAppend = { done: Promise<AppendTiming> };

/**
 * In the page: scrolls the Recent list to its end until the app asks for page `pageNumber` (once asked it
 * scrolls no more, so no further page is asked for), and leaves behind, as `__append`, the wait for that
 * page's first row to be drawn.
 */
async function askForPage({ first, target, pageNumber }: AppendRequest): Promise<number> {
  const asked = (globalThis as { __recentAsked?: number[] }).__recentAsked ?? [];
  let list: HTMLElement | null = null;
  for (const element of document.querySelectorAll('[role="button"]')) {
    const text = element.textContent ?? '';
    if (!text.includes(first.title) || !text.includes(first.album)) continue;
    let node: HTMLElement | null = element as HTMLElement;
    while (node && !list) {
      const style = getComputedStyle(node);
      if (/(auto|scroll)/.test(style.overflowY) && node.scrollHeight > node.clientHeight) list = node;
      node = node.parentElement;
    }
  }
  if (!list) throw new Error('the Recent list is not on screen');
  const scroller = list;
  const present = (): boolean =>
    [...scroller.querySelectorAll('[role="button"]')].some(
      (element) => (element.textContent ?? '').includes(target.title) && (element.textContent ?? '').includes(target.album),
    );
  const longTasks: PerformanceEntry[] = [];
  const longTaskObserver = new PerformanceObserver((entries) => longTasks.push(...entries.getEntries()));
  const rowAt = new Promise<number>((resolve, reject) => {
    const observer = new MutationObserver(() => {
      if (!present()) return;
      observer.disconnect();
      clearTimeout(giveUp);
      // The time of the frame that draws it.
      requestAnimationFrame(() => resolve(performance.now()));
    });
    observer.observe(scroller, { childList: true, subtree: true, characterData: true });
    const giveUp = setTimeout(() => {
      observer.disconnect();
      reject(new Error(`page ${pageNumber} never appeared (pages asked: ${asked.join(', ')})`));
    }, 20_000);
  });
  let scrolls = 0;
  const deadline = performance.now() + 15_000;
  // A scroll that lands where the list already stands reports nothing: scroll again until the page is asked.
  while (!asked.includes(pageNumber)) {
    if (performance.now() > deadline) throw new Error(`page ${pageNumber} was never asked for (asked: ${asked.join(', ')})`);
    scrolls += 1;
    scroller.scrollTop = scroller.scrollHeight;
    await new Promise((resolve) => setTimeout(resolve, 300));
  }
  longTaskObserver.observe({ type: 'longtask' });
  const done = rowAt
    .then((at) => {
      const response = performance
        .getEntriesByType('resource')
        .filter((entry) => entry.name.includes('/recent-tracks') && new URL(entry.name).searchParams.get('page') === String(pageNumber))
        .pop() as PerformanceResourceTiming | undefined;
      return { rowAt: at, responseEnd: response?.responseEnd ?? NaN, longTasks: longTasks.length, scrolls };
    })
    .finally(() => longTaskObserver.disconnect());
  (globalThis as { __append?: PendingAppend }).__append = { done };
  return scrolls;
}

async function measureAppend(browser: Browser, service: DemoServer): Promise<void> {
  const { page, context, close } = await newPage(browser);
  const first = rowText(service, 0);
  await page.addInitScript(watchForRow, first);
  await page.addInitScript(watchRecentRequests);
  await page.goto(`${service.url}/`);
  await page.waitForFunction(() => (globalThis as { __firstRowAt?: number }).__firstRowAt, undefined, { timeout: 30_000 });
  await page.evaluate(() => performance.setResourceTimingBufferSize(10_000));
  const request = (pageNumber: number): AppendRequest => ({
    first,
    target: rowText(service, (pageNumber - 1) * RECENT_PAGE_SIZE),
    pageNumber,
  });
  const appended = () => page.evaluate(() => (globalThis as { __append?: PendingAppend }).__append?.done);

  const cdp = await context.newCDPSession(page);
  await cdp.send('Performance.enable');
  const taskSeconds = async (): Promise<number> => {
    const { metrics } = (await cdp.send('Performance.getMetrics')) as { metrics: { name: string; value: number }[] };
    return metrics.find((metric) => metric.name === 'TaskDuration')?.value ?? NaN;
  };

  // Appends the given pages one by one and measures each. The service holds each page back for a while, so
  // the scroll's own redraw is over before the page arrives and the measurement starts: what is measured is
  // the page's arrival, reading and drawing.
  const measurePages = async (pageNumbers: readonly number[]): Promise<AppendSample[]> => {
    service.faults.set('/api/public/v2/recent-tracks', { kind: 'delay', ms: APPEND_RESPONSE_DELAY_MS });
    await page.waitForTimeout(1000);
    const samples: AppendSample[] = [];
    for (const pageNumber of pageNumbers) {
      await page.evaluate(askForPage, request(pageNumber));
      await page.waitForTimeout(APPEND_RESPONSE_DELAY_MS / 2);
      const before = await taskSeconds();
      const timing = await appended();
      const atRow = await taskSeconds();
      await page.waitForTimeout(1000);
      const settled = await taskSeconds();
      if (!timing) throw new Error('no append was waited for');
      samples.push({
        mainThreadMs: (atRow - before) * 1000,
        settledMs: (settled - before) * 1000,
        responseToRowMs: timing.rowAt - timing.responseEnd,
        longTasks: timing.longTasks,
        scrolls: timing.scrolls,
      });
    }
    service.faults.clear();
    return samples;
  };
  const pageRange = (from: number, count: number): number[] => Array.from({ length: count }, (_, i) => from + i);

  // The same append on a short list first, to tell the cost of a page from the cost of a long list.
  const short = await measurePages(pageRange(2, SHORT_LIST_APPENDS));
  const pagesBefore = ROWS_BEFORE_APPEND / RECENT_PAGE_SIZE;
  for (let pageNumber = SHORT_LIST_APPENDS + 2; pageNumber <= pagesBefore; pageNumber++) {
    await page.evaluate(askForPage, request(pageNumber));
    await appended();
  }
  const long = await measurePages(pageRange(pagesBefore + 1, MEASURED_APPENDS));

  // What the measuring itself costs: the same reads around a wait that has nothing to wait for.
  const idle: number[] = [];
  for (let n = 0; n < MEASURED_APPENDS; n++) {
    const before = await taskSeconds();
    await page.evaluate(() => Promise.resolve(null));
    idle.push(((await taskSeconds()) - before) * 1000);
  }
  await close();

  const rows = ROWS_BEFORE_APPEND;
  const main = median(long.map((sample) => sample.mainThreadMs));
  line(`append one page at ${rows} rows: main thread`, `${main.toFixed(1)} ms`, `< ${TARGET_APPEND_MS} ms`, verdict(main, TARGET_APPEND_MS));
  line('  ... and until settled (1 s)', `${median(long.map((s) => s.settledMs)).toFixed(1)} ms`);
  line('  response to row drawn (wall clock)', `${median(long.map((s) => s.responseToRowMs)).toFixed(1)} ms`);
  line(`  the same append at ${RECENT_PAGE_SIZE}-${(SHORT_LIST_APPENDS) * RECENT_PAGE_SIZE} rows`, `${median(short.map((s) => s.mainThreadMs)).toFixed(1)} ms`);
  line('  the measuring itself (idle reads)', `${median(idle).toFixed(1)} ms`);
  console.log(`  (median of ${MEASURED_APPENDS} appends of ${RECENT_PAGE_SIZE} rows each; main thread = the renderer's busy task time from`);
  console.log('   before the page arrives to the frame that draws its first row; network wait excluded.');
  const each = (samples: readonly AppendSample[]): string =>
    samples
      .map((s) => `${s.mainThreadMs.toFixed(1)}/${s.settledMs.toFixed(1)}/${s.responseToRowMs.toFixed(1)} ms, ${s.longTasks} long tasks`)
      .join('; ');
  console.log(`   Each at ${rows} rows (to row / settled / response to row): ${each(long)}`);
  console.log(`   Each on the short list: ${each(short)})`);
}

async function main(): Promise<void> {
  await buildWebApp();
  measureBundle();
  const service = await createDemoServer({ port: 0, host: '127.0.0.1', webRoot: distDir });
  lengthenRecentList(service, ROWS_BEFORE_APPEND + (MEASURED_APPENDS + 1) * RECENT_PAGE_SIZE);
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: chromiumArgs });
  try {
    await measureFirstRow(browser, service);
    await measureAppend(browser, service);
  } finally {
    await browser.close();
    await service.close();
  }
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : String(error));
  process.exitCode = 1;
});
