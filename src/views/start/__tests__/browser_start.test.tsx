/*
 * Runs the browser's start against a jsdom page and a loopback catalogue, with the app's script
 * replaced by a promise that the test settles. The start draws a frame, fills it with page 1 and
 * loads the app; the app then mounts under the frame and takes over through the hand-over. The
 * tests watch both sides: the frame in the jsdom document, and the app in the test renderer's
 * tree. Delays run in real time, so the timing checks leave a margin around each limit.
 */
import { JSDOM } from 'jsdom';
import type { ReactElement } from 'react';
import { act, render, screen, waitFor } from '@testing-library/react-native';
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
import { AppHandOver } from '../app_hand_over';
import { startInBrowser, type MountApp } from '../browser_start';
import { earlyAnswer } from '../early_answer';

const RECENT = `${CATALOGUE}recent-tracks`;
const server = useLoopbackServer();
captureConsole();

function scriptPages(pages: Record<number, PageScript<'tracks'>>) {
  scriptCataloguePages(server(), RECENT, 'tracks', pages);
}

// The page of the test that runs: a document of its own.
let page: JSDOM | undefined;
// Closing the window ends the timers it holds, so they do not run on into the next test. The
// optional call covers a test that failed before it made a page.
afterEach(() => page?.window.close());
const doc = () => (page as JSDOM).window.document;

const startFrame = () => doc().querySelector('[data-testid="start-frame"]');
/**
 * A frame that has gone also reads as an empty text, so a check that some text is absent proves
 * something only while the frame is known to be there.
 */
const frameText = () => startFrame()?.textContent ?? '';
const frameRow = (title: string) =>
  [...doc().querySelectorAll<HTMLButtonElement>('[data-testid="start-frame"] button')].find((row) =>
    row.textContent?.includes(title),
  );

/**
 * The browser's start over the loopback catalogue, on the page's own elements: page 1 asked for as the page starts,
 * and an "app" that is the real Recent tab under the start's hand-over, mounted when the test lets its script arrive.
 */
function start({ loadFails = false } = {}) {
  page = new JSDOM('<!doctype html><html><head></head><body><div id="root"></div></body></html>', { pretendToBeVisual: true });
  const win = page.window as unknown as Window;
  const root = win.document.getElementById('root') as HTMLElement;
  const api = apiFor(server());
  const player = scriptedPlayer(api, { playFromMediaId: () => null });
  // The promise's executor runs at once, so this placeholder has been replaced by the real
  // resolver before a test can call it.
  let arrive: () => void = () => undefined;
  const arrived = new Promise<void>((resolve) => (arrive = resolve));
  let appLayer: HTMLElement | undefined;
  let mounted: ReactElement | undefined;
  // The call itself shows when the start decided to load the app; the result waits until the test
  // releases it. This keeps "asked for" and "arrived" apart, and with loadFails the rejection too
  // comes only after the release.
  const loadApp = jest.fn(async (): Promise<MountApp> => {
    await arrived;
    if (loadFails) throw new Error('the script did not come');
    // Mounting only records the layer and the element. The test renders the element itself later,
    // in appArrives.
    return (layer, handOver) => {
      appLayer = layer;
      mounted = (<AppHandOver handOver={handOver}>{screenTree(() => <RecentTab />, { bloc: player.bloc, api })}</AppHandOver>);
    };
  });
  // What the app had drawn when it was told to be shown.
  const appRowsWhenShown: number[] = [];
  // Counts the app's first row at the moment of the call: 1 means the list was already drawn, 0
  // would mean the frame went too early.
  const onAppShown = jest.fn(() => appRowsWhenShown.push(screen.queryAllByText('Track 1').length));
  const log = jest.fn();
  // The request for page 1 leaves while these arguments are evaluated, before the start has drawn
  // anything.
  startInBrowser({ root, firstPage: earlyAnswer(api.getRecentItems(1)), isDarkTheme: false, loadApp, onAppShown, log, win });
  return {
    player,
    loadApp,
    onAppShown,
    appRowsWhenShown,
    log,
    // A function, because the layer is set only when the app mounts; a plain property would stay
    // undefined.
    appLayer: () => appLayer,
    /** The app's script arrives, or fails to. */
    release: () => arrive(),
    async appArrives() {
      arrive();
      // Drawn by the test renderer rather than into the layer: the test reads the app's tree.
      await waitFor(() => expect(mounted).toBeDefined());
      if (!mounted) return;
      render(mounted);
      await act(() => pause());
    },
  };
}

