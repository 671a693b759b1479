// The offline library as a person reaches it: the navigation drawer, the Downloads page with a download
// seeded into the browser's private file system and the stored list, the Favorites page, the dark-mode
// switch and the About page. Each screen is scanned for accessibility in both themes.
import type { Locator, Page } from '@playwright/test';
import appJson from '../app.json';
import { axeFindings } from './axe';
import {
  albumTracks,
  appBarBrightness,
  audioState,
  baseUrl,
  downloadedFiles,
  expect,
  featuredAlbums,
  openApp,
  row,
  selectTab,
  setFault,
  test,
  trackMediaPath,
  waitForAnimations,
} from './helpers';

/**
 * Only the start of the introduction is matched. Playwright's text lookup accepts a substring by
 * default, so the rest of the paragraph can change without breaking the test.
 */
const INTRODUCTION_START = 'Downloading is no longer a hassle.';

/**
 * Waits first for an entry to show and then for the movement to end, so that callers click or scan
 * a drawer at rest.
 */
async function openDrawer(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Open navigation menu' }).click();
  await expect(drawerItem(page, 'Downloads')).toBeVisible();
  await waitForAnimations(page);
}

/**
 * The exact name keeps longer labels that merely contain the word from matching. The locator is
 * looked up afresh at each use, so it can be built before the drawer has opened.
 */
function drawerItem(page: Page, name: string): Locator {
  return page.getByRole('button', { name, exact: true });
}

/**
 * Starts by pressing the menu button, so the page must be on the home screen with the drawer
 * closed. The page's heading has to read the same as its drawer entry, since one name serves for
 * both lookups.
 */
async function openFromDrawer(page: Page, name: 'Downloads' | 'Favorites' | 'About'): Promise<void> {
  await openDrawer(page);
  await drawerItem(page, name).click();
  await expect(page.getByRole('heading', { name, exact: true })).toBeVisible();
  await waitForAnimations(page);
}

/**
 * Picks the first featured album that has at least one track. If there is none, both constants
 * stay undefined and the error is raised only by the helpers that need them, so the tests that do
 * without a download can still run.
 */
const album = featuredAlbums().find((candidate) => albumTracks(candidate).length > 0);
const track = album ? albumTracks(album)[0] : undefined;

type Seeded = { id: string; path: string };

/**
 * Puts one download where the app keeps them: the track's audio as a file under the private file system's
 * "downloads" folder and its record, in the stored format, under "PREFS_DOWNLOADS". Reloads the app after.
 */
async function seedDownload(page: Page, serviceUrl = baseUrl()): Promise<Seeded> {
  if (!album || !track) throw new Error('the demo catalogue has no album with tracks');
  // The ids are turned into strings, as the stored format has them. The media path is set later,
  // inside the page, where the file's name is made.
  const record = {
    id: String(track.id),
    title: track.title,
    media: '',
    mediaType: 'audio',
    albumId: String(album.id),
    albumTitle: album.title,
    albumSubtitle: album.subtitle,
    albumNote: album.note,
    originalImage: null,
    mediumImage: null,
    smallImage: null,
  };
  // The callback runs in the browser and sees nothing of this module, so the URL and the record
  // travel as serialised arguments and the finished path comes back as the result.
  const path = await page.evaluate(
    async ({ mediaUrl, entry }) => {
      const bytes = await (await fetch(mediaUrl)).arrayBuffer();
      const root = await navigator.storage.getDirectory();
      const folder = await root.getDirectoryHandle('downloads', { create: true });
      const name = `${Date.now()}.wav`;
      const writable = await (await folder.getFileHandle(name, { create: true })).createWritable();
      await writable.write(bytes);
      // Closing the stream is what commits the bytes: until then they are not in the file that
      // readers see.
      await writable.close();
      // The stored path carries a "/documents" prefix that is no real folder here. A file named
      // 1700000000000.wav lies in "downloads" directly under the root, while its record says
      // "/documents/downloads/1700000000000.wav".
      const media = `/documents/downloads/${name}`;
      // Overwrites the whole list, so exactly one record is stored afterwards. The path comes
      // after the spread because the later key wins over the one in the entry.
      window.localStorage.setItem('PREFS_DOWNLOADS', JSON.stringify([{ ...entry, media }]));
      return media;
    },
    { mediaUrl: `${serviceUrl}${trackMediaPath(track)}`, entry: record },
  );
  // The reload makes the app start from the seeded list and also leaves any page that was open.
  // Callers are then on the home screen and have to go through the drawer again.
  await page.reload();
  await expect(page.getByRole('tab', { name: 'Recent' })).toBeVisible({ timeout: 20_000 });
  return { id: record.id, path };
}

