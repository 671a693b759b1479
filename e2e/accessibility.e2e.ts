// Every screen, in both themes, passes the accessibility scan: no serious or critical finding, and every
// part of the screen inside a landmark.
import type { Page } from '@playwright/test';
import AxeBuilder from '@axe-core/playwright';
import { axeFindings } from './axe';
import {
  albumTracks,
  closeInterstitial,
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
  type TabName,
} from './helpers';

/**
 * The name goes into the test titles and isDark into the stored preference, which keeps it as the
 * text 'true' or 'false'.
 */
const THEMES = [
  { name: 'light', isDark: false },
  { name: 'dark', isDark: true },
] as const;

/**
 * The order matters at the end: the home test leaves the last of these selected and then clicks a
 * category row without choosing a tab again.
 */
const TABS: readonly TabName[] = ['Recent', 'Featured', 'Popular', 'Radio', 'Browse more'];

/** Checks the screen as it stands and goes on, so that one run lists the findings of every screen. */
async function scan(page: Page, screen: string): Promise<void> {
  // A soft expectation marks the test as failed but lets it run on. Comparing with an empty list
  // makes the failure message print the findings themselves.
  expect.soft(await axeFindings(page), `accessibility findings on ${screen}`).toEqual([]);
}

/**
 * The preference is registered before openApp runs, so it is in storage before the app's own
 * scripts read it. The script runs again on every later load of the page.
 */
async function openInTheme(page: Page, isDark: boolean, query?: string): Promise<void> {
  // The function runs in the browser, where this scope does not exist, so isDark has to travel as
  // an argument.
  await page.addInitScript((dark) => {
    // Runs in every document, the blank one a page starts with too, whose storage cannot be read.
    if (window.location.protocol.startsWith('http')) window.localStorage.setItem('PREFS_DARK_MODE', String(dark));
  }, isDark);
  await openApp(page, query === undefined ? {} : { query });
}

// The three tests inside are registered once for each theme, which makes six; the tab label test
// at the end stands outside the loop and runs once.
for (const theme of THEMES) {
  test.describe(`${theme.name} theme`, () => {
    test('the home tabs, a category, an album page and the search page', async ({ page }) => {
      const category = content.categories[0];
      // The album must belong to the category opened below, or its row would not be found on that
      // category's page.
      const album = content.albums.find((candidate) => candidate.categoryId === category?.id);
      if (!category || !album) throw new Error('the demo catalogue has no category with albums');
      await openInTheme(page, theme.isDark);
      // A visible row shows that the catalogue has arrived, so the first scan does not judge an
      // empty list. Without recent tracks, the album's first track is awaited instead.
      await expect(recentRow(page, recentTracks()[0] ?? albumTracks(album)[0]!)).toBeVisible();
      for (const tab of TABS) {
        await selectTab(page, tab);
        await scan(page, `the ${tab} tab`);
      }

      await row(page, category.name, category.description).click();
      await expect(row(page, album.title, album.subtitle).first()).toBeVisible();
      await scan(page, 'the category albums page');

      await row(page, album.title, album.subtitle).first().click();
      await expect(page.getByRole('heading', { name: album.title })).toBeVisible();
      // The heading can stand before the tracks do; the first numbered row shows that the scan
      // will cover the list as well.
      await expect(row(page, '1.').first()).toBeVisible();
      await scan(page, 'the album page');

      // Two steps back, from album to category to home. The category heading has to return and
      // then vanish, so each step is finished before the next begins.
      await page.goBack();
      await expect(page.getByRole('heading', { name: category.name })).toBeVisible();
      await page.goBack();
      await expect(page.getByRole('heading', { name: category.name })).toHaveCount(0);
      await page.getByRole('button', { name: 'Search', exact: true }).click();
      const field = page.getByRole('textbox', { name: 'Search', exact: true });
      await field.fill(album.title);
      await expect(row(page, album.title, album.subtitle).first()).toBeVisible();
      await scan(page, 'the search page');
    });

    test('the open panel, its timer dialog and the "Now playing" page', async ({ page }) => {
      const track = recentTracks()[5];
      if (!track) throw new Error('no recent track');
      await openInTheme(page, theme.isDark);
      await recentRow(page, track).click();
      await expect(collapsedBar(page)).toContainText(track.title);
      await scan(page, 'the home screen with the collapsed bar');

      await openPanel(page);
      await scan(page, 'the open panel');
      await page.getByRole('button', { name: 'More player options' }).click();
      await page.getByRole('menuitem', { name: 'Timer' }).click();
      await expect(page.getByRole('textbox', { name: 'Minutes' })).toBeVisible();
      await scan(page, 'the timer dialog');
      await page.getByRole('button', { name: 'Close', exact: true }).click();
      // The dialog must be gone before the step back, which is meant for the panel beneath it.
      await expect(page.getByRole('textbox', { name: 'Minutes' })).toHaveCount(0);

      await page.goBack();
      await page.getByRole('button', { name: 'Now playing', exact: true }).click();
      await closeInterstitial(page);
      await expect(page.getByRole('heading', { name: 'Now playing' })).toBeVisible();
      await scan(page, 'the "Now playing" page');
    });

    test('accessible navigation mode: the tabs and the "Now playing" page', async ({ page }) => {
      const track = recentTracks()[6];
      if (!track) throw new Error('no recent track');
      await openInTheme(page, theme.isDark, 'screenreader=on');
      await expect(recentRow(page, track)).toBeVisible();
      await scan(page, 'the home screen in accessible navigation mode');
      await recentRow(page, track).click();
      // In this mode the tap on a track is followed directly by the "Now playing" page, with no
      // collapsed bar, panel or interstitial handled on the way.
      await expect(page.getByRole('heading', { name: 'Now playing' })).toBeVisible();
      await waitForAnimations(page);
      await scan(page, 'the "Now playing" page in accessible navigation mode');
    });
  });
}

test('each tab is named by its visible text once, whatever the opacity of what draws its label', async ({ page }) => {
  await openApp(page);
  const strip = page.getByRole('tablist');
  await expect(strip.getByRole('tab', { name: 'Recent' })).toBeVisible();
  // While the pages slide, the label's drawing stands at any opacity between its two states: stand all of it halfway.
  const halfShown = await strip.getByRole('tab').evaluateAll((tabs) =>
    tabs.map((tab) => {
      // Wrappers match as well as the innermost element, since textContent includes all
      // descendants. Two nested matches at 0.5 are drawn at 0.25 together.
      const drawing = Array.from(tab.querySelectorAll<HTMLElement>('*')).filter((element) => element.textContent === tab.getAttribute('aria-label'));
      for (const element of drawing) element.style.opacity = '0.5';
      return drawing.length > 0;
    }),
  );
  // One true for each of the five tabs: a tab where no element matched gives false, so the check
  // below cannot pass with nothing dimmed.
  expect(halfShown).toEqual([true, true, true, true, true]);
  const results = await new AxeBuilder({ page }).include('[role="tablist"]').withRules(['label-content-name-mismatch']).analyze();
  // Each failing node is reduced to its selector, so a failure names the tabs concerned.
  expect(results.violations.flatMap((violation) => violation.nodes.map((node) => node.target.join(' ')))).toEqual([]);
});
