// The update path in the browser: the prompt at start when the demo service publishes a newer build, the
// installer downloader above the prompt on Android with its download and failures, the store page on iOS.
import fs from 'node:fs';
import type { Page } from '@playwright/test';
import { INSTALLER_BYTES, INSTALLER_FILE_NAME } from '../demo/pages';
import { expectAccessible } from './axe';
import { clearFaults, consoleLines, downloadedFiles, expect, openApp, setFault, test, waitForAnimations } from './helpers';
import { setRemoteConfig } from './remote_config_switches';

// The build the app reports in the browser is app.json's 1.
const NEWER_BUILD = 2;
/**
 * Serves both as the path a fault is set on and as the tail of the package address in the file
 * name test, so the two stay the same resource.
 */
const INSTALLER_PATH = `/downloads/${INSTALLER_FILE_NAME}`;
const SAVED = `/documents/downloads/${INSTALLER_FILE_NAME}`;
/**
 * Expected for a 500 response and for a refused file name alike.
 */
const ERROR_TEXT = 'Error on downloading apk file. Please try again later.';
/**
 * The tests tell by this text whether the downloader is open: visible means open, a count of zero
 * means closed.
 */
const NOTICE = /not available on the Google Play Store/;

/**
 * Sets the code for both platforms, so the same call serves the Android and the iOS tests. Call it
 * before openApp, because the prompt is decided at start.
 */
async function publishNewerBuild(serviceUrl: string): Promise<void> {
  await setRemoteConfig(serviceUrl, { android_app_version_code: NEWER_BUILD, ios_app_version_code: NEWER_BUILD });
}

function prompt(page: Page) {
  return page.getByText('Update available', { exact: true });
}

/**
 * The first wait is long because it also covers the app's start and its reading of the remote
 * configuration; once the title shows, the default timeouts do. It ends with animations settled,
 * so the presses and scans that follow meet a still prompt.
 */
async function expectPromptOpen(page: Page): Promise<void> {
  await expect(prompt(page)).toBeVisible({ timeout: 15_000 });
  await expect(page.getByText('Newer version available. Please update the app!')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Update now', exact: true })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Close', exact: true })).toBeVisible();
  await waitForAnimations(page);
}

/**
 * Needs the prompt open and the Android behaviour: on iOS the same press opens the store page and
 * the notice never comes.
 */
async function openDownloader(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Update now', exact: true }).click();
  await expect(page.getByText(NOTICE)).toBeVisible();
  await expect(page.getByRole('button', { name: 'Download now' })).toBeVisible();
  await waitForAnimations(page);
}

for (const platform of ['android', 'ios'] as const) {
  test(`${platform}: the prompt appears at start when a newer build is published`, async ({ page, ownService }) => {
    await publishNewerBuild(ownService.url);
    // Listening starts before the app opens, as the version line is logged during start and would
    // otherwise be missed.
    const lines = consoleLines(page);
    await openApp(page, { serviceUrl: ownService.url, query: `platform=${platform}` });
    await expectPromptOpen(page);
    expect(lines).toContain(`Remote ${NEWER_BUILD}, Current 1`);
    await page.getByRole('button', { name: 'Close', exact: true }).click();
    await expect(prompt(page)).toHaveCount(0);
  });
}

test('a tap outside the prompt closes it', async ({ page, ownService }) => {
  await publishNewerBuild(ownService.url);
  await openApp(page, { serviceUrl: ownService.url });
  await expectPromptOpen(page);
  // A point near the top left corner, clear of the prompt in the middle of the screen.
  await page.mouse.click(10, 10);
  await expect(prompt(page)).toHaveCount(0);
});

test('no prompt while the published build is the installed one', async ({ page }) => {
  const lines = consoleLines(page);
  await openApp(page);
  // Waiting for the logged comparison proves that the check has run. Without it, a missing prompt
  // could just mean that the app was still starting.
  await expect.poll(() => lines.includes('Remote 1, Current 1')).toBe(true);
  // Leaves a prompt that follows the comparison late the time to appear, since a count of zero
  // would pass at once.
  await page.waitForTimeout(500);
  await expect(prompt(page)).toHaveCount(0);
});

