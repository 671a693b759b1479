// The transport controls ask for an interstitial after every press, loading it first. As on a phone, an ad
// that has not finished loading is not shown: a press shows one only when an earlier load has completed.
import {
  closeInterstitial,
  control,
  expect,
  expectPaused,
  nowPlayingSheet,
  openApp,
  openPanel,
  recentRow,
  recentTracks,
  test,
} from './helpers';

test('on iOS the first control press only loads the ad; the next press shows it, and the one after loads again', async ({ page }) => {
  const track = recentTracks()[0];
  if (!track) throw new Error('no recent track');
  const closeAd = page.getByRole('button', { name: /^close( ad)?$/i });
  await openApp(page, { query: 'platform=ios' });
  await recentRow(page, track).click();
  await openPanel(page);
  const sheet = nowPlayingSheet(page);

  await control(sheet, 'Pause').click();
  await expectPaused(page);
  // The load takes a moment; the press that started it shows nothing, now or once it has completed.
  await page.waitForTimeout(800);
  await expect(closeAd).toHaveCount(0);

  await control(sheet, 'Play').click();
  await expect(closeAd.first()).toBeVisible();
  await closeInterstitial(page);

  // The ad shown is used up: the next press loads a new one and shows nothing.
  await control(sheet, 'Pause').click();
  await page.waitForTimeout(800);
  await expect(closeAd).toHaveCount(0);
});
