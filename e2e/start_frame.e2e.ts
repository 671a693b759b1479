// The browser's start-up frame: the home screen's first picture, drawn before the app's script is in, and the
// hand-over to the app.
import type { Locator, Page, Route, TestInfo } from '@playwright/test';
import { APP_BAR_HEIGHT, BANNER_BAND, REFRESH_STRIP_HEIGHT, ROWS_TOP, TAB_STRIP_HEIGHT } from '../src/views/pages/home/home_shell';
import { expectAccessible } from './axe';
import { setRemoteConfig } from './remote_config_switches';
import type { DemoTrack } from '../demo/content';
import {
  albumOf,
  appShown,
  audioState,
  baseUrl,
  clearFaults,
  collapsedBar,
  consoleLines,
  escapeRegExp,
  expect,
  expectPlaying,
  control,
  featuredAlbums,
  nowPlayingSheet,
  openPanel,
  recentRow,
  recentTracks,
  selectTab,
  setFault,
  test,
  trackMediaPath,
  waitForAnimations,
} from './helpers';

/** Holds back the app's own script until `release` is called, so the start-up frame stays on its own. */
async function holdTheApp(page: Page): Promise<() => void> {
  let release: () => void = () => undefined;
  const released = new Promise<void>((resolve) => (release = resolve));
  await page.route(/\/_expo\/static\/js\/web\/browser_app-[^/]*\.js$/, async (route: Route) => {
    await released;
    await route.continue();
  });
  return release;
}

function countRequests(page: Page, pattern: RegExp): () => number {
  let count = 0;
  page.on('request', (request) => {
    if (pattern.test(new URL(request.url()).pathname + new URL(request.url()).search)) count += 1;
  });
  return () => count;
}

test('the frame shows the first Recent rows before the app; a row tapped then plays once the app is there', async ({ page }) => {
  const track = recentTracks()[1];
  if (!track) throw new Error('the demo catalogue is too small');
  const pageOneRequests = countRequests(page, /^\/api\/public\/v2\/recent-tracks\?page=1$/);
  const release = await holdTheApp(page);
  await page.goto(`${baseUrl()}/`);

  const frame = page.getByTestId('start-frame');
  await expect(frame.getByRole('heading', { name: 'Tolvane' })).toBeVisible();
  await expect(frame.getByRole('tab', { name: 'Recent' })).toHaveAttribute('aria-selected', 'true');
  await expect(recentRow(page, track)).toBeVisible();
  await expectAccessible(page, 'the start-up frame');
  // The frame is drawn without the app's view library: its style sheet comes only with the app.
  const viewLibrarySheet = page.locator('style#react-native-stylesheet');
  await expect(viewLibrarySheet).toHaveCount(0);

  await recentRow(page, track).click();
  release();
  await appShown(page);
  await expect(viewLibrarySheet).toHaveCount(1);
  await expect(frame).toHaveCount(0);
  await expect(collapsedBar(page)).toContainText(track.title);
  await expectPlaying(page, trackMediaPath(track));
  // The app took over the page the frame had asked for.
  expect(pageOneRequests()).toBe(1);
});

type MediaRecord = { sources: string[]; loads: string[]; plays: string[]; playing: string[] };

/**
 * Runs in the page before anything else: notes every source given to a media element, every load() and play()
 * asked of one (with the source it then had) and every "playing" it fired (with the source it played).
 */
function watchMediaWork(): void {
  const record: MediaRecord = { sources: [], loads: [], plays: [], playing: [] };
  (globalThis as { __mediaWork?: MediaRecord }).__mediaWork = record;
  const proto = HTMLMediaElement.prototype;
  const watched = new WeakSet<HTMLMediaElement>();
  const watch = (element: HTMLMediaElement): void => {
    if (watched.has(element)) return;
    watched.add(element);
    element.addEventListener('playing', () => record.playing.push(element.currentSrc));
  };
  const src = Object.getOwnPropertyDescriptor(proto, 'src');
  if (!src?.set || !src.get) throw new Error('media elements have no src property');
  const { get, set } = src;
  Object.defineProperty(proto, 'src', {
    ...src,
    get,
    set(this: HTMLMediaElement, value: string) {
      record.sources.push(String(value));
      watch(this);
      set.call(this, value);
    },
  });
  const { play, load } = proto;
  proto.play = function (this: HTMLMediaElement) {
    record.plays.push(this.src);
    watch(this);
    return play.call(this);
  };
  proto.load = function (this: HTMLMediaElement) {
    record.loads.push(this.src);
    return load.call(this);
  };
}

