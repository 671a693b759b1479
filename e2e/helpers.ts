// Shared steps of the browser tests: opening the app against the demo service, finding things on the
// visible screen, reading what the page's real audio element is doing, and the demo service's switches.
import { test as base, expect, type Locator, type Page } from '@playwright/test';
import { generateContent, type DemoAlbum, type DemoContent, type DemoTrack } from '../demo/content';
import { createDemoServer, type DemoServer } from '../demo/server';
import type { Fault } from '../demo/faults';
import { webRoot } from './web_root';

/** The catalogue the demo service generates: the same seed gives the same titles in every run. */
export const content: DemoContent = generateContent();

export const RECENT_PAGE_SIZE = 20;
export const TRACK_PAGE_SIZE = 10;

export function baseUrl(): string {
  const url = process.env.E2E_BASE_URL;
  if (!url) throw new Error('E2E_BASE_URL is not set: run the browser tests through e2e/playwright.config.ts');
  return url;
}

export function albumOf(track: DemoTrack): DemoAlbum {
  const album = content.albumById.get(track.albumId);
  if (!album) throw new Error(`track ${track.id} has no album`);
  return album;
}

export function trackById(id: number): DemoTrack {
  const track = content.trackById.get(id);
  if (!track) throw new Error(`no track ${id}`);
  return track;
}

/** The recent list as the service sends it, newest first. */
export function recentTracks(): DemoTrack[] {
  return content.recentTrackIds.map(trackById);
}

/** An album's tracks in the order its pages list them. */
export function albumTracks(album: DemoAlbum): DemoTrack[] {
  const tracks = album.trackIds.map(trackById);
  return album.trackSortType === 'desc' ? tracks.reverse() : tracks;
}

export function featuredAlbums(): DemoAlbum[] {
  return content.featuredAlbumIds.map((id) => {
    const album = content.albumById.get(id);
    if (!album) throw new Error(`no album ${id}`);
    return album;
  });
}

export function trackMediaPath(track: DemoTrack): string {
  return `/media/tracks/${track.id}.wav`;
}

export function escapeRegExp(text: string): RegExp {
  return new RegExp(text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&'));
}

// Runs in the page before the app: remembers every media element that is asked to play, so a test can read
// the real player's source, position and paused flag. The host's element is never attached to the document.
function watchMediaElements(): void {
  const played: HTMLMediaElement[] = [];
  (globalThis as { __e2eMedia?: HTMLMediaElement[] }).__e2eMedia = played;
  const play = HTMLMediaElement.prototype.play;
  HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
    if (!played.includes(this)) played.push(this);
    return play.call(this);
  };
}

export type AudioState = { src: string; currentTime: number; paused: boolean; duration: number };

/** The media element that was last asked to play, or null when nothing has played yet. */
export async function audioState(page: Page): Promise<AudioState | null> {
  return page.evaluate(() => {
    const played = (globalThis as { __e2eMedia?: HTMLMediaElement[] }).__e2eMedia ?? [];
    const element = played[played.length - 1];
    if (!element) return null;
    return { src: element.src, currentTime: element.currentTime, paused: element.paused, duration: element.duration };
  });
}

/** Waits until the page's player plays the given path and its position has moved past `atLeast` seconds. */
export async function expectPlaying(page: Page, mediaPath: string, atLeast = 0.3): Promise<void> {
  await expect
    .poll(async () => {
      const state = await audioState(page);
      return state !== null && state.src.endsWith(mediaPath) && !state.paused && state.currentTime > atLeast;
    }, { message: `playing ${mediaPath}`, timeout: 15_000 })
    .toBe(true);
}

/** Waits until the position of the page's player stops moving and stays put. */
export async function expectPaused(page: Page): Promise<void> {
  await expect.poll(async () => (await audioState(page))?.paused, { message: 'the player paused' }).toBe(true);
  const before = (await audioState(page))?.currentTime;
  await page.waitForTimeout(600);
  expect((await audioState(page))?.currentTime).toBe(before);
}

export type AppOptions = {
  /** Query of the page load, e.g. "platform=ios" or "screenreader=on". */
  query?: string;
  /** Another demo service than the shared one (a test that switches faults on its own service). */
  serviceUrl?: string;
};

