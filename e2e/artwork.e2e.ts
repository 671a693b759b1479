// The artwork placeholder: the shipped picture at 40 % opacity stands in for artwork that fails to load.
import { expect, openApp, recentRow, recentTracks, setFault, test } from './helpers';

// Runs on a demo service of its own: every picture fails there.
test('artwork that fails to load shows the placeholder picture at 40 % opacity', async ({ page, ownService }) => {
  const track = recentTracks()[0];
  if (!track) throw new Error('no recent track');
  await setFault(ownService.url, '/media/images/', { kind: 'status', status: 404 });
  await openApp(page, { serviceUrl: ownService.url });
  const rowShown = recentRow(page, track).first();
  await expect(rowShown).toBeVisible();

  const placeholder = rowShown.getByTestId('album-artwork-placeholder');
  await expect
    .poll(() => placeholder.evaluate((image: HTMLImageElement) => image.complete && image.naturalWidth > 0), {
      message: 'the placeholder picture is drawn',
    })
    .toBe(true);
  expect(await placeholder.evaluate((image) => new URL((image as HTMLImageElement).src).pathname)).toMatch(/placeholder.*\.png$/);
  expect(await placeholder.evaluate((image) => getComputedStyle(image).opacity)).toBe('0.4');
  await expect(placeholder).toBeVisible();
  // The failed picture itself stays transparent over it.
  expect(await rowShown.getByTestId('album-artwork-image').evaluate((image) => getComputedStyle(image).opacity)).toBe('0');
});
