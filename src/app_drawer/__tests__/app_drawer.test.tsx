/*
 * Renders the real drawer with a real settings bloc and recording fakes for the launcher,
 * navigation and log, then checks what each item asks of them. `setUp` builds the services,
 * renders once and returns the arrays the fakes write to; `press` taps a button and waits for the
 * asynchronous work behind it. Each test therefore sets up first, presses next and reads the
 * arrays last. Nothing leaves the test: addresses and shared texts are only recorded.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { AppSettingsBloc } from '../../blocs/app_settings/app_settings_bloc';
import { AppSettingsContext } from '../../blocs/app_settings/app_settings_context';
import type { DevicePlatform } from '../../platform/device/types';
import { recordingMessaging } from '../../platform/messaging';
import { memoryPrefs } from '../../platform/prefs';
import { settings } from '../../config';
import { testServices } from '../../test_support/test_services';
import { AppServicesProvider } from '../../views/app_services';
import { AppDrawer, type AppDrawerProps } from '../app_drawer';
import { bugReportAddress, drawerLinks } from '../drawer_links';

/**
 * The addresses expected in the tests below are built from these values, so a change here has to
 * be repeated there.
 */
const SETTINGS = {
  ...settings,
  supportEmail: 'help@tolvane.test',
  webSite: 'https://catalogue.tolvane.test/',
  privacyPage: 'https://catalogue.tolvane.test/privacy',
  appStorePage: 'https://apps.test/tolvane',
};

/**
 * A `version` of null makes reading the app version fail; leaving it out gives 2.3.1.
 */
type Setup = { platform?: DevicePlatform; canOpen?: boolean; version?: string | null };

function setUp({ platform = 'android', canOpen = true, version = '2.3.1' }: Setup = {}) {
  const opened: string[] = [];
  const shared: string[] = [];
  const asked: string[] = [];
  const lines: string[] = [];
  const dispatched: unknown[] = [];
  let closed = 0;
  const launcher = {
    // Recorded before answering, so a test can tell an address that was refused from one that was
    // never asked about.
    canOpenUrl: async (url: string) => {
      asked.push(url);
      return canOpen;
    },
    openUrl: async (url: string) => {
      opened.push(url);
    },
    share: async (text: string) => {
      shared.push(text);
    },
  };
  const appInfo = {
    read: () => (version === null ? Promise.reject(new Error('no version')) : Promise.resolve({ version, buildNumber: '57' })),
  };
  const navigation = {
    // Only the two members the tests need are given, which is why the object is cast to the
    // navigation type.
    dispatch: (action: unknown) => dispatched.push(action),
    closeDrawer: () => (closed += 1),
  } as unknown as AppDrawerProps['navigation'];
  // Starts with the dark theme off and notifications on; the switch test relies on this pair.
  const bloc = new AppSettingsBloc(
    { isDarkTheme: false, isRecentUpdates: true },
    { prefs: memoryPrefs(), messaging: recordingMessaging({ log: () => {} }), log: () => {} },
  );
  const services = testServices({
    device: { platform: () => platform },
    launcher,
    appInfo,
    settings: SETTINGS,
    log: (line) => lines.push(line),
  });
  render(
    <AppServicesProvider services={services}>
      <SafeAreaProvider>
        <PaperProvider>
          <AppSettingsContext.Provider value={bloc}>
            <AppDrawer navigation={navigation} />
          </AppSettingsContext.Provider>
        </PaperProvider>
      </SafeAreaProvider>
    </AppServicesProvider>,
  );
  // The arrays are shared by reference and fill up after the return, but `closed` is a number and
  // would be copied, so it is returned as a function that reads the current count.
  return { opened, shared, asked, lines, dispatched, bloc, closed: () => closed };
}

/**
 * The lookup throws when no button has that name, so each press also proves that the item is on
 * screen.
 */
const press = async (name: string) => {
  fireEvent.press(screen.getByRole('button', { name }));
  // Opening a link goes through several promises (version, question, opening). The short real wait
  // inside `act` lets them finish before the test reads the arrays.
  await act(() => new Promise((resolve) => setTimeout(resolve, 10)));
};