/** Opens the app and waits for the home screen's tab bar and for the app to take over from the start-up frame. */
export async function openApp(page: Page, options: AppOptions = {}): Promise<void> {
  const url = `${options.serviceUrl ?? baseUrl()}/${options.query ? `?${options.query}` : ''}`;
  await page.goto(url);
  await expect(page.getByRole('tab', { name: 'Recent' })).toBeVisible({ timeout: 20_000 });
  await appShown(page);
}

/**
 * Waits until the app has taken over from the browser's start-up frame, the first picture drawn before the app
 * is loaded (the page's root element then carries `data-app-shown`).
 */
export async function appShown(page: Page): Promise<void> {
  await expect(page.locator('html')).toHaveAttribute('data-app-shown', '', { timeout: 20_000 });
}

export type TabName = 'Recent' | 'Featured' | 'Popular' | 'Radio' | 'Browse more';

/** Selects a home tab and waits until the tab bar says it is selected and the pager has settled. */
export async function selectTab(page: Page, name: TabName): Promise<void> {
  const tab = page.getByRole('tab', { name, exact: true });
  await tab.click();
  await expect(tab).toHaveAttribute('aria-selected', 'true');
  await waitForAnimations(page);
}

/**
 * Lets running transitions (tab pager, sliding panel, page pushes) finish. A busy indicator turns for as long as
 * what it waits for, so it is no transition: its animation is not waited for.
 */
export async function waitForAnimations(page: Page): Promise<void> {
  // Polled rather than awaited: the browser settles an animation's `finished` only when it draws the element,
  // and a list's rows far from the screen are not drawn (content-visibility), however long the wait.
  await page.waitForFunction(
    () =>
      document
        .getAnimations()
        .every((animation) => animation.playState !== 'running' || animation.effect?.getTiming().iterations === Infinity),
    undefined,
    { polling: 'raf' },
  );
  // Animations driven from script (not the Web Animations API) write the elements' styles at every frame until they
  // end: they have ended once a few frames in a row change no element's style outside a busy indicator.
  await page.evaluate(
    (quietFrames) =>
      new Promise<void>((resolve) => {
        let quiet = 0;
        const isTransition = (change: MutationRecord) =>
          !(change.target instanceof Element && change.target.closest('[role="progressbar"]') !== null);
        const observer = new MutationObserver((changes) => {
          if (changes.some(isTransition)) quiet = 0;
        });
        observer.observe(document.body, { attributes: true, attributeFilter: ['style'], subtree: true });
        const frame = () => {
          quiet = observer.takeRecords().some(isTransition) ? 0 : quiet + 1;
          if (quiet >= quietFrames) {
            observer.disconnect();
            resolve();
          } else {
            requestAnimationFrame(frame);
          }
        };
        requestAnimationFrame(frame);
      }),
    SETTLED_FRAMES,
  );
}

/** Frames in a row without a change of style after which script-driven animations count as ended. */
const SETTLED_FRAMES = 5;

/**
 * A pressable row of the visible screen whose text holds every one of the given texts. Queries by role skip
 * the tab pages that are not shown (they are hidden from assistive technology), so this finds only rows the
 * user can see.
 */
export function row(page: Page | Locator, ...texts: string[]): Locator {
  let rows = page.getByRole('button');
  for (const text of texts) rows = rows.filter({ hasText: text });
  return rows;
}

/** The row of a recent track: its title with its album's title. */
export function recentRow(page: Page, track: DemoTrack): Locator {
  return row(page, track.title, albumOf(track).title);
}

/**
 * Scrolls the list holding `inList` to its very end, as far as it goes: real wheel input over the list,
 * then, if the list has not reached its end, the scroll position set to the end.
 */
export async function scrollToEnd(page: Page, inList: Locator): Promise<void> {
  await inList.hover();
  await page.mouse.wheel(0, 100_000);
  await inList.evaluate((element) => {
    let node: HTMLElement | null = element as HTMLElement;
    while (node) {
      const style = getComputedStyle(node);
      if (/(auto|scroll)/.test(style.overflowY) && node.scrollHeight > node.clientHeight) break;
      node = node.parentElement;
    }
    if (node) node.scrollTop = node.scrollHeight;
  });
}

