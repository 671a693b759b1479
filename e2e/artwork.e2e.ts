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

  // The placeholder is the artwork frame's own background: the shipped picture, covering the frame, faint.
  const frame = rowShown.getByTestId('album-artwork');
  await expect(frame).toBeVisible();
  const placeholder = await frame.evaluate((element) => {
    const style = getComputedStyle(element, '::before');
    return { content: style.content, image: style.backgroundImage, size: style.backgroundSize, opacity: style.opacity, width: style.width, height: style.height };
  });
  const frameSize = await frame.evaluate((element) => `${element.clientWidth}px`);
  expect(placeholder).toMatchObject({ content: '""', size: 'cover', opacity: '0.4', width: frameSize, height: frameSize });
  const address = /^url\("(.*)"\)$/.exec(placeholder.image)?.[1];
  expect(address && new URL(address).pathname).toMatch(/placeholder.*\.png$/);
  // The picture at that address is served and drawable.
  const pictureWidth = await page.evaluate(async (url) => {
    const picture = new Image();
    picture.src = url;
    await picture.decode();
    return picture.naturalWidth;
  }, address ?? '');
  expect(pictureWidth).toBeGreaterThan(0);
  // The failed picture itself stays transparent over it.
  expect(await rowShown.getByTestId('album-artwork-image').evaluate((image) => getComputedStyle(image).opacity)).toBe('0');
});
