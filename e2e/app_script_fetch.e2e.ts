// When the browser's start fetches the app's own script: right after page 1 is asked for, without waiting for
// the frame that paints the start-up frame's first picture, and once only.
import type { Request } from '@playwright/test';
import { appShown, baseUrl, expect, recentRow, recentTracks, test } from './helpers';

const APP_SCRIPT = /\/_expo\/static\/js\/web\/browser_app-[^/]*\.js$/;
const PAGE_ONE = /\/api\/public\/v2\/recent-tracks\?page=1$/;

const pathOf = (request: Request): string => new URL(request.url()).pathname + new URL(request.url()).search;

test("the app's script is fetched right after page 1's request, without waiting for the first picture's frame; the app then takes that fetch", async ({ page }) => {
  const track = recentTracks()[0];
  if (!track) throw new Error('the demo catalogue is too small');
  // The page's animation-frame callbacks are held until the test lets them go: the start runs the app only after
  // the frame that paints its first picture, so the app is not run till then.
  await page.addInitScript(() => {
    const held: FrameRequestCallback[] = [];
    const original = window.requestAnimationFrame.bind(window);
    window.requestAnimationFrame = (callback) => held.push(callback);
    (window as unknown as { releaseFrames(): void }).releaseFrames = () => {
      window.requestAnimationFrame = original;
      for (const callback of held.splice(0)) original(callback);
    };
  });
  const asked: string[] = [];
  page.on('request', (request) => {
    const path = pathOf(request);
    if (PAGE_ONE.test(path)) asked.push('page 1');
    if (APP_SCRIPT.test(path)) asked.push('app script');
  });
  const appScript = page.waitForResponse((response) => APP_SCRIPT.test(pathOf(response.request())));
  await page.goto(`${baseUrl()}/`);
  await (await appScript).finished();
  expect(asked).toEqual(['page 1', 'app script']);
  // The script is in, but the app is not run before that frame: the start-up frame is there, the view library's
  // style sheet is not.
  await expect(recentRow(page, track)).toBeAttached();
  await expect(page.locator('style#react-native-stylesheet')).toHaveCount(0);
  await expect(page.locator('html')).not.toHaveAttribute('data-app-shown');

  await page.evaluate(() => (window as unknown as { releaseFrames(): void }).releaseFrames());
  await appShown(page);
  await expect(page.getByRole('tab', { name: 'Recent', exact: true })).toHaveAttribute('aria-selected', 'true');
  expect(asked).toEqual(['page 1', 'app script']);
});
