/*
 * Tests the recent tracks tab against a scripted catalogue and a scripted player. The paging and
 * refresh tests script numbered pages, scroll or pull, and compare the page numbers asked for, in
 * order, which shows when the tab moves on, repeats a page or starts again. The play tests tap a
 * track and check what the host receives, what is logged and whether the catalogue is told of the
 * play. That count depends on what was playing before the tap, so some tests report a track from
 * the host first.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { RefreshControl } from 'react-native';
import { PlatformException } from '../../../../../platform/channel';
import {
  apiFor,
  CATALOGUE,
  pause,
  recentTracksJson,
  renderScreen,
  scriptedPlayer,
  scrollReport,
  switchableAccessibility,
  type HostAnswer,
  pagesAsked as cataloguePagesAsked,
  scriptPages as scriptCataloguePages,
  type PageScript,
} from '../../../../../test_support/catalogue_screen_harness';
import { captureConsole } from '../../../../../test_support/console_capture';
import { useLoopbackServer } from '../../../../../test_support/loopback_server';
import { RecentTab } from '../recent_tab';

const RECENT = `${CATALOGUE}recent-tracks`;

const server = useLoopbackServer();
const log = captureConsole();

/**
 * Tests call this again midway to change what later requests get.
 */
function scriptPages(pages: Record<number, PageScript<'tracks'>>) {
  scriptCataloguePages(server(), RECENT, 'tracks', pages);
}

/**
 * The page numbers in the order asked, repeats included, so a retry shows up as the same number
 * twice.
 */
function pagesAsked(): number[] {
  return cataloguePagesAsked(server(), RECENT);
}

/**
 * Unless a test replaces it, the host answers a play request with null, which counts as success.
 */
function renderRecent(answers: Record<string, HostAnswer> = {}, accessible = false) {
  const api = apiFor(server());
  const player = scriptedPlayer(api, { playFromMediaId: () => null, ...answers });
  const accessibility = switchableAccessibility(accessible);
  renderScreen(() => <RecentTab />, { bloc: player.bloc, accessibility, api });
  return { player, accessibility };
}

/**
 * Scrolls from the "Loading..." footer, so it works only while that footer is shown; tests in
 * which it has gone scroll from a track row instead. The asynchronous act lets the updates that
 * follow the scroll settle before the test goes on.
 */
async function reachEnd() {
  await act(async () => {
    fireEvent.scroll(screen.getByText('Loading...'), scrollReport(0));
    await pause();
  });
}

describe('RecentTab paging', () => {
  it('asks for the next page only at the very end, once per arrival, and stops after an empty page', async () => {
    // Page 1 holds tracks 1 to 3, page 2 tracks 4 and 5, and page 3 is empty. The 150 ms delay
    // keeps page 2 on its way while the end is reached a second time.
    scriptPages({ 1: recentTracksJson(1, 3), 2: { delayMs: 150, tracks: recentTracksJson(4, 2) }, 3: [] });
    renderRecent();
    expect(screen.getByText('Loading...')).toBeTruthy();
    await screen.findByText('Track 3');
    expect(screen.getByText('Album of 1')).toBeTruthy();
    expect(screen.getByText('Note 1')).toBeTruthy();

    // Short of the end: nothing.
    await act(async () => {
      // One step away from the end is still too early; only a report of 0 asks for more.
      fireEvent.scroll(screen.getByText('Loading...'), scrollReport(1));
      await pause();
    });
    expect(pagesAsked()).toEqual([1]);

    // The end, twice while page 2 is on its way: one request.
    await reachEnd();
    await reachEnd();
    expect(pagesAsked()).toEqual([1, 2]);
    await screen.findByText('Track 5');

    await reachEnd();
    await waitFor(() => expect(screen.queryByText('Loading...')).toBeNull());
    // The empty page 3 had to be asked for: only its answer tells the tab that the list is
    // complete.
    expect(pagesAsked()).toEqual([1, 2, 3]);
    // Three tracks of page 1 and two of page 2; the empty page neither adds nor removes rows.
    expect(screen.getAllByRole('button')).toHaveLength(5);

    // No more pages expected: the end asks for nothing.
    await act(async () => {
      fireEvent.scroll(screen.getByText('Track 5'), scrollReport(0));
      await pause();
    });
    expect(pagesAsked()).toEqual([1, 2, 3]);
  });

  it('an empty first page leaves an empty list with an empty footer', async () => {
    scriptPages({ 1: [] });
    renderRecent();
    // Waiting for the footer to go is the sign that the empty answer has been handled.
    await waitFor(() => expect(screen.queryByText('Loading...')).toBeNull());
    expect(screen.queryAllByRole('button')).toHaveLength(0);
    expect(pagesAsked()).toEqual([1]);
  });

  it('a failed page shows the notice, keeps the list and asks for the same page again', async () => {
    scriptPages({ 1: recentTracksJson(1, 2), 2: 500 });
    renderRecent();
    await screen.findByText('Track 2');
    await reachEnd();
    await screen.findByText('Error on loading data!');
    expect(screen.getByText('Track 2')).toBeTruthy();

    scriptPages({ 2: recentTracksJson(3, 1) });
    await act(async () => {
      // The helper cannot be used here, since the failure has taken away the footer it scrolls
      // from.
      fireEvent.scroll(screen.getByText('Track 2'), scrollReport(0));
      await pause();
    });
    await screen.findByText('Track 3');
    // The failed request did not use up its number: page 2 is asked for twice, and page 3 is not
    // asked for in between.
    expect(pagesAsked()).toEqual([1, 2, 2]);
    // The failure, once seen, hides the footer for good.
    expect(screen.queryByText('Loading...')).toBeNull();
  });
});