/**
 * A key that was never written and a stored "[]" both give an empty array, so this cannot tell a
 * list that was emptied from one that never existed.
 */
async function storedDownloadIds(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const text = window.localStorage.getItem('PREFS_DOWNLOADS');
    return text === null ? [] : (JSON.parse(text) as { id: string }[]).map((entry) => entry.id);
  });
}

/**
 * Looks the row up by the same track and album titles that seedDownload writes into the record.
 */
function downloadRow(page: Page): Locator {
  if (!track || !album) throw new Error('no track');
  return row(page, track.title, album.title);
}

/**
 * Expects to be called on the Downloads page right after a removal. It checks the screen, the
 * stored list and the files in turn, then repeats the check of screen and files on a freshly
 * started app, which would bring back anything that was only hidden.
 */
async function expectDownloadGoneAfterReload(page: Page): Promise<void> {
  await expect(page.getByText('No downloads', { exact: true })).toBeVisible();
  // Polled, because the record and the file may go a moment after the row has left the screen.
  await expect.poll(() => storedDownloadIds(page)).toEqual([]);
  await expect.poll(() => downloadedFiles(page).then(Object.keys)).toEqual([]);
  await page.reload();
  await expect(page.getByRole('tab', { name: 'Recent' })).toBeVisible({ timeout: 20_000 });
  await openFromDrawer(page, 'Downloads');
  await expect(page.getByText('No downloads', { exact: true })).toBeVisible();
  // Read once, without polling: the folder was already seen empty before the reload, so a name
  // found here would have come back.
  expect(await downloadedFiles(page).then(Object.keys)).toEqual([]);
}

test('Downloads opens from the drawer and shows its empty state and help; Escape closes the drawer first', async ({ page }) => {
  await openApp(page);
  await openDrawer(page);
  await page.keyboard.press('Escape');
  // An entry that has slid off the screen still counts as visible to Playwright, so its position
  // is checked and not its visibility.
  await expect(drawerItem(page, 'Downloads')).not.toBeInViewport();
  // Still on the home screen: the drawer was the topmost layer.
  await expect(page.getByRole('tab', { name: 'Recent' })).toBeVisible();

  await openFromDrawer(page, 'Downloads');
  await expect(page.getByText('No downloads', { exact: true })).toBeVisible();
  await expect(page.getByText(INTRODUCTION_START)).toBeVisible();

  await page.getByRole('button', { name: 'Help' }).click();
  const help = page.getByText('Swipe left to remove the item', { exact: true });
  await expect(help).toBeVisible();
  await expect(page.getByRole('heading', { name: 'Help', exact: true })).toBeVisible();
  await page.getByRole('button', { name: 'OK', exact: true }).click();
  await expect(help).toBeHidden();

  // Escape closes the page, and the drawer it was opened from is still open beneath it; Escape again closes that.
  await page.keyboard.press('Escape');
  await expect(page.getByRole('heading', { name: 'Downloads', exact: true })).toBeHidden();
  await expect(drawerItem(page, 'Favorites')).toBeInViewport();
  // The second Escape is meant for the drawer, so the page above it must have finished closing
  // first.
  await waitForAnimations(page);
  await page.keyboard.press('Escape');
  await expect(drawerItem(page, 'Favorites')).not.toBeInViewport();
  await expect(page.getByRole('tab', { name: 'Recent' })).toBeVisible();
});

