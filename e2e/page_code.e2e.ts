// What the browser fetches: the pages not on the first frame come in files of their own when they are first
// opened, a page whose file cannot be fetched offers a retry, and the icons come in a font of their own few glyphs.
import type { Page } from '@playwright/test';
import { expect, featuredAlbums, openApp, row, selectTab, test, waitForAnimations } from './helpers';

const PAGE_FILE = /\/_expo\/static\/js\/web\/(album_page|albums_page|search_page|player_page|downlaods_page|favorites_page|about_page|app_downloader)-[0-9a-f]+\.js$/;

/** The names (album_page, ...) of the page files the browser has asked for so far. */
function pageFilesFetched(page: Page): string[] {
  const names: string[] = [];
  page.on('request', (request) => {
    const match = PAGE_FILE.exec(new URL(request.url()).pathname);
    if (match?.[1]) names.push(match[1]);
  });
  return names;
}

test('the start fetches no page file; opening search or an album fetches that page\'s file, once', async ({ page }) => {
  const fetched = pageFilesFetched(page);
  await openApp(page);
  await expect(page.getByRole('button', { name: 'Open navigation menu' })).toBeVisible();
  expect(fetched).toEqual([]);

  await page.getByRole('button', { name: 'Search', exact: true }).click();
  await expect(page.getByRole('textbox', { name: 'Search' })).toBeFocused();
  expect(fetched).toEqual(['search_page']);
  await page.goBack();
  await waitForAnimations(page);

  const album = featuredAlbums()[0];
  if (!album) throw new Error('the demo catalogue has no featured album');
  await selectTab(page, 'Featured');
  await row(page, album.title).first().click();
  await expect(page.getByRole('button', { name: 'Favorite' })).toBeVisible();
  await page.goBack();
  await waitForAnimations(page);
  await row(page, album.title).first().click();
  await expect(page.getByRole('button', { name: 'Favorite' })).toBeVisible();
  expect(fetched).toEqual(['search_page', 'album_page']);
});

test('a page whose file cannot be fetched says so and offers a retry, which opens it', async ({ page }) => {
  await openApp(page);
  await page.route(/\/about_page-[0-9a-f]+\.js$/, (route) => route.abort('internetdisconnected'));
  await page.getByRole('button', { name: 'Open navigation menu' }).click();
  await waitForAnimations(page);
  await page.getByRole('button', { name: 'About' }).click();
  await expect(page.getByText('This page could not be loaded.')).toBeVisible();
  const retry = page.getByRole('button', { name: 'Retry' });
  await expect(retry).toBeVisible();

  await page.unroute(/\/about_page-[0-9a-f]+\.js$/);
  await retry.click();
  await expect(page.getByText('This page could not be loaded.')).toHaveCount(0);
  await expect(page.getByRole('button', { name: 'Back' })).toBeVisible();
  await expect(page.getByText(/^Version: /).first()).toBeVisible();
});

test('the icons come in a font of a few kilobytes, and they are drawn with it', async ({ page }) => {
  const fonts: { url: string; bytes: number }[] = [];
  page.on('response', (response) => {
    if (!/\.(ttf|otf|woff2?)$/.test(new URL(response.url()).pathname)) return;
    void response.body().then((body) => fonts.push({ url: response.url(), bytes: body.length }));
  });
  await openApp(page);
  const menuGlyph = page.getByRole('button', { name: 'Open navigation menu' }).locator('[aria-hidden="true"]').first();
  // The glyph's font is there once its face is loaded and the glyph has a width of its own.
  await expect
    .poll(() => menuGlyph.evaluate((glyph) => document.fonts.check(`24px "${getComputedStyle(glyph).fontFamily}"`)))
    .toBe(true);
  await expect.poll(() => fonts.length).toBeGreaterThan(0);
  for (const font of fonts) expect(font.bytes, font.url).toBeLessThan(16 * 1024);
  const width = await menuGlyph.evaluate((glyph) => glyph.getBoundingClientRect().width);
  expect(width).toBeGreaterThan(12);
});
