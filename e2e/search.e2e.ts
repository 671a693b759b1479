// The search action of the home screen: live album results from three characters on, opening an album, the
// keyboard's submit, and what an empty or failed search says.
import { content, expect, openApp, row, setFault, test, waitForAnimations } from './helpers';

test('searching albums shows live results from the third character and opens the album tapped', async ({ page }) => {
  // A title longer than eight characters makes the two-character slice below a true prefix, and
  // puts the full title well past the three-character threshold.
  const album = [...content.albumById.values()].find((candidate) => candidate.title.length > 8);
  if (!album) throw new Error('the demo catalogue has no album to search for');
  await openApp(page);
  await page.getByRole('button', { name: 'Search', exact: true }).click();
  const field = page.getByRole('textbox', { name: 'Search' });
  await expect(field).toBeVisible();

  // Two characters are one short of the threshold, so the hint has to stay. It is checked before
  // the full title goes in, while no results can have replaced it.
  await field.fill(album.title.slice(0, 2));
  await expect(page.getByText(/Search for novels, stories, songs and more\./)).toBeVisible();

  await field.fill(album.title);
  // Several rows may match the same title and subtitle; `first()` keeps the click from failing on
  // an ambiguous locator.
  const result = row(page, album.title, album.subtitle).first();
  await expect(result).toBeVisible();
  await result.click();
  await waitForAnimations(page);
  await expect(page.getByRole('button', { name: 'Favorite' })).toBeVisible();
  await expect(page.getByText(album.title).filter({ visible: true }).first()).toBeVisible();
});

test('the query field has the focus on opening; Enter keeps the results; nothing found says so', async ({ page }) => {
  const album = [...content.albumById.values()].find((candidate) => candidate.title.length > 8);
  if (!album) throw new Error('the demo catalogue has no album to search for');
  await openApp(page);
  await page.getByRole('button', { name: 'Search', exact: true }).click();
  const field = page.getByRole('textbox', { name: 'Search' });
  // This check also guards the typing below: `page.keyboard.type` sends keys to whatever has the
  // focus, not to `field`.
  await expect(field).toBeFocused();

  await page.keyboard.type(album.title);
  const result = row(page, album.title, album.subtitle).first();
  await expect(result).toBeVisible();
  await page.keyboard.press('Enter');
  await expect(result).toBeVisible();
  await expect(page.getByText('Build results')).toHaveCount(0);

  await field.fill('no album is called this');
  await expect(page.getByText('No albums found', { exact: true })).toBeVisible();
});

// Runs on a demo service of its own: the search fails there.
test('a failed search shows a notice, not "No albums found"', async ({ page, ownService }) => {
  // The fault has to be in place before the query is filled in, or the search could still be
  // answered normally.
  await setFault(ownService.url, '/1/indexes/', { kind: 'status', status: 503 });
  await openApp(page, { serviceUrl: ownService.url });
  await page.getByRole('button', { name: 'Search', exact: true }).click();
  await page.getByRole('textbox', { name: 'Search' }).fill('lighthouse');
  await expect(page.getByText('Search failed. Check the connection and try again.')).toBeVisible();
  // Checked only after the notice is visible; earlier, a count of zero would pass merely because
  // the search had not finished.
  await expect(page.getByText('No albums found', { exact: true })).toHaveCount(0);
});