// In each row an empty address means that nothing may be opened, and a null share text that
// nothing may be shared. The subject "Bug report from android v2.3.1!" is expected with `%20` for
// its spaces and the exclamation mark unchanged.
describe('the drawer links', () => {
  it.each<[DevicePlatform, string, string, string | null]>([
    ['android', 'Privacy policy', 'https://catalogue.tolvane.test/privacy', null],
    ['ios', 'Privacy policy', 'https://catalogue.tolvane.test/privacy', null],
    ['android', 'Request audio', 'mailto:help@tolvane.test?subject=Request%20audio', null],
    ['android', 'Report problem (email)', 'mailto:help@tolvane.test?subject=Bug%20report%20from%20android%20v2.3.1!', null],
    ['ios', 'Report problem (email)', 'mailto:help@tolvane.test?subject=Bug%20report%20from%20ios%20v2.3.1!', null],
    ['ios', 'Rate and review', 'https://apps.test/tolvane', null],
    ['android', 'Share', '', 'https://catalogue.tolvane.test/'],
    ['ios', 'Share', '', 'https://apps.test/tolvane'],
  ])('on %s "%s" goes to the platform', async (platform, item, address, shareText) => {
    const { opened, shared } = setUp({ platform });
    await press(item);
    // Both lists are compared in full, so an item that shares and also opens an address fails.
    expect(opened).toEqual(address === '' ? [] : [address]);
    expect(shared).toEqual(shareText === null ? [] : [shareText]);
  });

  it('"Rate and review" is shown on Android but cannot be tapped', async () => {
    const { opened, asked } = setUp({ platform: 'android' });
    const rate = screen.getByRole('button', { name: 'Rate and review' });
    expect(rate.props.accessibilityState).toMatchObject({ disabled: true });
    await press('Rate and review');
    // Joining the two lists shows that the disabled item does not even ask whether an address can
    // be opened.
    expect([...opened, ...asked]).toEqual([]);
  });

  it('an address no app can open is not opened and ends with "Could not launch "', async () => {
    const { opened, lines } = setUp({ canOpen: false });
    await press('Privacy policy');
    expect(opened).toEqual([]);
    expect(lines).toEqual(['Could not launch https://catalogue.tolvane.test/privacy']);
  });

  it('no bug-report e-mail when the version cannot be read', async () => {
    const { opened, asked, lines } = setUp({ version: null });
    await press('Report problem (email)');
    expect([...opened, ...asked]).toEqual([]);
    // The failed read comes before any address exists, so nothing is asked, and the log holds just
    // the error's message.
    expect(lines).toEqual(['no version']);
  });

  it.each([
    ['android', 'android'],
    ['ios', 'ios'],
  ] as const)('the bug-report address names %s', (platform, name) => {
    // Calls the address builder directly with another version, which shows that platform and
    // version come from the arguments and not from the rendered drawer.
    expect(bugReportAddress('a@b.test', platform, '1.0.0')).toBe(`mailto:a@b.test?subject=Bug%20report%20from%20${name}%20v1.0.0!`);
    expect(drawerLinks(SETTINGS, platform).isRateEnabled).toBe(platform === 'ios');
  });
});

describe('the drawer items', () => {
  it.each([
    ['Downloads', 'DownloadsPage'],
    ['Favorites', 'FavoritesPage'],
    ['About', 'AboutPage'],
  ])('"%s" pushes %s on the stack and leaves the drawer open', async (item, page) => {
    const { dispatched, closed } = setUp();
    await press(item);
    // The action is compared as plain data, so a navigate action, or a push with extra parameters,
    // would fail.
    expect(dispatched).toEqual([{ type: 'PUSH', payload: { name: page } }]);
    expect(closed()).toBe(0);
  });

  it('the header closes the drawer and does nothing else', async () => {
    const { dispatched, opened, closed } = setUp();
    await press('Close menu');
    expect(closed()).toBe(1);
    expect([...dispatched, ...opened]).toEqual([]);
  });

  it('the two switches show the settings and change them at once', async () => {
    const { bloc } = setUp();
    const darkMode = screen.getByRole('switch', { name: 'Dark mode' });
    const push = screen.getByRole('switch', { name: 'Push notification' });
    expect([darkMode.props.value, push.props.value]).toEqual([false, true]);
    // Each change gets its own `act`, so the first is rendered before the second is sent.
    await act(async () => fireEvent(darkMode, 'valueChange', true));
    await act(async () => fireEvent(push, 'valueChange', false));
    // Checks the bloc first and the rendered switches after it: the change has to reach the
    // settings and come back to the view. The switches are looked up again to read the state after
    // the update.
    expect([bloc.isDarkTheme, bloc.isRecentUpdates]).toEqual([true, false]);
    expect(screen.getByRole('switch', { name: 'Dark mode' }).props.value).toBe(true);
    expect(screen.getByRole('switch', { name: 'Push notification' }).props.value).toBe(false);
  });
});
