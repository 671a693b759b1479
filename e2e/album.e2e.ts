// The album page opened from the Featured tab: playing the album from its third track, and the favourite
// heart, which is stored and must survive a reload of the app.
import type { Locator, Page } from '@playwright/test';
import type { DemoAlbum } from '../demo/content';
import {
  albumTracks,
  collapsedBar,
  expect,
  expectPlaying,
  featuredAlbums,
  markedQueueRow,
  openApp,
  openPanel,
  queueRow,
  row,
  selectTab,
  test,
  trackMediaPath,
  TRACK_PAGE_SIZE,
  waitForAnimations,
} from './helpers';

function featuredWithTracks(atLeast: number, skip = 0): DemoAlbum {
  const found = featuredAlbums().filter((album) => album.trackIds.length >= atLeast)[skip];
  if (!found) throw new Error(`no featured album with ${atLeast} tracks`);
  return found;
}

// The heart is drawn filled in red while the album is a favourite, outlined in grey otherwise.
const FAVORITE_RED = 'rgb(244, 67, 54)';

async function heartIsRed(heart: Locator): Promise<boolean> {
  return heart.evaluate(
    (button, red) => [button, ...button.querySelectorAll('*')].some((element) => getComputedStyle(element).color === red),
    FAVORITE_RED,
  );
}

async function expectHeart(heart: Locator, isOn: boolean): Promise<void> {
  await expect.poll(() => heartIsRed(heart), { message: isOn ? 'the heart is on' : 'the heart is off' }).toBe(isOn);
  // What a screen reader is told of it.
  await expect(heart).toHaveAttribute('aria-pressed', String(isOn));
}

async function openFeaturedAlbum(page: Page, album: DemoAlbum): Promise<void> {
  await selectTab(page, 'Featured');
  await row(page, album.title, album.subtitle).first().click();
  await expect(page.getByRole('heading', { name: album.title })).toBeVisible();
  await waitForAnimations(page);
}

test('Featured → album page → a tap on the third track plays the album from there', async ({ page }) => {
  const album = featuredWithTracks(3);
  const tracks = albumTracks(album).slice(0, TRACK_PAGE_SIZE);
  const third = tracks[2];
  if (!third) throw new Error('album too short');

  await openApp(page);
  await openFeaturedAlbum(page, album);
  await expect(page.getByTestId('album-track-list').getByText(album.note, { exact: true })).toBeVisible();
  for (const [index, track] of tracks.slice(0, 3).entries()) {
    await expect(row(page, `${index + 1}.`, track.title).first()).toBeVisible();
  }

  await row(page, '3.', third.title).first().click();
  await expectPlaying(page, trackMediaPath(third));
  await expect(collapsedBar(page)).toContainText(third.title);

  // The whole loaded page went to the player, and the queue marks the third entry as the one playing.
  await openPanel(page);
  await expect(markedQueueRow(page, 'pause')).toContainText('3.');
  await expect(markedQueueRow(page, 'pause')).toContainText(third.title);
  await expect(markedQueueRow(page, 'pause')).toHaveCount(1);
  const last = tracks[tracks.length - 1];
  if (!last) throw new Error('album has no tracks');
  await expect(queueRow(page, tracks.length, last.title)).toBeAttached();
});

test('the favourite heart is stored: it is still on after a reload, and off again once pressed', async ({ page }) => {
  // Another album than the play test's, so the two can run side by side.
  const album = featuredWithTracks(1, 1);
  await openApp(page);
  await openFeaturedAlbum(page, album);
  const heart = page.getByRole('button', { name: 'Favorite' });
  await expectHeart(heart, false);
  await heart.click();
  await expectHeart(heart, true);

  await page.reload();
  await expect(page.getByRole('tab', { name: 'Recent' })).toBeVisible();
  await openFeaturedAlbum(page, album);
  await expectHeart(heart, true);

  await heart.click();
  await expectHeart(heart, false);
  await page.reload();
  await openFeaturedAlbum(page, album);
  // The stored answer comes after the page opens: give it the time to turn the heart on, if it wrongly would.
  await page.waitForTimeout(500);
  await expectHeart(heart, false);
});
