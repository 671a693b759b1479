/*
 * Renders the album page against a loopback HTTP server and a scripted player, then checks its
 * details, its track paging, its favourite heart and what a tap on a track sends. The replies are
 * scripted before the page opens, because it asks for its first page of tracks without a press or
 * a scroll. Outcomes are read from the screen, from the data the list holds, from the requests the
 * server recorded and from what reached the store, the player or the console. The server and the
 * captured console lines are shared by the module, so the helpers use them without taking them as
 * parameters.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { FlatList } from 'react-native';
import { Album } from '../../../../models/album';
import { AlbumImage } from '../../../../models/album_image';
import { readPlaylistText } from '../../../../models/playlist_item';
import { Track } from '../../../../models/track';
import { memoryPrefs } from '../../../../platform/prefs';
import { FavoritesService, PREFS_FAVORITES } from '../../../../services/favorites_service';
import { Utils } from '../../../../services/utils';
import { captureConsole } from '../../../../test_support/console_capture';
import { useLoopbackServer } from '../../../../test_support/loopback_server';
import { NEVER } from '../../../../test_support/scripted_host';
import type { ScriptedReply } from '../../../../test_support/test_http_server';
import {
  apiFor,
  CATALOGUE,
  pause,
  renderScreen,
  scriptedPlayer,
  scrollReport,
  switchableAccessibility,
} from '../../../../test_support/catalogue_screen_harness';
import { AlbumPage, popularityLine } from '../album_page';

/**
 * Serves both to script the replies and to pick the track requests out of the server's record, so
 * the two stay in step.
 */
const ALBUM_PATH = `${CATALOGUE}albums/77`;

// As opened from the favourites page: no popularity of its own.
const ALBUM = new Album({
  id: '77',
  title: 'The Amber Lighthouse',
  subtitle: 'Read by Edith Kesby',
  note: 'A novel in many parts',
  image: new AlbumImage({ fullImage: 'https://img.test/77-full.jpg', medium: 'https://img.test/77.jpg' }),
});

/**
 * Without a popularity the key is left out of the record altogether, not sent as null or
 * undefined.
 */
function albumObject(popularity?: string) {
  return {
    id: '77',
    title: 'The Amber Lighthouse',
    subtitle: 'Read by Edith Kesby',
    note: 'A novel in many parts',
    full_image: 'https://img.test/77-full.jpg',
    thumbnail: 'https://img.test/77.jpg',
    ...(popularity === undefined ? {} : { popularity }),
  };
}

/**
 * The id, title and media address share one number: trackObjects(11, 3) gives ids '11' to '13'
 * with titles "Chapter 11" to "Chapter 13". A count of 0 gives an empty list.
 */
function trackObjects(from: number, count: number) {
  return Array.from({ length: count }, (_, i) => ({
    id: String(from + i),
    title: `Chapter ${from + i}`,
    media: `https://media.test/${from + i}.mp3`,
    media_type: 'audio/mpeg',
  }));
}

/**
 * Pass null for an album record without a popularity. Passing undefined would bring in the default
 * '1500' instead, which is why null is turned into undefined only when the record is built.
 */
function tracksPage(from: number, count: number, popularity: string | null = '1500', delayMs = 0): ScriptedReply {
  return {
    delayMs,
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ data: { album: albumObject(popularity ?? undefined), tracks: trackObjects(from, count) } }),
  };
}

/** Scripts the album's pages by number; pages not given are empty. */
function scriptPages(pages: Record<number, ScriptedReply>) {
  loopback().reply(ALBUM_PATH, (request) => {
    const page = Number(new URL(request.path, loopback().origin).searchParams.get('page'));
    // The fallback page has no tracks but still carries an album record with popularity '1500', so
    // scriptPages({}) describes an album that answers properly and holds nothing.
    return pages[page] ?? tracksPage(1, 0);
  });
}

function pageRequests(): number[] {
  // Keeps the order and the repeats, so [1, 2, 2] shows that page 2 was asked for twice. The
  // question mark ends the match at this album's id; a path such as albums/770?page=1 would not
  // count.
  return loopback().requests
    .filter((request) => request.path.startsWith(`${ALBUM_PATH}?`))
    .map((request) => Number(new URL(request.path, loopback().origin).searchParams.get('page')));
}