describe('RecentTab refresh', () => {
  it('starts again from page 1, the rows shown staying until it arrives; the indicator turns until then', async () => {
    scriptPages({ 1: recentTracksJson(1, 2), 2: recentTracksJson(3, 2) });
    renderRecent();
    await screen.findByText('Track 2');
    await reachEnd();
    await screen.findByText('Track 4');

    // Track 11 was in neither of the first two pages, so its appearance can only come from the
    // refreshed page 1.
    scriptPages({ 1: { delayMs: 100, tracks: recentTracksJson(11, 1) } });
    // Not awaited, so the checks below run while the answer is still 100 ms away.
    act(() => {
      screen.UNSAFE_getByType(RefreshControl).props.onRefresh();
    });
    expect(screen.UNSAFE_getByType(RefreshControl).props.refreshing).toBe(true);
    expect(screen.getByText('Track 1')).toBeTruthy();
    await screen.findByText('Track 11');
    await waitFor(() => expect(screen.UNSAFE_getByType(RefreshControl).props.refreshing).toBe(false));
    // Track 3 came with the old page 2; its absence shows that the new page replaced the whole
    // list and was not merged into it.
    expect(screen.queryByText('Track 3')).toBeNull();
    expect(pagesAsked()).toEqual([1, 2, 1]);
  });

  // The last column is read in two ways: for the empty page it is the text that must disappear,
  // for the failure the text that must appear. Either one tells that the first answer has been
  // handled.
  it.each([
    ['an empty page', [], 'Loading...'],
    ['a failure', 500, 'Error on loading data!'],
  ])('after %s loads again, and the end of the list asks for more', async (_, firstAnswer, seen) => {
    scriptPages({ 1: firstAnswer });
    renderRecent();
    if (firstAnswer === 500) await screen.findByText(seen);
    else await waitFor(() => expect(screen.queryByText(seen)).toBeNull());

    scriptPages({ 1: recentTracksJson(1, 2), 2: recentTracksJson(3, 1) });
    await act(async () => {
      // Awaited, unlike in the test above, because here only the state after the refresh matters.
      await screen.UNSAFE_getByType(RefreshControl).props.onRefresh();
    });
    await screen.findByText('Track 2');
    // A refresh brings the footer back even after a failure, whereas asking for the failed page
    // again by scrolling leaves it hidden.
    expect(screen.getByText('Loading...')).toBeTruthy();
    await reachEnd();
    await screen.findByText('Track 3');
    // Page 1 is asked for again by the refresh, and the count then goes on to 2 as after a first
    // load.
    expect(pagesAsked()).toEqual([1, 1, 2]);
  });
});

