/*
 * Runs one shared suite over the featured, popular and category tabs, each described by a row in a
 * table of cases. A test scripts the loopback server's answer for the tab's path, renders the tab
 * through the catalogue harness, then checks the texts on screen, the refresh control and the
 * number of requests that reached the server. The answer has to be scripted before the tab is
 * rendered, because rendering starts the load. Pulls are made by calling the refresh control's
 * handler directly.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { useState, type ReactElement } from 'react';
import { Pressable, RefreshControl, Text, View } from 'react-native';
import {
  albumJson,
  apiFor,
  CATALOGUE,
  pause,
  renderScreen,
} from '../../../../../test_support/catalogue_screen_harness';
import { captureConsole } from '../../../../../test_support/console_capture';
import { useLoopbackServer } from '../../../../../test_support/loopback_server';
import { CategoryTab } from '../category_tab';
import { FeaturedTab } from '../featured_tab';
import { PopularTab } from '../popular_tab';

/**
 * This is a function, not the server itself: the tests call it while they run to get the server.
 */
const loopback = useLoopbackServer();
const log = captureConsole();
const errors = captureConsole('error');
// Guards the other tests: if the fake-timer test fails halfway, its own switch back is skipped,
// and the waits that follow need real time.
afterEach(() => jest.useRealTimers());

type TabCase = {
  name: string;
  tab: () => ReactElement;
  /** What the tab says when the answer holds nothing. */
  emptyText: string;
  /**
   * Also used as a prefix when requests are counted, so a query string after it does not matter.
   */
  path: string;
  /** The catalogue's answer holding the given rows. */
  body: (rows: unknown[]) => unknown;
  /**
   * Two rows in each case, because the tests expect exactly two buttons.
   */
  rows: unknown[];
  firstRowText: string;
  secondLineText: string;
  opened: RegExp;
  /**
   * The line a failed load must log; null means that "Got error" must not be logged.
   */
  failureLine: string | null;
};

const cases: TabCase[] = [
  {
    name: 'Featured',
    tab: () => <FeaturedTab />,
    path: `${CATALOGUE}featured_albums`,
    body: (albums) => ({ data: { albums } }),
    rows: [albumJson(1), albumJson(2)],
    firstRowText: 'Album 1',
    emptyText: 'There are no albums here yet.',
    secondLineText: 'Subtitle 1',
    opened: /^Opened AlbumPage .*"id":"1".*"title":"Album 1"/,
    failureLine: 'Got error',
  },
  {
    name: 'Popular',
    tab: () => <PopularTab />,
    path: `${CATALOGUE}popular_albums`,
    body: (albums) => ({ data: { albums } }),
    rows: [albumJson(1), albumJson(2)],
    firstRowText: 'Album 1',
    emptyText: 'There are no albums here yet.',
    secondLineText: 'Subtitle 1',
    opened: /^Opened AlbumPage .*"id":"1".*"title":"Album 1"/,
    failureLine: null,
  },
  {
    name: 'Browse more',
    tab: () => <CategoryTab />,
    path: `${CATALOGUE}categories`,
    // Categories are the "data" value itself, while the album answers nest their rows one level
    // deeper under "albums".
    body: (categories) => ({ data: categories }),
    rows: [
      { id: 7, name: 'Drama', description: 'Plays and serials' },
      { id: 8, name: 'Poems', description: 'Read aloud' },
    ],
    firstRowText: 'Drama',
    emptyText: 'There are no categories here yet.',
    secondLineText: 'Plays and serials',
    opened: /^Opened AlbumsPage \{"categoryId":7,"title":"Drama"\}$/,
    failureLine: null,
  },
];

function requestsTo(path: string) {
  return loopback().requests.filter((request) => request.path.startsWith(path)).length;
}

// Lets a test take the tab off the screen while the frame around it stays.
function Removable({ children }: { children: ReactElement }) {
  // Starts shown, so the tab mounts and begins its load before the button takes it away.
  const [shown, setShown] = useState(true);
  return (
    <View style={{ flex: 1 }}>
      <Pressable accessibilityRole="button" onPress={() => setShown(false)}>
        <Text>Remove tab</Text>
      </Pressable>
      {shown ? children : null}
    </View>
  );
}

/**
 * By default the tab is rendered bare; a test passes its own wrap to put a frame around it.
 */
function renderTab(c: TabCase, wrap: (tab: ReactElement) => ReactElement = (tab) => tab) {
  renderScreen(() => wrap(c.tab()), { api: apiFor(loopback()) });
}

