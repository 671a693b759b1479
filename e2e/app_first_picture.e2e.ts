// The app's first picture, as it takes over from the start-up frame: its controls draw their icons from the start.
import { appShown, baseUrl, expect, test } from './helpers';

test("the app's first picture draws the controls' icons, as the frame did", async ({ page }) => {
  // Read in the task that hands over, before the browser paints: what the app's first picture holds.
  await page.addInitScript(`
    new MutationObserver(function (changes, observer) {
      if (!document.documentElement.hasAttribute('data-app-shown')) return;
      observer.disconnect();
      var glyphs = {};
      ['Open navigation menu', 'Search'].forEach(function (name) {
        var button = document.querySelector('[role="button"][aria-label="' + name + '"]');
        glyphs[name] = button ? button.textContent : null;
      });
      window.glyphsAtHandOver = glyphs;
    }).observe(document, { subtree: true, attributes: true, attributeFilter: ['data-app-shown'] });
  `);
  await page.goto(`${baseUrl()}/`);
  await appShown(page);
  const atHandOver = await page.evaluate(() => (window as unknown as { glyphsAtHandOver: Record<string, string | null> }).glyphsAtHandOver);
  const menu = page.getByRole('button', { name: 'Open navigation menu' });
  const search = page.getByRole('button', { name: 'Search', exact: true });
  // The same glyphs as the app draws once settled, and not none.
  await expect(menu).toHaveText(/./);
  await expect(search).toHaveText(/./);
  expect(atHandOver).toEqual({ 'Open navigation menu': await menu.textContent(), Search: await search.textContent() });
});
