// Cold loads of the app that act at once: a press the moment the app is shown (when it is usable), a row tapped
// in the first picture (before the app's script is in), and a row tapped the moment the app is shown.
import { type Browser, type BrowserContext, type Page, type Route } from '@playwright/test';
import { type DemoServer } from '../demo/server';
import { VIEWPORT, type ColdLoad, type LoadTarget } from './cold_loads';
import { applyCondition, type Condition } from './conditions';
import {
  APP_SHOWN_BINDING,
  NAME_HELPER,
  RESOURCE_BUFFER_FOR_ALL,
  scriptsFetchedBefore,
  watchAppShown,
  watchFirstDrawn,
  watchTabSelected,
  watchTapsAndPlaying,
  type DrawnMark,
  type DrawnRecord,
  type HandOverRecord,
  type PlayingRecord,
  type Point,
} from './page_scripts';
import { rowText } from './recent_list';
import { playedAfter } from './tap';

/** The home tab pressed to tell that the app answers: the second one, on screen at any width. */
export const PRESSED_TAB = 'Featured';

/** The app's own script: held back to keep the start-up frame on its own. */
const APP_SCRIPT = /\/_expo\/static\/js\/web\/browser_app-[^/]*\.js$/;

async function withPage<T>(browser: Browser, run: (context: BrowserContext, page: Page) => Promise<T>): Promise<T> {
  const context = await browser.newContext({ viewport: VIEWPORT });
  try {
    await context.addInitScript(NAME_HELPER);
    return await run(context, await context.newPage());
  } finally {
    await context.close();
  }
}

function timeLimit<T>(promise: Promise<T>, timeoutMs: number, what: string): Promise<T> {
  let timer: NodeJS.Timeout | undefined;
  const late = new Promise<never>((_, reject) => (timer = setTimeout(() => reject(new Error(`${what} within ${timeoutMs} ms`)), timeoutMs)));
  return Promise.race([promise, late]).finally(() => clearTimeout(timer));
}

/**
 * Makes the page tell when the app is shown, and answers the point of the element of `press` then. Its press
 * follows at once: a round trip from the page to the bench and back, a few milliseconds.
 */
async function whenShown(page: Page, press: DrawnMark): Promise<{ point: Promise<Point | null> }> {
  let shown: (point: Point | null) => void = () => undefined;
  const point = new Promise<Point | null>((resolve) => (shown = resolve));
  await page.exposeBinding(APP_SHOWN_BINDING, (_, at: Point | null) => shown(at));
  await page.addInitScript(watchAppShown, press);
  return { point };
}

/** How long a press on the tab is given to be answered before the bench presses it again. */
const PRESS_AGAIN_AFTER_MS = 100;

/**
 * The app usable: a cold load that presses a home tab the moment the app is shown, and again every
 * PRESS_AGAIN_AFTER_MS until the tab shows selected (a press the app drops right after the hand-over is pressed
 * again, as a listener would). Its mark (`drawnAt`) is the frame that draws the pressed tab selected, from
 * navigation start; `scripts` those fetched before then, `shownAt` is when the app was shown, `presses` the
 * presses it took.
 */
export async function usableLoad(browser: Browser, target: LoadTarget, condition: Condition, timeoutMs: number): Promise<ColdLoad> {
  return withPage(browser, async (context, page) => {
    const { point } = await whenShown(page, { role: 'tab', texts: [PRESSED_TAB] });
    await page.addInitScript(watchTabSelected, PRESSED_TAB);
    await page.addInitScript(RESOURCE_BUFFER_FOR_ALL);
    await applyCondition(await context.newCDPSession(page), condition);
    await page.goto(target.url, { waitUntil: 'commit', timeout: timeoutMs });
    const at = await timeLimit(point, timeoutMs, `${target.name} (${condition.name}) was not shown`);
    if (!at) throw new Error(`${target.name} (${condition.name}) was shown without a ${PRESSED_TAB} tab`);
    const deadline = Date.now() + timeoutMs;
    let presses = 0;
    let drawnAt = NaN;
    while (!Number.isFinite(drawnAt)) {
      if (Date.now() > deadline) throw new Error(`${target.name} (${condition.name}): the ${PRESSED_TAB} tab, pressed ${presses} times, never showed selected`);
      await page.mouse.click(at.x, at.y);
      presses += 1;
      drawnAt = await page
        .waitForFunction(() => (globalThis as HandOverRecord).__tabSelectedAt, undefined, { timeout: PRESS_AGAIN_AFTER_MS, polling: 'raf' })
        .then(async (answered) => Number(await answered.jsonValue()))
        .catch(() => NaN);
    }
    const shownAt = await page.evaluate(() => (globalThis as HandOverRecord).__shownAt ?? NaN);
    const scripts = await page.evaluate(scriptsFetchedBefore, drawnAt);
    return { drawnAt, shownAt, presses, scripts };
  });
}