test('a download dragged from end to start is removed: record and file gone, also after a reload; neither drag plays it', async ({ page }) => {
  await openApp(page);
  await seedDownload(page);
  await openFromDrawer(page, 'Downloads');
  const target = downloadRow(page);
  await expect(target).toBeVisible();

  // Dragging towards the end does nothing.
  const box = await target.boundingBox();
  // A null box means the row is not rendered. The same box serves both drags, which holds because
  // the first one must leave the row in place.
  if (!box) throw new Error('the row has no box');
  const y = box.y + box.height / 2;
  await page.mouse.move(box.x + 40, y);
  await page.mouse.down();
  // The steps produce moves in between, as a hand would. For a row 400 pixels wide starting at 0,
  // the pointer goes from 40 to 380 in twelve moves of about 28 pixels.
  await page.mouse.move(box.x + box.width - 20, y, { steps: 12 });
  await page.mouse.up();
  await waitForAnimations(page);
  await expect(target).toBeVisible();
  expect(await storedDownloadIds(page)).toHaveLength(1);
  // A drag that moved is no tap: nothing was asked to play.
  expect(await audioState(page)).toBeNull();

  // Dragging towards the start shows the red "Delete" and takes the row away.
  await page.mouse.move(box.x + box.width - 20, y);
  await page.mouse.down();
  // Stops halfway with the button still held, because the label has to be seen during the drag,
  // before the release removes the row. In a 400-pixel row the pointer goes from 380 to 200 and
  // then on to 10.
  await page.mouse.move(box.x + box.width / 2, y, { steps: 8 });
  await expect(page.getByText('Delete', { exact: true })).toBeVisible();
  await page.mouse.move(box.x + 10, y, { steps: 8 });
  await page.mouse.up();
  await expect(page.getByText('No downloads', { exact: true })).toBeVisible();
  expect(await audioState(page)).toBeNull();
  await expectDownloadGoneAfterReload(page);
});

test('a favourite dragged away with the mouse is removed without opening its album', async ({ page }) => {
  const hearted = featuredAlbums()[0];
  if (!hearted) throw new Error('no featured album');
  await openApp(page);
  // Writes the favourite straight into the store, so this test depends on neither the album page
  // nor its heart button. The reload that follows lets the app read it.
  await page.evaluate((album) => {
    const stored = { type: 'album', id: String(album.id), title: album.title, subtitle: album.subtitle, note: album.note, thumbnail: null, image: null };
    window.localStorage.setItem('PREFS_FAVORITES', JSON.stringify([stored]));
  }, hearted);
  await page.reload();
  await expect(page.getByRole('tab', { name: 'Recent' })).toBeVisible({ timeout: 20_000 });
  await openFromDrawer(page, 'Favorites');
  const favorite = row(page, hearted.title, hearted.subtitle);
  const box = await favorite.boundingBox();
  if (!box) throw new Error('the row has no box');
  const y = box.y + box.height / 2;
  await page.mouse.move(box.x + box.width - 20, y);
  await page.mouse.down();
  await page.mouse.move(box.x + 10, y, { steps: 16 });
  await page.mouse.up();
  await expect(page.getByText('No favorites.', { exact: true })).toBeVisible();
  // Gives an album page opened by mistake the time to appear. Without this wait the count of zero
  // below could pass before the page had come.
  await waitForAnimations(page);
  await expect(page.getByRole('heading', { name: 'Favorites', exact: true })).toBeVisible();
  await expect(page.getByRole('heading', { name: hearted.title })).toHaveCount(0);
  // Compares the raw text, so the list must have been stored as empty and the key not merely
  // deleted.
  expect(await page.evaluate(() => window.localStorage.getItem('PREFS_FAVORITES'))).toBe('[]');
});

test('the Delete key on a focused download removes it', async ({ page }) => {
  await openApp(page);
  await seedDownload(page);
  await openFromDrawer(page, 'Downloads');
  const target = downloadRow(page);
  // Key presses go to the focused element, so the row itself must be able to take the focus.
  await target.focus();
  await page.keyboard.press('Delete');
  await expectDownloadGoneAfterReload(page);
});

// The fault is set on the service handed to this test, and the app is pointed at that same
// service.
test('a download plays from its local file while the media routes fail', async ({ page, ownService }) => {
  await openApp(page, { serviceUrl: ownService.url });
  // Seeding has to come before the fault: it fetches the track from the same media route, and
  // afterwards the answer would be the 500 instead of the audio.
  await seedDownload(page, ownService.url);
  await setFault(ownService.url, '/media/', { kind: 'status', status: 500 });
  await openFromDrawer(page, 'Downloads');
  await downloadRow(page).click();
  // The audio source is the file's object URL: the browser's HTTP cache cannot be what plays.
  await expect.poll(async () => (await audioState(page))?.src ?? '').toMatch(/^blob:/);
  // A source alone does not prove playback, so the position must also move past 0.3 seconds.
  await expect.poll(async () => (await audioState(page))?.currentTime ?? 0).toBeGreaterThan(0.3);
  expect((await audioState(page))?.paused).toBe(false);
});

