// Lists that failed to load come back with a refresh once the catalogue answers again, without restarting the app.
import { clearFaults, content, expect, featuredAlbums, openApp, row, selectTab, setFault, test, type TabName } from './helpers';

const cases: { tab: TabName; path: string; firstRow: () => string[] }[] = [
  {
    tab: 'Featured',
    path: '/api/public/v2/featured_albums',
    firstRow: () => {
      const album = featuredAlbums()[0];
      if (!album) throw new Error('no featured album');
      return [album.title, album.subtitle];
    },
  },
  {
    tab: 'Radio',
    path: '/api/public/v2/radios',
    firstRow: () => {
      const station = content.stations[0];
      if (!station) throw new Error('no station');
      return [station.title, station.subtitle];
    },
  },
];

for (const { tab, path, firstRow } of cases) {
  // Runs on a demo service of its own: the fault would break the other tests' lists.
  test(`the ${tab} tab loads again on Refresh after a failed load`, async ({ page, ownService }) => {
    await setFault(ownService.url, path, { kind: 'status', status: 500 });
    await openApp(page, { serviceUrl: ownService.url });
    await selectTab(page, tab);
    await expect(page.getByText('Error on loading data!').first()).toBeVisible();
    await expect(row(page, ...firstRow())).toHaveCount(0);

    await clearFaults(ownService.url);
    await page.getByRole('button', { name: 'Refresh', exact: true }).click();
    await expect(row(page, ...firstRow()).first()).toBeVisible();
  });
}

// Chromium keeps a permanent redirect (301, 308) for good: a catalogue request answered from that cache would fail
// again at every refresh without reaching the service.
for (const status of [301, 308] as const) {
  test(`the Featured tab loads again on Refresh after the catalogue answered a ${status} redirect`, async ({ page, ownService }) => {
    const path = '/api/public/v2/featured_albums';
    await setFault(ownService.url, path, { kind: 'redirect', status, location: '/api/public/v2/moved_albums' });
    await openApp(page, { serviceUrl: ownService.url });
    await selectTab(page, 'Featured');
    await expect(page.getByText('Error on loading data!').first()).toBeVisible();

    await clearFaults(ownService.url);
    await page.getByRole('button', { name: 'Refresh', exact: true }).click();
    const album = featuredAlbums()[0];
    if (!album) throw new Error('no featured album');
    await expect(row(page, album.title, album.subtitle).first()).toBeVisible();
  });
}
