// Resuming after a reload: the track that was playing comes back in the bar, paused where it was, with its
// queue, and plays on from there; a live station does not come back.
import type { Page } from '@playwright/test';
import { expectAccessible } from './axe';
import {
  FOUR_TRACK_ALBUM_ID,
  albumById,
  openAlbumFromCategory,
  albumTracks,
  appShown,
  audioState,
  closeInterstitial,
  collapsedBar,
  content,
  expect,
  expectPlaying,
  nowPlayingSheet,
  openApp,
  openPanel,
  queueRow,
  row,
  selectTab,
  test,
  trackMediaPath,
} from './helpers';




async function reloadApp(page: Page): Promise<void> {
  await page.reload();
  await expect(page.getByRole('tab', { name: 'Recent' })).toBeVisible({ timeout: 20_000 });
  await appShown(page);
}

test('a reload mid-track shows the track paused where it was, with its queue, and Play resumes from there', async ({ page }) => {
  const target = albumById(FOUR_TRACK_ALBUM_ID);
  const tracks = albumTracks(target);
  const third = tracks[2];
  if (!third) throw new Error('album too short');

  await openApp(page);
  await openAlbumFromCategory(page, target);
  await row(page, '3.', third.title).click();
  // Reloaded before the first periodic write: what comes back is what the page wrote as it went.
  await expectPlaying(page, trackMediaPath(third), 2.5);
  const left = (await audioState(page))?.currentTime ?? 0;
  await reloadApp(page);

  const bar = collapsedBar(page);
  await expect(bar).toContainText(third.title);
  await expect(bar).toBeInViewport();
  await expect(bar.getByRole('button', { name: 'Play', exact: true })).toBeVisible();
  // Held, not playing: nothing has been asked to play since the reload.
  expect(await audioState(page)).toBeNull();
  await expectAccessible(page, 'home screen with a resumed track');

  const pressed = Date.now();
  await bar.getByRole('button', { name: 'Play', exact: true }).click();
  await expect.poll(async () => (await audioState(page))?.paused === false, { message: 'the track plays again' }).toBe(true);
  const state = await audioState(page);
  const sincePress = (Date.now() - pressed) / 1000;
  expect(state?.src).toMatch(new RegExp(`${trackMediaPath(third)}$`));
  expect(state?.currentTime).toBeGreaterThan(left - 1);
  expect(state?.currentTime).toBeLessThan(left + 1 + sincePress);
  await closeInterstitial(page);

  await openPanel(page);
  for (const [index, track] of tracks.entries()) await expect(queueRow(page, index + 1, track.title)).toBeVisible();
  await expect(nowPlayingSheet(page).getByTestId('play-pause-button').and(page.getByRole('button', { name: 'Pause' }))).toBeVisible();
});

test('a station playing before a reload does not come back', async ({ page }) => {
  const station = content.stations[0];
  if (!station) throw new Error('no stations');
  await openApp(page);
  await selectTab(page, 'Radio');
  await row(page, station.title, station.subtitle).click();
  await expect(collapsedBar(page)).toContainText(station.title);
  await expect.poll(async () => (await audioState(page))?.currentTime ?? 0, { timeout: 15_000 }).toBeGreaterThan(0.3);

  await reloadApp(page);
  await expect(page.getByRole('button', { name: 'Now playing', exact: true })).toHaveCount(0);
  await expect(collapsedBar(page)).not.toBeInViewport();
  expect(await page.evaluate(() => localStorage.getItem('PREFS_RESUME_STATE'))).toBe('');
});