async function mediaWork(page: Page): Promise<MediaRecord> {
  return page.evaluate(() => (globalThis as { __mediaWork?: MediaRecord }).__mediaWork ?? { sources: [], loads: [], plays: [], playing: [] });
}

/** Where the demo service serves a track's audio, as the page asks for it. */
const mediaUrl = (track: DemoTrack) => `${baseUrl()}${trackMediaPath(track)}`;

const SOUND_TAPS: { name: string; rows: number[] }[] = [
  { name: 'a row', rows: [1] },
  { name: 'a second row after a first', rows: [0, 2] },
];

for (const c of SOUND_TAPS) {
  test(`${c.name} tapped on the frame plays at once, before the app is in, and the app goes on with that sound`, async ({ page }) => {
    const tracks = c.rows.map((index) => recentTracks()[index]);
    const track = tracks.at(-1);
    if (!track || tracks.includes(undefined)) throw new Error('the demo catalogue is too small');
    const lines = consoleLines(page);
    await page.addInitScript(watchMediaWork);
    const release = await holdTheApp(page);
    await page.goto(`${baseUrl()}/`);
    for (const tapped of tracks) await recentRow(page, tapped!).click();

    // Playing while the app's script is still held back.
    await expect.poll(async () => (await mediaWork(page)).playing, { message: 'the frame\'s sound playing' }).toContain(mediaUrl(track));
    await expect(page.getByTestId('start-frame')).toBeVisible();
    expect(await page.evaluate(() => document.documentElement.hasAttribute('data-app-shown'))).toBe(false);

    release();
    await appShown(page);
    // The app shows the track playing: its title, and the button that pauses it.
    await expect(collapsedBar(page)).toContainText(track.title);
    await expect(collapsedBar(page).getByTestId('collapsed-play-pause-button')).toHaveAccessibleName('Pause');
    await expectPlaying(page, trackMediaPath(track), 0.5);
    // The panel too, with the track's length, which the element knew before the app was there.
    await openPanel(page);
    const panel = nowPlayingSheet(page);
    await expect(control(panel, 'Pause')).toBeVisible();
    await expect(panel).toContainText(track.title);
    await expect(panel).toContainText(/Total durataion\s*\d+:\d\d/);
    // One element, given each tapped track once and asked once to play it: the app took the sound over as it was.
    const work = await mediaWork(page);
    expect(work.sources).toEqual(tracks.map((tapped) => mediaUrl(tapped!)));
    expect(work.plays).toEqual(tracks.map((tapped) => mediaUrl(tapped!)));
    expect(work.loads).toEqual([]);
    // The earlier row's sound (if it got that far) gave way; the last one's started once, and went on.
    expect(work.playing.at(-1)).toBe(mediaUrl(track));
    expect(work.playing.filter((src) => src === mediaUrl(track))).toHaveLength(1);
    expect(await page.evaluate(() => (globalThis as { __e2eMedia?: unknown[] }).__e2eMedia?.length)).toBe(1);
    // The app's own play request went out as for any tap on its row.
    expect(lines.filter((line) => line === 'PLAY REQUEST SENT')).toHaveLength(1);
    expect(lines).toContain('PLAY DONE');
  });
}

test('with a track kept for resuming, a row tapped on the frame plays on into the app, which shows that row\'s track', async ({ page }) => {
  const [kept, tapped] = [recentTracks()[0], recentTracks()[2]];
  if (!kept || !tapped) throw new Error('the demo catalogue is too small');
  const lines = consoleLines(page);
  await page.addInitScript(watchMediaWork);
  await page.goto(`${baseUrl()}/`);
  await appShown(page);
  await recentRow(page, kept).click();
  await expectPlaying(page, trackMediaPath(kept));
  await expect
    .poll(() => page.evaluate(() => (JSON.parse(localStorage.getItem('PREFS_RESUME_STATE') ?? '{}') as { mediaId?: string }).mediaId))
    .toBe(String(kept.id));

  const release = await holdTheApp(page);
  await page.reload();
  const linesBefore = lines.length;
  await recentRow(page, tapped).click();
  await expect.poll(async () => (await mediaWork(page)).playing).toContain(mediaUrl(tapped));
  release();
  await appShown(page);
  await expect(collapsedBar(page)).toContainText(tapped.title);
  await expect(collapsedBar(page).getByTestId('collapsed-play-pause-button')).toHaveAccessibleName('Pause');
  await expectPlaying(page, trackMediaPath(tapped), 0.5);
  // The kept track was held by the app's player meanwhile, beside the sound, which went on untouched.
  const reports = lines.slice(linesBefore).filter((line) => line.startsWith('SetMethodHandler onMetadataChanged'));
  expect(reports.some((line) => line.includes(kept.title) && line.includes('"playerState":2'))).toBe(true);
  const work = await mediaWork(page);
  expect(work.sources).toEqual([mediaUrl(tapped)]);
  expect(work.plays).toEqual([mediaUrl(tapped)]);
  expect(work.playing).toEqual([mediaUrl(tapped)]);
});

