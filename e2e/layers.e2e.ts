// Layers over the screens, as keyboard users meet them: one Escape (or Back) closes one layer, the topmost;
// the focus moves into each layer as it opens, stays in a modal one, and comes back to what opened it; and
// the Tab order follows the screen.
import type { Locator, Page } from '@playwright/test';
import { expectAccessible } from './axe';
import {
  closeInterstitial,
  collapsedBar,
  control,
  expect,
  expectPanelOpen,
  featuredAlbums,
  nowPlayingSheet,
  openApp,
  openPanel,
  recentRow,
  recentTracks,
  row,
  selectTab,
  test,
  waitForAnimations,
} from './helpers';

/**
 * The name "(page)" stands for no focused element, when the focus is on the body or nowhere. The
 * helpers below test for that exact name, so it must stay the same in both places.
 */
type Focused = { name: string; within: boolean };

/** The element with the focus: its name, and whether it lies inside the element `within` picks (a selector). */
async function focused(page: Page, within = 'body'): Promise<Focused> {
  // The callback runs in the browser and cannot see the test's variables, so the selector is
  // passed in as an argument.
  return page.evaluate((selector) => {
    const element = document.activeElement as HTMLElement | null;
    if (!element || element === document.body) return { name: '(page)', within: false };
    // A label wins over the text, and the text is cut to 60 characters, so a long title can only
    // be matched by its start. An element with neither gives an empty name, not "(page)", and so
    // still counts as a stop.
    const name = element.getAttribute('aria-label') ?? element.textContent?.trim().slice(0, 60) ?? element.tagName;
    // closest starts at the element itself, so focus on the container counts as within too.
    return { name, within: element.closest(selector) !== null };
  }, within);
}

/** Presses Tab `presses` times and notes where the focus lands each time. */
async function tabStops(page: Page, presses: number, within = 'body'): Promise<Focused[]> {
  // The focus is not reset first: the stops are those after wherever the focus is now, so a caller
  // places it before calling.
  const stops: Focused[] = [];
  for (let press = 0; press < presses; press += 1) {
    await page.keyboard.press('Tab');
    stops.push(await focused(page, within));
  }
  return stops;
}

/** The stops that landed outside `within` (the page itself, between two rounds, does not count). */
const strays = (stops: Focused[]) => stops.filter((stop) => stop.name !== '(page)' && !stop.within).map((stop) => stop.name);

const openNavigation = (page: Page) => page.getByRole('button', { name: 'Open navigation menu' });
const drawerItem = (page: Page, name: string) => page.getByRole('button', { name, exact: true });

async function expectDrawerOpen(page: Page, isOpen: boolean): Promise<void> {
  // The Downloads item stands for the whole drawer. Its position decides, not its presence in the
  // document, so a drawer kept mounted off screen counts as closed.
  if (isOpen) await expect(drawerItem(page, 'Downloads')).toBeInViewport();
  else await expect(drawerItem(page, 'Downloads')).not.toBeInViewport();
  // Callers press a key or read the focus right after this, which needs the drawer to have
  // settled.
  await waitForAnimations(page);
}

async function openDrawer(page: Page): Promise<void> {
  await openNavigation(page).click();
  await expectDrawerOpen(page, true);
}

async function startTrackAndOpenPanel(page: Page, index: number): Promise<void> {
  const track = recentTracks()[index];
  if (!track) throw new Error('no recent track');
  await recentRow(page, track).click();
  // The bar must show this track before the panel is opened from it.
  await expect(collapsedBar(page)).toContainText(track.title);
  await openPanel(page);
}

const INTERSTITIAL = '[role="dialog"][aria-label="Interstitial ad"]';

for (const how of ['Escape', 'Back'] as const) {
  test(`the full-screen ad holds the focus, and ${how} closes it and only it`, async ({ page }) => {
    await openApp(page);
    await startTrackAndOpenPanel(page, 3);
    const sheet = nowPlayingSheet(page);
    const closeAd = page.getByRole('button', { name: 'Close ad' });
    // The controls load the ad ahead on Android; a press shows it once it has loaded.
    await expect(async () => {
      // Each press turns Pause into Play or back, so either name is accepted. If no ad appears
      // within 1.5 s the whole block runs again with another press, for up to 15 s.
      await control(sheet, 'Pause').or(control(sheet, 'Play')).first().click();
      await expect(closeAd).toBeVisible({ timeout: 1_500 });
    }).toPass({ timeout: 15_000 });
    await waitForAnimations(page);

    expect(await focused(page, INTERSTITIAL)).toEqual({ name: 'Close ad', within: true });
    expect(strays(await tabStops(page, 6, INTERSTITIAL)), 'the focus left the ad').toEqual([]);
    await expectAccessible(page, 'the full-screen ad');

    // Both keys must behave alike here, so the loop registers the same test once for each.
    await (how === 'Escape' ? page.keyboard.press('Escape') : page.goBack());
    await expect(closeAd).toHaveCount(0);
    // The panel beneath stays open, and the focus is back on the control that brought the ad.
    await expectPanelOpen(page, true);
    // The number of presses above varies, so the control may read either way by now.
    expect((await focused(page)).name).toMatch(/^(Play|Pause)$/);
  });
}