/**
 * Declared below the helpers that use it, which works because they run only inside tests, once the
 * whole module has been evaluated.
 */
const loopback = useLoopbackServer();
const { lines } = captureConsole();
const { lines: errorLines } = captureConsole('error');
beforeEach(() => {
  loopback().reply(`${CATALOGUE}tracks`, { headers: { 'Content-Type': 'application/json' }, body: '{"data":{}}' });
});

/**
 * The defaults are evaluated at each call, so a test that passes no store gets one made for it
 * alone. Pass a store to fill it beforehand or to make it fail, and an api to watch its calls.
 */
function openAlbumPage({ accessible = false, store = memoryPrefs(), api = apiFor(loopback()) } = {}) {
  const player = scriptedPlayer(api, { playbackState: NEVER, playFromMediaId: () => null });
  const accessibility = switchableAccessibility(accessible);
  const view = renderScreen(
    () => <AlbumPage album={ALBUM} />,
    { bloc: player.bloc, accessibility, api, services: { favorites: FavoritesService.over(store) } },
  );
  return { ...view, player, store, accessibility };
}

/** Lets the loopback server answer and the page redraw. */
async function settle(ms = 40) {
  // A fixed wait is for checks that nothing more happened. waitFor would succeed at once on a
  // request list that has not changed yet, and so miss a late extra request.
  await pause(ms);
}

/** The titles of the tracks the page holds, whether or not the list has drawn their rows yet. */
function heldTitles(): string[] {
  // FlatList draws its rows in batches, so a text query can miss tracks that are already loaded.
  // The data prop holds the full list in order.
  const list = screen.UNSAFE_getByType(FlatList);
  return (list.props.data as Track[]).map((track) => track.title ?? '');
}

/**
 * Both ends are included: titles(1, 23) has 23 entries, from "Chapter 1" to "Chapter 23".
 */
const titles = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, i) => `Chapter ${from + i}`);

async function scrollToEnd() {
  // The async act applies the state updates the scroll sets off before the test goes on, so a
  // second call meets a page that already knows about the first.
  await act(async () => {
    fireEvent.scroll(screen.getByTestId('album-track-list'), scrollReport(0));
  });
}

