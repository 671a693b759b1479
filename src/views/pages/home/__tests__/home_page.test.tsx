/*
 * Runs the home screen against a demo server and checks how the sliding panel, the player button,
 * the banner and the message permissions follow the state of the app. Tests render through one
 * helper, which waits until the first list is drawn, and then feed in reports as the player host
 * would. Results are read from the sheet's props, from role queries and from the records that the
 * harness keeps of ads, analytics and messaging. The number of captured build lines tells how
 * often the page was rebuilt.
 */
import BottomSheet from '@gorhom/bottom-sheet';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Dimensions } from 'react-native';
import type { DemoServer } from '../../../../../demo/server';
import { captureConsole } from '../../../../test_support/console_capture';
import { LIST_BATCH_MS, homeHarness, settle, startDemo, type HomeHarnessOptions } from '../../../../test_support/home_harness';
import { PanelIndex } from '../sheet_panel_controller';

/**
 * Tests spread this report and change only a part of it. State 3 brings the bar out, 6 leaves it
 * there and 0 takes it away.
 */
const PLAYING = { playerState: 3, id: 't1', title: 'Chapter one', subtitle: 'The Harbour', source: 'https://media.example/t1.mp3' };

let demo: DemoServer;
const { lines } = captureConsole();
beforeAll(async () => {
  demo = await startDemo();
});
afterAll(async () => {
  await demo.close();
});

async function shown(options: HomeHarnessOptions = {}) {
  const harness = homeHarness(demo, options);
  harness.render();
  // The Recent tab's first page is drawn, and its list has laid out its first batch of rows.
  const firstRecent = demo.content.tracks.find((track) => track.id === demo.content.recentTrackIds[0]);
  await waitFor(() => expect(screen.queryAllByText(firstRecent?.title ?? 'a first recent track').length).toBeGreaterThan(0));
  await settle(LIST_BATCH_MS);
  return harness;
}

/**
 * Reads the props of the mounted sheet anew at each call, and throws when there is no sheet; tests
 * that expect none count the sheets instead.
 */
const sheetProps = () =>
  screen.UNSAFE_getByType(BottomSheet).props as { index: number; snapPoints: number[]; onChange: (index: number) => void };
const homeFrame = () => screen.getByTestId('home-page');