describe('RecentTab play requests', () => {
  // The address that receives the play count of track 1; the tests match it as a prefix because a
  // query string follows it.
  const trackPath = `${CATALOGUE}tracks/1`;

  const lines = () => log.lines;

  it('sends the one track to the host, then counts a play at the catalogue', async () => {
    scriptPages({ 1: recentTracksJson(1, 2) });
    server().replyJson(trackPath, { data: null });
    const { player } = renderRecent();
    fireEvent.press(await screen.findByText('Track 1'));
    // The count comes after the host's answer, so once it has arrived the play request is complete
    // as well.
    await waitFor(() => expect(server().requests.some((r) => r.path.startsWith(trackPath))).toBe(true));

    const [request] = player.playRequests();
    expect(player.playRequests()).toHaveLength(1);
    // The codec delivers the argument as a map of exactly the two entries.
    const args = request?.args as Map<string, unknown>;
    expect([...args.keys()]).toEqual(['data', 'mediaId']);
    expect(args.get('mediaId')).toBe('1');
    // The tapped track travels alone although two were loaded, which is why the total track count
    // is 1.
    expect(JSON.parse(String(args.get('data')))).toEqual({
      music: [
        {
          id: '1',
          title: 'Track 1',
          album: 'Album of 1',
          artist: 'Sub 1',
          genre: 'Note 1',
          source: 'https://media.test/1.mp3',
          image: 'https://img.test/1-full.jpg',
          trackNumber: 0,
          totalTrackCount: 1,
          duration: 10,
          site: 'https://img.test/1.jpg',
        },
      ],
    });
    expect(server().requests.find((r) => r.path.startsWith(trackPath))?.path).toBe(`${trackPath}?device=android`);
    // Only the presence of these lines is checked, not their order, and other lines may stand
    // between them.
    expect(lines()).toEqual(
      expect.arrayContaining(['PLAY REQUEST SENT', 'PLAY DONE', 'Now playing is not same source so lets increament']),
    );
    expect(screen.queryByText(/Opened PlayerPage/)).toBeNull();
  });

  it('sends no play count when the track is already the one playing', async () => {
    scriptPages({ 1: recentTracksJson(1, 1) });
    server().replyJson(trackPath, { data: null });
    const { player } = renderRecent();
    // Makes the host report the very source that the tap will ask for; the next line confirms that
    // the player has taken it in before the tap.
    await act(() => player.report({ playerState: 3, id: '1', source: 'https://media.test/1.mp3' }));
    expect(player.bloc.nowPlaying.source).toBe('https://media.test/1.mp3');

    fireEvent.press(await screen.findByText('Track 1'));
    await waitFor(() => expect(lines()).toContain('PLAY DONE'));
    // Gives a count sent by mistake time to reach the server.
    await pause(50);
    expect(player.playRequests()).toHaveLength(1);
    expect(lines()).not.toContain('Now playing is not same source so lets increament');
    expect(server().requests.some((r) => r.path.startsWith(trackPath))).toBe(false);
  });

  it('counts the play when the host reports the new track before it answers', async () => {
    scriptPages({ 1: recentTracksJson(1, 1) });
    server().replyJson(trackPath, { data: null });
    // A placeholder, because the play answer has to be handed over before the player that does the
    // reporting exists. It is replaced below, before the tap.
    let reportFirst: () => Promise<unknown> = () => Promise.resolve();
    const { player } = renderRecent({
      playFromMediaId: async () => {
        // The report is finished before the play request is answered, so by then the player
        // already names the tapped track as playing. A comparison made only after the answer would
        // find the same source and skip the count; the test therefore requires the source from
        // before the request.
        await reportFirst();
        return null;
      },
    });
    reportFirst = () => player.report({ playerState: 3, id: '1', source: 'https://media.test/1.mp3' });
    fireEvent.press(await screen.findByText('Track 1'));
    await waitFor(() => expect(server().requests.some((r) => r.path.startsWith(trackPath))).toBe(true));
    expect(player.bloc.nowPlaying.source).toBe('https://media.test/1.mp3');
    expect(lines()).toContain('Now playing is not same source so lets increament');
  });

  it('in accessible navigation mode pushes the "Now playing" page once the host has answered', async () => {
    scriptPages({ 1: recentTracksJson(1, 1) });
    server().replyJson(trackPath, { data: null });
    // Filled in by the promise below, so the test itself decides when the host answers.
    let answer: () => void = () => {};
    const answered = new Promise<null>((resolve) => {
      answer = () => resolve(null);
    });
    renderRecent({ playFromMediaId: () => answered }, true);
    fireEvent.press(await screen.findByText('Track 1'));
    // The request is still open after this wait, so a page opened on the tap alone would be seen
    // here.
    await pause(50);
    expect(screen.queryByText(/Opened PlayerPage/)).toBeNull();
    act(() => answer());
    expect(await screen.findByText('Opened PlayerPage null')).toBeTruthy();
  });

  it('a platform error is logged and ends the tap: no page, no count', async () => {
    scriptPages({ 1: recentTracksJson(1, 1) });
    server().replyJson(trackPath, { data: null });
    renderRecent(
      {
        // Accessible navigation is on as well, so a play request that succeeded would open a page;
        // the checks below can therefore tell a stopped tap from an ordinary one.
        playFromMediaId: () => {
          throw new PlatformException('busy', 'the player is busy');
        },
      },
      true,
    );
    fireEvent.press(await screen.findByText('Track 1'));
    await waitFor(() => expect(lines()).toContain('Failed to invoke platform method: playmedia the player is busy'));
    // The error line comes first; this leaves time for a page or a count that might wrongly follow
    // it.
    await pause(50);
    expect(lines()).not.toContain('PLAY DONE');
    expect(screen.queryByText(/Opened PlayerPage/)).toBeNull();
    // The load notice is for catalogue failures; a refused play request ends in the log alone.
    expect(screen.queryByText('Error on loading data!')).toBeNull();
    expect(server().requests.some((r) => r.path.startsWith(trackPath))).toBe(false);
  });
});
