// No dead ends: an album whose tracks fail to load says so above the now-playing bar and loads them again on
// "Try again"; a Recent refresh that fails keeps the rows it showed.
import type { Page } from '@playwright/test';
import {
  albumTracks,
  clearFaults,
  collapsedBar,
  content,
  expect,
  openApp,
  recentRow,
  recentTracks,
  row,
  selectTab,
  setFault,
  test,
  waitForAnimations,
} from './helpers';

/**
 * Both failures show this text, the album page's and the Recent list's, and the tests match it
 * exactly.
 */
const NOTICE = 'Error on loading data!';

// An album with tracks, and its category, reached through "Browse more".
const album = content.albums.find((candidate) => albumTracks(candidate).length > 1);
/**
 * Stays undefined when no album qualifies; nothing throws while the module loads, and `openAlbum`
 * checks both.
 */
const category = content.categories.find((candidate) => candidate.id === album?.categoryId);

/**
 * Waits for the album's heading only, not for its tracks, so it also works while their requests
 * fail.
 */
async function openAlbum(page: Page): Promise<void> {
  if (!album || !category) throw new Error('the demo catalogue has no album with tracks');
  await selectTab(page, 'Browse more');
  await row(page, category.name, category.description).click();
  await row(page, album.title, album.subtitle).first().click();
  await expect(page.getByRole('heading', { name: album.title })).toBeVisible();
}

test('an album whose tracks fail shows the notice above the bar and "Try again" loads them', async ({ page, ownService }) => {
  if (!album) throw new Error('no album');
  const playing = recentTracks()[0];
  if (!playing) throw new Error('no recent track');
  await openApp(page, { serviceUrl: ownService.url });
  // Something plays, so the collapsed bar lies over the bottom of the pages.
  await recentRow(page, playing).click();
  await expect(collapsedBar(page)).toContainText(playing.title);

  // Set after the app has opened but before the album is, so the album's first load already meets
  // the 500.
  await setFault(ownService.url, `/api/public/v2/albums/${album.id}`, { kind: 'status', status: 500 });
  await openAlbum(page);
  const notice = page.getByText(NOTICE, { exact: true });
  await expect(notice).toBeVisible();
  await expect(page.getByText('The tracks could not be loaded.')).toBeVisible();
  // `boundingBox` measures once without retrying, so a page still sliding in would give a passing
  // position.
  await waitForAnimations(page);
  const [noticeBox, barBox] = [await notice.boundingBox(), await collapsedBar(page).boundingBox()];
  if (!noticeBox || !barBox) throw new Error('the notice or the bar is not laid out');
  // y grows downwards: a notice at y 700 with height 20 ends at 720, which passes for a bar
  // starting at 720 but not at 710.
  expect(noticeBox.y + noticeBox.height, 'the notice ends above the bar').toBeLessThanOrEqual(barBox.y);

  // Cleared before the press, or the second load would get the 500 too.
  await clearFaults(ownService.url);
  await page.getByRole('button', { name: 'Try again' }).click();
  // `albumTracks` reverses a 'desc' album: ids 7, 8, 9 are listed as 9, 8, 7, so row "1." is track
  // 9.
  const firstTrack = albumTracks(album)[0];
  if (!firstTrack) throw new Error('no track');
  await expect(row(page, '1.', firstTrack.title)).toBeVisible();
  await expect(page.getByText('The tracks could not be loaded.')).toHaveCount(0);
});

test('a Recent refresh that fails keeps the rows shown and says so', async ({ page, ownService }) => {
  const first = recentTracks()[0];
  if (!first) throw new Error('no recent track');
  await openApp(page, { serviceUrl: ownService.url });
  await expect(recentRow(page, first)).toBeVisible();

  // The first load has succeeded by now, so there are rows to keep.
  await setFault(ownService.url, '/api/public/v2/recent-tracks', { kind: 'status', status: 500 });
  await page.getByRole('button', { name: 'Refresh' }).click();
  await expect(page.getByText(NOTICE, { exact: true })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Refresh' })).toBeVisible();
  // Checked after the notice: before it, the row could be there merely because the refresh was
  // still pending.
  await expect(recentRow(page, first)).toBeVisible();
});
