// The home tabs live as long as the home screen: a page pushed over them and closed again leaves every tab
// as it was, the selected one and the four others alike.
import type { Page } from '@playwright/test';
import {
  expect,
  featuredAlbums,
  openApp,
  RECENT_PAGE_SIZE,
  recentRow,
  recentTracks,
  row,
  scrollUntil,
  selectTab,
  test,
  waitForAnimations,
} from './helpers';

/** The page numbers of the Recent list the app asks for, in order. */
function watchRecentPages(page: Page): string[] {
  const asked: string[] = [];
  page.on('request', (request) => {
    const url = new URL(request.url());
    if (url.pathname.endsWith('/recent-tracks')) asked.push(url.searchParams.get('page') ?? '');
  });
  return asked;
}

test('going Back from a pushed page keeps the loaded Recent pages and the radio filter', async ({ page }) => {
  const recent = recentTracks();
  const firstOfPage2 = recent[RECENT_PAGE_SIZE];
  const firstOfPage3 = recent[2 * RECENT_PAGE_SIZE];
  const album = featuredAlbums()[0];
  if (!firstOfPage2 || !firstOfPage3 || !album) throw new Error('the demo catalogue is too small');
  const asked = watchRecentPages(page);
  await openApp(page);

  // Recent: two more pages loaded.
  await scrollUntil(page, recentRow(page, recent[RECENT_PAGE_SIZE - 1] ?? firstOfPage2), recentRow(page, firstOfPage2));
  await scrollUntil(page, recentRow(page, firstOfPage2), recentRow(page, firstOfPage3));
  expect(asked.slice(0, 3)).toEqual(['1', '2', '3']);

  // Radio: a filter typed.
  await selectTab(page, 'Radio');
  const filter = page.getByRole('textbox', { name: 'Search radio' });
  await filter.fill('fm');

  // An album page from the Featured tab, and the search page from the app bar, each opened and closed.
  await selectTab(page, 'Featured');
  await row(page, album.title, album.subtitle).first().click();
  await expect(page.getByRole('heading', { name: album.title })).toBeVisible();
  await page.goBack();
  await expect(page.getByRole('heading', { name: album.title })).toHaveCount(0);
  await page.getByRole('button', { name: 'Search', exact: true }).click();
  await expect(page.getByRole('textbox', { name: 'Search', exact: true })).toBeVisible();
  await page.getByRole('button', { name: 'Back', exact: true }).click();
  await waitForAnimations(page);

  await selectTab(page, 'Radio');
  await expect(filter).toHaveValue('fm');
  await selectTab(page, 'Recent');
  await expect(recentRow(page, firstOfPage3).first()).toBeAttached();
  expect(asked.filter((number) => number === '1'), 'the first Recent page was not asked for again').toEqual(['1']);
});