describe('AlbumPage details', () => {
  it('shows the header title, back button, subtitle and note of the album it was opened with', async () => {
    scriptPages({});
    openAlbumPage();
    // Checked before anything is awaited, so these texts come from the album passed in and not
    // from a reply.
    expect(screen.getByText('The Amber Lighthouse')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Back' })).toBeTruthy();
    expect(screen.getByText('Read by Edith Kesby')).toBeTruthy();
    expect(screen.getByText('A novel in many parts')).toBeTruthy();
    // Lets the scripted reply arrive while the page is still mounted, rather than after the test
    // has ended.
    await settle();
  });

  // The limit itself counts as below: 1000 still reads " < 1000" and 1001 is the first whole
  // number shown as it is. Text that is no number is shown unchanged.
  it.each([
    ['absent', null, ' < 1000'],
    ['1000', '1000', ' < 1000'],
    ['1001', '1001', ' 1001'],
    ['not a number', 'abc', ' abc'],
  ])('shows " < 1000" until the first page, then the popularity of its album record when %s', async (_, popularity, line) => {
    // Three tracks, because the album record of a page without tracks is not taken over, and its
    // popularity would then never show.
    scriptPages({ 1: tracksPage(1, 3, popularity) });
    openAlbumPage();
    expect(screen.getByText(' < 1000')).toBeTruthy();
    await waitFor(() => expect(screen.getByText('Chapter 1')).toBeTruthy());
    expect(screen.getByText(line)).toBeTruthy();
  });

  // Negative numbers fall under the limit like 0 does, but a fraction is passed through: 12.5 is
  // shown although it is smaller than 1000.
  it.each([
    ['0', ' < 1000'],
    ['-4', ' < 1000'],
    ['250000', ' 250000'],
    ['12.5', ' 12.5'],
    ['', ' '],
  ])('reads the popularity %j as %j', (popularity, line) => {
    expect(popularityLine(popularity)).toBe(line);
  });
});

describe('AlbumPage track paging', () => {
  it('asks for further pages at each end of the list until an empty page, one request at a time', async () => {
    // Page 2 is held back for 80 ms so that the second scroll below surely falls while its request
    // is still open.
    scriptPages({ 1: tracksPage(1, 10), 2: tracksPage(11, 10, '1500', 80), 3: tracksPage(21, 3) });
    openAlbumPage();
    await waitFor(() => expect(screen.getByText('Chapter 10')).toBeTruthy());
    expect(screen.getByText('10.')).toBeTruthy();
    // Page 2 has not been asked for yet; it takes the scroll below.
    expect(pageRequests()).toEqual([1]);

    // A second end-of-list while page 2 is on its way is ignored.
    await scrollToEnd();
    await scrollToEnd();
    await waitFor(() => expect(heldTitles()).toEqual(titles(1, 20)));
    // Two scrolls led to one request. A repeated page 2 or an early page 3 would make this list
    // longer.
    expect(pageRequests()).toEqual([1, 2]);

    await scrollToEnd();
    await waitFor(() => expect(heldTitles()).toEqual(titles(1, 23)));
    // A short page does not end the paging.
    await scrollToEnd();
    await settle();
    // Page 4 is not scripted, so it gets the fallback reply without tracks.
    expect(pageRequests()).toEqual([1, 2, 3, 4]);

    // The empty page ended it.
    await scrollToEnd();
    await settle();
    expect(pageRequests()).toEqual([1, 2, 3, 4]);
    expect(heldTitles()).toEqual(titles(1, 23));
  });

  // A failed page shows the lists' notice and, under the rows already shown, a way to ask for it again.
  it.each([
    ['the first page', { 1: 'fail' }, [] as string[]],
    ['a later page', { 1: 'ok', 2: 'fail' }, titles(1, 10)],
  ] as const)('a failure of %s shows the notice and "Try again", which asks for the same page', async (_, plan, shownBefore) => {
    const failing = { status: 500, headers: { 'Content-Type': 'application/json' }, body: '{"error":"down"}' };
    // The page whose request fails first. In the first case page 2 is scripted to fail as well,
    // but it is not reached before the script is replaced.
    const failedPage = plan[1] === 'fail' ? 1 : 2;
    scriptPages({ 1: plan[1] === 'fail' ? failing : tracksPage(1, 10), 2: failing });
    openAlbumPage();
    // A later page is asked for only at the end of the list, so page 1 has to be shown and
    // scrolled through first.
    if (failedPage === 2) {
      await waitFor(() => expect(screen.getByText('Chapter 1')).toBeTruthy());
      await scrollToEnd();
    }
    await waitFor(() => expect(screen.getByText('The tracks could not be loaded.')).toBeTruthy());
    expect(screen.getByText(`${Utils.defaultSnackBar().text}`)).toBeTruthy();
    // A failure leaves the held tracks alone: none after page 1 fails, chapters 1 to 10 after page
    // 2 fails.
    expect(heldTitles()).toEqual(shownBefore);
    expect(screen.queryByText('Loading...')).toBeNull();

    // The server recovers before the press, so the retry succeeds. Page 2 now brings two tracks,
    // which makes 12 with the ten already held.
    scriptPages({ 1: tracksPage(1, 10), 2: tracksPage(11, 2) });
    fireEvent.press(screen.getByText('Try again'));
    await waitFor(() => expect(heldTitles()).toEqual(failedPage === 1 ? titles(1, 10) : titles(1, 12)));
    expect(screen.queryByText('The tracks could not be loaded.')).toBeNull();
    // Only the requests up to the retry are compared: two entries when page 1 failed, three when
    // page 2 did. Whatever the page asks for afterwards does not matter here.
    expect(pageRequests().slice(0, failedPage + 1)).toEqual(failedPage === 1 ? [1, 1] : [1, 2, 2]);
  });

  it('shows "Loading..." while the first page is on its way', async () => {
    // The 300 ms delay leaves time to see the loading text before the tracks replace it.
    scriptPages({ 1: tracksPage(1, 3, '1500', 300) });
    openAlbumPage();
    await waitFor(() => expect(screen.getByText('Loading...')).toBeTruthy());
    expect(heldTitles()).toEqual([]);
    await waitFor(() => expect(heldTitles()).toEqual(titles(1, 3)));
  });

  it('keeps the header and details of an album whose first page is empty, with no rows and no further requests', async () => {
    scriptPages({});
    openAlbumPage();
    await settle();
    expect(screen.getByText('Read by Edith Kesby')).toBeTruthy();
    // Each row shows its position as a number and a full stop, such as "10.", so no match means no
    // rows.
    expect(screen.queryAllByText(/^\d+\.$/)).toHaveLength(0);
    // An empty first page ends the paging just as a later one does, so this scroll must not lead
    // to a request for page 2.
    await scrollToEnd();
    await settle();
    expect(pageRequests()).toEqual([1]);
  });

  it('asks for the next page by itself while the end of a short list is in view', async () => {
    scriptPages({ 1: tracksPage(1, 2) });
    openAlbumPage();
    await waitFor(() => expect(screen.getByText('Chapter 2')).toBeTruthy());
    const list = screen.getByTestId('album-track-list');
    await act(async () => {
      // Nothing is measured in a test, so the sizes are reported by hand. Content 520 high in a
      // view 800 high leaves the end visible, and that alone must bring the request for page 2.
      fireEvent(list, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 400, height: 800 } } });
      fireEvent(list, 'contentSizeChange', 400, 520);
    });
    await settle();
    expect(pageRequests()).toEqual([1, 2]);
    // Taller than the view: the user scrolls for more.
    await act(async () => {
      fireEvent(list, 'contentSizeChange', 400, 1400);
    });
    await settle();
    expect(pageRequests()).toEqual([1, 2]);
  });

  it('cancels the page on its way when the page is closed, and drops it', async () => {
    scriptPages({ 1: tracksPage(1, 3, '1500', 400) });
    const api = apiFor(loopback());
    // The spy still calls the real method, so the request goes out while its arguments and its
    // promise stay available for the checks below.
    const asked = jest.spyOn(api, 'getTracks');
    const { unmount } = openAlbumPage({ api });
    // Waits until the request has reached the server, so that closing the page interrupts a
    // request that is really open.
    await waitFor(() => expect(pageRequests()).toEqual([1]));
    unmount();
    // The second argument of getTracks is the abort signal the page handed over with the request.
    const signal = asked.mock.calls[0]?.[1];
    expect(signal?.aborted).toBe(true);
    // Whatever still arrives changes nothing on a page that is gone.
    await (asked.mock.results[0]?.value as Promise<unknown>).catch(() => undefined);
    // Leaves time for a late state update to be reported through console.error before the captured
    // lines are checked.
    await pause(20);
    expect(errorLines).toEqual([]);
  });
});