describe.each(cases)('$name tab', (c) => {
  const server = loopback;
  it('loads once, shows a row per element and opens the tapped one', async () => {
    server().replyJson(c.path, c.body(c.rows));
    renderTab(c);
    // Checked without waiting, while the first answer is still on its way.
    expect(screen.getByText('Loading...')).toBeTruthy();
    const row = await screen.findByText(c.firstRowText);
    expect(screen.getByText(c.secondLineText)).toBeTruthy();
    // The rows are the only buttons on the screen, so counting buttons counts rows.
    expect(screen.getAllByRole('button')).toHaveLength(2);
    fireEvent.press(row);
    expect(await screen.findByText(c.opened)).toBeTruthy();
    expect(requestsTo(c.path)).toBe(1);
  });

  it('an empty answer says the list is empty, and a pull loads again', async () => {
    server().replyJson(c.path, c.body([]));
    renderTab(c);
    await screen.findByText(c.emptyText);
    expect(screen.queryByText('Loading...')).toBeNull();
    expect(screen.queryByText('Error on loading data!')).toBeNull();

    server().replyJson(c.path, c.body(c.rows));
    // The list is empty but loaded without error, and the pull must still send a second request,
    // unlike a pull on a list with rows.
    act(() => screen.UNSAFE_getByType(RefreshControl).props.onRefresh());
    expect(await screen.findByText(c.firstRowText)).toBeTruthy();
    expect(screen.queryByText(c.emptyText)).toBeNull();
    expect(requestsTo(c.path)).toBe(2);
  });

  it('a failed load shows an empty list and the notice; a pull loads again', async () => {
    server().reply(c.path, { status: 500, body: 'down' });
    renderTab(c);
    await screen.findByText('Error on loading data!');
    expect(screen.queryByText('Loading...')).toBeNull();
    if (c.failureLine === null) expect(log.lines).not.toContain('Got error');
    else expect(log.lines).toContain(c.failureLine);

    server().replyJson(c.path, c.body(c.rows), 200);
    act(() => screen.UNSAFE_getByType(RefreshControl).props.onRefresh());
    // Read right after the pull, before the scripted answer can have been handled.
    expect(screen.UNSAFE_getByType(RefreshControl).props.refreshing).toBe(true);
    expect(await screen.findByText(c.firstRowText)).toBeTruthy();
    expect(screen.UNSAFE_getByType(RefreshControl).props.refreshing).toBe(false);
    expect(requestsTo(c.path)).toBe(2);
  });

  it('a pull after a failure spins until the new answer, however often it is pulled', async () => {
    let answered = 0;
    // The body is evaluated before the delay, so the delay sees the raised counter: the first
    // request makes it 1 and is answered at once, the second makes it 2 and waits 80 ms. That wait
    // leaves room for another pull while the request runs. Swapping the two properties would delay
    // the first answer instead.
    server().reply(c.path, () => ({ status: 500, body: `down ${++answered}`, delayMs: answered === 1 ? 0 : 80 }));
    renderTab(c);
    await screen.findByText('Error on loading data!');
    act(() => screen.UNSAFE_getByType(RefreshControl).props.onRefresh());
    // A second pull while the first runs asks for nothing more.
    act(() => screen.UNSAFE_getByType(RefreshControl).props.onRefresh());
    await waitFor(() => expect(screen.UNSAFE_getByType(RefreshControl).props.refreshing).toBe(false));
    // One request for the first load and one for both pulls together.
    expect(requestsTo(c.path)).toBe(2);
  });

  it('a pull on a loaded list spins 2 seconds and changes nothing', async () => {
    server().replyJson(c.path, c.body(c.rows));
    renderTab(c);
    await screen.findByText(c.firstRowText);
    // Switched only now, since the load above needs real time, yet before the pull, so that the
    // spinner's timer is a fake one.
    jest.useFakeTimers();
    act(() => screen.UNSAFE_getByType(RefreshControl).props.onRefresh());
    expect(screen.UNSAFE_getByType(RefreshControl).props.refreshing).toBe(true);
    // Stops 1 ms short of the 2 seconds; the single millisecond added below ends the spin, which
    // pins the length from both sides.
    act(() => jest.advanceTimersByTime(1999));
    expect(screen.UNSAFE_getByType(RefreshControl).props.refreshing).toBe(true);
    act(() => jest.advanceTimersByTime(1));
    expect(screen.UNSAFE_getByType(RefreshControl).props.refreshing).toBe(false);
    jest.useRealTimers();
    // Back on real time, this gives a request wrongly sent by the pull the chance to reach the
    // server before the count.
    await pause(50);
    expect(screen.getAllByRole('button')).toHaveLength(2);
    expect(requestsTo(c.path)).toBe(1);
  });

  it('a failure that arrives after the tab has left shows nothing', async () => {
    server().reply(c.path, { status: 500, body: 'down', delayMs: 100 });
    renderTab(c, (tab) => <Removable>{tab}</Removable>);
    fireEvent.press(screen.getByText('Remove tab'));
    // The failure is sent after 100 ms, so 250 ms leaves time for it to arrive with the tab
    // already gone.
    await pause(250);
    // Shows that the load had really started; without it the missing notice would prove nothing.
    expect(requestsTo(c.path)).toBe(1);
    expect(screen.queryByText('Error on loading data!')).toBeNull();
    // An update attempted on the removed tab must not leave a console error either.
    expect(errors.lines).toEqual([]);
  });
});
