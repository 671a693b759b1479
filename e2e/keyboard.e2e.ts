// Keyboard and screen-reader use: only what is on screen is in the Tab order, and Back and Escape close the
// topmost layer first (dialog, then menu, then panel, then page), in accessible navigation mode too.
import type { Page } from '@playwright/test';
import {
  collapsedBar,
  expect,
  expectPanelOpen,
  featuredAlbums,
  openApp,
  openPanel,
  recentRow,
  recentTracks,
  row,
  selectTab,
  test,
  waitForAnimations,
} from './helpers';

type Stop = { name: string; isOutOfSight: boolean };

/** Presses Tab `presses` times from the start of the page and notes every element the focus lands on. */
async function tabStops(page: Page, presses: number): Promise<Stop[]> {
  await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
  const stops: Stop[] = [];
  for (let press = 0; press < presses; press += 1) {
    await page.keyboard.press('Tab');
    stops.push(
      await page.evaluate(() => {
        const element = document.activeElement as HTMLElement | null;
        if (!element || element === document.body) return { name: '(page)', isOutOfSight: false };
        const box = element.getBoundingClientRect();
        const isOffScreen = box.bottom <= 0 || box.top >= window.innerHeight || box.right <= 0 || box.left >= window.innerWidth;
        const isHidden = element.closest('[aria-hidden="true"]') !== null;
        const name = element.getAttribute('aria-label') ?? element.textContent?.trim().slice(0, 60) ?? element.tagName;
        return { name, isOutOfSight: isOffScreen || isHidden };
      }),
    );
  }
  return stops;
}

test('before anything plays the Tab key and screen readers reach nothing of the now-playing sheet, mounted ahead', async ({ page }) => {
  await openApp(page);
  // The bar and the panel are mounted ahead, out of view, once the page is idle.
  await expect(page.getByTestId('now-playing-bar')).toBeAttached();
  const stops = await tabStops(page, 30);
  expect(stops.filter((stop) => stop.isOutOfSight).map((stop) => stop.name), 'focus landed out of sight').toEqual([]);
  const names = stops.map((stop) => stop.name);
  expect(names.filter((name) => /^(Open player panel|Close now playing|More player options|Skip next|Skip previous|Rewind|Forward|Play|Pause)$/.test(name))).toEqual([]);
  // Playwright's role queries still find inert content: the browser's own accessibility tree is read instead.
  const cdp = await page.context().newCDPSession(page);
  const { nodes } = (await cdp.send('Accessibility.getFullAXTree')) as { nodes: { ignored: boolean; name?: { value?: unknown } }[] };
  const exposed = nodes.filter((node) => !node.ignored).map((node) => String(node.name?.value ?? ''));
  expect(exposed).toContain('Search');
  expect(exposed.filter((name) => ['Open player panel', 'Close now playing', 'More player options'].includes(name))).toEqual([]);
});

test('the Tab key reaches only what is on screen: the shown tab page and the collapsed bar, not the rest', async ({ page }) => {
  const track = recentTracks()[7];
  const album = featuredAlbums()[0];
  if (!track || !album) throw new Error('the demo catalogue is too small');
  await openApp(page);
  await recentRow(page, track).click();
  await expect(collapsedBar(page)).toContainText(track.title);
  await selectTab(page, 'Featured');
  // The order is read once the tab's first page is on screen.
  await expect(row(page, album.title, album.subtitle).first()).toBeVisible();

  const stops = await tabStops(page, 30);
  expect(stops.filter((stop) => stop.isOutOfSight).map((stop) => stop.name), 'focus landed out of sight').toEqual([]);
  const names = stops.map((stop) => stop.name);
  // The first row of the shown tab comes right after the app bar and the tab bar.
  expect(names.findIndex((name) => name.includes(album.title))).toBeGreaterThan(-1);
  expect(names.findIndex((name) => name.includes(album.title))).toBeLessThan(12);
  // Nothing of the panel while it is closed, but its collapsed bar; nothing of the Recent tab.
  expect(names.filter((name) => /Skip next|Rewind|More player options|Close now playing/.test(name))).toEqual([]);
  expect(names.filter((name) => name.includes(track.title))).toEqual([]);
});

for (const how of ['Escape', 'Back'] as const) {
  test(`${how} closes the timer dialog, then the menu, then the panel, then the page`, async ({ page }) => {
    const track = recentTracks()[8];
    if (!track) throw new Error('no recent track');
    const album = featuredAlbums()[1];
    if (!album) throw new Error('no featured album');
    const press = () => (how === 'Escape' ? page.keyboard.press('Escape') : page.goBack());
    const minutes = page.getByRole('textbox', { name: 'Minutes' });
    const timerEntry = page.getByRole('menuitem', { name: 'Timer' });

    await openApp(page);
    await selectTab(page, 'Featured');
    await row(page, album.title, album.subtitle).first().click();
    await expect(page.getByRole('heading', { name: album.title })).toBeVisible();
    await row(page, '1.').first().click();
    await expect(collapsedBar(page)).toBeVisible();
    await openPanel(page);

    await page.getByRole('button', { name: 'More player options' }).click();
    await timerEntry.click();
    await expect(minutes).toBeVisible();
    await press();
    await expect(minutes).toHaveCount(0);
    await expectPanelOpen(page, true);

    await page.getByRole('button', { name: 'More player options' }).click();
    await expect(timerEntry).toBeVisible();
    await press();
    await expect(timerEntry).toHaveCount(0);
    await expectPanelOpen(page, true);

    await press();
    await expectPanelOpen(page, false);
    await expect(page.getByRole('heading', { name: album.title })).toBeVisible();

    await press();
    await expect(page.getByRole('heading', { name: album.title })).toHaveCount(0);
    await expect(page.getByRole('tab', { name: 'Featured' })).toHaveAttribute('aria-selected', 'true');
  });
}

test('in accessible navigation mode the browser Back closes the "Now playing" page and stays in the app', async ({ page }) => {
  const track = recentTracks()[9];
  if (!track) throw new Error('no recent track');
  const playerTitle = page.getByRole('heading', { name: 'Now playing' });
  await openApp(page, { query: 'screenreader=on' });
  await recentRow(page, track).click();
  await expect(playerTitle).toBeVisible();
  await waitForAnimations(page);

  await page.goBack();
  await expect(playerTitle).toHaveCount(0);
  await expect(recentRow(page, track)).toBeVisible();
  expect(new URL(page.url()).pathname).toBe('/');

  // Nothing is left to close: the next Back leaves the app.
  await page.goBack();
  await expect.poll(() => page.url()).toBe('about:blank');
});
