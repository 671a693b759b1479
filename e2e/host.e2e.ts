// The browser's host media service in Chromium: a download plays from the private file system with the demo
// service's media route failing, "deleteFile" removes it there, and a live station whose stream ends is back soon.
import { expect } from '@playwright/test';
import { modulePageTest, pageRunner } from './module_page';
import { clearFaults, setFault } from './helpers';

type HostPage = {
  save(url: string): Promise<string>;
  play(source: string): Promise<void>;
  playStation(path: string): Promise<void>;
  events(): { type: string; at: number; currentTime: number }[];
  next(): Promise<unknown>;
  playerState(): Promise<number>;
  audio(): { src: string; currentTime: number };
  readable(url: string): Promise<boolean>;
  deleteFile(file: string): Promise<string>;
  exists(path: string): Promise<boolean>;
};

const TRACK = '/media/tracks/1003.wav';

const test = modulePageTest({ name: 'host', globalName: 'hostPage' });

const run = pageRunner<HostPage>('hostPage');

test('plays a download from its local file while the media route fails, and lets go of it on the next item', async ({ tab, service }) => {
  const saved = await run(tab, (h, url) => h.save(url), service.url + TRACK);
  await setFault(service.url, '/media/', { kind: 'status', status: 500 });
  try {
    await run(tab, (h, source) => h.play(source), saved);
    await expect.poll(() => run(tab, (h) => h.playerState())).toBe(3);
    await expect.poll(() => run(tab, (h) => h.audio().currentTime)).toBeGreaterThan(0.2);
    const { src } = await run(tab, (h) => h.audio());
    expect(src).toMatch(/^blob:/);
    expect(await run(tab, (h, url) => h.readable(url), src)).toBe(true);

    // The next item is on the failing route: an error, and the download's object URL is revoked.
    await run(tab, (h) => h.next());
    await expect.poll(() => run(tab, (h) => h.playerState())).toBe(7);
    expect(await run(tab, (h, url) => h.readable(url), src)).toBe(false);
  } finally {
    await clearFaults(service.url);
  }
});

test('"deleteFile" removes a download from the private file system and nothing outside the downloads folder', async ({ tab, service }) => {
  const saved = await run(tab, (h, url) => h.save(url), service.url + TRACK);
  expect(await run(tab, (h, file) => h.deleteFile(file), '/documents/other.wav')).toBe('badArguments');
  expect(await run(tab, (h, file) => h.deleteFile(file), saved)).toBe('deleted');
  expect(await run(tab, (h, file) => h.exists(file), saved)).toBe(false);
  expect(await run(tab, (h, file) => h.deleteFile(file), saved)).toBe('deleteFailed');
});

test('a station whose stream ends plays again within 5 s, though it refuses the first new connection', async ({ tab, service }) => {
  // Three seconds of the station, then its answer ends; the next connection is refused, the one after works.
  await setFault(service.url, '/media/live/501.wav', { kind: 'end', afterBytes: 44 + 3 * 32_000, times: 1 });
  await setFault(service.url, '/media/live/', { kind: 'status', status: 500, times: 1 });
  await run(tab, (h, path) => h.playStation(path), '/media/live/501.wav');
  const events = () => run(tab, (h) => h.events());
  await expect.poll(async () => (await events()).filter((e) => e.type === 'playing').length, { timeout: 20_000 }).toBe(2);
  const all = await events();
  const silent = all.find((e) => e.type === 'ended');
  const playingAgain = all.filter((e) => e.type === 'playing')[1];
  if (!silent || !playingAgain) throw new Error('the stream did not end and play again');
  // From the moment the sound stopped to the sound of the new connection.
  const silenceMs = playingAgain.at - silent.at;
  console.log(`station back after ${Math.round(silenceMs)} ms of silence`);
  expect(silenceMs).toBeLessThan(5000);
  expect(all.filter((e) => e.type === 'error')).toHaveLength(1);
  await expect.poll(() => run(tab, (h) => h.playerState())).toBe(3);
  await expect.poll(() => run(tab, (h) => h.audio().currentTime)).toBeGreaterThan(0.5);
});
