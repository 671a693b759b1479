// Downloads on the album page in Chromium: the rewarded video that unlocks them, transfers with their
// progress into the page's private file system, the limit of 15 downloads, and failures that keep nothing.
// Each test runs against a demo service of its own (its own origin, so its own storage and files).
import type { Page } from '@playwright/test';
import type { DemoAlbum, DemoTrack } from '../demo/content';
import { expectAccessible } from './axe';
import { albumTracks, downloadedFiles, expect, featuredAlbums, openApp, row, selectTab, setFault, test, trackMediaPath, waitForAnimations } from './helpers';

/**
 * The reward button carries this name while no unlock is left, so waiting for it also proves that
 * the count has run out.
 */
const INITIAL = 'Play video to unlock download';
const LIMIT_NOTICE = 'You can download only 15 items. Please delete some of times to download more.';
const STORAGE_NOTICE = 'Make sure you have enough space in your storage.';

/**
 * The tracks are cut to the number asked for, which is what the tuple casts in the tests rely on.
 * The album keeps its full list, so a test can still look for a further track in it.
 */
function albumWithTracks(atLeast: number): { album: DemoAlbum; tracks: DemoTrack[] } {
  const album = featuredAlbums().find((candidate) => candidate.trackIds.length >= atLeast);
  if (!album) throw new Error(`no featured album with ${atLeast} tracks`);
  return { album, tracks: albumTracks(album).slice(0, atLeast) };
}

/**
 * Goes through openApp, so the page starts afresh: unlocks are gone, while stored records and
 * files remain. Waiting for the locked label confirms that state before a test begins.
 */
async function openAlbum(page: Page, serviceUrl: string, album: DemoAlbum): Promise<void> {
  await openApp(page, { serviceUrl });
  await selectTab(page, 'Featured');
  await row(page, album.title, album.subtitle).first().click();
  await expect(page.getByRole('heading', { name: album.title })).toBeVisible();
  await expect(rewardButton(page, INITIAL)).toBeVisible();
  await waitForAnimations(page);
}

/**
 * There is one button whose name changes with its state, from the locked label to "Unlocked (n)".
 * Looking it up by name is how the tests read the number of unlocks left.
 */
function rewardButton(page: Page, name: string) {
  return page.getByRole('button', { name, exact: true });
}

/**
 * The button is there only while the track is neither downloading nor downloaded, so a count of
 * zero means that its status text has taken its place.
 */
function downloadButton(page: Page, track: DemoTrack) {
  return page.getByRole('button', { name: `Download ${track.title}`, exact: true });
}

/** The text a track's row shows in place of its download button. */
function rowStatus(page: Page, track: DemoTrack, text: string | RegExp) {
  // Every div around the row that also contains the text matches, outermost first in document
  // order. The last one is therefore the closest to the row.
  return page
    .locator('div')
    .filter({ has: row(page, track.title) })
    .filter({ hasText: text })
    .last();
}

async function setRewarded(page: Page, switches: { fails?: boolean; amount?: number }): Promise<void> {
  // The switches live on a global of the loaded page, so they have to be set after the app is open
  // and set again after a reload.
  await page.evaluate(
    (wanted) => (globalThis as unknown as { __tolvane: { ads: { rewarded(s: object): unknown } } }).__tolvane.ads.rewarded(wanted),
    switches,
  );
}

/** Presses the rewarded-video button and waits for the stand-in's video to run its course. */
async function unlock(page: Page, amount: number): Promise<void> {
  // The amount is set before the press, so that the video about to play already has its reward.
  await setRewarded(page, { amount });
  await rewardButton(page, INITIAL).click();
  await expect(page.getByRole('heading', { name: 'Rewarded video' })).toBeVisible();
  await expect(rewardButton(page, `Unlocked (${amount})`)).toBeVisible({ timeout: 15_000 });
  // The video's screen must be gone before returning, or it could catch the caller's next click.
  await expect(page.getByRole('heading', { name: 'Rewarded video' })).toHaveCount(0);
}

/**
 * Just the two fields the tests compare; the stored records hold more, as storeDownloads shows.
 */
type StoredRecord = { id: string | null; media: string | null };

async function storedDownloads(page: Page): Promise<StoredRecord[]> {
  // A key that was never written reads as an empty list, so "nothing stored yet" and "nothing
  // left" compare alike.
  return page.evaluate(() => JSON.parse(localStorage.getItem('PREFS_DOWNLOADS') ?? '[]') as StoredRecord[]);
}