test('a row\'s sound stops when another control is tapped after it on the frame', async ({ page }) => {
  const track = recentTracks()[1];
  if (!track) throw new Error('the demo catalogue is too small');
  await page.addInitScript(watchMediaWork);
  const release = await holdTheApp(page);
  await page.goto(`${baseUrl()}/`);
  await recentRow(page, track).click();
  await expect.poll(async () => (await mediaWork(page)).playing).toContain(mediaUrl(track));
  await page.getByTestId('start-frame').getByRole('tab', { name: 'Radio' }).click();
  await expect.poll(async () => (await audioState(page))?.paused).toBe(true);
  expect((await audioState(page))?.src).toBe('');

  release();
  await appShown(page);
  await expect(page.getByRole('tab', { name: 'Radio', exact: true })).toHaveAttribute('aria-selected', 'true');
  await expect(collapsedBar(page)).toBeHidden();
  expect((await audioState(page))?.paused).toBe(true);
});

test('a row\'s sound stops when the app cannot be loaded', async ({ page }) => {
  const track = recentTracks()[1];
  if (!track) throw new Error('the demo catalogue is too small');
  const lines = consoleLines(page);
  await page.addInitScript(watchMediaWork);
  let fail: () => void = () => undefined;
  const failed = new Promise<void>((resolve) => (fail = resolve));
  await page.route(/\/_expo\/static\/js\/web\/browser_app-[^/]*\.js$/, async (route: Route) => {
    await failed;
    await route.abort();
  });
  await page.goto(`${baseUrl()}/`);
  await recentRow(page, track).click();
  await expect.poll(async () => (await mediaWork(page)).playing).toContain(mediaUrl(track));
  fail();
  await expect.poll(() => lines.some((line) => line.startsWith('Failed to load the app'))).toBe(true);
  await expect.poll(async () => (await audioState(page))?.paused).toBe(true);
  expect((await audioState(page))?.src).toBe('');
});

const EARLY_TAPS: { name: string; control(page: Page): Locator; thenInApp(page: Page): Promise<void> }[] = [
  {
    name: 'a tab',
    control: (page) => page.getByTestId('start-frame').getByRole('tab', { name: 'Radio' }),
    thenInApp: (page) => expect(page.getByRole('tab', { name: 'Radio', exact: true })).toHaveAttribute('aria-selected', 'true'),
  },
  {
    name: 'the menu',
    control: (page) => page.getByTestId('start-frame').getByRole('button', { name: 'Open navigation menu' }),
    thenInApp: (page) => expect(page.getByRole('button', { name: 'Downloads', exact: true })).toBeInViewport(),
  },
  {
    name: 'search',
    control: (page) => page.getByTestId('start-frame').getByRole('button', { name: 'Search' }),
    thenInApp: (page) => expect(page.getByRole('textbox', { name: 'Search' })).toBeVisible(),
  },
];

for (const tap of EARLY_TAPS) {
  test(`${tap.name} tapped on the frame shows pressed at once and works once the app is there`, async ({ page }) => {
    const release = await holdTheApp(page);
    await page.goto(`${baseUrl()}/`);
    const control = tap.control(page);
    await control.click();
    // The light theme's pressed tint: its text colour at 6 %.
    await expect(control).toHaveCSS('background-color', 'rgba(28, 27, 31, 0.06)');
    release();
    await appShown(page);
    await tap.thenInApp(page);
  });
}

