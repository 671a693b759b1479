// Start-up: the stored settings choose the theme, and the first run stores the push default of the platform.
import { appBarBrightness, consoleLines, expect, openApp, test } from './helpers';

test('the light theme by default, the dark one once dark mode is stored, whatever the system prefers', async ({ page }) => {
  // The system is set to dark first, so a bright app bar can only mean that its preference was not
  // followed.
  await page.emulateMedia({ colorScheme: 'dark' });
  await openApp(page);
  expect(await appBarBrightness(page)).toBeGreaterThan(200);

  await page.evaluate(() => window.localStorage.setItem('PREFS_DARK_MODE', 'true'));
  await page.reload();
  await expect(page.getByRole('tab', { name: 'Recent' })).toBeVisible();
  expect(await appBarBrightness(page)).toBeLessThan(60);

  // A stored 'false' is a different case from no entry: as a non-empty string it is truthy, so a
  // bare truth test on it would give the dark theme.
  await page.evaluate(() => window.localStorage.setItem('PREFS_DARK_MODE', 'false'));
  await page.reload();
  await expect(page.getByRole('tab', { name: 'Recent' })).toBeVisible();
  expect(await appBarBrightness(page)).toBeGreaterThan(200);
});

test('the first run on Android subscribes to the recent-updates topic and stores it', async ({ page }) => {
  // Listening starts before the page opens, since the lines checked below are written during
  // start-up.
  const lines = consoleLines(page);
  await openApp(page);
  await expect.poll(() => page.evaluate(() => window.localStorage.getItem('PREFS_RECENT_UPDATES'))).toBe('true');
  // Read once, without polling, so the topic's line has to be logged by the time the stored value
  // reads 'true'.
  expect(lines).toContain('Subscribed to push topic RECENT_UPDATES');
  expect(lines.some((line) => line.startsWith('FCM onSettingRegistered'))).toBe(false);
});

test('the first run on iOS starts unsubscribed, then subscribes once alerts are allowed', async ({ page }) => {
  const lines = consoleLines(page);
  await openApp(page, { query: 'platform=ios' });
  await expect.poll(() => lines.some((line) => line.startsWith('FCM onSettingRegistered'))).toBe(true);
  await expect.poll(() => page.evaluate(() => window.localStorage.getItem('PREFS_RECENT_UPDATES'))).toBe('true');
  const unsubscribed = lines.indexOf('Unsubscribed from push topic RECENT_UPDATES');
  const subscribed = lines.indexOf('Subscribed to push topic RECENT_UPDATES');
  // indexOf gives -1 for a missing line, and without this check -1 and 3 would pass the order test
  // below.
  expect(unsubscribed).toBeGreaterThanOrEqual(0);
  expect(subscribed).toBeGreaterThan(unsubscribed);
});
