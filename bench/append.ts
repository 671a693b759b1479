// What appending one page costs once the Recent list holds 1,000 rows: the main thread's busy time from before
// the page arrives to the frame that draws its first row (no throttling), and the longest frame from then until
// the list has settled (at 4× CPU).
import { type Browser, type CDPSession, type Page } from '@playwright/test';
import { RECENT_PAGE_SIZE } from '../demo/catalogueRoute';
import { type DemoServer } from '../demo/server';
import { VIEWPORT } from './cold_loads';
import { APP_PAGE, openRecentList, rowText, type RecentListPage, type RowText } from './recent_list';

/** Rows the Recent list holds before the measured appends. */
export const ROWS_BEFORE_APPEND = 1000;
export const MEASURED_APPENDS = 5;
/** Appends measured on a short list, for comparison. */
const SHORT_LIST_APPENDS = 3;
/** How long the bench service holds back each measured page, so the scroll's own redraw is over when it comes. */
const APPEND_RESPONSE_DELAY_MS = 600;
/** How long after its first row is drawn an append counts as settled. */
const SETTLE_MS = 1000;

/** Rows the bench service's list needs for every measured append. */
export const ROWS_NEEDED = ROWS_BEFORE_APPEND + (2 * MEASURED_APPENDS + 1) * RECENT_PAGE_SIZE;

export type AppendSample = { mainThreadMs: number; settledMs: number; responseToRowMs: number; longestFrameMs: number };
export type AppendFigures = { short: AppendSample[]; unthrottled: AppendSample[]; slowCpu: AppendSample[]; idleMs: number[] };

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
type AppendTiming = { rowAt: number; responseEnd: number };
type PendingAppend = { done: Promise<AppendTiming> };
type FrameWatch = { __frames?: { longest: number; stop: boolean } };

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
  const isTarget = (element: Element): boolean => {
    const text = element.textContent ?? '';
    return text.includes(target.title) && text.includes(target.album);
  };
  const rowOf = (node: Node): Element | null => (node instanceof Element ? node : node.parentElement)?.closest('[role="button"]') ?? null;
  // Looks only at what a change touched: a search of every row on each change would be the bench's own work,
  // growing with the list, inside the time it measures.
  const touchesTarget = (records: readonly MutationRecord[]): boolean =>
    records.some((record) => {
      if (record.type === 'characterData') {
        const row = rowOf(record.target);
        return row !== null && isTarget(row);
      }
      return [...record.addedNodes].some((node) => {
        const row = rowOf(node);
        if (row) return isTarget(row);
        return node instanceof Element && [...node.querySelectorAll('[role="button"]')].some(isTarget);
      });
    });
  const rowAt = new Promise<number>((resolve, reject) => {
    const observer = new MutationObserver((records) => {
      if (!touchesTarget(records)) return;
      observer.disconnect();
      clearTimeout(giveUp);
      // The time of the frame that draws it.
      requestAnimationFrame(() => resolve(performance.now()));
    });
    observer.observe(scroller, { childList: true, subtree: true, characterData: true });
    const giveUp = setTimeout(() => {
      observer.disconnect();
      reject(new Error(`page ${pageNumber} never appeared (pages asked: ${asked.join(', ')})`));
    }, 30_000);
  });
  let scrolls = 0;
  const deadline = performance.now() + 20_000;
  // A scroll that lands where the list already stands reports nothing: scroll again until the page is asked.
  while (!asked.includes(pageNumber)) {
    if (performance.now() > deadline) throw new Error(`page ${pageNumber} was never asked for (asked: ${asked.join(', ')})`);
    scrolls += 1;
    scroller.scrollTop = scroller.scrollHeight;
    await new Promise((resolve) => setTimeout(resolve, 300));
  }
  const done = rowAt.then((at) => {
    const response = performance
      .getEntriesByType('resource')
      .filter((entry) => entry.name.includes('/recent-tracks') && new URL(entry.name).searchParams.get('page') === String(pageNumber))
      .pop() as PerformanceResourceTiming | undefined;
    return { rowAt: at, responseEnd: response?.responseEnd ?? NaN };
  });
  (globalThis as { __append?: PendingAppend }).__append = { done };
  return scrolls;
}