describe('the browser start', () => {
  it('draws the home screen\'s frame at once and page 1 when it arrives, and only then loads the app', async () => {
    // Page 1 takes 200 ms, so the check after 100 ms falls while it is still on its way and well
    // before the 2 s limit. A load seen later in this test therefore follows from the rows.
    scriptPages({ 1: { delayMs: 200, tracks: recentTracksJson(1, 3) } });
    const app = start();
    expect(doc().querySelector('h1')?.textContent).toBe('Tolvane');
    expect(doc().querySelector('[role="tab"][aria-label="Recent"]')?.getAttribute('aria-selected')).toBe('true');
    expect(frameText()).toContain('Loading...');
    await pause(100);
    expect(app.loadApp).not.toHaveBeenCalled();

    await waitFor(() => expect(frameRow('Track 3')).toBeDefined());
    expect(frameRow('Track 1')?.textContent).toContain('Album of 1');
    expect(frameText()).not.toContain('Loading...');
    await waitFor(() => expect(app.loadApp).toHaveBeenCalledTimes(1));
  });

  it('loads the app at the latest 2 s after the start while page 1 is still on its way', async () => {
    scriptPages({ 1: { delayMs: 3000, tracks: recentTracksJson(1, 1) } });
    const app = start();
    // The checks fall at about 1800 ms and 2200 ms, 200 ms on either side of the limit, while page
    // 1 needs 3000 ms.
    await pause(1800);
    expect(app.loadApp).not.toHaveBeenCalled();
    await pause(400);
    expect(app.loadApp).toHaveBeenCalledTimes(1);
    expect(frameText()).toContain('Loading...');
  });

  it('keeps the frame over the app, out of reach, until the app\'s Recent list has drawn page 1, which it does not ask for again', async () => {
    // Page 1 well after the app, which is loaded at 2 s.
    scriptPages({ 1: { delayMs: 4500, tracks: recentTracksJson(1, 3) }, 2: recentTracksJson(4, 1) });
    const app = start();
    await waitFor(() => expect(app.loadApp).toHaveBeenCalled(), { timeout: 3000 });
    await app.appArrives();
    // Loaded after 2 s, before page 1: underneath the frame, hidden from the keyboard and assistive technology.
    const content = app.appLayer();
    // The layer is hidden from assistive technology, while its parent is inert and so takes
    // neither focus nor clicks. The frame is that parent's next sibling, so it stays outside the
    // inert part and its rows can still be tapped.
    expect(content?.getAttribute('aria-hidden')).toBe('true');
    expect(content?.parentElement?.hasAttribute('inert')).toBe(true);
    expect(content?.parentElement?.nextElementSibling).toBe(startFrame());
    expect(app.onAppShown).not.toHaveBeenCalled();

    await waitFor(() => expect(startFrame()).toBeNull(), { timeout: 6000 });
    expect(app.onAppShown).toHaveBeenCalledTimes(1);
    // The frame went in the redraw that drew the app's rows, not before it.
    expect(app.appRowsWhenShown).toEqual([1]);
    expect(screen.getByText('Track 3')).toBeTruthy();
    // Page 2 is scripted as well, but the one request is the start's own: the app's list was
    // filled from the answer handed over.
    expect(cataloguePagesAsked(server(), RECENT)).toEqual([1]);
    expect(content?.hasAttribute('aria-hidden')).toBe(false);
    expect(content?.parentElement?.hasAttribute('inert')).toBe(false);
  });

  it('plays the row tapped before the app was ready once the app has taken over, and only that once', async () => {
    scriptPages({ 1: recentTracksJson(1, 3) });
    server().replyJson(`${CATALOGUE}tracks/`, { data: null });
    const app = start();
    await waitFor(() => expect(frameRow('Track 1')).toBeDefined());
    frameRow('Track 1')?.click();
    // The second tap replaces the first: the media id played below is '2', and Track 1 is not
    // played at all.
    frameRow('Track 2')?.click();
    await pause();
    expect(app.player.playRequests()).toHaveLength(0);

    await app.appArrives();
    await waitFor(() => expect(app.player.playRequests()).toHaveLength(1));
    const args = app.player.playRequests()[0]?.args as Map<string, unknown>;
    expect(args.get('mediaId')).toBe('2');
    await waitFor(() => expect(startFrame()).toBeNull());
    // Gives a repeated play request the time to show up before the count is checked again.
    await act(() => pause());
    expect(app.player.playRequests()).toHaveLength(1);
  });

  it('a failed page 1: the frame shows no "Loading..." and gives way to the app, which tells of the failure', async () => {
    scriptPages({ 1: 500 });
    const app = start();
    await waitFor(() => expect(app.loadApp).toHaveBeenCalled());
    // Checked first, since the text of a missing frame would also lack "Loading...".
    expect(startFrame()).not.toBeNull();
    expect(frameText()).not.toContain('Loading...');
    await app.appArrives();
    await screen.findByText('Error on loading data!');
    expect(startFrame()).toBeNull();
    // The failure is handed over like an answer: the app reports it without a second request.
    expect(cataloguePagesAsked(server(), RECENT)).toEqual([1]);
  });

  it('tells when the app could not be loaded, and the frame stays', async () => {
    scriptPages({ 1: recentTracksJson(1, 1) });
    const app = start({ loadFails: true });
    await waitFor(() => expect(app.loadApp).toHaveBeenCalled());
    app.release();
    await waitFor(() => expect(app.log).toHaveBeenCalled());
    // The error's message is joined to the text, so the log gets one string in one call.
    expect(app.log.mock.calls).toEqual([['Failed to load the app the script did not come']]);
    expect(frameRow('Track 1')).toBeDefined();
  });
});