/**
 * Fills the record list alone and creates no files, so a later file count covers only what the
 * test itself downloaded. The app must be open already, because localStorage belongs to its
 * origin.
 */
async function storeDownloads(page: Page, count: number): Promise<void> {
  await page.evaluate((n) => {
    const record = (i: number) => ({
      id: `old${i}`,
      title: `Old ${i}`,
      media: `/documents/downloads/${1_600_000_000_000 + i}.wav`,
      mediaType: null,
      albumId: null,
      albumTitle: null,
      albumSubtitle: null,
      albumNote: null,
      originalImage: null,
      mediumImage: null,
      smallImage: null,
    });
    // Replaces the whole list. With n = 14 the ids run from old0 to old13 and the media names from
    // 1600000000000.wav to 1600000000013.wav.
    localStorage.setItem('PREFS_DOWNLOADS', JSON.stringify(Array.from({ length: n }, (_, i) => record(i))));
  }, count);
}

async function audioLength(serviceUrl: string, track: DemoTrack): Promise<number> {
  const response = await fetch(serviceUrl + trackMediaPath(track));
  // Counts the bytes that really arrive, WAV header included, which is what a complete file on
  // disk must equal.
  return (await response.arrayBuffer()).byteLength;
}

test('unlocks two downloads with the rewarded video and downloads two tracks with visible progress', async ({ page, ownService }) => {
  const { album, tracks } = albumWithTracks(2);
  const [first, second] = tracks as [DemoTrack, DemoTrack];
  // Each body pauses a quarter of the way in, so the progress stands on screen.
  for (const track of tracks) {
    // The length is fetched before the fault is set, so this request does not use up the one stall
    // meant for the browser. A two-second file of 64,044 bytes would pause after 16,011.
    const length = await audioLength(ownService.url, track);
    await setFault(ownService.url, trackMediaPath(track), { kind: 'stall', afterBytes: Math.floor(length / 4), ms: 2_500, times: 1 });
  }
  await openAlbum(page, ownService.url, album);
  await expectAccessible(page, 'the album page with downloads locked');

  await unlock(page, 2);
  await downloadButton(page, first).click();
  // Each started download spends one unlock: 2 falls to 1 here, and the second press brings the
  // locked label back.
  await expect(rewardButton(page, 'Unlocked (1)')).toBeVisible();
  await downloadButton(page, second).click();
  await expect(rewardButton(page, INITIAL)).toBeVisible();
  // The pattern asks for digits and a percent sign, so a row that merely says it is downloading
  // does not pass.
  for (const track of tracks) await expect(rowStatus(page, track, /Downloading\.\.\. \d+%/)).toBeVisible();
  await expectAccessible(page, 'the album page with two downloads under way');

  for (const track of tracks) await expect(rowStatus(page, track, /Downloaded/)).toBeVisible({ timeout: 20_000 });
  await expect(downloadButton(page, first)).toHaveCount(0);

  // A row says "Downloaded" once its whole body is in; its record is written a moment later.
  await expect.poll(async () => (await storedDownloads(page)).map((record) => record.id).sort()).toEqual([String(first.id), String(second.id)].sort());
  const records = await storedDownloads(page);
  const files = await downloadedFiles(page);
  for (const record of records) {
    expect(record.media).toMatch(/^\/documents\/downloads\/\d{13}\.wav$/);
    const track = record.id === String(first.id) ? first : second;
    // Files are keyed by bare name, so the last part of the record's path is looked up:
    // "/documents/downloads/1600000000000.wav" gives "1600000000000.wav". Equal sizes show that
    // nothing was cut off.
    expect(files[(record.media ?? '').split('/').pop() ?? '']).toBe(await audioLength(ownService.url, track));
  }
  // Exactly two files, so no partial or temporary copy was left beside them.
  expect(Object.keys(files)).toHaveLength(2);

  // Opened again, the page shows both tracks as downloaded, and downloads are locked again.
  await openAlbum(page, ownService.url, album);
  for (const track of tracks) await expect(rowStatus(page, track, /Downloaded/)).toBeVisible();
  // The album is only known to have two tracks. If there is a third, pressing its button with no
  // unlock left must ask for the video instead of starting a transfer.
  const third = albumTracks(album)[2];
  if (third) {
    await downloadButton(page, third).click();
    await expect(page.getByText('Please watch video to unlock downloads.')).toBeVisible();
  }
});