/** The time from the first tap's release to the 'playing' of row `index`'s track, in a page watched by watchTapsAndPlaying. */
async function tapToPlaying(page: Page, service: DemoServer, index: number): Promise<number> {
  const tapAt = await page.evaluate(() => (globalThis as PlayingRecord).__taps?.[0] ?? NaN);
  if (!Number.isFinite(tapAt)) throw new Error('the tap on the row was not seen');
  return (await playedAfter(page, rowText(service, index), tapAt)) - tapAt;
}

/**
 * A row tapped in the first picture: the app's script is held back until the first row is drawn in the start-up
 * frame and tapped there, then let go; from the tap's release to 'playing'.
 */
export async function tapInFirstPicture(browser: Browser, service: DemoServer, condition: Condition, index: number): Promise<number> {
  return withPage(browser, async (context, page) => {
    const row = rowText(service, index);
    let release: () => void = () => undefined;
    const released = new Promise<void>((resolve) => (release = resolve));
    await page.route(APP_SCRIPT, async (route: Route) => {
      await released;
      await route.continue();
    });
    await page.addInitScript(watchFirstDrawn, { role: 'button', texts: [row.title, row.album] });
    await page.addInitScript(watchTapsAndPlaying);
    await applyCondition(await context.newCDPSession(page), condition);
    try {
      await page.goto(`${service.url}/`, { waitUntil: 'commit' });
      await page.waitForFunction(() => (globalThis as DrawnRecord).__drawnAt, undefined, { timeout: 60_000, polling: 'raf' });
      const frameRow = page.getByTestId('start-frame').getByRole('button').filter({ hasText: row.title }).filter({ hasText: row.album }).first();
      const box = await frameRow.boundingBox();
      if (!box) throw new Error(`row "${row.title}" is not in the start-up frame`);
      await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
    } finally {
      release();
    }
    return tapToPlaying(page, service, index);
  });
}

/** How long a tapped row is given to set its audio going (a load() or play()) before the bench taps it again. */
const TAP_AGAIN_AFTER_MS = 1000;
const MOST_TAPS = 5;

/**
 * The first tap after the hand-over: row `index` tapped the moment the app is shown, and again when its audio is
 * not set going within TAP_AGAIN_AFTER_MS (a tap the app drops right after the hand-over is tapped again, as a
 * listener would). From the first tap's release to 'playing' (`ms`), and from the last one's (`takenMs`), with
 * the taps it took.
 */
export async function firstTapAfterHandOver(
  browser: Browser,
  service: DemoServer,
  condition: Condition,
  index: number,
): Promise<{ ms: number; takenMs: number; taps: number }> {
  return withPage(browser, async (context, page) => {
    const row = rowText(service, index);
    const { point } = await whenShown(page, { role: 'button', texts: [row.title, row.album] });
    await page.addInitScript(watchTapsAndPlaying);
    await applyCondition(await context.newCDPSession(page), condition);
    await page.goto(`${service.url}/`, { waitUntil: 'commit' });
    const at = await timeLimit(point, 60_000, 'the app was not shown');
    if (!at) throw new Error(`the app was shown without row "${row.title}" on screen`);
    let taps = 0;
    for (let taken = false; !taken; ) {
      if (taps === MOST_TAPS) throw new Error(`row "${row.title}", tapped ${taps} times after the hand-over, set no audio going`);
      await page.mouse.click(at.x, at.y);
      taps += 1;
      taken = await page
        .waitForFunction(() => ((globalThis as PlayingRecord).__mediaAsked?.length ?? 0) > 0, undefined, { timeout: TAP_AGAIN_AFTER_MS, polling: 'raf' })
        .then(() => true)
        .catch(() => false);
    }
    const ms = await tapToPlaying(page, service, index);
    const lastTapAt = await page.evaluate(() => (globalThis as PlayingRecord).__taps?.at(-1) ?? NaN);
    const firstTapAt = await page.evaluate(() => (globalThis as PlayingRecord).__taps?.[0] ?? NaN);
    return { ms, takenMs: ms - (lastTapAt - firstTapAt), taps };
  });
}
