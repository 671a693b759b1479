/*
 * Tests the radio tab in two parts: the station filter as a plain function, then the rendered tab
 * with its loading, searching, refreshing and playing. Both parts share one set of station
 * records, used as parsed models for the filter and as the server's JSON answer for the tab. Taps
 * go to a scripted player that stands for the host, whose recorded play requests are then
 * examined. Typing is expected to filter what was loaded without asking the server again.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { RefreshControl } from 'react-native';
import { AlbumImage } from '../../../../../models/album_image';
import { RadioModel } from '../../../../../models/radio.model';
import { PlatformException } from '../../../../../platform/channel';
import {
  apiFor,
  CATALOGUE,
  pause,
  renderScreen,
  scriptedPlayer,
  switchableAccessibility,
  type HostAnswer,
} from '../../../../../test_support/catalogue_screen_harness';
import { captureConsole } from '../../../../../test_support/console_capture';
import { useLoopbackServer } from '../../../../../test_support/loopback_server';
import { filterStations, RadioTab } from '../radio_tab';

const RADIOS = `${CATALOGUE}radios`;

/**
 * The records differ in where a query can match: "fm" is in the title of the first but only in the
 * stream address of the second, and the fourth has no subtitle, note or stream at all. The map
 * below adds the two image addresses, built from the id.
 */
const STATIONS = [
  { id: '1', title: 'Jazz FM', subtitle: 'Smooth', note: 'London', stream_url: 'https://streams.test/jazz' },
  { id: '2', title: 'Talk Radio', subtitle: 'News', note: 'All day', stream_url: 'https://fm.streams.test/talk' },
  { id: '3', title: 'Classic', subtitle: 'Orchestral', note: 'Vienna', stream_url: 'https://streams.test/classic' },
  { id: '4', title: 'Quiet' },
].map((station) => ({ ...station, thumbnail: `https://img.test/r${station.id}.jpg`, full_image: `https://img.test/r${station.id}-full.jpg` }));

const server = useLoopbackServer();
const log = captureConsole();
afterEach(() => jest.useRealTimers());

/**
 * A test's own answers are spread last, so they replace the default, which answers a play request
 * with null. The player is returned so that a test can read the requests it received.
 */
function renderRadio(answers: Record<string, HostAnswer> = {}, accessible = false) {
  const api = apiFor(server());
  const player = scriptedPlayer(api, { playFromMediaId: () => null, ...answers });
  renderScreen(() => <RadioTab />, { bloc: player.bloc, accessibility: switchableAccessibility(accessible), api });
  return player;
}

/** The titles of the rows shown, top to bottom. */
function shownTitles(): string[] {
  // Takes the first non-blank text inside each button as its title, which relies on a row drawing
  // its title before its other texts. With no rows the result is an empty list, not an error.
  return screen.queryAllByRole('button').map((row) => String(within(row).getAllByText(/\S/)[0]?.props.children));
}

// The search field shows its hint on a short timer of its own once it appears.
function fieldSettled(): Promise<void> {
  return pause(80);
}

/**
 * Parsed by the model's own reader, so the filter meets stations as built from an API answer.
 */
const stations = STATIONS.map((json) => RadioModel.fromApiResponse(json));

describe('filterStations', () => {
  // The cases cover title, subtitle, note and stream address, in either letter case. For example
  // "streams.test/c" keeps only Classic: the Jazz FM address goes on with "/jazz" and the Talk
  // Radio one with "/talk".
  it.each([
    ['fm', ['Jazz FM', 'Talk Radio']],
    ['FM', ['Jazz FM', 'Talk Radio']],
    ['news', ['Talk Radio']],
    ['vienna', ['Classic']],
    ['streams.test/c', ['Classic']],
    ['quiet', ['Quiet']],
    ['nothing like it', []],
    ['', ['Jazz FM', 'Talk Radio', 'Classic', 'Quiet']],
  ])('"%s" keeps %j, in the order loaded', (text, titles) => {
    expect(filterStations(stations, text).map((station) => station.title)).toEqual(titles);
  });

  it('a station with no texts at all matches no query but is kept by the empty one', () => {
    // Built directly with only an id and an image, so every searched text is absent.
    const bare = new RadioModel({ id: '9', image: new AlbumImage() });
    expect(filterStations([bare], 'a')).toEqual([]);
    expect(filterStations([bare], '')).toEqual([bare]);
  });
});