describe('the sliding panel and the "Now playing" button', () => {
  it('hide the bar and the button before anything plays, and show both once the host reports playing', async () => {
    const harness = await shown();
    expect(lines).toContain('BUILD home page');
    expect(sheetProps().index).toBe(-1);
    expect(screen.queryByRole('button', { name: 'Now playing' })).toBeNull();

    await harness.report(PLAYING);
    const { height } = Dimensions.get('window');
    // The two stops are the collapsed bar and the open panel. In a window 800 high they would be
    // 80 and 725.
    expect(sheetProps()).toMatchObject({ index: 0, snapPoints: [80, height - 75] });
    expect(screen.getByRole('button', { name: 'Now playing' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Open player panel' })).toBeTruthy();
    expect(homeFrame()).toHaveStyle({ paddingBottom: 50 });
  });

  it('are rebuilt with the home page only when a report shows or hides them, not on every report', async () => {
    const harness = await shown();
    const builds = () => lines.filter((line) => line === 'BUILD home page').length;
    await harness.report(PLAYING);
    // Counted after the first report, since showing the bar rebuilds the page itself; from here on
    // only the change to state 0 may add a build.
    const whenShown = builds();
    await harness.report({ ...PLAYING, playerState: 6 });
    await harness.report({ ...PLAYING, id: 't2', title: 'Chapter two', source: 'https://media.example/t2.mp3' });
    // The new title proves that the report reached the bar, so an unchanged build count does not
    // come from a report that was ignored.
    expect(screen.getByText('Chapter two')).toBeTruthy();
    expect(builds()).toBe(whenShown);
    await harness.report({ ...PLAYING, playerState: 0 });
    expect(builds()).toBeGreaterThan(whenShown);
    expect(sheetProps().index).toBe(-1);
    expect(screen.queryByRole('button', { name: 'Now playing' })).toBeNull();
  });

  it('"Now playing" opens the player page on the home screen\'s own stack, seen by analytics', async () => {
    const harness = await shown();
    await harness.report(PLAYING);
    fireEvent.press(screen.getByRole('button', { name: 'Now playing' }));
    await settle();
    expect(harness.analytics.screenViews()).toEqual(['Catalogue', 'PlayerPage']);
    // The collapsed bar stays above the pushed page.
    expect(sheetProps().index).toBe(0);
    expect(screen.getByRole('button', { name: 'Back' })).toBeTruthy();
  });
});

describe('what screen readers reach', () => {
  it('the tabs and the collapsed bar while the panel is closed; the panel alone while it is open', async () => {
    const harness = await shown();
    await harness.report(PLAYING);
    const reachable = () => ({
      tabs: screen.queryByRole('button', { name: 'Search' }) !== null,
      bar: screen.queryByRole('button', { name: 'Open player panel' }) !== null,
      panel: screen.queryByRole('button', { name: 'Close now playing' }) !== null,
    });
    expect(reachable()).toEqual({ tabs: true, bar: true, panel: false });
    // The sheet's own callback is called in place of a drag, since that is how the page learns
    // where the panel came to rest.
    act(() => sheetProps().onChange(PanelIndex.open));
    expect(reachable()).toEqual({ tabs: false, bar: false, panel: true });
    act(() => sheetProps().onChange(PanelIndex.collapsed));
    expect(reachable()).toEqual({ tabs: true, bar: true, panel: false });
  });
});

describe('the bar and the panel while nothing plays', () => {
  const reachable = () => ({
    bar: screen.queryByRole('button', { name: 'Open player panel' }) !== null,
    panel: screen.queryByRole('button', { name: 'Close now playing' }) !== null,
  });
  // Hidden elements are included here and not in the role queries above, which is what tells a bar
  // that is mounted out of reach from one that is missing.
  const mounted = () => screen.queryByTestId('now-playing-bar', { includeHiddenElements: true }) !== null;

  it.each([
    ['before anything has played', false],
    ['once the host has reported that nothing is loaded', true],
  ])('are mounted ahead once the page is idle, and out of reach and out of view %s', async (_, hasPlayed) => {
    const harness = await shown();
    if (hasPlayed) {
      await harness.report(PLAYING);
      await harness.report({ ...PLAYING, playerState: 0 });
    }
    // Mounting happens some time after the first render, so it is waited for; without this, the
    // checks below would also pass on a page that had mounted nothing yet.
    await waitFor(() => expect(mounted()).toBe(true));
    expect(reachable()).toEqual({ bar: false, panel: false });
    expect(sheetProps().index).toBe(-1);

    await harness.report(PLAYING);
    expect(sheetProps().index).toBe(0);
    expect(reachable()).toEqual({ bar: true, panel: false });
  });
});

describe('accessible navigation mode', () => {
  it('has no panel and asks for no banner, and still shows the button, which opens the page on the root stack', async () => {
    const harness = await shown({ isAccessible: true });
    await harness.report(PLAYING);
    expect(screen.UNSAFE_queryAllByType(BottomSheet)).toHaveLength(0);
    expect(harness.ads.banners).toEqual([]);
    expect(homeFrame()).toHaveStyle({ paddingBottom: 50 });
    fireEvent.press(screen.getByRole('button', { name: 'Now playing' }));
    await settle();
    expect(screen.getByRole('button', { name: 'Back' })).toBeTruthy();
    // Not even the catalogue is recorded in this mode, whereas the same press outside it leaves
    // two screen views.
    expect(harness.analytics.screenViews()).toEqual([]);
  });

  it('switched on at run time drops the panel, takes the banner off and stops its requests', async () => {
    const harness = await shown();
    // Marks where the banner's requests stood before the switch. With 4 requests so far, the slice
    // below starts at index 4 and holds only what came after.
    const before = harness.ads.banners[0]?.requests.length ?? 0;
    act(() => harness.accessibility.set(true));
    await harness.report(PLAYING);
    expect(screen.UNSAFE_queryAllByType(BottomSheet)).toHaveLength(0);
    const after = harness.ads.banners[0]?.requests.slice(before) ?? [];
    // An empty list would satisfy the check on the next line, so at least one request is demanded
    // first.
    expect(after.length).toBeGreaterThan(0);
    expect(after.every((request) => request === 'hide')).toBe(true);
  });
});

describe('the banner', () => {
  it.each([
    ['android', 'demo-banner-android'],
    ['ios', 'demo-banner-ios'],
  ] as const)('on %s is one 320 × 50 banner of unit %s, asked to load and show at the bottom on every build', async (platform, unit) => {
    const harness = await shown({ platform });
    expect(harness.ads.banners).toHaveLength(1);
    const banner = harness.ads.banners[0]!;
    expect([banner.adUnitId, banner.size, banner.targeting.keywords.length]).toEqual([unit, { width: 320, height: 50 }, 26]);
    const builds = lines.filter((line) => line === 'BUILD home page').length;
    // Each build line must be matched by a load and a show, in that order: two builds give load,
    // show, load, show. This needs the captured lines to come from the current test alone.
    expect(banner.requests).toEqual(Array.from({ length: builds }, () => ['load', 'show bottom 0 0']).flat());
    await harness.report(PLAYING);
    expect(lines.filter((line) => line === 'BUILD home page').length).toBeGreaterThan(builds);
    expect(banner.requests.length).toBe(2 * lines.filter((line) => line === 'BUILD home page').length);
  });

  it('logs each event with the banner height, and nothing else', async () => {
    const harness = await shown();
    // Empties the array in place, because the capture goes on writing to this same array; the
    // exact comparison below then sees just the event's own output.
    lines.length = 0;
    act(() => harness.ads.banners[0]!.emit('failedToLoad'));
    expect(lines).toEqual(['BannerAd event is failedToLoad', 'Banner Ad height is 50']);
  });
});

describe('push notifications on iOS', () => {
  it('asks once for sound, alert and badge, and switches recent updates on when alerts are allowed, even if switched off', async () => {
    const harness = await shown({ platform: 'ios', isRecentUpdates: false });
    await settle();
    expect(harness.messaging.permissionRequests).toEqual([{ sound: true, alert: true, badge: true, provisional: false }]);
    expect(lines).toContain('FCM onSettingRegistered {"alert":true,"sound":true,"badge":true}');
    // The flag started as false, so the three checks from here show the granted alert turning it
    // on, the topic being joined and the choice being stored.
    expect(harness.appSettingsBloc.isRecentUpdates).toBe(true);
    expect(harness.messaging.topics().has('RECENT_UPDATES')).toBe(true);
    expect(harness.prefs.values.get('PREFS_RECENT_UPDATES')).toBe(true);
    // This report rebuilds the page, and the request must not go out a second time.
    await harness.report(PLAYING);
    expect(harness.messaging.permissionRequests).toHaveLength(1);
  });

  it('leaves the flag alone when alerts are not allowed', async () => {
    const harness = await shown({ platform: 'ios', isRecentUpdates: false, grantedSettings: { alert: false, sound: true, badge: true } });
    await settle();
    // Sound and badge are granted and still change nothing: the alert setting alone decides.
    expect(lines).toContain('FCM onSettingRegistered {"alert":false,"sound":true,"badge":true}');
    expect(harness.appSettingsBloc.isRecentUpdates).toBe(false);
  });

  it('registers the three message handlers, which only log', async () => {
    const harness = await shown({ platform: 'ios' });
    const handlers = harness.messaging.handlers()!;
    handlers.onMessage({ title: 'New chapter' });
    handlers.onResume({ id: 7 });
    handlers.onLaunch({});
    expect(lines).toEqual(expect.arrayContaining(['on message {"title":"New chapter"}', 'on resume {"id":7}', 'on launch {}']));
  });

  it('asks only Android to allow notifications, once, and leaves the switch as it is', async () => {
    const android = await shown({ platform: 'android', isRecentUpdates: false });
    await settle();
    // The report rebuilds the page, so the single ask counted next also covers a second build.
    await android.report(PLAYING);
    expect(android.messaging.postAsks()).toBe(1);
    expect(android.appSettingsBloc.isRecentUpdates).toBe(false);
    const ios = await shown({ platform: 'ios' });
    await settle();
    expect(ios.messaging.postAsks()).toBe(0);
  });

  it('does none of this on Android', async () => {
    const harness = await shown({ platform: 'android', isRecentUpdates: false });
    await settle();
    expect(harness.messaging.permissionRequests).toEqual([]);
    // No handlers are registered on Android, which is why the harness gives undefined here.
    expect(harness.messaging.handlers()).toBeUndefined();
    expect(harness.appSettingsBloc.isRecentUpdates).toBe(false);
  });
});
