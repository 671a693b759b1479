// The browser's start-up frame: the home screen's first picture, drawn before the app's script is in, and the
// hand-over to the app.
import type { Page, Route } from '@playwright/test';
import { expectAccessible } from './axe';
import {
  appShown,
  baseUrl,
  collapsedBar,
  escapeRegExp,
  expect,
  expectPlaying,
  featuredAlbums,
  recentRow,
  recentTracks,
  selectTab,
  test,
  trackMediaPath,
  waitForAnimations,
} from './helpers';

/** Holds back the app's own script until `release` is called, so the start-up frame stays on its own. */
async function holdTheApp(page: Page): Promise<() => void> {
  let release: () => void = () => undefined;
  const released = new Promise<void>((resolve) => (release = resolve));
  await page.route(/\/_expo\/static\/js\/web\/browser_app-[^/]*\.js$/, async (route: Route) => {
    await released;
    await route.continue();
  });
  return release;
}

function countRequests(page: Page, pattern: RegExp): () => number {
  let count = 0;
  page.on('request', (request) => {
    if (pattern.test(new URL(request.url()).pathname + new URL(request.url()).search)) count += 1;
  });
  return () => count;
}

test('the frame shows the first Recent rows before the app; a row tapped then plays once the app is there', async ({ page }) => {
  const track = recentTracks()[1];
  if (!track) throw new Error('the demo catalogue is too small');
  const pageOneRequests = countRequests(page, /^\/api\/public\/v2\/recent-tracks\?page=1$/);
  const release = await holdTheApp(page);
  await page.goto(`${baseUrl()}/`);

  const frame = page.getByTestId('start-frame');
  await expect(frame.getByRole('heading', { name: 'Tolvane' })).toBeVisible();
  await expect(frame.getByRole('tab', { name: 'Recent' })).toHaveAttribute('aria-selected', 'true');
  await expect(recentRow(page, track)).toBeVisible();
  await expectAccessible(page, 'the start-up frame');
  // The frame is drawn without the app's view library: its style sheet comes only with the app.
  const viewLibrarySheet = page.locator('style#react-native-stylesheet');
  await expect(viewLibrarySheet).toHaveCount(0);

  await recentRow(page, track).click();
  release();
  await appShown(page);
  await expect(viewLibrarySheet).toHaveCount(1);
  await expect(frame).toHaveCount(0);
  await expect(collapsedBar(page)).toContainText(track.title);
  await expectPlaying(page, trackMediaPath(track));
  // The app took over the page the frame had asked for.
  expect(pageOneRequests()).toBe(1);
});

test('the other tabs are built when first shown, and keep their list when shown again', async ({ page }) => {
  const album = featuredAlbums()[0];
  if (!album) throw new Error('the demo catalogue is too small');
  const featuredRequests = countRequests(page, /^\/api\/public\/v2\/featured_albums/);
  await page.goto(`${baseUrl()}/`);
  await appShown(page);
  await expect(recentRow(page, recentTracks()[0]!)).toBeVisible();
  expect(featuredRequests()).toBe(0);

  await selectTab(page, 'Featured');
  await expect(page.getByRole('button', { name: escapeRegExp(album.title) }).first()).toBeVisible();
  expect(featuredRequests()).toBe(1);
  await selectTab(page, 'Recent');
  await selectTab(page, 'Featured');
  await expect(page.getByRole('button', { name: escapeRegExp(album.title) }).first()).toBeVisible();
  expect(featuredRequests()).toBe(1);
});

/** Waits until every picture on the page has loaded and faded in, and the page has settled. */
async function picturesShown(page: Page): Promise<void> {
  await page.waitForFunction(() =>
    [...document.images].every((image) => image.complete && (!image.classList.contains('tv-image') || image.style.opacity === '1')),
  );
  await waitForAnimations(page);
}

for (const theme of ['light', 'dark'] as const) {
  test(`the frame gives way to the app without a change of picture (${theme} theme)`, async ({ page }, testInfo) => {
    if (theme === 'dark') await page.addInitScript(() => window.localStorage.setItem('PREFS_DARK_MODE', 'true'));
    const release = await holdTheApp(page);
    await page.goto(`${baseUrl()}/`);
    await expect(recentRow(page, recentTracks()[0]!)).toBeVisible();
    await picturesShown(page);
    const viewport = page.viewportSize();
    if (!viewport) throw new Error('the page has no viewport');
    // The tab strip, and the rows down to the banner's band at the bottom. Left out: the app bar, whose icons are
    // the app's glyphs, and the list's refresh strip, where the app draws its refresh control. The artwork is
    // covered with one colour where it lies (the browser may scale a picture a shade differently each time).
    const parts = [
      { x: 0, y: 64, width: viewport.width, height: 48 },
      { x: 0, y: 152, width: viewport.width, height: viewport.height - 152 - 50 },
    ];
    const artwork = page.getByTestId('album-artwork');
    const shots = () => Promise.all(parts.map((clip) => page.screenshot({ clip, mask: [artwork] })));
    const frame = await shots();

    release();
    await appShown(page);
    await picturesShown(page);
    const app = await shots();
    for (const [index, shot] of frame.entries()) {
      const after = app[index];
      if (after && shot.equals(after)) continue;
      await testInfo.attach(`frame ${index}`, { body: shot, contentType: 'image/png' });
      if (after) await testInfo.attach(`app ${index}`, { body: after, contentType: 'image/png' });
    }
    expect(frame.map((shot, index) => shot.equals(app[index] ?? Buffer.alloc(0)))).toEqual([true, true]);
  });
}
