// Playing demo tracks through the page's real player: a tap on a recent track, the panel with its queue,
// the transport buttons on an album of several tracks, and the back button with the panel open.
import {
  FOUR_TRACK_ALBUM_ID,
  albumById,
  openAlbumFromCategory,
  activity,
  albumTracks,
  audioState,
  collapsedBar,
  control,
  expect,
  expectPanelOpen,
  expectPaused,
  expectPlaying,
  markedQueueRow,
  nowPlayingSheet,
  openApp,
  openPanel,
  pressControl,
  queueRow,
  recentRow,
  recentTracks,
  row,
  test,
  trackMediaPath,
} from './helpers';




test('a tap on a recent track plays it: the bar shows its title and the position advances', async ({ page, ownService }) => {
  const track = recentTracks()[0];
  if (!track) throw new Error('no recent track');
  await openApp(page, { serviceUrl: ownService.url });
  // Nothing plays yet: the bar has no height and there is no "Now playing" button.
  await expect(page.getByRole('button', { name: 'Now playing', exact: true })).toHaveCount(0);

  await recentRow(page, track).click();
  await expect(collapsedBar(page)).toContainText(track.title);
  await expect(collapsedBar(page)).toBeInViewport();
  await expect(page.getByRole('button', { name: 'Now playing', exact: true })).toBeVisible();
  await expectPlaying(page, trackMediaPath(track));
  const earlier = (await audioState(page))?.currentTime ?? 0;
  await expect.poll(async () => (await audioState(page))?.currentTime ?? 0).toBeGreaterThan(earlier + 1);

  // The tap also counted a play at the catalogue.
  await expect.poll(async () => (await activity(ownService.url)).plays).toContainEqual({ trackId: String(track.id), device: 'android' });
});

test('the panel opens on the playing queue; pause, play, next and previous drive the player', async ({ page }) => {
  const target = albumById(FOUR_TRACK_ALBUM_ID);
  const tracks = albumTracks(target);
  expect(tracks).toHaveLength(4);
  const [, , third, fourth] = tracks;
  if (!third || !fourth) throw new Error('album too short');

  await openApp(page);
  await openAlbumFromCategory(page, target);
  await row(page, '3.', third.title).click();
  await expectPlaying(page, trackMediaPath(third));

  await openPanel(page);
  const sheet = nowPlayingSheet(page);
  for (const [index, track] of tracks.entries()) await expect(queueRow(page, index + 1, track.title)).toBeVisible();
  await expect(markedQueueRow(page, 'pause')).toContainText(third.title);

  await pressControl(page, control(sheet, 'Pause'));
  await expectPaused(page);
  await expect(markedQueueRow(page, 'play')).toContainText(third.title);

  await pressControl(page, control(sheet, 'Play'));
  await expectPlaying(page, trackMediaPath(third));

  await pressControl(page, control(sheet, 'Skip next'));
  await expectPlaying(page, trackMediaPath(fourth), 0);
  await expect(markedQueueRow(page, 'pause')).toContainText(fourth.title);
  // The last entry has no next one.
  await expect(control(sheet, 'Skip next')).toBeDisabled();

  // Pressed early in the track, previous goes back one entry.
  await pressControl(page, control(sheet, 'Skip previous'));
  await expectPlaying(page, trackMediaPath(third), 0);
  await expect(control(sheet, 'Skip next')).toBeEnabled();

  // A tap on a queue row plays that entry.
  const first = tracks[0];
  if (!first) throw new Error('album too short');
  await queueRow(page, 1, first.title).click();
  await expectPlaying(page, trackMediaPath(first), 0);
  await expect(control(sheet, 'Skip previous')).toBeDisabled();
});

test('Back closes the open panel first, then the page under it', async ({ page }) => {
  const target = albumById(FOUR_TRACK_ALBUM_ID);
  const [first] = albumTracks(target);
  if (!first) throw new Error('album has no tracks');
  await openApp(page);
  await openAlbumFromCategory(page, target);
  await row(page, '1.', first.title).click();
  await expectPlaying(page, trackMediaPath(first));
  await openPanel(page);

  await page.goBack();
  await expectPanelOpen(page, false);
  // Still on the album page, with the bar below it.
  await expect(page.getByRole('heading', { name: target.title })).toBeVisible();
  await expect(collapsedBar(page)).toContainText(first.title);

  // Then the pages close one by one: the album page, the category page, down to the tabs.
  await page.goBack();
  await expect(page.getByRole('heading', { name: target.title })).toHaveCount(0);
  await expect(row(page, target.title, target.subtitle).first()).toBeVisible();
  await page.goBack();
  await expect(page.getByRole('tab', { name: 'Browse more' })).toHaveAttribute('aria-selected', 'true');
  await expect(collapsedBar(page)).toBeInViewport();
  expect((await audioState(page))?.paused).toBe(false);
});
