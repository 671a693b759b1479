/*
 * Runs the browser's start on a jsdom page, with the catalogue on a loopback server, and follows
 * the change from the start frame to the app. start() builds the page and holds the app's script
 * back until arrives(); draws() then renders the Recent tab, and the frame goes once the app
 * reports itself shown. doc() reads the frame and the app's layer in the jsdom document, while
 * screen reads the tab drawn by the test renderer. Tests of taps and sound mount plain elements in
 * the layer instead, so that replayed clicks land on DOM controls.
 */
import { JSDOM } from 'jsdom';
import type { ReactElement } from 'react';
import { render, screen, waitFor } from '@testing-library/react-native';
import { BrowserRoot } from '../../../root/browser_app';
import {
  apiFor,
  CATALOGUE,
  pause,
  recentTracksJson,
  scriptedPlayer,
  screenTree,
  pagesAsked as cataloguePagesAsked,
  scriptPages as scriptCataloguePages,
  type PageScript,
} from '../../../test_support/catalogue_screen_harness';
import { captureConsole } from '../../../test_support/console_capture';
import { useLoopbackServer } from '../../../test_support/loopback_server';
import { RecentTab } from '../../pages/home/tabs/recent_tab';
import { startInBrowser, type MountApp, type StartHandOver, type StartSound } from '../browser_start';
import { PENDING_TAP_CLASS } from '../early_taps';

// The start loads the app with the root's own module, which would start the host media service when evaluated.
jest.mock('expo-audio', () => jest.requireActual('../../../../host/device/__tests__/fake_expo_audio').fakeExpoAudio);

const RECENT = `${CATALOGUE}recent-tracks`;
const server = useLoopbackServer();
captureConsole();

function scriptPages(pages: Record<number, PageScript<'tracks'>>) {
  scriptCataloguePages(server(), RECENT, 'tracks', pages);
}

// The page of the test that runs: a document of its own.
let page: JSDOM | undefined;
// Closing the window ends the timers the page still has, so they cannot run on into the next test.
afterEach(() => page?.window.close());
const doc = () => (page as JSDOM).window.document;

const startFrame = () => doc().querySelector('[data-testid="start-frame"]');
/**
 * Gives empty text when the frame is gone, so a check that 'Loading...' is absent also passes
 * without a frame. A test that needs the frame to be there has to check startFrame() as well.
 */
const frameText = () => startFrame()?.textContent ?? '';
/**
 * A row is found by part of its text, the first in document order: 'Track 1' would match 'Track
 * 10' too, so the titles asked for must be unambiguous among the scripted tracks.
 */
const frameRow = (title: string) =>
  [...doc().querySelectorAll<HTMLButtonElement>('[data-testid="start-frame"] button')].find((row) => row.textContent?.includes(title));
const frameControl = (role: string, name: string) =>
  doc().querySelector<HTMLElement>(`[data-testid="start-frame"] [role="${role}"][aria-label="${name}"]`);

type AppScript = {
  /** Draws the app into its layer with plain elements (the taps' replay), or, by default, the real Recent tab. */
  plainApp?: (layer: HTMLElement, handOver: StartHandOver) => void;
  loadFails?: boolean;
  startAudio?: StartSound;
};

/**
 * The browser's start over the loopback catalogue, on the page's own elements: page 1 asked for ahead as the page
 * starts, and an app, mounted when the test lets its script arrive: by default the real Recent tab under the
 * browser's root, drawn by the test renderer (the test reads the app's tree).
 */