/** Keeps scrolling to the end of the list until `target` is rendered (each end may load one more page). */
export async function scrollUntil(page: Page, inList: Locator, target: Locator, timeout = 20_000): Promise<void> {
  await expect(async () => {
    await scrollToEnd(page, inList);
    await expect(target.first()).toBeAttached({ timeout: 1_500 });
  }).toPass({ timeout });
}

/**
 * The collapsed now-playing bar of the home screen, with its texts; a tap on it (but on its play button) opens
 * the panel through the "Open player panel" button under its content.
 */
export function collapsedBar(page: Page): Locator {
  return page.getByTestId('now-playing-bar').filter({ has: page.getByRole('button', { name: 'Open player panel' }) });
}

/** The sliding panel with its collapsed bar: everything the home screen shows of the player. */
export function nowPlayingSheet(page: Page): Locator {
  return page
    .locator('div')
    .filter({ has: collapsedBar(page) })
    .filter({ has: page.getByRole('button', { name: 'Close now playing' }) })
    .last();
}

/** Whether the sliding panel stands open: its handle is then near the top of the screen, not at the bottom. */
export async function expectPanelOpen(page: Page, isOpen: boolean): Promise<void> {
  const handle = page.getByRole('button', { name: 'Close now playing' });
  const viewport = page.viewportSize() ?? { width: 412, height: 860 };
  await expect
    .poll(async () => {
      const box = await handle.boundingBox();
      return box !== null && box.y < viewport.height / 2;
    }, { message: isOpen ? 'the panel is open' : 'the panel is closed' })
    .toBe(isOpen);
  await waitForAnimations(page);
}

export async function openPanel(page: Page): Promise<void> {
  await collapsedBar(page).click();
  await expectPanelOpen(page, true);
}

/** A row of the panel's playing queue: its number and the entry's title. */
export function queueRow(page: Page, position: number, title: string): Locator {
  return row(nowPlayingSheet(page), `${position}.`, title);
}

/** The queue row marked as the one playing (pause mark) or the one paused (play mark). */
export function markedQueueRow(page: Page, mark: 'pause' | 'play'): Locator {
  return page.getByRole('button').filter({ has: page.getByTestId(`queue-row-${mark}`) });
}

/** A button of the transport controls (in the panel or on the "Now playing" page). */
export function control(scope: Page | Locator, name: 'Skip previous' | 'Rewind' | 'Play' | 'Pause' | 'Forward' | 'Skip next'): Locator {
  if (name === 'Play' || name === 'Pause') return scope.getByTestId('play-pause-button').and(scope.getByRole('button', { name }));
  return scope.getByRole('button', { name, exact: true });
}

// The full-screen ad the controls ask for after each press covers the app until it is closed.
export async function closeInterstitial(page: Page): Promise<void> {
  const close = page.getByRole('button', { name: /^close( ad)?$/i });
  try {
    await close.first().waitFor({ state: 'visible', timeout: 3_000 });
  } catch {
    return; // none was shown
  }
  await close.first().click();
  await expect(close).toHaveCount(0);
}

/** Presses a button of the visible screen, then closes the interstitial that a control press brings up. */
export async function pressControl(page: Page, button: Locator): Promise<void> {
  await button.click();
  await closeInterstitial(page);
}

/**
 * How bright the app bar is behind its title, from 0 to 255: the background of the first ancestor of the title
 * that paints one, weighed as the eye sees it.
 */
export async function appBarBrightness(page: Page): Promise<number> {
  await appShown(page);
  const title = page.getByText('Tolvane', { exact: true }).first();
  await expect(title).toBeVisible();
  const colour = await title.evaluate((element) => {
    let node: HTMLElement | null = element as HTMLElement;
    while (node) {
      const painted = getComputedStyle(node).backgroundColor;
      if (painted && painted !== 'rgba(0, 0, 0, 0)' && painted !== 'transparent') return painted;
      node = node.parentElement;
    }
    return 'none';
  });
  const [r = 0, g = 0, b = 0] = (colour.match(/\d+(\.\d+)?/g) ?? []).map(Number);
  return (r * 299 + g * 587 + b * 114) / 1000;
}

