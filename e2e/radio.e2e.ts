// The Radio tab: filtering the stations as the user types, playing a live station, which has only the
// centre button, no slider and no queue, and a station that cannot be reached.
import type { Page } from '@playwright/test';
import { expectAccessible } from './axe';
import {
  activity,
  audioState,
  collapsedBar,
  consoleLines,
  content,
  control,
  expect,
  expectPaused,
  nowPlayingSheet,
  openApp,
  openPanel,
  pressControl,
  row,
  selectTab,
  setFault,
  test,
} from './helpers';

const stations = content.stations;

// Every station's note names its frequency, so its rows are the ones holding "MHz".
function stationRows(page: Page) {
  return page.getByRole('button').filter({ hasText: 'MHz' });
}

/**
 * Serves both as a field the filter searches and as the ending expected of the player's source.
 */
function streamPath(id: number): string {
  return `/media/live/${id}.wav`;
}

/** The stations a filter keeps, in the order loaded: title, subtitle, note or stream address contain it. */
function kept(text: string): string[] {
  // Both sides are lowered, so "fm" finds "FM". An address such as "live/5.wav" does not also keep
  // station 15, whose path holds "live/15.wav".
  const needle = text.toLowerCase();
  return stations
    .filter((s) => [s.title, s.subtitle, s.note, streamPath(s.id)].some((field) => field.toLowerCase().includes(needle)))
    .map((s) => s.title);
}

async function expectStations(page: Page, titles: string[]): Promise<void> {
  // The count retries until the list has settled; `allTextContents` below reads once without
  // waiting, so it has to come second.
  await expect(stationRows(page)).toHaveCount(titles.length);
  const texts = await stationRows(page).allTextContents();
  // Replaces each row's text with the first expected title found in it, which checks the order as
  // well: rows B, A against titles A, B give B, A and fail. A title contained in a later one would
  // be picked for both rows, so the titles must not overlap that way.
  expect(texts.map((text) => titles.find((title) => text.includes(title)))).toEqual(titles);
}

test('typing filters the stations on every change; clearing brings them all back', async ({ page }) => {
  await openApp(page);
  await selectTab(page, 'Radio');
  await expectStations(page, stations.map((s) => s.title));

  // Finds the field by its accessible name or by its placeholder. The two may match different
  // elements, hence `first()` at each use.
  const field = page.getByRole('textbox', { name: /Search radio/ }).or(page.getByPlaceholder('Search radio'));
  const viaStream = stations[4];
  if (!viaStream) throw new Error('too few stations');
  const cases: { text: string; why: string }[] = [
    { text: 'fm', why: 'lower case finds titles with FM in capitals' },
    { text: stations[1]?.subtitle ?? '', why: 'a subtitle' },
    { text: `live/${viaStream.id}.wav`, why: 'only the stream address matches' },
    { text: 'no station is called this', why: 'nothing matches' },
  ];
  for (const { text, why } of cases) {
    await test.step(why, async () => {
      const expected = kept(text);
      // Every case must drop at least one station; otherwise a field that filtered nothing would
      // pass.
      expect(expected.length, `the demo stations cover "${why}"`).toBeLessThan(stations.length);
      // `fill` replaces the whole text, so each case goes straight from the previous filter to its
      // own.
      await field.first().fill(text);
      await expectStations(page, expected);
    });
  }
  // Confirms that the demo data makes the address case select exactly one station.
  expect(kept(`live/${viaStream.id}.wav`)).toEqual([viaStream.title]);

  await field.first().fill('');
  await expectStations(page, stations.map((s) => s.title));
});

