// What a finger meets: the collapsed now-playing bar fills its slot exactly at any title length, every control
// on the screens a listener reaches is at least 48 by 48 pixels, a switch's label toggles it, and the icons
// drawn over the album artwork stand out from any picture.
import type { Locator, Page } from '@playwright/test';
import {
  albumOf,
  collapsedBar,
  content,
  expect,
  openApp,
  openPanel,
  recentRow,
  recentTracks,
  row,
  selectTab,
  test,
  waitForAnimations,
} from './helpers';
import { setRemoteConfig } from './remote_config_switches';

/** The toolkit's own minimum size of a touch target, each way. */
const MIN_TARGET = 48;

/**
 * The controls of the screen as it stands that a finger can reach and that are smaller than the minimum, each
 * as its role, name and size. Controls out of the viewport, inert or hidden from assistive technology are
 * out of reach.
 */
async function smallTargets(page: Page): Promise<string[]> {
  return page.evaluate((min) => {
    const selector = 'button, [role=button], [role=switch], [role=menuitem], [role=tab], [role=link], a[href], input, [role=slider], [role=checkbox], [role=radio]';
    const found: string[] = [];
    for (const element of document.querySelectorAll<HTMLElement>(selector)) {
      if (element.closest('[inert], [aria-hidden="true"]')) continue;
      const box = element.getBoundingClientRect();
      if (box.width === 0 || box.height === 0) continue;
      if (box.bottom <= 0 || box.top >= window.innerHeight || box.right <= 0 || box.left >= window.innerWidth) continue;
      const style = getComputedStyle(element);
      if (style.visibility === 'hidden' || style.pointerEvents === 'none') continue;
      // A control inside a larger control of the same press (a switch drawn in its row) is reached through it.
      if (box.width >= min - 0.5 && box.height >= min - 0.5) continue;
      const name = element.getAttribute('aria-label') ?? (element.textContent ?? '').trim().slice(0, 30);
      found.push(`${element.getAttribute('role') ?? element.tagName.toLowerCase()} "${name}" ${Math.round(box.width)}×${Math.round(box.height)}`);
    }
    return found;
  }, MIN_TARGET);
}

async function expectLargeTargets(page: Page, screen: string): Promise<void> {
  await waitForAnimations(page);
  expect.soft(await smallTargets(page), `controls under ${MIN_TARGET}×${MIN_TARGET} on ${screen}`).toEqual([]);
}

/**
 * The least contrast of a control's icon against what lies behind it, over any picture: the shade painted
 * behind the icon (the nearest painted background at or above the button) laid over a white and over a black
 * picture, the worse of the two. A control with no shade of its own has nothing to keep it from a picture of
 * its own colour: 1.
 */
async function leastContrastOverAnyPicture(button: Locator): Promise<number> {
  return button.evaluate((element) => {
    const channels = (colour: string) => (colour.match(/[\d.]+/g) ?? []).map(Number);
    const luminance = ([r = 0, g = 0, b = 0]: number[]) => {
      const linear = (v: number) => {
        const c = v / 255;
        return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
      };
      return 0.2126 * linear(r) + 0.7152 * linear(g) + 0.0722 * linear(b);
    };
    const glyph = [...element.querySelectorAll<HTMLElement>('*')].find((node) => node.textContent !== '' && node.children.length === 0);
    const icon = luminance(channels(getComputedStyle(glyph ?? element).color));
    let node: HTMLElement | null = element as HTMLElement;
    let shade: number[] | null = null;
    for (let depth = 0; node && depth < 3; depth += 1, node = node.parentElement) {
      const painted = channels(getComputedStyle(node).backgroundColor);
      if (painted.length >= 3 && (painted[3] ?? 1) > 0) {
        shade = painted;
        break;
      }
    }
    if (!shade) return 1;
    const alpha = shade[3] ?? 1;
    const over = (picture: number) => luminance(shade!.slice(0, 3).map((v) => alpha * v + (1 - alpha) * picture));
    const contrast = (a: number, b: number) => (Math.max(a, b) + 0.05) / (Math.min(a, b) + 0.05);
    return Math.min(contrast(icon, over(255)), contrast(icon, over(0)));
  });
}