describe('AlbumPage favourite', () => {
  // Looked up anew at each use, so the state read is the one after the latest redraw.
  const heart = () => screen.getByRole('button', { name: 'Favorite' });

  it('flips the heart at once and keeps the store in step, however quickly it is pressed', async () => {
    scriptPages({});
    const { store } = openAlbumPage();
    await settle();
    expect(lines).toContain('Check Ablum favorite false');
    expect(heart().props.accessibilityState).toEqual(expect.objectContaining({ selected: false }));

    // Three presses with no wait between them take the heart from off to on, off and on again. The
    // store has to end with the album saved once, neither missing nor doubled.
    fireEvent.press(heart());
    expect(heart().props.accessibilityState).toEqual(expect.objectContaining({ selected: true }));
    fireEvent.press(heart());
    fireEvent.press(heart());
    expect(heart().props.accessibilityState).toEqual(expect.objectContaining({ selected: true }));
    expect(lines.filter((line) => line === 'OnFavorite pressed')).toHaveLength(3);
    await settle();
    const saved = JSON.parse(store.entries()[PREFS_FAVORITES] ?? '[]') as { id: string; type: string; title: string }[];
    expect(saved).toEqual([expect.objectContaining({ type: 'album', id: '77', title: 'The Amber Lighthouse' })]);

    fireEvent.press(heart());
    await settle();
    expect(JSON.parse(store.entries()[PREFS_FAVORITES] ?? '')).toEqual([]);
  });

  it('takes the heart back and says so when the store cannot keep the change', async () => {
    scriptPages({});
    const full = memoryPrefs();
    // Only writing is replaced. Reading still works, so the page opens normally, and the original
    // store can be inspected afterwards.
    const store = { ...full, setText: () => Promise.reject(new Error('QuotaExceededError: the storage is full')) };
    openAlbumPage({ store: store as typeof full });
    await settle();

    fireEvent.press(heart());
    // The heart fills before the write is refused, so this is checked without waiting; its return
    // to the outline is what needs waitFor.
    expect(heart().props.accessibilityState).toEqual(expect.objectContaining({ selected: true }));
    await waitFor(() => expect(heart().props.accessibilityState).toEqual(expect.objectContaining({ selected: false })));
    expect(
      screen.getByText(/^The favourites could not be saved\. Make sure you have enough space in your storage\./),
    ).toBeTruthy();
    expect(full.entries()[PREFS_FAVORITES]).toBeUndefined();
  });

  it('shows a stored favourite with the filled heart', async () => {
    scriptPages({});
    const store = memoryPrefs();
    // Saved before the page opens, through the same store the page is given, so the page's own
    // lookup must find it.
    await FavoritesService.addAlbumToFavorites(ALBUM, store);
    openAlbumPage({ store });
    await waitFor(() => expect(heart().props.accessibilityState).toEqual(expect.objectContaining({ selected: true })));
    expect(lines).toContain('Check Ablum favorite true');
  });
});