function start({ plainApp, loadFails = false, startAudio }: AppScript = {}) {
  page = new JSDOM('<!doctype html><html><head></head><body><div id="root"></div></body></html>', { pretendToBeVisual: true });
  const win = page.window as unknown as Window;
  const root = win.document.getElementById('root') as HTMLElement;
  const api = apiFor(server());
  const player = scriptedPlayer(api, { playFromMediaId: () => null });
  let arrive: () => void = () => undefined;
  const arrived = new Promise<void>((resolve) => (arrive = resolve));
  let appLayer: HTMLElement | undefined;
  let mounted: ReactElement | undefined;
  const loadApp = jest.fn(async (): Promise<MountApp> => {
    await arrived;
    if (loadFails) throw new Error('the script did not come');
    // Mounting the real app only stores its element, which draws() renders later, so a test can
    // look at the layer while the app is in place but has drawn nothing. A plain app draws right
    // here.
    return (layer, handOver) => {
      appLayer = layer;
      if (plainApp) plainApp(layer, handOver);
      else mounted = <BrowserRoot handOver={handOver}>{screenTree(() => <RecentTab />, { bloc: player.bloc, api })}</BrowserRoot>;
    };
  });
  // What the app had drawn by the end of the task that told it shown (the browser paints only after that task).
  const appRowsWhenShown: number[] = [];
  // The count is put off to a microtask, so it is taken after the code that reported the app shown
  // has run to its end. In the results, [1] is one report with one 'Track 1' on screen, and [0] is
  // one report with none.
  const onAppShown = jest.fn(() => {
    if (!plainApp) queueMicrotask(() => appRowsWhenShown.push(screen.queryAllByText('Track 1').length));
  });
  const log = jest.fn();
  startInBrowser({ root, firstPage: api.askRecentFirstPageAhead(), isDarkTheme: false, loadApp, onAppShown, startAudio, log, win });
  return {
    player,
    loadApp,
    onAppShown,
    appRowsWhenShown,
    log,
    appLayer: () => appLayer,
    /** The app's script arrives (or fails to), and the app is given its layer. */
    async arrives() {
      arrive();
      // toBeDefined accepts null but not undefined. With loadFails the wait therefore ends at
      // once, as no layer will come; otherwise it goes on until the app has been given its layer.
      await waitFor(() => expect(appLayer ?? (loadFails ? null : undefined)).toBeDefined());
    },
    /** The app draws. */
    async draws() {
      if (mounted) render(mounted);
      await pause();
    },
    async appArrives() {
      await this.arrives();
      await this.draws();
    },
  };
}