test('the other tabs are built when first shown, and keep their list when shown again', async ({ page }) => {
  const album = featuredAlbums()[0];
  if (!album) throw new Error('the demo catalogue is too small');
  const featuredRequests = countRequests(page, /^\/api\/public\/v2\/featured_albums/);
  await page.goto(`${baseUrl()}/`);
  await appShown(page);
  await expect(recentRow(page, recentTracks()[0]!)).toBeVisible();
  expect(featuredRequests()).toBe(0);

  await selectTab(page, 'Featured');
  await expect(page.getByRole('button', { name: escapeRegExp(album.title) }).first()).toBeVisible();
  expect(featuredRequests()).toBe(1);
  await selectTab(page, 'Recent');
  await selectTab(page, 'Featured');
  await expect(page.getByRole('button', { name: escapeRegExp(album.title) }).first()).toBeVisible();
  expect(featuredRequests()).toBe(1);
});

/** Waits until every picture on the page has loaded and is fully shown, and the page has settled. */
async function picturesShown(page: Page): Promise<void> {
  await page.waitForFunction(() =>
    [...document.images].every(
      (image) => image.complete && (!image.classList.contains('tv-image') || getComputedStyle(image).opacity === '1'),
    ),
  );
  await waitForAnimations(page);
}

type FirstAppPicture = { images: number; notShown: string[] };
type FirstPictureWatch = { firstAppPicture?: FirstAppPicture };

/**
 * Run in the page: once the app is marked shown, reads, in the first frame the app is painted in, each artwork
 * image's opacity as drawn (a picture fading in from transparent reads below 1).
 */
function watchFirstAppPicture(): void {
  const watch = window as unknown as FirstPictureWatch;
  new MutationObserver((_, observer) => {
    if (!document.documentElement?.hasAttribute('data-app-shown')) return;
    observer.disconnect();
    requestAnimationFrame(() => {
      const images = [...document.querySelectorAll<HTMLImageElement>('[data-testid="album-artwork-image"]')];
      watch.firstAppPicture = {
        images: images.length,
        notShown: images.filter((image) => getComputedStyle(image).opacity !== '1').map((image) => image.src),
      };
    });
    // The page's root element is not there yet when this runs: the whole document is watched.
  }).observe(document, { attributes: true, subtree: true, attributeFilter: ['data-app-shown'] });
}

/** The screen, top to bottom: app bar, tab strip, the list's refresh strip, its rows; the banner's band below. */
function screenParts(viewport: { width: number; height: number }) {
  const part = (y: number, height: number) => ({ x: 0, y, width: viewport.width, height });
  return {
    'app bar': part(0, APP_BAR_HEIGHT),
    'tab strip': part(APP_BAR_HEIGHT, TAB_STRIP_HEIGHT),
    'refresh strip': part(APP_BAR_HEIGHT + TAB_STRIP_HEIGHT, REFRESH_STRIP_HEIGHT),
    rows: part(ROWS_TOP, viewport.height - ROWS_TOP - BANNER_BAND),
  };
}

/** Pictures of the whole screen above the banner's band, part by part (the banner is the ad's own). */
function screenPictures(page: Page) {
  const viewport = page.viewportSize();
  if (!viewport) throw new Error('the page has no viewport');
  const parts = Object.entries(screenParts(viewport));
  return {
    take: () => Promise.all(parts.map(([, clip]) => page.screenshot({ clip }))),
    /** The parts that differ between the frame's pictures and the app's, each pair attached to the report. */
    async changed(before: Buffer[], after: Buffer[], testInfo: TestInfo): Promise<string[]> {
      const changed = parts.filter((_, index) => !before[index]?.equals(after[index] ?? Buffer.alloc(0))).map(([name]) => name);
      for (const [index, [name]] of parts.entries()) {
        if (!changed.includes(name)) continue;
        await testInfo.attach(`${name}: frame`, { body: before[index] ?? Buffer.alloc(0), contentType: 'image/png' });
        await testInfo.attach(`${name}: app`, { body: after[index] ?? Buffer.alloc(0), contentType: 'image/png' });
      }
      return changed;
    },
  };
}

