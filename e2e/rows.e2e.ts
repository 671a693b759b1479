// The album rows and their list in the browser: the rows' look in both themes, the pressed tint, the keyboard,
// and paging that asks for one page per end of the list while rows are drawn a few per frame.
import type { Locator, Page } from '@playwright/test';
import { albumOf, appShown, baseUrl, collapsedBar, expect, openApp, RECENT_PAGE_SIZE, recentRow, recentTracks, test } from './helpers';

const recent = recentTracks();

function recentAt(index: number) {
  const track = recent[index];
  if (!track) throw new Error(`the demo service lists no recent track ${index}`);
  return track;
}

async function openInTheme(page: Page, isDark: boolean): Promise<void> {
  await page.addInitScript((dark) => {
    if (window.location.protocol.startsWith('http')) window.localStorage.setItem('PREFS_DARK_MODE', String(dark));
  }, isDark);
  await openApp(page);
}

type Look = { height: number; artwork: string; lines: string[] };

async function lookOf(row: Locator): Promise<Look> {
  return row.evaluate((element) => {
    const artwork = element.querySelector('[data-testid="album-artwork"]')?.getBoundingClientRect();
    const texts = [...element.querySelectorAll('[dir="auto"]')].map((text) => {
      const style = getComputedStyle(text);
      return `${style.fontSize} ${style.fontWeight} ${style.lineHeight} ${style.color} ${style.whiteSpace} ${style.textOverflow}`;
    });
    return { height: element.getBoundingClientRect().height, artwork: `${artwork?.width}x${artwork?.height}`, lines: texts };
  });
}

const backgroundOf = (row: Locator) => row.evaluate((element) => getComputedStyle(element).backgroundColor);

test.describe('album rows', () => {
  for (const theme of [
    { name: 'light', isDark: false, text: 'rgb(28, 27, 31)', note: 'rgb(73, 69, 79)', pressed: 'rgba(28, 27, 31, 0.06)' },
    { name: 'dark', isDark: true, text: 'rgb(230, 225, 229)', note: 'rgb(202, 196, 208)', pressed: 'rgba(230, 225, 229, 0.06)' },
  ]) {
    test(`${theme.name} theme: a row draws the type scale in the theme's colours and is tinted while pressed`, async ({ page }) => {
      await openInTheme(page, theme.isDark);
      const row = recentRow(page, recentAt(0));
      await expect(row).toBeVisible();
      expect(await lookOf(row)).toEqual({
        height: 90,
        artwork: '90x90',
        lines: [
          `16px 700 24px ${theme.text} nowrap ellipsis`,
          `14px 400 20px ${theme.text} nowrap ellipsis`,
          `12px 400 16px ${theme.note} nowrap ellipsis`,
        ],
      });

      await row.hover();
      expect(await backgroundOf(row)).toBe('rgba(0, 0, 0, 0)');
      await page.mouse.down();
      await expect.poll(() => backgroundOf(row)).toBe(theme.pressed);
      // Released away from the row, so that nothing plays.
      await page.mouse.move(0, 0);
      await page.mouse.up();
      await expect.poll(() => backgroundOf(row)).toBe('rgba(0, 0, 0, 0)');
    });
  }

  for (const c of [
    { name: 'artwork that loads after its row is drawn fades in over the faint placeholder', heldBack: true, transition: 'opacity 0.2s' },
    { name: 'artwork the page already holds as its row is drawn (the start-up frame\'s) shows at once', heldBack: false, transition: 'none' },
  ]) {
    test(c.name, async ({ page }) => {
      // Held back until the app is shown: the pictures, or else the app's script until the frame's pictures are in.
      let release: () => void = () => undefined;
      const released = new Promise<void>((resolve) => (release = resolve));
      await page.route(c.heldBack ? /\/media\/images\// : /\/_expo\/static\/js\/web\/browser_app-[^/]*\.js$/, async (route) => {
        await released;
        await route.continue();
      });
      if (c.heldBack) {
        await openApp(page);
        release();
      } else {
        await page.goto(`${baseUrl()}/`);
        await page.getByTestId('start-frame').getByTestId('album-artwork-image').first().waitFor();
        await page.waitForFunction(() => [...document.images].every((image) => image.complete));
        release();
        await appShown(page);
      }
      const row = recentRow(page, recentAt(0));
      const image = row.getByTestId('album-artwork-image');
      await expect.poll(() => image.evaluate((element) => getComputedStyle(element).opacity)).toBe('1');
      const transition = await image.evaluate((element) => getComputedStyle(element).transitionDuration);
      expect(transition === '0s' ? 'none' : await image.evaluate((element) => getComputedStyle(element).transition)).toBe(c.transition);
      expect(await row.getByTestId('album-artwork').evaluate((element) => getComputedStyle(element, '::before').opacity)).toBe('0.4');
    });
  }

  test('Enter and Space on a focused row play its track', async ({ page }) => {
    await openApp(page);
    for (const [index, key] of [
      [1, 'Enter'],
      [2, ' '],
    ] as const) {
      const track = recentAt(index);
      const row = recentRow(page, track);
      await row.focus();
      await page.keyboard.press(key);
      await expect(collapsedBar(page)).toContainText(track.title);
    }
  });
});