test('a rewarded video that fails to load grants one download', async ({ page, ownService }) => {
  const { album } = albumWithTracks(1);
  await openAlbum(page, ownService.url, album);
  // A video that played would reward 2.
  await setRewarded(page, { fails: true, amount: 2 });
  await rewardButton(page, INITIAL).click();
  // The count tells the two paths apart: a failed load gives 1, although the amount was set to 2.
  await expect(rewardButton(page, 'Unlocked (1)')).toBeVisible();
  await expect(page.getByRole('heading', { name: 'Rewarded video' })).toHaveCount(0);
  // Waits a second and looks again, so a reward arriving late and raising the count would be
  // noticed.
  await page.waitForTimeout(1_000);
  await expect(rewardButton(page, 'Unlocked (1)')).toBeVisible();
});

test('the limit of 15: two rows racing for the last place keep one file, and a full store starts nothing', async ({ page, ownService }) => {
  const { album, tracks } = albumWithTracks(3);
  const [slow, fast, third] = tracks as [DemoTrack, DemoTrack, DemoTrack];
  // The stall holds this track back long enough for the one started after it to finish first and
  // take the last free place.
  await setFault(ownService.url, trackMediaPath(slow), { kind: 'stall', afterBytes: 2_000, ms: 2_500, times: 1 });
  await openApp(page, { serviceUrl: ownService.url });
  // Fourteen records leave one place. Both downloads can still start, because a transfer has no
  // record until it completes.
  await storeDownloads(page, 14);
  await page.reload();
  await openAlbum(page, ownService.url, album);

  // Three unlocks: one for each racing track, and one left over to show that the refused press at
  // the end spends nothing.
  await unlock(page, 3);
  await downloadButton(page, slow).click();
  // The slow transfer has to be under way before the fast one is pressed, or the two would not
  // overlap.
  await expect(rowStatus(page, slow, /Downloading\.\.\./)).toBeVisible();
  await downloadButton(page, fast).click();
  await expect(rowStatus(page, fast, /Downloaded/)).toBeVisible({ timeout: 20_000 });

  // The slow one finds the store full when it completes: its file goes, its button comes back.
  await expect(page.getByText(LIMIT_NOTICE)).toBeVisible({ timeout: 20_000 });
  await expect(downloadButton(page, slow)).toBeVisible();
  // The fourteen prepared records have no files, so the single file left is the fast track's.
  await expect.poll(async () => Object.keys(await downloadedFiles(page))).toHaveLength(1);
  const records = await storedDownloads(page);
  // The prepared records fill positions 0 to 13, so the slice starts at the first new one.
  // Comparing the whole rest also rules out a sixteenth record.
  expect(records.map((record) => record.id).slice(14)).toEqual([String(fast.id)]);
  await expectAccessible(page, 'the album page with the limit notice');

  // With 15 stored a press starts nothing and uses no unlock.
  await expect(rewardButton(page, 'Unlocked (1)')).toBeVisible();
  await downloadButton(page, third).click();
  await expect(page.getByText(LIMIT_NOTICE)).toBeVisible();
  await expect(rewardButton(page, 'Unlocked (1)')).toBeVisible();
  await expect(downloadButton(page, third)).toBeVisible();
});

test('a transfer cut halfway leaves no file and no record, and the button comes back', async ({ page, ownService }) => {
  const { album, tracks } = albumWithTracks(1);
  const [track] = tracks as [DemoTrack];
  await setFault(ownService.url, trackMediaPath(track), { kind: 'cut' });
  await openAlbum(page, ownService.url, album);

  await unlock(page, 1);
  await downloadButton(page, track).click();
  await expect(page.getByText(STORAGE_NOTICE)).toBeVisible({ timeout: 20_000 });
  await expect(downloadButton(page, track)).toBeVisible();
  // The unlock stays spent although the transfer failed: the count went from 1 to 0 when it
  // started and is not given back.
  await expect(rewardButton(page, INITIAL)).toBeVisible();
  await expectAccessible(page, 'the album page with the storage notice');

  // Storage and files are read after a restart, so the checks see what was really kept and not
  // what the old page still held in memory.
  await page.reload();
  await expect(page.getByRole('tab', { name: 'Recent' })).toBeVisible({ timeout: 20_000 });
  expect(await storedDownloads(page)).toEqual([]);
  expect(await downloadedFiles(page)).toEqual({});
});