// In the page: from now on, the longest time between two frames.
function startFrameWatch(): void {
  const watch = { longest: 0, stop: false };
  (globalThis as FrameWatch).__frames = watch;
  let last = performance.now();
  const frame = (now: number): void => {
    watch.longest = Math.max(watch.longest, now - last);
    last = now;
    if (!watch.stop) requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
}

function stopFrameWatch(): number {
  const watch = (globalThis as FrameWatch).__frames;
  if (!watch) return NaN;
  watch.stop = true;
  return watch.longest;
}

async function taskSeconds(cdp: CDPSession): Promise<number> {
  const { metrics } = (await cdp.send('Performance.getMetrics')) as { metrics: { name: string; value: number }[] };
  return metrics.find((metric) => metric.name === 'TaskDuration')?.value ?? NaN;
}

type Session = { page: Page; cdp: CDPSession; service: DemoServer; first: RowText };

function request(service: DemoServer, first: RowText, pageNumber: number): AppendRequest {
  return { first, target: rowText(service, (pageNumber - 1) * RECENT_PAGE_SIZE), pageNumber };
}

async function appendUnmeasured({ page, service, first }: Session, pageNumber: number): Promise<void> {
  await page.evaluate(askForPage, request(service, first, pageNumber));
  await page.evaluate(() => (globalThis as { __append?: PendingAppend }).__append?.done);
}

/** Appends the given pages one by one and measures each: the page's arrival, reading and drawing. */
async function measurePages({ page, cdp, service, first }: Session, pageNumbers: readonly number[]): Promise<AppendSample[]> {
  service.faults.set('/api/public/v2/recent-tracks', { kind: 'delay', ms: APPEND_RESPONSE_DELAY_MS });
  await page.waitForTimeout(1000);
  const samples: AppendSample[] = [];
  for (const pageNumber of pageNumbers) {
    await page.evaluate(askForPage, request(service, first, pageNumber));
    await page.waitForTimeout(APPEND_RESPONSE_DELAY_MS / 2);
    await page.evaluate(startFrameWatch);
    const before = await taskSeconds(cdp);
    const timing = await page.evaluate(() => (globalThis as { __append?: PendingAppend }).__append?.done);
    const atRow = await taskSeconds(cdp);
    await page.waitForTimeout(SETTLE_MS);
    const settled = await taskSeconds(cdp);
    const longestFrameMs = await page.evaluate(stopFrameWatch);
    if (!timing) throw new Error('no append was waited for');
    samples.push({
      mainThreadMs: (atRow - before) * 1000,
      settledMs: (settled - before) * 1000,
      responseToRowMs: timing.rowAt - timing.responseEnd,
      longestFrameMs,
    });
  }
  service.faults.clear();
  return samples;
}

function pageRange(from: number, count: number): number[] {
  return Array.from({ length: count }, (_, i) => from + i);
}

/** Measures the appends on the Recent list of `where`: the app unless told otherwise. */
export async function measureAppends(browser: Browser, service: DemoServer, slowCpuRate: number, where: RecentListPage = APP_PAGE): Promise<AppendFigures> {
  const context = await browser.newContext({ viewport: VIEWPORT });
  try {
    const { page, first } = await openRecentList(context, service, watchRecentRequests, where);
    await page.evaluate(() => performance.setResourceTimingBufferSize(10_000));
    const cdp = await context.newCDPSession(page);
    await cdp.send('Performance.enable');
    const session: Session = { page, cdp, service, first };

    // The same append on a short list first, to tell the cost of a page from the cost of a long list.
    const short = await measurePages(session, pageRange(2, SHORT_LIST_APPENDS));
    const pagesBefore = ROWS_BEFORE_APPEND / RECENT_PAGE_SIZE;
    for (let pageNumber = SHORT_LIST_APPENDS + 2; pageNumber <= pagesBefore; pageNumber++) await appendUnmeasured(session, pageNumber);
    const unthrottled = await measurePages(session, pageRange(pagesBefore + 1, MEASURED_APPENDS));
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: slowCpuRate });
    const slowCpu = await measurePages(session, pageRange(pagesBefore + MEASURED_APPENDS + 1, MEASURED_APPENDS));
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });

    // What the measuring itself costs: the same reads around a wait that has nothing to wait for.
    const idleMs: number[] = [];
    for (let n = 0; n < MEASURED_APPENDS; n++) {
      const before = await taskSeconds(cdp);
      await page.evaluate(() => Promise.resolve(null));
      idleMs.push(((await taskSeconds(cdp)) - before) * 1000);
    }
    return { short, unthrottled, slowCpu, idleMs };
  } finally {
    await context.close();
  }
}
