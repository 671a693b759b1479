import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import {
  apiFor,
  CATALOGUE,
  pause,
  recentTrackJson,
  scriptedPlayer,
  screenTree,
  pagesAsked as cataloguePagesAsked,
  scriptPages as scriptCataloguePages,
  type PageScript,
} from '../../../test_support/catalogue_screen_harness';
import { captureConsole } from '../../../test_support/console_capture';
import { useLoopbackServer } from '../../../test_support/loopback_server';
import { RecentTab } from '../../pages/home/tabs/recent_tab';
import { BrowserStart } from '../browser_start';
import { earlyAnswer } from '../early_answer';

const RECENT = `${CATALOGUE}recent-tracks`;
const server = useLoopbackServer();
captureConsole();

function tracks(from: number, count: number) {
  return Array.from({ length: count }, (_, i) => recentTrackJson(from + i));
}

function scriptPages(pages: Record<number, PageScript<'tracks'>>) {
  scriptCataloguePages(server(), RECENT, 'tracks', pages);
}

/**
 * The browser's start over the loopback catalogue: page 1 asked for as the page starts, and an "app" that is the
 * real Recent tab, handed over when the test lets the app's script arrive.
 */
function start() {
  const api = apiFor(server());
  const player = scriptedPlayer(api, { playFromMediaId: () => null });
  let arrive: () => void = () => undefined;
  const arrived = new Promise<void>((resolve) => (arrive = resolve));
  const loadApp = jest.fn(async () => {
    await arrived;
    return screenTree(() => <RecentTab />, { bloc: player.bloc, api });
  });
  const onAppShown = jest.fn();
  render(
    <BrowserStart firstPage={earlyAnswer(api.getRecentItems(1))} isDarkTheme={false} loadApp={loadApp} onAppShown={onAppShown} />,
  );
  return {
    player,
    loadApp,
    onAppShown,
    async appArrives() {
      await act(async () => {
        arrive();
        await pause();
      });
    },
  };
}

const startFrame = () => screen.queryByTestId('start-frame');

describe('the browser start', () => {
  it('draws the home screen\'s frame at once and page 1 when it arrives, and only then loads the app', async () => {
    scriptPages({ 1: { delayMs: 200, tracks: tracks(1, 3) } });
    const app = start();
    expect(screen.getByText('Tolvane')).toBeTruthy();
    expect(screen.getByLabelText('Recent').props).toMatchObject({ role: 'tab', 'aria-selected': true });
    expect(screen.getByText('Loading...')).toBeTruthy();
    await act(() => pause(100));
    expect(app.loadApp).not.toHaveBeenCalled();

    await screen.findByText('Track 3');
    expect(screen.getByText('Album of 1')).toBeTruthy();
    expect(screen.queryByText('Loading...')).toBeNull();
    await waitFor(() => expect(app.loadApp).toHaveBeenCalledTimes(1));
  });

  it('loads the app at the latest 2 s after the start while page 1 is still on its way', async () => {
    scriptPages({ 1: { delayMs: 3000, tracks: tracks(1, 1) } });
    const app = start();
    await act(() => pause(1800));
    expect(app.loadApp).not.toHaveBeenCalled();
    await act(() => pause(400));
    expect(app.loadApp).toHaveBeenCalledTimes(1);
    expect(screen.getByText('Loading...')).toBeTruthy();
  });

  it('keeps the frame over the app until the app\'s Recent list shows page 1, which it does not ask for again', async () => {
    scriptPages({ 1: tracks(1, 3), 2: tracks(4, 1) });
    const app = start();
    await screen.findByText('Track 1');
    await waitFor(() => expect(app.loadApp).toHaveBeenCalled());
    expect(startFrame()).not.toBeNull();
    expect(app.onAppShown).not.toHaveBeenCalled();
    await app.appArrives();
    await waitFor(() => expect(startFrame()).toBeNull());
    expect(app.onAppShown).toHaveBeenCalledTimes(1);
    // The app's own list: one row per track, and its own refresh control.
    expect(screen.getAllByText('Track 1')).toHaveLength(1);
    expect(screen.getByText('Track 3')).toBeTruthy();
    expect(cataloguePagesAsked(server(), RECENT)).toEqual([1]);
  });

  it('plays the row tapped before the app was ready once the app has taken over, and only that once', async () => {
    scriptPages({ 1: tracks(1, 3) });
    server().replyJson(`${CATALOGUE}tracks/`, { data: null });
    const app = start();
    fireEvent.press(await screen.findByText('Track 1'));
    fireEvent.press(screen.getByText('Track 2'));
    await act(() => pause());
    expect(app.player.playRequests()).toHaveLength(0);

    await app.appArrives();
    await waitFor(() => expect(app.player.playRequests()).toHaveLength(1));
    const args = app.player.playRequests()[0]?.args as Map<string, unknown>;
    expect(args.get('mediaId')).toBe('2');
    await waitFor(() => expect(startFrame()).toBeNull());
    await act(() => pause());
    expect(app.player.playRequests()).toHaveLength(1);
  });

  it('a failed page 1: the frame shows no "Loading..." and gives way to the app, which tells of the failure', async () => {
    scriptPages({ 1: 500 });
    const app = start();
    await waitFor(() => expect(app.loadApp).toHaveBeenCalled());
    expect(screen.queryByText('Loading...')).toBeNull();
    await app.appArrives();
    await screen.findByText('Error on loading data!');
    expect(startFrame()).toBeNull();
    expect(cataloguePagesAsked(server(), RECENT)).toEqual([1]);
  });
});