/** Opens the album from the Featured tab of an app that is open already. */
async function openAlbumAgain(page: Page, album: DemoAlbum): Promise<void> {
  // Does not go through openApp, so the running page and its transfer are kept. The Featured tab
  // has to be the one in view already.
  await row(page, album.title, album.subtitle).first().click();
  await expect(page.getByRole('heading', { name: album.title })).toBeVisible();
  await waitForAnimations(page);
}

test('a page left and opened again during a download shows its progress, offers no second one, and keeps one record', async ({ page, ownService }) => {
  const { album, tracks } = albumWithTracks(2);
  const [track] = tracks as [DemoTrack];
  const length = await audioLength(ownService.url, track);
  // The four-second pause has to last while the page is left, opened again and checked for its
  // progress.
  await setFault(ownService.url, trackMediaPath(track), { kind: 'stall', afterBytes: Math.floor(length / 4), ms: 4_000, times: 1 });
  await openAlbum(page, ownService.url, album);
  // One unlock is left after the download starts, so the missing button below cannot come from
  // having none.
  await unlock(page, 2);
  await downloadButton(page, track).click();
  await expect(rowStatus(page, track, /Downloading\.\.\. \d+%/)).toBeVisible();

  await page.getByRole('button', { name: 'Back' }).first().click();
  // The old page must be gone first, or the heading awaited next could still be its own.
  await expect(page.getByRole('heading', { name: album.title })).toHaveCount(0);
  await openAlbumAgain(page, album);
  await expect(rowStatus(page, track, /Downloading\.\.\. \d+%/)).toBeVisible();
  await expect(downloadButton(page, track)).toHaveCount(0);
  await expectAccessible(page, 'the album page opened again during a download');

  await expect(rowStatus(page, track, /Downloaded/)).toBeVisible({ timeout: 20_000 });
  // The whole list is compared, so a second record for the same track would fail here.
  await expect.poll(async () => (await storedDownloads(page)).map((record) => record.id)).toEqual([String(track.id)]);
  // One file of full length: opening the page again neither restarted the transfer nor left a
  // second copy.
  expect(Object.values(await downloadedFiles(page))).toEqual([length]);
});

test('a track downloading in one tab shows its progress in another, which starts no second transfer', async ({ page, context, ownService }) => {
  const { album, tracks } = albumWithTracks(2);
  const [track] = tracks as [DemoTrack];
  const length = await audioLength(ownService.url, track);
  await setFault(ownService.url, trackMediaPath(track), { kind: 'stall', afterBytes: Math.floor(length / 4), ms: 5_000, times: 1 });
  await openAlbum(page, ownService.url, album);
  // A page of the same context shares storage and files with the first, as two tabs of one browser
  // do.
  const other = await context.newPage();
  await openAlbum(other, ownService.url, album);
  // The other tab gets an unlock of its own before the transfer begins, so being locked cannot be
  // the reason it starts nothing.
  await unlock(other, 1);

  // The tab in front draws; the other one, behind it, still follows the transfer.
  await page.bringToFront();
  await unlock(page, 1);
  await downloadButton(page, track).click();
  await expect(rowStatus(page, track, /Downloading\.\.\. \d+%/)).toBeVisible();
  // The other tab shows the same transfer where its button was, so it cannot start one of its own.
  await expect(rowStatus(other, track, /Downloading\.\.\. \d+%/)).toBeVisible();
  await expect(downloadButton(other, track)).toHaveCount(0);

  await expect(rowStatus(page, track, /Downloaded/)).toBeVisible({ timeout: 20_000 });
  // The other tab is not reloaded, so it has to learn of the finished transfer while it stays
  // open.
  await expect(rowStatus(other, track, /Downloaded/)).toBeVisible();
  await expect.poll(async () => (await storedDownloads(page)).map((record) => record.id)).toEqual([String(track.id)]);
  expect(Object.values(await downloadedFiles(page))).toEqual([length]);
  // The other tab's unlock is still there: it began nothing.
  await expect(rewardButton(other, 'Unlocked (1)')).toBeVisible();
  await other.close();
});