describe('AlbumPage play', () => {
  it.each([
    ['with a screen reader on, opens the "Now playing" page', true],
    ['with none on, stays on the album', false],
  ])('sends the whole loaded list starting at the tapped track and counts the play; %s', async (_, accessible) => {
    scriptPages({ 1: tracksPage(1, 10), 2: tracksPage(11, 3) });
    const { player } = openAlbumPage({ accessible });
    await waitFor(() => expect(screen.getByText('Chapter 10')).toBeTruthy());
    // Loads the second page first, so the list that is sent spans both pages, 13 tracks in all.
    await scrollToEnd();
    await waitFor(() => expect(heldTitles()).toEqual(titles(1, 13)));

    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: /^Chapter 7$/ }));
    });
    await settle();

    const requests = player.playRequests();
    expect(requests).toHaveLength(1);
    const args = requests[0]?.args as Map<string, string>;
    expect([...args.keys()]).toEqual(['data', 'mediaId']);
    expect(args.get('mediaId')).toBe('7');
    const sent = readPlaylistText(args.get('data') ?? '');
    // The list starts at track 1 although track 7 was tapped. Only mediaId tells the player where
    // to begin.
    expect(sent.map((entry) => entry.id)).toEqual(Array.from({ length: 13 }, (__, i) => String(i + 1)));
    // The very text the playlist builder makes of the page's tracks, with the album of their pages.
    const albumJson = albumObject('1500');
    // The expected text is built from the raw records and the album with popularity '1500', the
    // one tracksPage sends by default. The texts are compared whole, so a difference in field
    // order or album data would fail.
    const expected = [...trackObjects(1, 10), ...trackObjects(11, 3)].map((t) => Track.fromAlbumApiResponse(t, albumJson));
    expect(args.get('data')).toBe(Utils.convertTracksToSongs(expected));

    // The play is counted by a separate catalogue request for the tapped track.
    expect(loopback().requests.map((request) => request.path)).toContain(`${CATALOGUE}tracks/7?device=android`);
    expect(screen.queryByText(/^Opened PlayerPage/) !== null).toBe(accessible);
  });

  it('does not wait for the host: an error answer to the play request is not reported', async () => {
    scriptPages({ 1: tracksPage(1, 2) });
    const api = apiFor(loopback());
    // Set up by hand rather than through openAlbumPage, which scripts an answer for
    // playFromMediaId. Leaving that answer out gives the play request the error this test is
    // about.
    const player = scriptedPlayer(api, { playbackState: NEVER });
    renderScreen(() => <AlbumPage album={ALBUM} />, {
      bloc: player.bloc,
      api,
      services: { favorites: FavoritesService.over(memoryPrefs()) },
    });
    await waitFor(() => expect(screen.getByText('Chapter 2')).toBeTruthy());
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: /^Chapter 1$/ }));
    });
    await settle();
    expect(player.playRequests()).toHaveLength(1);
    expect(loopback().requests.map((request) => request.path)).toContain(`${CATALOGUE}tracks/1?device=android`);
    expect(lines.filter((line) => line.startsWith('Failed to invoke platform method'))).toEqual([]);
  });
});