/** The recent track whose title and album title are the longest: the one most likely to wrap. */
function longestRecentTrack() {
  const tracks = recentTracks().slice(0, 20);
  const longest = [...tracks].sort((a, b) => b.title.length + albumOf(b).title.length - (a.title.length + albumOf(a).title.length))[0];
  if (!longest) throw new Error('no recent track');
  return longest;
}

/** The height of the collapsed bar, of its slot in the sliding panel, and how far its texts reach below it. */
async function barFit(bar: Locator): Promise<{ bar: number; slot: number; textsOverflow: number }> {
  return bar.evaluate((element) => {
    let slot = element.parentElement;
    while (slot && getComputedStyle(slot).position !== 'absolute') slot = slot.parentElement;
    const box = element.getBoundingClientRect();
    const texts = [...element.querySelectorAll<HTMLElement>('[dir=auto]')];
    const lowest = Math.max(...texts.map((text) => text.getBoundingClientRect().bottom));
    return { bar: box.height, slot: slot?.getBoundingClientRect().height ?? -1, textsOverflow: Math.max(0, lowest - box.bottom) };
  });
}

for (const width of [412, 320]) {
  test(`at ${width} px wide the collapsed bar is exactly as high as its slot, with a long title too`, async ({ page }) => {
    await page.setViewportSize({ width, height: 860 });
    const track = longestRecentTrack();
    await openApp(page);
    await recentRow(page, track).click();
    const bar = collapsedBar(page);
    await expect(bar).toContainText(track.title);
    await waitForAnimations(page);
    expect(await barFit(bar)).toEqual({ bar: 80, slot: 80, textsOverflow: 0 });
  });
}

test('every control of the home tabs, an album, the panel, search, the drawer and Downloads is at least 48×48', async ({ page }) => {
  const album = content.albums.find((candidate) => candidate.trackIds.length > 2);
  const category = content.categories.find((candidate) => candidate.id === album?.categoryId);
  if (!album || !category) throw new Error('the demo catalogue has no album of several tracks');
  await openApp(page);
  for (const tab of ['Recent', 'Featured', 'Popular', 'Radio', 'Browse more'] as const) {
    await selectTab(page, tab);
    await expectLargeTargets(page, `the ${tab} tab`);
  }

  await selectTab(page, 'Browse more');
  await row(page, category.name, category.description).click();
  await row(page, album.title, album.subtitle).first().click();
  await expect(page.getByRole('heading', { name: album.title })).toBeVisible();
  await expectLargeTargets(page, 'an album page');
  await page.getByRole('button', { name: /^1\./ }).first().click();
  await expect(collapsedBar(page)).toBeVisible();
  await openPanel(page);
  await expect(page.getByRole('button', { name: /^2\./ }).first()).toBeVisible();
  await expectLargeTargets(page, 'the open panel with its queue');
  await page.getByRole('button', { name: 'More player options' }).click();
  await expect(page.getByRole('menuitem', { name: 'Timer' })).toBeVisible();
  await expectLargeTargets(page, 'the player menu');
  await page.getByRole('menuitem', { name: 'Timer' }).click();
  await expect(page.getByRole('button', { name: 'Set', exact: true })).toBeVisible();
  await expectLargeTargets(page, 'the timer dialog');
  await page.getByRole('button', { name: 'Close', exact: true }).click();
  await page.getByRole('button', { name: 'Close now playing' }).click();
  await waitForAnimations(page);
  await page.getByRole('button', { name: 'Back' }).click();
  await page.getByRole('button', { name: 'Back' }).click();
  await waitForAnimations(page);

  await page.getByRole('button', { name: 'Search', exact: true }).click();
  await expect(page.getByRole('button', { name: 'Clear', exact: true })).toBeVisible();
  await expectLargeTargets(page, 'the search page');
  await page.getByRole('button', { name: 'Back' }).click();
  await waitForAnimations(page);

  await page.getByRole('button', { name: 'Open navigation menu' }).click();
  await expect(page.getByRole('switch', { name: 'Dark mode' })).toBeInViewport();
  await expectLargeTargets(page, 'the drawer');
  await page.getByRole('button', { name: 'Downloads', exact: true }).click();
  await expect(page.getByRole('heading', { name: 'Downloads', exact: true })).toBeVisible();
  await expectLargeTargets(page, 'Downloads');
  await page.getByRole('button', { name: 'Help', exact: true }).click();
  await expect(page.getByRole('button', { name: 'OK', exact: true })).toBeVisible();
  await expectLargeTargets(page, 'the help dialog');
});