test('Favorites lists a hearted album and opens it', async ({ page }) => {
  const hearted = featuredAlbums()[0];
  if (!hearted) throw new Error('no featured album');
  await openApp(page);
  await selectTab(page, 'Featured');
  await row(page, hearted.title, hearted.subtitle).first().click();
  await expect(page.getByRole('heading', { name: hearted.title })).toBeVisible();
  const heart = page.getByRole('button', { name: 'Favorite' });
  await heart.click();
  await expect(heart).toHaveAttribute('aria-pressed', 'true');
  await page.getByRole('button', { name: 'Back' }).click();
  // The album page must be gone before the drawer is opened, since openFromDrawer starts from the
  // home screen's menu button.
  await waitForAnimations(page);

  await openFromDrawer(page, 'Favorites');
  const favorite = row(page, hearted.title, hearted.subtitle);
  await expect(favorite).toBeVisible();
  await favorite.click();
  await expect(page.getByRole('heading', { name: hearted.title })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Favorite' })).toHaveAttribute('aria-pressed', 'true');
});

test('the dark-mode switch changes the theme at once and the choice survives a reload', async ({ page }) => {
  await openApp(page);
  // Light must lie above 200 and dark below 60. The wide gap means that a half-changed colour
  // satisfies neither check.
  expect(await appBarBrightness(page)).toBeGreaterThan(200);
  await openDrawer(page);
  const darkMode = page.getByRole('switch', { name: 'Dark mode' });
  await expect(darkMode).not.toBeChecked();
  await darkMode.click();
  await expect(darkMode).toBeChecked();
  await page.keyboard.press('Escape');
  await expect.poll(() => appBarBrightness(page)).toBeLessThan(60);

  await page.reload();
  await expect(page.getByRole('tab', { name: 'Recent' })).toBeVisible({ timeout: 20_000 });
  // Read once and not polled, unlike the check before the reload: the bar must already be dark
  // when the tabs first show.
  expect(await appBarBrightness(page)).toBeLessThan(60);
  await openDrawer(page);
  await expect(page.getByRole('switch', { name: 'Dark mode' })).toBeChecked();
});

test('About shows the version of the app', async ({ page }) => {
  await openApp(page);
  await openFromDrawer(page, 'About');
  // The expected version comes from the app's own configuration, so raising it there needs no
  // change here.
  await expect(page.getByText(`Version: ${appJson.expo.version}`, { exact: true })).toBeVisible();
  await expect(page.getByText('Contact: ', { exact: false })).toBeVisible();
});

for (const theme of [
  { name: 'light', isDark: false },
  { name: 'dark', isDark: true },
] as const) {
  test(`${theme.name} theme: the drawer, Downloads empty and filled, Favorites and About pass the accessibility scan`, async ({ page }) => {
    // An init script runs before the page's own scripts on every navigation, so the theme is set
    // again for the reload inside seedDownload.
    await page.addInitScript((dark) => {
      // The script also runs on the blank start page, where reading localStorage throws, hence the
      // check for a web address.
      if (window.location.protocol.startsWith('http')) window.localStorage.setItem('PREFS_DARK_MODE', String(dark));
    }, theme.isDark);
    // A soft expectation fails the test but lets it go on, so one run reports the findings of all
    // the screens.
    const scan = async (screen: string) => expect.soft(await axeFindings(page), `accessibility findings on ${screen}`).toEqual([]);
    await openApp(page);
    await openDrawer(page);
    await scan('the open drawer');
    // The drawer is already open here, so the entry is clicked directly. openFromDrawer would
    // first look for the menu button again.
    await drawerItem(page, 'Downloads').click();
    await expect(page.getByText('No downloads', { exact: true })).toBeVisible();
    await scan('Downloads, empty');

    await seedDownload(page);
    await openFromDrawer(page, 'Downloads');
    await expect(downloadRow(page)).toBeVisible();
    await scan('Downloads with a download');
    // Back uncovers the drawer, still open beneath the page, so the next entry can be clicked at
    // once.
    await page.getByRole('button', { name: 'Back' }).click();
    await drawerItem(page, 'Favorites').click();
    await expect(page.getByText('No favorites.', { exact: true })).toBeVisible();
    await scan('Favorites');
    await page.getByRole('button', { name: 'Back' }).click();
    await drawerItem(page, 'About').click();
    await expect(page.getByText(/^Version: /)).toBeVisible();
    await scan('About');
  });
}

