// The position slider in both dialects of the host (Android: milliseconds, iOS: a fraction with display
// texts): the elapsed text follows the real player, and letting go of the slider seeks it.
import type { Locator } from '@playwright/test';
import {
  audioState,
  expect,
  expectPlaying,
  nowPlayingSheet,
  openApp,
  openPanel,
  recentRow,
  recentTracks,
  test,
  trackMediaPath,
} from './helpers';

function seconds(text: string | null): number {
  const match = /^(\d{2,}):(\d{2})$/.exec(text ?? '');
  return match ? Number(match[1]) * 60 + Number(match[2]) : NaN;
}

function readable(totalSeconds: number): string {
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${pad(Math.floor(totalSeconds / 60))}:${pad(totalSeconds % 60)}`;
}

async function elapsedSeconds(elapsed: Locator): Promise<number> {
  return seconds(await elapsed.textContent());
}

// Long recent tracks, a different one per dialect so both can play side by side.
const longTracks = recentTracks().filter((track) => track.durationSeconds >= 150);

for (const [index, platform] of (['android', 'ios'] as const).entries()) {
  test(`the slider follows and seeks the player (${platform})`, async ({ page }) => {
    const track = longTracks[index];
    if (!track) throw new Error('the demo service lists too few long recent tracks');
    await openApp(page, { query: `platform=${platform}` });
    await recentRow(page, track).click();
    await expectPlaying(page, trackMediaPath(track));
    await openPanel(page);

    const sheet = nowPlayingSheet(page);
    const elapsed = sheet.getByTestId('elapsed-time');
    const total = sheet.getByTestId('total-time');
    await expect(total).toHaveText(readable(track.durationSeconds), { timeout: 5_000 });
    await expect.poll(() => elapsedSeconds(elapsed)).toBeGreaterThanOrEqual(0);
    const first = await elapsedSeconds(elapsed);
    await expect.poll(() => elapsedSeconds(elapsed), { message: 'the elapsed text advances' }).toBeGreaterThanOrEqual(first + 2);

    // Screen readers hear the position in minutes and seconds, and what each of the two times is.
    const slider = sheet.getByRole('slider', { name: 'Position' });
    const length = `${Math.floor(track.durationSeconds / 60)}:${String(track.durationSeconds % 60).padStart(2, '0')}`;
    await expect(slider).toHaveAttribute('aria-valuetext', new RegExp(`^\\d+:\\d{2} of ${length}$`));
    const told = await sheet.getByRole('slider', { name: 'Position' }).locator('xpath=..').ariaSnapshot();
    expect(told).toContain('Elapsed time');
    expect(told).toContain('Total durataion');

    // Let go at three quarters of the way: the player jumps there and the text follows.
    const box = await slider.boundingBox();
    if (!box) throw new Error('the slider is not laid out');
    await slider.click({ position: { x: box.width * 0.75, y: box.height / 2 } });
    const goal = track.durationSeconds * 0.75;
    // Where a click lands on a range input depends a little on its thumb's size.
    const slack = Math.max(8, track.durationSeconds * 0.06);
    await expect
      .poll(async () => (await audioState(page))?.currentTime ?? 0, { message: 'the player was seeked' })
      .toBeGreaterThan(goal - slack);
    expect((await audioState(page))?.currentTime).toBeLessThan(goal + slack);
    await expect.poll(() => elapsedSeconds(elapsed), { message: 'the elapsed text shows the new position' }).toBeGreaterThan(goal - slack);
    const toldSeconds = seconds(((await slider.getAttribute('aria-valuetext')) ?? '').replace(/ of .*$/, '').padStart(5, '0'));
    expect(Math.abs(toldSeconds - goal)).toBeLessThan(slack + 2);
    // And it keeps running from there.
    const after = await elapsedSeconds(elapsed);
    await expect.poll(() => elapsedSeconds(elapsed)).toBeGreaterThan(after);
  });
}