test('every control of the update prompt and of the installer downloader is at least 48×48', async ({ page, ownService }) => {
  await setRemoteConfig(ownService.url, { android_app_version_code: 2 });
  await openApp(page, { serviceUrl: ownService.url });
  await expect(page.getByRole('button', { name: 'Update now', exact: true })).toBeVisible({ timeout: 15_000 });
  await expectLargeTargets(page, 'the update prompt');
  await page.getByRole('button', { name: 'Update now', exact: true }).click();
  await expect(page.getByRole('button', { name: 'Download now' })).toBeVisible();
  await expectLargeTargets(page, 'the installer downloader');
});

test('tapping the words "Dark mode" toggles its switch, and so do Space and Enter', async ({ page }) => {
  await openApp(page);
  await page.getByRole('button', { name: 'Open navigation menu' }).click();
  const darkMode = page.getByRole('switch', { name: 'Dark mode' });
  await expect(darkMode).toBeInViewport();
  await waitForAnimations(page);
  await expect(darkMode).not.toBeChecked();
  await page.getByText('Dark mode', { exact: true }).click();
  await expect(darkMode).toBeChecked();
  await page.getByText('Dark mode', { exact: true }).click();
  await expect(darkMode).not.toBeChecked();
  // From the keyboard the row is one switch: Space and Enter toggle it.
  await darkMode.focus();
  await page.keyboard.press('Space');
  await expect(darkMode).toBeChecked();
  await page.keyboard.press('Enter');
  await expect(darkMode).not.toBeChecked();
});

test('the white back arrow on an album and the player options over the artwork stand out from any picture', async ({ page }) => {
  const album = content.albums.find((candidate) => candidate.trackIds.length > 1);
  const category = content.categories.find((candidate) => candidate.id === album?.categoryId);
  if (!album || !category) throw new Error('the demo catalogue has no album of several tracks');
  await openApp(page);
  await selectTab(page, 'Browse more');
  await row(page, category.name, category.description).click();
  await row(page, album.title, album.subtitle).first().click();
  await expect(page.getByRole('heading', { name: album.title })).toBeVisible();
  await waitForAnimations(page);
  expect(await leastContrastOverAnyPicture(page.getByRole('button', { name: 'Back' }))).toBeGreaterThanOrEqual(3);

  await page.getByRole('button', { name: /^\d+\./ }).first().click();
  await expect(collapsedBar(page)).toBeVisible();
  await openPanel(page);
  expect(await leastContrastOverAnyPicture(page.getByRole('button', { name: 'More player options' }))).toBeGreaterThanOrEqual(3);
});

for (const platform of ['android', 'ios'] as const) {
  test(`on ${platform} "Rate and review" is ${platform === 'android' ? 'drawn disabled' : 'drawn as the other items'}`, async ({ page }) => {
    await openApp(page, { query: `platform=${platform}` });
    await page.getByRole('button', { name: 'Open navigation menu' }).click();
    const rate = page.getByRole('button', { name: 'Rate and review', exact: true });
    await expect(rate).toBeInViewport();
    const labelColour = (name: string) =>
      page.getByRole('button', { name, exact: true }).getByText(name, { exact: true }).evaluate((element) => getComputedStyle(element).color);
    const [rateColour, aboutColour] = [await labelColour('Rate and review'), await labelColour('About')];
    if (platform === 'android') {
      await expect(rate).toBeDisabled();
      expect(rateColour).not.toBe(aboutColour);
      // The toolkit's disabled colour: the text colour at 38 % opacity.
      expect(rateColour).toMatch(/^rgba\(.*, 0\.38\)$/);
    } else {
      await expect(rate).toBeEnabled();
      expect(rateColour).toBe(aboutColour);
    }
  });
}