describe('the browser start', () => {
  it('draws the home screen\'s frame at once and page 1 when it arrives; loads the app right after, whatever page 1 does', async () => {
    scriptPages({ 1: { delayMs: 1500, tracks: recentTracksJson(1, 3) } });
    const app = start();
    expect(doc().querySelector('h1')?.textContent).toBe('Tolvane');
    expect(doc().querySelector('[role="tab"][aria-label="Recent"]')?.getAttribute('aria-selected')).toBe('true');
    expect(frameText()).toContain('Loading...');
    // Page 1 takes 1500 ms and this wait allows 300, so it passes only if loading the app does not
    // wait for page 1. The frame still saying 'Loading...' confirms that the page is not in yet.
    await waitFor(() => expect(app.loadApp).toHaveBeenCalledTimes(1), { timeout: 300 });
    expect(frameText()).toContain('Loading...');

    await waitFor(() => expect(frameRow('Track 3')).toBeDefined(), { timeout: 3000 });
    expect(frameRow('Track 1')?.textContent).toContain('Album of 1');
    expect(frameText()).not.toContain('Loading...');
    expect(app.loadApp).toHaveBeenCalledTimes(1);
  });

  it.each<{ name: string; pageDelayMs: number; appRowsWhenShown: number[]; loadingWhenShown: boolean }>([
    { name: 'page 1 in before the app: the app\'s first picture holds its rows', pageDelayMs: 0, appRowsWhenShown: [1], loadingWhenShown: false },
    { name: 'page 1 still on its way: both pictures say "Loading...", the rows come later', pageDelayMs: 1500, appRowsWhenShown: [0], loadingWhenShown: true },
  ])('shows the app at its first picture and takes the frame away then ($name); page 1 is asked for once', async (c) => {
    // Page 2 is scripted, yet the last check wants [1]: a single request for page 1, shared by the
    // frame and the app, and none for page 2.
    scriptPages({ 1: { delayMs: c.pageDelayMs, tracks: recentTracksJson(1, 3) }, 2: recentTracksJson(4, 1) });
    const app = start();
    await waitFor(() => expect(app.loadApp).toHaveBeenCalled());
    if (c.pageDelayMs === 0) await waitFor(() => expect(frameRow('Track 1')).toBeDefined());
    expect(frameText().includes('Loading...')).toBe(c.loadingWhenShown);
    // The app arrives under the frame, out of reach until it has drawn.
    await app.arrives();
    const content = app.appLayer();
    // The layer's parent sits directly before the frame in the document. The hiding is split
    // between two elements, aria-hidden on the layer and inert on its parent, and both must be
    // gone once the app is shown.
    expect(content?.parentElement?.nextElementSibling).toBe(startFrame());
    expect(content?.getAttribute('aria-hidden')).toBe('true');
    expect(content?.parentElement?.hasAttribute('inert')).toBe(true);
    await app.draws();

    expect(startFrame()).toBeNull();
    expect(app.onAppShown).toHaveBeenCalledTimes(1);
    expect(app.appRowsWhenShown).toEqual(c.appRowsWhenShown);
    expect(content?.hasAttribute('aria-hidden')).toBe(false);
    expect(content?.parentElement?.hasAttribute('inert')).toBe(false);
    if (c.loadingWhenShown) expect(screen.getByText('Loading...')).toBeTruthy();
    expect(await screen.findByText('Track 3', {}, { timeout: 3000 })).toBeTruthy();
    expect(cataloguePagesAsked(server(), RECENT)).toEqual([1]);
  });

  it.each<{ name: string; tap(): HTMLElement | null | undefined; replayed: string }>([
    { name: 'a row', tap: () => frameRow('Track 2'), replayed: 'row 2' },
    { name: 'a tab', tap: () => frameControl('tab', 'Radio'), replayed: 'tab Radio' },
    { name: 'the menu', tap: () => frameControl('button', 'Open navigation menu'), replayed: 'menu' },
    { name: 'search', tap: () => frameControl('button', 'Search'), replayed: 'search' },
  ])('$name tapped on the frame shows pressed at once, and is tapped on the app\'s own control once it is shown', async (c) => {
    scriptPages({ 1: recentTracksJson(1, 3) });
    const taps: string[] = [];
    const app = start({
      // Builds controls with the roles and labels of the frame's, each recording its own clicks,
      // so taps shows which one the replay reached. The rows are copied from the frame, so this
      // has to be done before appShown() takes the frame away.
      plainApp: (layer, handOver) => {
        const d = layer.ownerDocument;
        const control = (role: string, label: string | undefined, text: string, tap: string) => {
          const made = d.createElement(role === 'tab' ? 'div' : 'button');
          made.setAttribute('role', role);
          if (label) made.setAttribute('aria-label', label);
          made.textContent = text;
          made.addEventListener('click', () => taps.push(tap));
          layer.append(made);
        };
        for (const title of ['Recent', 'Radio']) control('tab', title, title, `tab ${title}`);
        control('button', 'Open navigation menu', '', 'menu');
        control('button', 'Search', '', 'search');
        // The rows, named by their texts as the frame's are.
        for (const row of [...doc().querySelectorAll('[data-testid="start-frame"] button')]) {
          control('button', undefined, row.textContent ?? '', `row ${/Track (\d)/.exec(row.textContent ?? '')?.[1] ?? '?'}`);
        }
        handOver.appShown();
      },
    });
    await waitFor(() => expect(frameRow('Track 1')).toBeDefined());
    // An earlier tap is forgotten: only the latest counts.
    frameRow('Track 1')?.click();
    const control = c.tap();
    control?.click();
    expect(control?.classList.contains(PENDING_TAP_CLASS)).toBe(true);
    // No case replays row 1, so the expected value is false in all four: the first row must lose
    // its mark to the later tap.
    expect(frameRow('Track 1')?.classList.contains(PENDING_TAP_CLASS)).toBe(c.replayed === 'row 1');
    expect(taps).toEqual([]);

    await app.appArrives();
    await waitFor(() => expect(taps).toEqual([c.replayed]));
    // A second replay could still come after the right entry is in, so the list is checked again
    // after a pause.
    await pause(50);
    expect(taps).toEqual([c.replayed]);
  });

  // Each sound list is the full sequence of calls on the start's audio. In the first case the lone
  // 'play' means that the replayed tap on the app's row neither stops the sound nor starts it
  // again; in the last two, 'stop' comes without a further tap.
  it.each<{ name: string; taps: (() => HTMLElement | null | undefined)[]; app: 'rows' | 'no rows' | 'fails'; sound: string[] }>([
    {
      name: 'a row plays its track at once, and plays on for the app\'s row tapped again',
      taps: [() => frameRow('Track 2')],
      app: 'rows',
      sound: ['play https://media.test/2.mp3'],
    },
    {
      name: 'a second row: its track replaces the first one\'s',
      taps: [() => frameRow('Track 1'), () => frameRow('Track 3')],
      app: 'rows',
      sound: ['play https://media.test/1.mp3', 'play https://media.test/3.mp3'],
    },
    {
      name: 'another control after a row: the row\'s sound stops then',
      taps: [() => frameRow('Track 1'), () => frameControl('tab', 'Radio')],
      app: 'rows',
      sound: ['play https://media.test/1.mp3', 'stop'],
    },
    {
      name: 'an app without that row: the sound stops once the app is shown',
      taps: [() => frameRow('Track 2')],
      app: 'no rows',
      sound: ['play https://media.test/2.mp3', 'stop'],
    },
    {
      name: 'an app that fails to load: the sound stops',
      taps: [() => frameRow('Track 2')],
      app: 'fails',
      sound: ['play https://media.test/2.mp3', 'stop'],
    },
  ])('the start\'s sound: $name', async (c) => {
    scriptPages({ 1: recentTracksJson(1, 3) });
    const sound: string[] = [];
    const taps: string[] = [];
    const app = start({
      loadFails: c.app === 'fails',
      startAudio: { play: (src) => sound.push(`play ${src}`), stop: () => sound.push('stop'), started: () => Promise.resolve() },
      plainApp: (layer, handOver) => {
        const d = layer.ownerDocument;
        const control = (role: string, label: string | undefined, text: string) => {
          const made = d.createElement('button');
          made.setAttribute('role', role);
          if (label) made.setAttribute('aria-label', label);
          made.textContent = text;
          made.addEventListener('click', () => taps.push(label ?? text));
          layer.append(made);
        };
        control('tab', 'Radio', 'Radio');
        if (c.app === 'rows') for (const row of doc().querySelectorAll('[data-testid="start-frame"] button')) control('button', undefined, row.textContent ?? '');
        handOver.appShown();
      },
    });
    await waitFor(() => expect(frameRow('Track 3')).toBeDefined());
    for (const tap of c.taps) tap()?.click();
    // Copied because sound goes on growing. Each tap in these cases adds one entry, so the copy
    // must equal the first c.taps.length entries: play and stop for a row and then Radio, but only
    // the play for a single tap, even where a stop follows later.
    const soundBeforeTheApp = [...sound];
    await app.appArrives();
    // For 'no rows' the expected length is 0, which holds at once, so the pause below is what
    // leaves time for the stop. A failed load mounts nothing, and there the log call is the sign
    // that the failure was handled.
    if (c.app === 'fails') await waitFor(() => expect(app.log).toHaveBeenCalled());
    else await waitFor(() => expect(taps).toHaveLength(c.app === 'rows' ? 1 : 0));
    await pause(50);
    expect(sound).toEqual(c.sound);
    // Stopped at a tap of another control, or only once the app is there (or failed).
    expect(soundBeforeTheApp).toEqual(c.sound.slice(0, c.taps.length));
  });

  it('the app is drawn only once the sound of a row tapped on the frame has started', async () => {
    scriptPages({ 1: recentTracksJson(1, 3) });
    let soundStarts: () => void = () => undefined;
    // started() hands out this promise, which stays open until the test calls soundStarts(), so
    // the test decides when the sound counts as started.
    const soundStarted = new Promise<void>((resolve) => (soundStarts = resolve));
    const mounted = jest.fn();
    const app = start({
      startAudio: { play: () => undefined, stop: () => undefined, started: () => soundStarted },
      plainApp: (_layer, handOver) => {
        mounted();
        handOver.appShown();
      },
    });
    await waitFor(() => expect(frameRow('Track 2')).toBeDefined());
    frameRow('Track 2')?.click();
    await waitFor(() => expect(app.loadApp).toHaveBeenCalled());
    // The app's script arrives while the sound is still on its way.
    const drawn = app.arrives();
    // arrives() waits for the layer, which is held back until the sound has started, so awaiting
    // it above would run into its timeout. The pause gives a mount that came too early time to
    // show.
    await pause(50);
    expect(mounted).not.toHaveBeenCalled();
    expect(startFrame()).not.toBeNull();
    soundStarts();
    await drawn;
    expect(mounted).toHaveBeenCalledTimes(1);
    expect(startFrame()).toBeNull();
  });

  it('a failed page 1: the frame shows no "Loading..." and gives way to the app, which tells of the failure', async () => {
    scriptPages({ 1: 500 });
    const app = start();
    await waitFor(() => expect(frameText()).not.toContain('Loading...'));
    expect(startFrame()).not.toBeNull();
    await app.appArrives();
    await screen.findByText('Error on loading data!');
    expect(startFrame()).toBeNull();
    // The app tells of the failure of the request made ahead, without asking for page 1 a second
    // time.
    expect(cataloguePagesAsked(server(), RECENT)).toEqual([1]);
  });

  it('tells when the app could not be loaded, and the frame stays', async () => {
    scriptPages({ 1: recentTracksJson(1, 1) });
    const app = start({ loadFails: true });
    await waitFor(() => expect(app.loadApp).toHaveBeenCalled());
    // The load is rejected here, so no layer is handed out and nothing is rendered. The check
    // below wants exactly one log call, with the error's message joined to the text in a single
    // argument.
    await app.appArrives();
    await waitFor(() => expect(app.log).toHaveBeenCalled());
    expect(app.log.mock.calls).toEqual([['Failed to load the app the script did not come']]);
    expect(frameRow('Track 1')).toBeDefined();
  });
});