test('one Escape closes one layer: the Share dialog over the drawer, then the drawer', async ({ page }) => {
  // No share sheet: the app shows the text in its own dialog.
  await page.addInitScript(() => {
    // The method is inherited from the prototype, so deleting it from the navigator object itself
    // would change nothing. The script runs before the page's own scripts, and for that it has to
    // be registered before the app is opened.
    delete (Navigator.prototype as { share?: unknown }).share;
  });
  await openApp(page);
  await openDrawer(page);
  await drawerItem(page, 'Share').click();
  // The dialog is recognised by its Copy button.
  const dialog = page.getByRole('button', { name: 'Copy', exact: true });
  await expect(dialog).toBeVisible();
  await waitForAnimations(page);
  expect((await focused(page, '[role="dialog"]')).within, 'the focus is in the dialog').toBe(true);

  await page.keyboard.press('Escape');
  await expect(dialog).toHaveCount(0);
  // A key press handled by both layers would close the drawer as well and fail here.
  await expectDrawerOpen(page, true);
  // Back on the item that opened the dialog.
  await expect(drawerItem(page, 'Share')).toBeFocused();

  await page.keyboard.press('Escape');
  await expectDrawerOpen(page, false);
  await expect(openNavigation(page)).toBeFocused();
});

test('one Escape closes one layer: a page opened from the drawer, then the drawer', async ({ page }) => {
  await openApp(page);
  await openDrawer(page);
  await drawerItem(page, 'Downloads').click();
  const heading = page.getByRole('heading', { name: 'Downloads', exact: true });
  await expect(heading).toBeVisible();
  await waitForAnimations(page);

  await page.keyboard.press('Escape');
  await expect(heading).toHaveCount(0);
  await expectDrawerOpen(page, true);
  await expect(drawerItem(page, 'Downloads')).toBeFocused();

  await page.keyboard.press('Escape');
  await expectDrawerOpen(page, false);
});

test('Escape in the search field closes the search page and the focus returns to Search', async ({ page }) => {
  await openApp(page);
  const search = page.getByRole('button', { name: 'Search', exact: true });
  await search.click();
  const field = page.getByRole('textbox', { name: 'Search' });
  await expect(field).toBeFocused();
  // With text in the field, Escape must still close the page, not merely clear the text.
  await field.fill('ab');
  await page.keyboard.press('Escape');
  await expect(field).toHaveCount(0);
  await expect(search).toBeFocused();
});

test('the timer dialog takes the focus, keeps Tab inside, and gives it back to "More player options"', async ({ page }) => {
  await openApp(page);
  await startTrackAndOpenPanel(page, 4);
  // An open ad holds the focus, so it has to be out of the way before the focus is placed on the
  // menu button.
  await closeInterstitial(page);
  const more = page.getByRole('button', { name: 'More player options' });
  await more.focus();
  await page.keyboard.press('Enter');
  const timer = page.getByRole('menuitem', { name: 'Timer' });
  await expect(timer).toBeVisible();
  await timer.press('Enter');
  const minutes = page.getByRole('textbox', { name: 'Minutes' });
  await expect(minutes).toBeVisible();
  await waitForAnimations(page);

  await expect(minutes).toBeFocused();
  expect(strays(await tabStops(page, 6, '[role="dialog"]')), 'Tab left the dialog').toEqual([]);
  await expectAccessible(page, 'the timer dialog');

  await page.keyboard.press('Escape');
  await expect(minutes).toHaveCount(0);
  // The dialog was opened from a menu item, yet the focus belongs on the button that opened the
  // menu.
  await expect(more).toBeFocused();
});