for (const cpu of [1, 4] as const) {
  for (const theme of ['light', 'dark'] as const) {
    test(`the frame gives way to the app without a change of picture (${theme} theme, ${cpu}x CPU)`, async ({ page }, testInfo) => {
      if (theme === 'dark') await page.addInitScript(() => window.localStorage.setItem('PREFS_DARK_MODE', 'true'));
      if (cpu > 1) {
        const cdp = await page.context().newCDPSession(page);
        await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpu });
      }
      // The whole screen above the banner's band, artwork included.
      const pictures = screenPictures(page);
      await page.addInitScript(watchFirstAppPicture);
      const release = await holdTheApp(page);
      await page.goto(`${baseUrl()}/`);
      await expect(recentRow(page, recentTracks()[0]!)).toBeVisible();
      await picturesShown(page);
      const before = await pictures.take();

      release();
      await appShown(page);
      // The app's first picture on screen already shows every artwork the frame showed, at full opacity.
      const first = await page.waitForFunction(() => (window as unknown as FirstPictureWatch).firstAppPicture);
      const { images, notShown } = (await first.jsonValue()) as FirstAppPicture;
      expect(images).toBeGreaterThan(0);
      expect(notShown).toEqual([]);
      await picturesShown(page);
      const after = await pictures.take();
      expect(await pictures.changed(before, after, testInfo)).toEqual([]);
    });
  }
}

test('while page 1 is still on its way, the frame and the app both say "Loading..." and the hand-over changes nothing', async ({ page }, testInfo) => {
  let answerPageOne: () => void = () => undefined;
  const pageOneHeld = new Promise<void>((resolve) => (answerPageOne = resolve));
  await page.route(/\/api\/public\/v2\/recent-tracks/, async (route) => {
    await pageOneHeld;
    await route.continue();
  });
  const pictures = screenPictures(page);
  const release = await holdTheApp(page);
  await page.goto(`${baseUrl()}/`);
  const frame = page.getByTestId('start-frame');
  await expect(frame.getByText('Loading...')).toBeVisible();
  await waitForAnimations(page);
  const before = await pictures.take();

  release();
  await appShown(page);
  await expect(page.getByText('Loading...').filter({ visible: true })).toBeVisible();
  await waitForAnimations(page);
  const after = await pictures.take();
  expect(await pictures.changed(before, after, testInfo)).toEqual([]);
  answerPageOne();
  await expect(recentRow(page, recentTracks()[0]!)).toBeVisible();
});

const RECENT_PAGES = '/api/public/v2/recent-tracks';

type ShownWatch = { appShownAt?: number };

/** Run in the page: notes when (ms since the page's start) the app is marked shown. */
function watchAppShown(): void {
  new MutationObserver((_, observer) => {
    if (!document.documentElement?.hasAttribute('data-app-shown')) return;
    observer.disconnect();
    (window as unknown as ShownWatch).appShownAt = performance.now();
  }).observe(document, { attributes: true, subtree: true, attributeFilter: ['data-app-shown'] });
}

/** Loads the page and answers when (ms since the page's start) the app was shown. */
async function loadUntilShown(page: Page, serviceUrl: string): Promise<number> {
  await page.goto(`${serviceUrl}/`);
  await appShown(page);
  return page.evaluate(() => (window as unknown as ShownWatch).appShownAt ?? Number.NaN);
}

test('a slow Recent list does not hold the app back: tabs, menu and search work at once, in the time the app takes to load', async ({ page, ownService }) => {
  await page.addInitScript(watchAppShown);
  // Once to fill the browser's cache, then measured: the app's own loading with page 1 at once.
  await loadUntilShown(page, ownService.url);
  const unheld = await loadUntilShown(page, ownService.url);

  await setFault(ownService.url, RECENT_PAGES, { kind: 'delay', ms: 4000 });
  let pageOneAnswered = false;
  page.on('requestfinished', (request) => {
    if (new URL(request.url()).pathname === RECENT_PAGES) pageOneAnswered = true;
  });
  const held = await loadUntilShown(page, ownService.url);
  expect(held).toBeLessThanOrEqual(unheld * 1.2);
  await expect(page.getByText('Loading...').filter({ visible: true })).toBeVisible();

  await selectTab(page, 'Radio');
  await page.getByRole('button', { name: 'Open navigation menu' }).click();
  await expect(page.getByRole('button', { name: 'Downloads', exact: true })).toBeInViewport();
  await waitForAnimations(page);
  await page.keyboard.press('Escape');
  await expect(page.getByRole('button', { name: 'Downloads', exact: true })).not.toBeInViewport();
  await page.getByRole('button', { name: 'Search', exact: true }).click();
  await expect(page.getByRole('textbox', { name: 'Search' })).toBeVisible();
  expect(pageOneAnswered, 'page 1 still on its way').toBe(false);
  await clearFaults(ownService.url);
});

