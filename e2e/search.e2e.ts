// The search action of the home screen: live album results from three characters on, opening an album.
import { content, expect, openApp, row, test, waitForAnimations } from './helpers';

test('searching albums shows live results from the third character and opens the album tapped', async ({ page }) => {
  const album = [...content.albumById.values()].find((candidate) => candidate.title.length > 8);
  if (!album) throw new Error('the demo catalogue has no album to search for');
  await openApp(page);
  await page.getByRole('button', { name: 'Search', exact: true }).click();
  const field = page.getByRole('textbox', { name: 'Search' });
  await expect(field).toBeVisible();

  await field.fill(album.title.slice(0, 2));
  await expect(page.getByText(/Search for novels, stories, songs and more\./)).toBeVisible();

  await field.fill(album.title);
  const result = row(page, album.title, album.subtitle).first();
  await expect(result).toBeVisible();
  await result.click();
  await waitForAnimations(page);
  await expect(page.getByRole('button', { name: 'Favorite' })).toBeVisible();
  await expect(page.getByText(album.title).filter({ visible: true }).first()).toBeVisible();
});