test('Android: "Update now" opens the downloader above the prompt; Back and Escape return to the prompt', async ({ page, ownService }) => {
  await publishNewerBuild(ownService.url);
  await openApp(page, { serviceUrl: ownService.url });
  await expectPromptOpen(page);

  await openDownloader(page);
  await expect(page).toHaveTitle('Tolvane downloader');
  const downloader = page.getByRole('main', { name: 'Tolvane downloader' });
  await expect(downloader.getByRole('heading', { name: 'Tolvane', exact: true })).toBeVisible();
  await expect(downloader.getByRole('button', { name: 'Privacy policy' })).toBeVisible();
  await expect(downloader.getByRole('button', { name: 'Download manually' })).toBeVisible();
  // The downloader covers the prompt: the middle of the screen is the downloader's, and the prompt and the
  // app beneath are out of reach (inert) until it closes.
  const atMiddle = await page.evaluate(() => {
    // The browser returns the topmost element at the point, so this tests what is really in front,
    // which a visibility check would not.
    const element = document.elementFromPoint(window.innerWidth / 2, window.innerHeight / 2);
    return { isInDownloader: element?.closest('[aria-label="Tolvane downloader"]') !== null, text: element?.textContent ?? '' };
  });
  expect(atMiddle.isInDownloader).toBe(true);
  // closest starts at the element itself and climbs, so inert set on a distant container counts
  // too.
  const isInert = (locator: ReturnType<Page['getByText']>) => locator.evaluate((element) => element.closest('[inert]') !== null);
  expect(await isInert(page.getByRole('button', { name: 'Update now', exact: true }))).toBe(true);
  expect(await isInert(page.getByRole('tab', { name: 'Recent' }))).toBe(true);
  expect(await isInert(downloader)).toBe(false);

  // Browser Back takes away one layer: the downloader goes and the prompt under it stays.
  await page.goBack();
  await expect(page.getByText(NOTICE)).toHaveCount(0);
  await expectPromptOpen(page);
  await expect(page).toHaveTitle('Tolvane');
  // The focus is back where it was before the downloader opened.
  await expect(page.getByRole('button', { name: 'Update now', exact: true })).toBeFocused();
  expect(await isInert(page.getByRole('button', { name: 'Update now', exact: true }))).toBe(false);

  await openDownloader(page);
  await page.keyboard.press('Escape');
  await expect(page.getByText(NOTICE)).toHaveCount(0);
  await expectPromptOpen(page);

  // After Escape, one Back must close the prompt itself. Had Escape left the downloader's history
  // entry behind, this step would be spent on it and the prompt would remain.
  await page.goBack();
  await expect(prompt(page)).toHaveCount(0);
  await expect(page.getByRole('tab', { name: 'Recent' })).toBeVisible();
});