/** The scrolling frame around `inList`. */
function scrollerOf(inList: Locator) {
  return {
    toEnd: () =>
      inList.evaluate((element) => {
        let node: HTMLElement | null = element as HTMLElement;
        while (node && !/(auto|scroll)/.test(getComputedStyle(node).overflowY)) node = node.parentElement;
        if (node) node.scrollTop = node.scrollHeight;
      }),
    height: () =>
      inList.evaluate((element) => {
        let node: HTMLElement | null = element as HTMLElement;
        while (node && !/(auto|scroll)/.test(getComputedStyle(node).overflowY)) node = node.parentElement;
        return node?.scrollHeight ?? 0;
      }),
  };
}

test('the Recent list asks for one page at each end, also while the new rows are drawn', async ({ page }) => {
  const asked: string[] = [];
  page.on('request', (request) => {
    const url = new URL(request.url());
    if (url.pathname.endsWith('/recent-tracks')) asked.push(url.searchParams.get('page') ?? '');
  });
  await openApp(page);
  const first = recentRow(page, recentAt(0)).first();
  await expect(first).toBeVisible();
  const scroller = scrollerOf(first);
  for (let pageNumber = 2; pageNumber <= 5; pageNumber++) {
    // One jump to the very end, as far as the list goes; the rows drawn then must not ask for more.
    await scroller.toEnd();
    await expect(recentRow(page, recentAt((pageNumber - 1) * RECENT_PAGE_SIZE)).first()).toBeAttached();
    // From its first new row on, the list is as long as it will be once the whole page is drawn.
    const arrived = await scroller.height();
    await expect(recentRow(page, recentAt(pageNumber * RECENT_PAGE_SIZE - 1)).first()).toBeAttached();
    await page.waitForTimeout(500);
    expect(await scroller.height()).toBe(arrived);
    expect(asked).toEqual(Array.from({ length: pageNumber }, (_, i) => String(i + 1)));
  }

  // Rows far from the screen take exactly the height they have when drawn: going back to the top leaves the
  // list as long as it was.
  const height = await scroller.height();
  await first.scrollIntoViewIfNeeded();
  await page.waitForTimeout(300);
  expect(await scroller.height()).toBe(height);

  // Rows drawn into a group lay out that group alone: the groups are the children of one plain block (not items
  // of a flex column, which the browser always lays out with their column), each fully contained; only the groups
  // with two more after them may be skipped off the screen, so none is skipped while its rows are drawn.
  const groups = await first.evaluate((element) => {
    const holder = element.closest('.tv-group')?.parentElement;
    if (!holder) return null;
    const styles = [...holder.children].map((group) => getComputedStyle(group));
    return { holder: getComputedStyle(holder).display, groups: styles.map((style) => [style.contain, style.contentVisibility]) };
  });
  expect(groups).toEqual({
    holder: 'block',
    groups: [...Array.from({ length: 3 }, () => ['strict', 'auto']), ['strict', 'visible'], ['strict', 'visible']],
  });
});

test('the Recent list grows with its first new row: the redraw that brings a page draws that row', async ({ page }) => {
  await openApp(page);
  const first = recentRow(page, recentAt(0)).first();
  await expect(first).toBeVisible();
  const next = recentAt(RECENT_PAGE_SIZE);
  // For every redraw of the list, whether the list had grown then and whether the new page's first row was in it.
  await first.evaluate((element, texts) => {
    let node: HTMLElement | null = element as HTMLElement;
    while (node && !/(auto|scroll)/.test(getComputedStyle(node).overflowY)) node = node.parentElement;
    const scroller = node as HTMLElement;
    const before = scroller.scrollHeight;
    const redraws: { grown: boolean; hasRow: boolean }[] = [];
    (globalThis as { __redraws?: typeof redraws }).__redraws = redraws;
    new MutationObserver(() => {
      const hasRow = [...scroller.querySelectorAll('[role="button"]')].some((row) =>
        texts.every((text) => (row.textContent ?? '').includes(text)),
      );
      redraws.push({ grown: scroller.scrollHeight > before, hasRow });
    }).observe(scroller, { childList: true, subtree: true, characterData: true });
    scroller.scrollTop = scroller.scrollHeight;
  }, [next.title, albumOf(next).title]);
  await expect(recentRow(page, next).first()).toBeAttached();
  const redraws = await page.evaluate(() => (globalThis as { __redraws?: { grown: boolean; hasRow: boolean }[] }).__redraws ?? []);
  expect(redraws.find((redraw) => redraw.grown)).toEqual({ grown: true, hasRow: true });
});