test('the drawer opened from the keyboard takes the focus and gives it back when it closes', async ({ page }) => {
  await openApp(page);
  await openNavigation(page).focus();
  await page.keyboard.press('Enter');
  await expectDrawerOpen(page, true);
  // On the drawer's first control.
  await expect(page.getByRole('button', { name: 'Close menu' })).toBeFocused();

  await page.keyboard.press('Escape');
  await expectDrawerOpen(page, false);
  await expect(openNavigation(page)).toBeFocused();
});

test('an album page opened from the keyboard reads from its Back and title down, and gives the focus back to its row', async ({ page }) => {
  const album = featuredAlbums()[2];
  if (!album) throw new Error('no featured album');
  await openApp(page);
  await selectTab(page, 'Featured');
  // The locator is looked up afresh at each use, so it also finds the row after the album page has
  // closed.
  const albumRow: Locator = row(page, album.title, album.subtitle).first();
  await albumRow.focus();
  await page.keyboard.press('Enter');
  const heading = page.getByRole('heading', { name: album.title });
  await expect(heading).toBeVisible();
  // The order below is read only once, so the track rows must be there already; a missing row
  // would give index -1.
  await expect(row(page, '1.').first()).toBeVisible();
  await waitForAnimations(page);

  // The focus is on the page's first control, its Back; the title and Back come before every track row.
  const back = page.getByRole('button', { name: 'Back', exact: true });
  await expect(back).toBeFocused();
  // The query returns elements in document order, and the filter drops whatever is inert or
  // hidden, such as a covered screen with its own buttons. Only an explicit heading role matches,
  // not a plain heading tag.
  const order = await page.evaluate((title) => {
    const all = Array.from(document.querySelectorAll('[role="heading"], button, [role="button"]')).filter(
      (element) => element.closest('[inert]') === null && element.closest('[aria-hidden="true"]') === null,
    );
    const at = (test: (element: Element) => boolean) => all.findIndex(test);
    return {
      back: at((element) => element.getAttribute('aria-label') === 'Back'),
      heading: at((element) => element.getAttribute('role') === 'heading' && element.textContent === title),
      firstRow: at((element) => /^1\./.test(element.textContent ?? '')),
    };
  }, album.title);
  // This check anchors the next two: with Back at 0, a heading that was not found is at -1 and
  // fails, and so does a missing row.
  expect(order.back).toBeGreaterThan(-1);
  expect(order.heading).toBeGreaterThan(order.back);
  expect(order.firstRow).toBeGreaterThan(order.heading);

  // The focus is still on Back, so Enter presses it.
  await page.keyboard.press('Enter');
  await expect(heading).toHaveCount(0);
  await expect(albumRow).toBeFocused();
});

test('the panel reads its controls left to right, the centre button in the middle, and has no unnamed stop', async ({ page }) => {
  await openApp(page);
  await startTrackAndOpenPanel(page, 5);
  await closeInterstitial(page);
  // The eight stops are counted from this button.
  await page.getByRole('button', { name: 'Close now playing' }).focus();
  // Play is renamed to Pause, so the order compares equal whether or not the track is playing:
  // Rewind, Play, Forward becomes Rewind, Pause, Forward.
  const names = (await tabStops(page, 8)).map((stop) => stop.name.replace(/^Play$/, 'Pause'));
  const controls = names.filter((name) => /^(Skip previous|Rewind|Pause|Forward|Skip next)$/.test(name));
  // A skip with nothing to skip to is disabled and out of the Tab order.
  expect(controls.filter((name) => !name.startsWith('Skip'))).toEqual(['Rewind', 'Pause', 'Forward']);
  // A skip button may be absent, but when present it must be at its own end of the row.
  if (controls.includes('Skip previous')) expect(controls[0]).toBe('Skip previous');
  if (controls.includes('Skip next')) expect(controls[controls.length - 1]).toBe('Skip next');

  // Elements carrying a tabindex are examined, less those out of the Tab order, inert or hidden.
  // An empty label counts as unnamed even if there is text, and the start of the markup is kept so
  // that a failure shows which element it was.
  const unnamed = await nowPlayingSheet(page).evaluate((sheet) =>
    Array.from(sheet.querySelectorAll<HTMLElement>('[tabindex]'))
      .filter((element) => element.tabIndex >= 0 && element.closest('[inert], [aria-hidden="true"]') === null)
      .filter((element) => !(element.getAttribute('aria-label') ?? element.textContent ?? '').trim())
      .map((element) => element.outerHTML.slice(0, 80)),
  );
  expect(unnamed, 'focusable elements without a name').toEqual([]);
});