describe('RadioTab', () => {
  it('filters as the user types and brings the whole list back when the text is deleted', async () => {
    server().replyJson(RADIOS, { data: { radios: STATIONS } });
    renderRadio();
    expect(screen.getByText('Loading...')).toBeTruthy();
    await screen.findByText('Jazz FM');
    await fieldSettled();
    expect(shownTitles()).toEqual(['Jazz FM', 'Talk Radio', 'Classic', 'Quiet']);

    const field = screen.getByPlaceholderText('Search radio');
    fireEvent.changeText(field, 'fm');
    expect(shownTitles()).toEqual(['Jazz FM', 'Talk Radio']);
    // The query is matched as one phrase: Talk Radio has "fm" in its stream address and "Radio" in
    // its title, yet it is not kept, because no single text holds "fm radio".
    fireEvent.changeText(field, 'fm radio');
    expect(shownTitles()).toEqual([]);
    fireEvent.changeText(field, '');
    await fieldSettled();
    expect(shownTitles()).toEqual(['Jazz FM', 'Talk Radio', 'Classic', 'Quiet']);
    // Still the one request of the first load: neither typing nor deleting went back to the
    // server.
    expect(server().requests).toHaveLength(1);
  });

  it('an empty station list leaves "Loading..." on screen', async () => {
    server().replyJson(RADIOS, { data: { radios: [] } });
    renderRadio();
    await waitFor(() => expect(server().requests).toHaveLength(1));
    // "Loading..." is on screen from the start, so seeing it proves something only after the empty
    // answer has had time to be handled.
    await pause(50);
    expect(screen.getByText('Loading...')).toBeTruthy();
    expect(screen.queryByPlaceholderText('Search radio')).toBeNull();
  });

  it('a failed load shows the field over an empty list and the notice; a pull loads again', async () => {
    server().reply(RADIOS, { status: 500, body: 'down' });
    renderRadio();
    await screen.findByText('Error on loading data!');
    await fieldSettled();
    // A failure brings up the search field, whereas an empty station list does not.
    expect(screen.getByPlaceholderText('Search radio')).toBeTruthy();
    expect(screen.queryByText('Loading...')).toBeNull();

    server().replyJson(RADIOS, { data: { radios: STATIONS } });
    act(() => screen.UNSAFE_getByType(RefreshControl).props.onRefresh());
    // The indicator must already turn before the new answer arrives.
    expect(screen.UNSAFE_getByType(RefreshControl).props.refreshing).toBe(true);
    expect(await screen.findByText('Jazz FM')).toBeTruthy();
    expect(shownTitles()).toEqual(['Jazz FM', 'Talk Radio', 'Classic', 'Quiet']);
    expect(screen.UNSAFE_getByType(RefreshControl).props.refreshing).toBe(false);
    expect(server().requests).toHaveLength(2);
  });

  it('a tap sends the station alone as a live-radio playlist', async () => {
    server().replyJson(RADIOS, { data: { radios: STATIONS } });
    const player = renderRadio();
    fireEvent.press(await screen.findByText('Talk Radio'));
    await waitFor(() => expect(player.playRequests()).toHaveLength(1));
    const args = player.playRequests()[0]?.args as Map<string, unknown>;
    // Exactly these two entries, in this order.
    expect([...args.keys()]).toEqual(['data', 'mediaId']);
    expect(args.get('mediaId')).toBe('2');
    // Shows how a station becomes a playlist entry: subtitle to album, note to artist, stream
    // address to source, full image to image and thumbnail to site. The tapped station is the only
    // entry, though four were loaded.
    expect(JSON.parse(String(args.get('data')))).toEqual({
      music: [
        {
          id: '2',
          title: 'Talk Radio',
          album: 'News',
          artist: 'All day',
          genre: 'liveRadio',
          source: 'https://fm.streams.test/talk',
          image: 'https://img.test/r2-full.jpg',
          trackNumber: 0,
          totalTrackCount: 1,
          duration: 10,
          site: 'https://img.test/r2.jpg',
        },
      ],
    });
    // Leaves time for a page to open before checking that none did.
    await pause(30);
    expect(screen.queryByText(/Opened PlayerPage/)).toBeNull();
  });

  it('in accessible navigation mode a tap pushes the "Now playing" page', async () => {
    server().replyJson(RADIOS, { data: { radios: STATIONS } });
    // The second argument turns accessible navigation on; the rest is as in an ordinary tap.
    renderRadio({}, true);
    fireEvent.press(await screen.findByText('Classic'));
    expect(await screen.findByText('Opened PlayerPage null')).toBeTruthy();
  });

  it('a platform error is logged and nothing else happens', async () => {
    server().replyJson(RADIOS, { data: { radios: STATIONS } });
    renderRadio(
      {
        // Accessible navigation is on in this test, so a successful request would open the page;
        // that none opens shows that the error ended the tap.
        playFromMediaId: () => {
          throw new PlatformException('noStream', 'stream unavailable');
        },
      },
      true,
    );
    fireEvent.press(await screen.findByText('Classic'));
    // The logged line carries the exception's message but not its code.
    await waitFor(() => expect(log.lines).toContain('Failed to invoke platform method: playmedia stream unavailable'));
    await pause(30);
    expect(screen.queryByText(/Opened PlayerPage/)).toBeNull();
    expect(screen.queryByText('Error on loading data!')).toBeNull();
  });
});