test('a station plays live with only the centre button, no slider and no queue', async ({ page }) => {
  const station = stations[0];
  if (!station) throw new Error('no stations');
  await openApp(page);
  await selectTab(page, 'Radio');
  await row(page, station.title, station.subtitle).click();

  await expect(collapsedBar(page)).toContainText(station.title);
  // A position past 0.3 seconds shows that sound is really advancing, as `paused` turns false
  // before any data has played. The state can be null until there is a player.
  await expect
    .poll(async () => {
      const state = await audioState(page);
      return state !== null && state.src.endsWith(streamPath(station.id)) && !state.paused && state.currentTime > 0.3;
    }, { timeout: 15_000 })
    .toBe(true);

  await openPanel(page);
  const sheet = nowPlayingSheet(page);
  // Comes before the checks for absence: those would pass at once on a panel whose controls were
  // not drawn yet.
  await expect(control(sheet, 'Pause')).toBeVisible();
  for (const name of ['Skip previous', 'Rewind', 'Forward', 'Skip next'] as const) {
    await expect(control(sheet, name)).toHaveCount(0);
  }
  await expect(sheet.getByRole('slider')).toHaveCount(0);
  await expect(sheet.getByTestId('elapsed-time')).toHaveCount(0);

  await pressControl(page, control(sheet, 'Pause'));
  await expectPaused(page);
  await pressControl(page, control(sheet, 'Play'));
  // Looks only at the paused flag, since the stream was already shown to advance above.
  await expect.poll(async () => (await audioState(page))?.paused).toBe(false);
});

test('a station that cannot be reached shows its waiting, then "Playback error" once, and stays there', async ({ page, ownService }) => {
  const station = stations[1];
  if (!station) throw new Error('too few stations');
  await setFault(ownService.url, '/media/live/', { kind: 'status', status: 500 });
  const log = consoleLines(page);
  await openApp(page, { serviceUrl: ownService.url });
  await selectTab(page, 'Radio');
  await row(page, station.title, station.subtitle).click();

  // While the station is being reached, its bar's button is busy and says what it does: it is not "Play".
  const bar = collapsedBar(page);
  const barButton = bar.getByTestId('collapsed-play-pause-button');
  await expect(bar.getByText('Buffering...')).toBeVisible();
  await expect(barButton).toHaveAttribute('aria-busy', 'true');
  await expect(barButton).toHaveAccessibleName('Pause');
  await expect(bar.getByLabel('Connecting')).toBeVisible();
  await expect(bar.locator('[aria-live="polite"]')).toContainText('Buffering...');
  await openPanel(page);
  const sheet = nowPlayingSheet(page);
  await expect(control(sheet, 'Pause')).toHaveAttribute('aria-busy', 'true');
  await expectAccessible(page, 'the panel of a station being reached');

  // Four attempts (at once, then after 1, 2 and 4 s) and the error, announced.
  const error = sheet.locator('[aria-live="polite"]').getByText('Playback error', { exact: true });
  await expect(error).toBeVisible({ timeout: 20_000 });
  await expect(control(sheet, 'Play')).toBeVisible();
  await expect(control(sheet, 'Play')).not.toHaveAttribute('aria-busy', 'true');
  await expect.poll(async () => (await activity(ownService.url)).errorReports).toEqual([`${ownService.url}/media/live/${station.id}.wav`]);
  // The error stays: no new attempt starts behind it. The last attempt fails twice over, its error event first and
  // then its rejected start (in that order in the browser); the rejection used to start the attempts again at once.
  // Once it is logged, and the page has answered after it, every line it led to has been seen.
  const givenUp = () => log.findIndex((line) => line.startsWith('The station could not be reached again'));
  await expect.poll(() => givenUp() >= 0 && log.slice(givenUp()).some((line) => line.startsWith('Playback failed'))).toBe(true);
  await page.evaluate(() => undefined);
  expect(log.slice(givenUp()).filter((line) => line.startsWith('Reconnecting'))).toEqual([]);
  await expect(error).toBeVisible();
  await expect(sheet.getByText('Buffering...')).toHaveCount(0);
  expect((await activity(ownService.url)).errorReports).toHaveLength(1);
});
