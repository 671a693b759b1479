// From a tap on a Recent row to the 'playing' event of the audio element that plays its track.
import { type Browser, type Page } from '@playwright/test';
import { type DemoServer } from '../demo/server';
import { VIEWPORT } from './cold_loads';
import { watchTapsAndPlaying, type PlayingRecord } from './page_scripts';
import { openRecentList, rowText, type RowText } from './recent_list';

/** Quiet time after the first row before the first tap, and between taps. */
const SETTLE_MS = 1500;

/** When (page time) the first 'playing' of `row`'s track at or after `after` came, waiting up to 20 s for it. */
export async function playedAfter(page: Page, row: RowText, after: number): Promise<number> {
  const played = await page
    .waitForFunction(
      ({ path, after }) => (globalThis as PlayingRecord).__playing?.find((event) => event.at >= after && event.src.includes(path))?.at,
      { path: `/media/tracks/${row.id}.`, after },
      { timeout: 20_000 },
    )
    .catch(() => {
      throw new Error(`the tap on "${row.title}" played nothing within 20 s`);
    });
  return Number(await played.jsonValue());
}

/** Taps the first `taps` Recent rows in turn on a freshly loaded app, each once its predecessor plays. */
export async function measureTaps(browser: Browser, service: DemoServer, cpuRate: number, taps: number): Promise<number[]> {
  const context = await browser.newContext({ viewport: VIEWPORT });
  try {
    const { page } = await openRecentList(context, service, watchTapsAndPlaying);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuRate });
    const times: number[] = [];
    for (let index = 0; index < taps; index++) {
      await page.waitForTimeout(SETTLE_MS);
      const row = rowText(service, index);
      await page.getByRole('button').filter({ hasText: row.title }).filter({ hasText: row.album }).first().click();
      const tapAt = await page.evaluate(() => (globalThis as PlayingRecord).__taps?.at(-1) ?? NaN);
      times.push((await playedAfter(page, row, tapAt)) - tapAt);
    }
    return times;
  } finally {
    await context.close();
  }
}
