// The icons come in fonts of their own few glyphs.
import { expect, openApp, test } from './helpers';

test('the icons come in a font of a few kilobytes, and they are drawn with it', async ({ page }) => {
  const fonts: { url: string; bytes: number }[] = [];
  page.on('response', (response) => {
    if (!/\.(ttf|otf|woff2?)$/.test(new URL(response.url()).pathname)) return;
    void response.body().then((body) => fonts.push({ url: response.url(), bytes: body.length }));
  });
  await openApp(page);
  const menuGlyph = page.getByRole('button', { name: 'Open navigation menu' }).locator('[aria-hidden="true"]').first();
  // The glyph's font is there once its face is loaded and the glyph has a width of its own.
  await expect
    .poll(() => menuGlyph.evaluate((glyph) => document.fonts.check(`24px "${getComputedStyle(glyph).fontFamily}"`)))
    .toBe(true);
  await expect.poll(() => fonts.length).toBeGreaterThan(0);
  for (const font of fonts) expect(font.bytes, font.url).toBeLessThan(16 * 1024);
  const width = await menuGlyph.evaluate((glyph) => glyph.getBoundingClientRect().width);
  expect(width).toBeGreaterThan(12);
});