test('the update prompt shows as its check completes, while the Recent list still waits for page 1', async ({ page, ownService }) => {
  await setRemoteConfig(ownService.url, { android_app_version_code: 2, ios_app_version_code: 2 });
  await setFault(ownService.url, RECENT_PAGES, { kind: 'delay', ms: 4000 });
  let pageOneAnswered = false;
  page.on('requestfinished', (request) => {
    if (new URL(request.url()).pathname === RECENT_PAGES) pageOneAnswered = true;
  });
  await page.goto(`${ownService.url}/`);
  await expect(page.getByText('Update available', { exact: true })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Update now', exact: true })).toBeVisible();
  expect(pageOneAnswered, 'page 1 still on its way').toBe(false);
  await clearFaults(ownService.url);
});

type HandOverHits = { handOverHits?: { row: boolean; tab: boolean; rowPoint: { x: number; y: number } | null; tabPoint: { x: number; y: number } | null } };

/**
 * Run in the page: in the task that marks the app shown, notes whether what lies on top at the centre of the
 * app's row holding `rowTexts` and of its tab named `tabName` is that row and that tab, and their centres.
 */
function watchHitsAtHandOver({ rowTexts, tabName }: { rowTexts: string[]; tabName: string }): void {
  const outsideFrame = (element: Element): boolean => !element.closest('[data-testid="start-frame"]');
  const centre = (element: Element | undefined): { x: number; y: number } | null => {
    if (!element) return null;
    const box = element.getBoundingClientRect();
    return { x: box.left + box.width / 2, y: box.top + box.height / 2 };
  };
  const hits = (element: Element | undefined, point: { x: number; y: number } | null): boolean =>
    Boolean(element && point && element.contains(document.elementFromPoint(point.x, point.y)));
  new MutationObserver((_, observer) => {
    if (!document.documentElement?.hasAttribute('data-app-shown')) return;
    observer.disconnect();
    const row = [...document.querySelectorAll('[role="button"]')].find(
      (element) => outsideFrame(element) && rowTexts.every((text) => (element.textContent ?? '').includes(text)),
    );
    const tab = [...document.querySelectorAll('[role="tab"]')].find((element) => outsideFrame(element) && (element.textContent ?? '').trim() === tabName);
    const rowPoint = centre(row);
    const tabPoint = centre(tab);
    (window as unknown as HandOverHits).handOverHits = { row: hits(row, rowPoint), tab: hits(tab, tabPoint), rowPoint, tabPoint };
  }).observe(document, { attributes: true, subtree: true, attributeFilter: ['data-app-shown'] });
}

const PRESSES_AT_HAND_OVER: { name: string; point(hits: NonNullable<HandOverHits['handOverHits']>): { x: number; y: number } | null; answered(page: Page): Promise<void> }[] = [
  {
    name: 'a Recent row plays',
    point: (hits) => hits.rowPoint,
    answered: async (page) => {
      await expect(collapsedBar(page)).toContainText(recentTracks()[0]!.title);
      await expectPlaying(page, trackMediaPath(recentTracks()[0]!));
    },
  },
  {
    name: 'a tab is selected',
    point: (hits) => hits.tabPoint,
    answered: (page) => expect(page.getByRole('tab', { name: 'Featured', exact: true })).toHaveAttribute('aria-selected', 'true'),
  },
];

for (const press of PRESSES_AT_HAND_OVER) {
  test(`the app takes a press the moment it is shown: nothing lies over its rows and tabs, and one press and ${press.name}`, async ({ page }) => {
    const track = recentTracks()[0];
    if (!track) throw new Error('the demo catalogue is too small');
    await page.addInitScript(watchHitsAtHandOver, { rowTexts: [track.title, albumOf(track).title], tabName: 'Featured' });
    await page.goto(`${baseUrl()}/`);
    await appShown(page);
    const hits = await page.evaluate(() => (window as unknown as HandOverHits).handOverHits);
    expect(hits).toMatchObject({ row: true, tab: true });
    const point = hits && press.point(hits);
    if (!point) throw new Error('the control was not on screen at the hand-over');
    // Pressed at its point at once, not through the locator, which waits until the control would take the press.
    await page.mouse.click(point.x, point.y);
    await press.answered(page);
  });
}
