// Accessible navigation mode (a screen reader in use): no sliding panel and no banner; a play request opens the
// "Now playing" page, whose controls ask for no interstitial.
import type { Page } from '@playwright/test';
import {
  audioState,
  collapsedBar,
  control,
  expect,
  expectPaused,
  expectPlaying,
  openApp,
  recentRow,
  recentTracks,
  test,
  trackMediaPath,
  waitForAnimations,
} from './helpers';

/**
 * The home screen has a button with the same name, so the text alone could match that too; the
 * heading role narrows it to the page's title.
 */
function playerPageTitle(page: Page) {
  return page.getByText('Now playing', { exact: true }).and(page.getByRole('heading'));
}

test('with a screen reader a play opens "Now playing"; there is no bar, no banner and no interstitial', async ({ page }) => {
  const track = recentTracks()[2];
  if (!track) throw new Error('no recent track');
  await openApp(page, { query: 'screenreader=on' });
  // The row is awaited first because a count of zero also holds on a screen that has drawn nothing
  // yet.
  await expect(recentRow(page, track)).toBeVisible();
  await expect(page.getByRole('button', { name: 'Banner ad' })).toHaveCount(0);

  await recentRow(page, track).click();
  await expect(playerPageTitle(page)).toBeVisible();
  await expectPlaying(page, trackMediaPath(track));
  await expect(collapsedBar(page)).toHaveCount(0);
  await waitForAnimations(page);

  // Clicked directly rather than through pressControl, which would close an interstitial and so
  // hide the very thing checked below.
  await control(page, 'Pause').click();
  await expectPaused(page);
  await control(page, 'Play').click();
  await expect.poll(async () => (await audioState(page))?.paused).toBe(false);
  await expect(page.getByRole('button', { name: 'Close ad' })).toHaveCount(0);

  // Back leaves the page; the home screen still offers the player through its button.
  await page.getByRole('button', { name: 'Back' }).first().click();
  await expect(playerPageTitle(page)).toHaveCount(0);
  await expect(page.getByRole('button', { name: 'Now playing', exact: true })).toBeVisible();
  await expect(collapsedBar(page)).toHaveCount(0);
});

test('switching the screen reader on while playing drops the bar and the banner, and keeps the "Now playing" button', async ({ page }) => {
  const track = recentTracks()[3];
  if (!track) throw new Error('no recent track');
  await openApp(page);
  await recentRow(page, track).click();
  // Bar and banner must both be seen here, or their absence after the switch would prove nothing.
  await expect(collapsedBar(page)).toContainText(track.title);
  await expect(page.getByRole('button', { name: 'Banner ad' })).toBeVisible();

  // Flips the setting inside the running page. A reload with the screenreader query would end the
  // playback that has to carry on through the change.
  await page.evaluate(() => (globalThis as unknown as { __tolvane: { setScreenReader(on: boolean): void } }).__tolvane.setScreenReader(true));
  await expect(collapsedBar(page)).toHaveCount(0);
  await expect(page.getByRole('button', { name: 'Banner ad' })).toHaveCount(0);
  await page.getByRole('button', { name: 'Now playing', exact: true }).click();
  await expect(playerPageTitle(page)).toBeVisible();
  await expect(page.getByTestId('elapsed-time')).toBeVisible();
  // Read once, not polled: the track started before the switch must still be playing at this
  // point.
  expect((await audioState(page))?.paused).toBe(false);
});
