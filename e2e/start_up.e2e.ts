// Start-up: the stored settings choose the theme, and the first run stores the push default of the platform.
import type { Page } from '@playwright/test';
import { expect, openApp, test } from './helpers';

/** The background colour behind the app bar's title: the first ancestor that paints one. */
async function appBarBackground(page: Page): Promise<string> {
  const title = page.getByText('Tolvane', { exact: true }).first();
  await expect(title).toBeVisible();
  return title.evaluate((element) => {
    let node: HTMLElement | null = element as HTMLElement;
    while (node) {
      const colour = getComputedStyle(node).backgroundColor;
      if (colour && colour !== 'rgba(0, 0, 0, 0)' && colour !== 'transparent') return colour;
      node = node.parentElement;
    }
    return 'none';
  });
}

function brightness(colour: string): number {
  const [r = 0, g = 0, b = 0] = (colour.match(/\d+(\.\d+)?/g) ?? []).map(Number);
  return (r * 299 + g * 587 + b * 114) / 1000;
}

test('the light theme by default, the dark one once dark mode is stored, whatever the system prefers', async ({ page }) => {
  await page.emulateMedia({ colorScheme: 'dark' });
  await openApp(page);
  expect(brightness(await appBarBackground(page))).toBeGreaterThan(200);

  await page.evaluate(() => window.localStorage.setItem('PREFS_DARK_MODE', 'true'));
  await page.reload();
  await expect(page.getByRole('tab', { name: 'Recent' })).toBeVisible();
  expect(brightness(await appBarBackground(page))).toBeLessThan(60);

  await page.evaluate(() => window.localStorage.setItem('PREFS_DARK_MODE', 'false'));
  await page.reload();
  await expect(page.getByRole('tab', { name: 'Recent' })).toBeVisible();
  expect(brightness(await appBarBackground(page))).toBeGreaterThan(200);
});

test('the first run on Android subscribes to the recent-updates topic and stores it', async ({ page }) => {
  const lines: string[] = [];
  page.on('console', (message) => lines.push(message.text()));
  await openApp(page);
  await expect.poll(() => page.evaluate(() => window.localStorage.getItem('PREFS_RECENT_UPDATES'))).toBe('true');
  expect(lines).toContain('Subscribed to push topic RECENT_UPDATES');
  expect(lines.some((line) => line.startsWith('FCM onSettingRegistered'))).toBe(false);
});

test('the first run on iOS starts unsubscribed, then subscribes once alerts are allowed', async ({ page }) => {
  const lines: string[] = [];
  page.on('console', (message) => lines.push(message.text()));
  await openApp(page, { query: 'platform=ios' });
  await expect.poll(() => lines.some((line) => line.startsWith('FCM onSettingRegistered'))).toBe(true);
  await expect.poll(() => page.evaluate(() => window.localStorage.getItem('PREFS_RECENT_UPDATES'))).toBe('true');
  const unsubscribed = lines.indexOf('Unsubscribed from push topic RECENT_UPDATES');
  const subscribed = lines.indexOf('Subscribed to push topic RECENT_UPDATES');
  expect(unsubscribed).toBeGreaterThanOrEqual(0);
  expect(subscribed).toBeGreaterThan(unsubscribed);
});