test('Android: the download shows its progress and ends with "Install prompted"', async ({ page, ownService }) => {
  await publishNewerBuild(ownService.url);
  // Half the package, then a pause long enough to read the progress.
  await setFault(ownService.url, INSTALLER_PATH, { kind: 'stall', afterBytes: Math.floor(INSTALLER_BYTES.length / 2), ms: 1500 });
  const lines = consoleLines(page);
  await openApp(page, { serviceUrl: ownService.url });
  await expectPromptOpen(page);
  await openDownloader(page);

  // The browser's host hands the finished package to the browser as a download of its own.
  const handedOver = page.waitForEvent('download', { timeout: 20_000 });
  await page.getByRole('button', { name: 'Download now' }).click();
  // Seen during the pause: half the bytes have arrived and the rest wait 1.5 s. Without the stall
  // the percentage could come and go between two looks.
  await expect(page.getByRole('button', { name: /^Downloading\.\.\. \d+%$/ })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Install prompted' })).toBeVisible({ timeout: 15_000 });
  // The comparison is exact, so a leftover partial file under another name fails it as well as a
  // wrong size.
  expect(await downloadedFiles(page)).toEqual({ [INSTALLER_FILE_NAME]: INSTALLER_BYTES.length });
  expect(lines).toContain(`Filepath ${SAVED}`);
  // The spelling must match the app's log line letter for letter, because toContain on an array
  // compares whole entries.
  expect(lines).toContain(`OnDownloadCompelte ${SAVED}`);
  expect(lines.filter((line) => line.startsWith('launchInstall failed'))).toEqual([]);
  // The wait began before the press, so a download event fired while the button was being checked
  // is not lost.
  const download = await handedOver;
  expect(download.suggestedFilename()).toBe(INSTALLER_FILE_NAME);
  // Resolves once the browser has finished the download, so the bytes read next are complete.
  const handedPath = await download.path();
  expect(fs.readFileSync(handedPath)).toEqual(INSTALLER_BYTES);
});

test('Android: a response without a length still ends with "Install prompted"', async ({ page, ownService }) => {
  await publishNewerBuild(ownService.url);
  // With no total there may be no percentage to show, so this test looks at the end state and the
  // saved size.
  await setFault(ownService.url, INSTALLER_PATH, { kind: 'noLength' });
  await openApp(page, { serviceUrl: ownService.url });
  await expectPromptOpen(page);
  await openDownloader(page);
  await page.getByRole('button', { name: 'Download now' }).click();
  await expect(page.getByRole('button', { name: 'Install prompted' })).toBeVisible({ timeout: 15_000 });
  expect(await downloadedFiles(page)).toEqual({ [INSTALLER_FILE_NAME]: INSTALLER_BYTES.length });
});

test('Android: a server error shows the red notice, and a second press starts over', async ({ page, ownService }) => {
  await publishNewerBuild(ownService.url);
  await setFault(ownService.url, INSTALLER_PATH, { kind: 'status', status: 500 });
  await openApp(page, { serviceUrl: ownService.url });
  await expectPromptOpen(page);
  await openDownloader(page);

  await page.getByRole('button', { name: 'Download now' }).click();
  const notice = page.getByText(ERROR_TEXT);
  await expect(notice).toBeVisible();
  // After a failure the button reads "Starting..." and still takes a press, which is how the retry
  // below begins.
  await expect(page.getByRole('button', { name: 'Starting...' })).toBeVisible();
  expect(await downloadedFiles(page)).toEqual({});

  // The fault stays set until cleared; a second press before this would meet the 500 again.
  await clearFaults(ownService.url);
  await page.getByRole('button', { name: 'Starting...' }).click();
  await expect(page.getByRole('button', { name: 'Install prompted' })).toBeVisible({ timeout: 15_000 });
  expect(await downloadedFiles(page)).toEqual({ [INSTALLER_FILE_NAME]: INSTALLER_BYTES.length });
});

test('Android: a file name that is not a plain name fails like a download error', async ({ page, ownService }) => {
  await publishNewerBuild(ownService.url);
  // The address is the working one, so the name alone can cause the failure: joined to
  // /documents/downloads, "../" would put the file in /documents. The prompt opening below shows
  // that the version codes set before still hold.
  await setRemoteConfig(ownService.url, {
    apk_url: JSON.stringify({ url: `${ownService.url}${INSTALLER_PATH}`, filename: `../${INSTALLER_FILE_NAME}` }),
  });
  await openApp(page, { serviceUrl: ownService.url });
  await expectPromptOpen(page);
  await openDownloader(page);
  await page.getByRole('button', { name: 'Download now' }).click();
  await expect(page.getByText(ERROR_TEXT)).toBeVisible();
  await expect(page.getByRole('button', { name: 'Starting...' })).toBeVisible();
  expect(await downloadedFiles(page)).toEqual({});
  await expect(page.getByRole('button', { name: 'Install prompted' })).toHaveCount(0);
});

test('iOS: "Update now" opens the store page; the prompt stays', async ({ page, context, ownService }) => {
  await publishNewerBuild(ownService.url);
  await openApp(page, { serviceUrl: ownService.url, query: 'platform=ios' });
  await expectPromptOpen(page);
  // Started before the press, or a tab that opens quickly would be missed.
  const storePage = context.waitForEvent('page');
  await page.getByRole('button', { name: 'Update now', exact: true }).click();
  const opened = await storePage;
  // Polled because a new tab can report a blank address before its navigation commits.
  await expect.poll(() => opened.url()).toBe(`${ownService.url}/app-store`);
  await expect(page.getByText(NOTICE)).toHaveCount(0);
  await expect(prompt(page)).toBeVisible();
  // Back from the store page, the prompt is drawn as before the press: no tint is left on the button.
  await opened.close();
  await page.bringToFront();
  await waitForAnimations(page);
  await expectAccessible(page, 'the update prompt after "Update now"');
});

for (const theme of [
  { name: 'light', isDark: false },
  { name: 'dark', isDark: true },
]) {
  test(`${theme.name} theme: the prompt and the downloader pass the accessibility scan`, async ({ page, ownService }) => {
    await publishNewerBuild(ownService.url);
    // Runs before the page's own scripts, so the app finds the theme at its first read. The flag
    // goes in as an argument because the function is serialised and cannot see the test's
    // variables.
    await page.addInitScript((dark) => {
      // The script also runs in documents such as about:blank, where touching localStorage throws.
      // Storage holds strings, hence "true" or "false".
      if (window.location.protocol.startsWith('http')) window.localStorage.setItem('PREFS_DARK_MODE', String(dark));
    }, theme.isDark);
    await openApp(page, { serviceUrl: ownService.url });
    await expectPromptOpen(page);
    await expectAccessible(page, 'the update prompt');
    await openDownloader(page);
    await expectAccessible(page, 'the installer downloader');
    await page.getByRole('button', { name: 'Download now' }).click();
    await expect(page.getByRole('button', { name: 'Install prompted' })).toBeVisible({ timeout: 15_000 });
    // Scanned again because the finished state has a different button label from the one scanned
    // before.
    await expectAccessible(page, 'the installer downloader after the download');
  });
}