/**
 * The files of the app's downloads folder in the page's private file system, with their sizes; none while the
 * folder does not exist. A folder inside it fails the test: the app keeps only files there.
 */
export async function downloadedFiles(page: Page): Promise<Record<string, number>> {
  const found = await page.evaluate(async () => {
    type Entries = { entries(): AsyncIterable<[string, FileSystemHandle]> };
    const root = await navigator.storage.getDirectory();
    let folder: FileSystemDirectoryHandle;
    try {
      folder = await root.getDirectoryHandle('downloads');
    } catch {
      return { files: {}, folders: [] };
    }
    const files: Record<string, number> = {};
    const folders: string[] = [];
    for await (const [name, handle] of (folder as unknown as Entries).entries()) {
      if (handle.kind === 'file') files[name] = (await (handle as FileSystemFileHandle).getFile()).size;
      else folders.push(name);
    }
    return { files, folders };
  });
  expect(found.folders, 'folders inside the downloads folder').toEqual([]);
  return found.files;
}

/** Switches a fault on for every request under `pathPrefix` of a demo service. */
export async function setFault(serviceUrl: string, pathPrefix: string, fault: Fault): Promise<void> {
  const response = await fetch(`${serviceUrl}/__faults`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ path: pathPrefix, fault }),
  });
  if (!response.ok) throw new Error(`fault not set: ${response.status} ${await response.text()}`);
}

export async function clearFaults(serviceUrl: string): Promise<void> {
  const response = await fetch(`${serviceUrl}/__faults`, { method: 'DELETE' });
  if (!response.ok) throw new Error(`faults not cleared: ${response.status}`);
}

/** Play counts and error reports a demo service has received. */
export async function activity(serviceUrl: string): Promise<DemoServer['activity']> {
  const response = await fetch(`${serviceUrl}/__activity`);
  return (await response.json()) as DemoServer['activity'];
}

type Fixtures = {
  /** Uncaught errors of the page; each test ends by checking there were none. */
  pageErrors: Error[];
  /** A demo service of the test's own, for tests that switch faults on: the shared one serves the others. */
  ownService: DemoServer;
};

export const test = base.extend<Fixtures>({
  pageErrors: [
    async ({ page }, provide) => {
      const errors: Error[] = [];
      page.on('pageerror', (error) => errors.push(error));
      await provide(errors);
      expect(errors.map((error) => error.message), 'uncaught errors in the page').toEqual([]);
    },
    { auto: true },
  ],
  context: async ({ context }, provide) => {
    await context.addInitScript(watchMediaElements);
    await provide(context);
  },
  ownService: async ({}, provide) => {
    const service = await createDemoServer({ port: 0, host: '127.0.0.1', webRoot: webRoot() });
    await provide(service);
    await service.close();
  },
});

export { expect };

// The catalogue's first category starts with an album of four tracks: one short page, both ends of the queue.
export const FOUR_TRACK_ALBUM_ID = 103;

/** The demo album of that id. */
export function albumById(id: number): DemoAlbum {
  const found = content.albumById.get(id);
  if (!found) throw new Error(`no album ${id}`);
  return found;
}

/** Browse more → the album's category → the album page. */
export async function openAlbumFromCategory(page: Page, target: DemoAlbum): Promise<void> {
  const category = content.categories.find((c) => c.id === target.categoryId);
  if (!category) throw new Error(`album ${target.id} has no category`);
  await selectTab(page, 'Browse more');
  await row(page, category.name, category.description).click();
  await row(page, target.title, target.subtitle).first().click();
  await expect(page.getByRole('heading', { name: target.title })).toBeVisible();
  await waitForAnimations(page);
}

/** The page's console lines from now on, in order, as text. */
export function consoleLines(page: Page): string[] {
  const lines: string[] = [];
  page.on('console', (message) => lines.push(message.text()));
  return lines;
}
