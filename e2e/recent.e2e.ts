// The Recent tab against the demo catalogue: the first page, paging at the very end of the list, and a
// failed page load.
import {
  clearFaults,
  expect,
  openApp,
  RECENT_PAGE_SIZE,
  recentRow,
  recentTracks,
  scrollUntil,
  setFault,
  test,
} from './helpers';

const recent = recentTracks();

function recentAt(index: number) {
  const track = recent[index];
  if (!track) throw new Error(`the demo service lists no recent track ${index}`);
  return track;
}

test('the Recent list fills with the first page and loads the next ones at the very end', async ({ page }) => {
  await openApp(page);
  const first = recentRow(page, recentAt(0));
  await expect(first).toBeVisible();
  await expect(recentRow(page, recentAt(RECENT_PAGE_SIZE - 1))).toBeAttached();
  // The second page is asked for only once the list stands at its end.
  await expect(recentRow(page, recentAt(RECENT_PAGE_SIZE))).toHaveCount(0);

  const lastOfPage1 = recentRow(page, recentAt(RECENT_PAGE_SIZE - 1));
  const firstOfPage2 = recentRow(page, recentAt(RECENT_PAGE_SIZE));
  await scrollUntil(page, lastOfPage1, firstOfPage2);
  await firstOfPage2.first().scrollIntoViewIfNeeded();
  await expect(firstOfPage2.first()).toBeVisible();

  // And again: the third page follows the second, in the service's order.
  const firstOfPage3 = recentRow(page, recentAt(2 * RECENT_PAGE_SIZE));
  await scrollUntil(page, firstOfPage2, firstOfPage3);
  await expect(recentRow(page, recentAt(2 * RECENT_PAGE_SIZE - 1)).first()).toBeAttached();
});

// Runs on a demo service of its own: the fault would break every other test's first page.
test('a failed Recent page shows the error notice, and the refresh loads it again', async ({ page, ownService }) => {
  await setFault(ownService.url, '/api/public/v2/recent-tracks', { kind: 'status', status: 500 });
  await openApp(page, { serviceUrl: ownService.url });

  await expect(page.getByText('Error on loading data!')).toBeVisible();
  await expect(recentRow(page, recentAt(0))).toHaveCount(0);

  // The service recovers; the list's refresh asks for page 1 again and shows it.
  await clearFaults(ownService.url);
  await page.getByRole('button', { name: 'Refresh' }).click();
  await expect(recentRow(page, recentAt(0))).toBeVisible();
});
