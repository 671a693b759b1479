import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { useState, type ReactElement } from 'react';
import { Pressable, RefreshControl, Text, View } from 'react-native';
import type { ApiManager } from '../../../../../services/api_manager';
import { TestHttpServer } from '../../../../../test_support/test_http_server';
import {
  albumJson,
  apiFor,
  CATALOGUE,
  pause,
  renderScreen,
} from '../../../../common/__tests__/catalogue_screen_harness';
import { CategoryTab } from '../category_tab';
import { FeaturedTab } from '../featured_tab';
import { PopularTab } from '../popular_tab';

let server: TestHttpServer;
let log: jest.SpyInstance;
beforeAll(async () => {
  server = await TestHttpServer.start();
});
afterAll(() => server.close());
beforeEach(() => {
  server.reset();
  log = jest.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => {
  log.mockRestore();
  jest.useRealTimers();
});

type TabCase = {
  name: string;
  tab: (api: ApiManager) => ReactElement;
  path: string;
  /** The catalogue's answer holding the given rows. */
  body: (rows: unknown[]) => unknown;
  rows: unknown[];
  firstRowText: string;
  secondLineText: string;
  opened: RegExp;
  failureLine: string | null;
};

const cases: TabCase[] = [
  {
    name: 'Featured',
    tab: (api) => <FeaturedTab apiManager={api} />,
    path: `${CATALOGUE}featured_albums`,
    body: (albums) => ({ data: { albums } }),
    rows: [albumJson(1), albumJson(2)],
    firstRowText: 'Album 1',
    secondLineText: 'Subtitle 1',
    opened: /^Opened AlbumPage .*"id":"1".*"title":"Album 1"/,
    failureLine: 'Got error',
  },
  {
    name: 'Popular',
    tab: (api) => <PopularTab apiManager={api} />,
    path: `${CATALOGUE}popular_albums`,
    body: (albums) => ({ data: { albums } }),
    rows: [albumJson(1), albumJson(2)],
    firstRowText: 'Album 1',
    secondLineText: 'Subtitle 1',
    opened: /^Opened AlbumPage .*"id":"1".*"title":"Album 1"/,
    failureLine: null,
  },
  {
    name: 'Browse more',
    tab: (api) => <CategoryTab apiManager={api} />,
    path: `${CATALOGUE}categories`,
    body: (categories) => ({ data: categories }),
    rows: [
      { id: 7, name: 'Drama', description: 'Plays and serials' },
      { id: 8, name: 'Poems', description: 'Read aloud' },
    ],
    firstRowText: 'Drama',
    secondLineText: 'Plays and serials',
    opened: /^Opened AlbumsPage \{"categoryId":7,"title":"Drama"\}$/,
    failureLine: null,
  },
];

function requestsTo(path: string) {
  return server.requests.filter((request) => request.path.startsWith(path)).length;
}

// Lets a test take the tab off the screen while the frame around it stays.
function Removable({ children }: { children: ReactElement }) {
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

describe.each(cases)('$name tab', (c) => {
  it('loads once, shows a row per element and opens the tapped one', async () => {
    server.replyJson(c.path, c.body(c.rows));
    renderScreen(() => c.tab(apiFor(server)));
    expect(screen.getByText('Loading...')).toBeTruthy();
    const row = await screen.findByText(c.firstRowText);
    expect(screen.getByText(c.secondLineText)).toBeTruthy();
    expect(screen.getAllByRole('button')).toHaveLength(2);
    fireEvent.press(row);
    expect(await screen.findByText(c.opened)).toBeTruthy();
    expect(requestsTo(c.path)).toBe(1);
  });

  it('an empty answer leaves "Loading..." for good', async () => {
    server.replyJson(c.path, c.body([]));
    renderScreen(() => c.tab(apiFor(server)));
    await waitFor(() => expect(requestsTo(c.path)).toBe(1));
    await act(() => pause(50));
    expect(screen.getByText('Loading...')).toBeTruthy();
    expect(screen.queryByText('Error on loading data!')).toBeNull();
  });

  it('a failed load shows an empty list and the notice; pulling it spins 2 seconds and loads nothing', async () => {
    server.reply(c.path, { status: 500, body: 'down' });
    renderScreen(() => c.tab(apiFor(server)));
    await screen.findByText('Error on loading data!');
    expect(screen.queryByText('Loading...')).toBeNull();
    const lines = log.mock.calls.map((call) => String(call[0]));
    if (c.failureLine === null) expect(lines).not.toContain('Got error');
    else expect(lines).toContain(c.failureLine);

    jest.useFakeTimers();
    act(() => screen.UNSAFE_getByType(RefreshControl).props.onRefresh());
    expect(screen.UNSAFE_getByType(RefreshControl).props.refreshing).toBe(true);
    act(() => jest.advanceTimersByTime(1999));
    expect(screen.UNSAFE_getByType(RefreshControl).props.refreshing).toBe(true);
    act(() => jest.advanceTimersByTime(1));
    expect(screen.UNSAFE_getByType(RefreshControl).props.refreshing).toBe(false);
    jest.useRealTimers();
    await act(() => pause(50));
    expect(requestsTo(c.path)).toBe(1);
  });

  it('a pull on a loaded list changes nothing', async () => {
    server.replyJson(c.path, c.body(c.rows));
    renderScreen(() => c.tab(apiFor(server)));
    await screen.findByText(c.firstRowText);
    jest.useFakeTimers();
    act(() => screen.UNSAFE_getByType(RefreshControl).props.onRefresh());
    act(() => jest.advanceTimersByTime(2000));
    expect(screen.UNSAFE_getByType(RefreshControl).props.refreshing).toBe(false);
    jest.useRealTimers();
    await act(() => pause(50));
    expect(screen.getAllByRole('button')).toHaveLength(2);
    expect(requestsTo(c.path)).toBe(1);
  });

  it('a failure that arrives after the tab has left shows nothing', async () => {
    server.reply(c.path, { status: 500, body: 'down', delayMs: 100 });
    const errors = jest.spyOn(console, 'error');
    renderScreen(() => <Removable>{c.tab(apiFor(server))}</Removable>);
    fireEvent.press(screen.getByText('Remove tab'));
    await act(() => pause(250));
    expect(requestsTo(c.path)).toBe(1);
    expect(screen.queryByText('Error on loading data!')).toBeNull();
    expect(errors).not.toHaveBeenCalled();
    errors.mockRestore();
  });
});
