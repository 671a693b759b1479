/*
 * Runs the home screen's first tab against a loopback HTTP server and checks when it looks for a
 * newer build, when it prompts, and what the prompt's buttons do. Each test goes through
 * `startTab`, which first runs one configuration service to fill a preference store, then renders
 * the tab with services that read the same store. The outcome is read from the captured console
 * lines, the rendered text and the list of opened URLs. Two tests replace the page's idle
 * callbacks with a queue, so that they decide when the check may run.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { configAppInfo } from '../../../../../platform/app_info';
import type { DevicePlatform } from '../../../../../platform/device';
import { fetchHttp } from '../../../../../platform/http';
import type { Launcher } from '../../../../../platform/launcher';
import { memoryFiles } from '../../../../../platform/files';
import { memoryPrefs } from '../../../../../platform/prefs';
import { browserRemoteConfig } from '../../../../../platform/remote_config';
import { RemoteConfigService } from '../../../../../services/remote_config_service';
import {
  apiFor,
  CATALOGUE,
  recentTrackJson,
  renderScreen,
  scriptedPlayer,
  scriptPages,
} from '../../../../../test_support/catalogue_screen_harness';
import { captureConsole } from '../../../../../test_support/console_capture';
import { jsonReply } from '../../../../../test_support/http_expectations';
import { useLoopbackServer } from '../../../../../test_support/loopback_server';
import { nodeFetch } from '../../../../../test_support/node_fetch';
import { BackLayersContext, createBackLayers, type BackLayers } from '../../../../common/back_layers';
import { settings } from '../../../../../config';
import type { AppServiceParts } from '../../../../../test_support/test_services';
import { RecentTab } from '../recent_tab';

const server = useLoopbackServer();
const log = captureConsole();

const STORE_PAGE = 'https://store.test/tolvane';
type Start = {
  platform?: DevicePlatform;
  /**
   * Keys are per platform: Android reads `android_app_version_code`, iOS reads
   * `ios_app_version_code`.
   */
  published: Record<string, number>;
  /** The installed build as the platform reports it. */
  build?: string;
  /**
   * What the fake launcher answers to `canOpenUrl`; it matters on iOS, since the Android path
   * never asks the launcher.
   */
  canOpenStore?: boolean;
  /** Told each time the tab makes the remote configuration service. */
  onServiceMade?: () => void;
  /** Told once the tab is rendered. */
  onRendered?: () => void;
  /** Whether the start waits for the check to end (else only for the first page's row). */
  untilChecked?: boolean;
};

/**
 * A check ends in one of two log lines: the comparison, such as "Remote 58, Current 57", or the
 * failure the tab catches and logs.
 */
const checkEnded = (line: string) => line.startsWith('Remote ') || line.startsWith('Version check failed ');

/**
 * The tab at a start after one in which the published values were fetched and activated: the remote
 * configuration keeps them across runs, so this start's check reads them at once.
 */
async function startTab({ platform = 'android', published, build = '57', canOpenStore = true, onServiceMade, onRendered, untilChecked = true }: Start) {
  // Has to be in place before `_initRemoteConfig` below, which fetches these values.
  server().reply('/remote-config', jsonReply(published));
  const store = memoryPrefs();
  // A new service on each call, all over the one `store`: what the first instance activates is
  // there for the one the tab makes later.
  const service = () =>
    RemoteConfigService._internal({
      remoteConfig: browserRemoteConfig({ http: fetchHttp(nodeFetch), prefs: store, url: server().url('/remote-config') }),
      appInfo: configAppInfo({ version: '1.0.0', android: { versionCode: build }, ios: { buildNumber: build } }, () => platform),
      platform: () => platform,
      log: (line) => console.log(line),
    });
  await service()._initRemoteConfig();
  // Drops what the preparing run logged, so that `checkEnded` can match only lines from the tab's
  // own check.
  log.clear();

  const opened: string[] = [];
  const launcher: Launcher = {
    canOpenUrl: async () => canOpenStore,
    openUrl: async (url) => {
      opened.push(url);
    },
    share: async () => undefined,
  };
  const updates: AppServiceParts = {
    remoteConfigService: () => {
      // Counts the tab's calls alone: the preparing run above calls `service()` directly and does
      // not pass here.
      onServiceMade?.();
      return service();
    },
    // The downloader's own behaviour is tested with it: here it only has to open.
    geApkUrl: () => new Promise(() => {}),
    files: memoryFiles({ fetch: nodeFetch }),
    prefs: memoryPrefs(),
    launcher,
    settings: { ...settings, appStorePage: STORE_PAGE, privacyPage: 'https://catalogue.test/privacy' },
  };
  scriptPages(server(), `${CATALOGUE}recent-tracks`, 'tracks', { 1: [recentTrackJson(1)] });
  const api = apiFor(server());
  const layers = createBackLayers();
  renderScreen(
    () => (
      <BackLayersContext.Provider value={layers}>
        <RecentTab />
      </BackLayersContext.Provider>
    ),
    { bloc: scriptedPlayer(api).bloc, api, services: updates, platform },
  );
  // Comes before the wait for the first row, so a test can act while the first page is still
  // loading.
  onRendered?.();
  await screen.findByText('Track 1');
  // With the idle callback held back this wait could not end, so a test that never releases it
  // passes `untilChecked: false`.
  if (untilChecked) await waitFor(() => expect(log.lines.some(checkEnded)).toBe(true));
  return { opened, layers };
}

function dialogShown(): boolean {
  return screen.queryByText('Update available') !== null;
}

async function press(name: string) {
  // The async `act` also flushes the promise work the press starts, such as the launcher calls
  // behind "Update now".
  await act(async () => {
    fireEvent.press(screen.getByRole('button', { name }));
  });
}

async function back(layers: BackLayers) {
  await act(async () => {
    layers.closeTop();
  });
}

describe('RecentTab update check', () => {
  it('waits for the page to be idle: the remote configuration is not fetched while the tab draws its first page', async () => {
    // `push` returns the new length, so the first callback gets handle 1, the second 2: handles
    // are positions counted from one.
    const idle: (() => void)[] = [];
    const page = globalThis as { requestIdleCallback?: unknown; cancelIdleCallback?: unknown };
    page.requestIdleCallback = (callback: () => void) => idle.push(callback);
    page.cancelIdleCallback = () => undefined;
    try {
      let made = 0;
      let onRendered: () => void = () => undefined;
      // A promise's executor runs at once, so `onRendered` already holds `resolve` when `startTab`
      // is called on the next line.
      const rendered = new Promise<void>((resolve) => (onRendered = resolve));
      // Not awaited here: `startTab` waits for the check to end, and the check waits for the
      // callback released further down. Awaiting it now would hang.
      const started = startTab({ published: { android_app_version_code: 58 }, onServiceMade: () => (made += 1), onRendered });
      await rendered;
      expect(await screen.findByText('Track 1')).toBeTruthy();
      await act(async () => undefined);
      // No service made, one callback queued, no prompt: the check is scheduled but has not begun,
      // though the first row is drawn.
      expect([made, idle.length, dialogShown()]).toEqual([0, 1, false]);

      act(() => idle.shift()?.());
      await started;
      expect(made).toBe(1);
      expect(log.lines).toContain('Remote 58, Current 57');
      await waitFor(() => expect(dialogShown()).toBe(true));
    } finally {
      // Removed even when an expectation fails, so the fakes do not reach the tests that follow.
      delete page.requestIdleCallback;
      delete page.cancelIdleCallback;
    }
  });

  it('makes no check once the tab is gone before the page is idle', async () => {
    const idle: (() => void)[] = [];
    const page = globalThis as { requestIdleCallback?: unknown; cancelIdleCallback?: unknown };
    page.requestIdleCallback = (callback: () => void) => idle.push(callback);
    // Puts an empty function in the cancelled slot instead of removing it, which keeps later
    // handles valid. Handle 1 becomes `splice(0, 1, …)`.
    page.cancelIdleCallback = (handle: number) => idle.splice(handle - 1, 1, () => undefined);
    try {
      let made = 0;
      await startTab({ published: { android_app_version_code: 58 }, onServiceMade: () => (made += 1), untilChecked: false });
      await act(async () => undefined);
      expect(idle).toHaveLength(1);
      // Unmounting runs the tab's effect cleanup, which cancels the check still waiting in the
      // queue.
      screen.unmount();
      // Runs whatever is left in the slot. Had the tab not cancelled, this would be its real
      // callback and `made` would become 1.
      act(() => idle.shift()?.());
      await act(async () => undefined);
      expect(made).toBe(0);
      expect(log.lines.filter(checkEnded)).toEqual([]);
    } finally {
      delete page.requestIdleCallback;
      delete page.cancelIdleCallback;
    }
  });

  it.each<[string, DevicePlatform, Record<string, number>, string, boolean]>([
    ['Android, 58 published: the prompt', 'android', { android_app_version_code: 58 }, 'Remote 58, Current 57', true],
    ['Android, 57 published: no prompt', 'android', { android_app_version_code: 57 }, 'Remote 57, Current 57', false],
    ['Android, only iOS has 58: no prompt', 'android', { ios_app_version_code: 58 }, 'Remote 0, Current 57', false],
    ['iOS, 58 published: the prompt', 'ios', { ios_app_version_code: 58, android_app_version_code: 1 }, 'Remote 58, Current 57', true],
  ])('%s', async (_, platform, published, line, isShown) => {
    await startTab({ platform, published });
    // The line shows which key was read. With just the iOS key published, Android logs 0, which is
    // not above 57; on iOS the Android value 1 would show up here if it were read by mistake.
    expect(log.lines).toContain(line);
    await waitFor(() => expect(dialogShown()).toBe(isShown));
    if (!isShown) return;
    expect(screen.getByText('Newer version available. Please update the app!')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Update now' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Close' })).toBeTruthy();
  });

  it.each([
    ['"Close"', 'Close'],
    ['a tap outside', 'Close modal'],
  ])('%s closes the prompt', async (_, button) => {
    await startTab({ published: { android_app_version_code: 58 } });
    await waitFor(() => expect(dialogShown()).toBe(true));
    // "Close modal" is the label React Native Paper gives the backdrop of a dialog, so pressing it
    // stands for a tap outside.
    await press(button);
    await waitFor(() => expect(dialogShown()).toBe(false));
  });

  it('on Android "Update now" opens the downloader above the open prompt; Back uncovers the prompt, then closes it', async () => {
    const { layers } = await startTab({ published: { android_app_version_code: 58 } });
    await waitFor(() => expect(dialogShown()).toBe(true));
    await press('Update now');
    expect(await screen.findByText(/not available on the Google Play Store/)).toBeTruthy();
    expect(screen.getByText('Tolvane')).toBeTruthy();
    // `_launchUrl` opens the downloader without touching the dialog's own state, so both are
    // shown.
    expect(dialogShown()).toBe(true);

    // The downloader's layer was opened last, so the first Back closes it and the second reaches
    // the prompt.
    await back(layers);
    expect(screen.queryByText(/not available on the Google Play Store/)).toBeNull();
    expect(dialogShown()).toBe(true);
    await back(layers);
    await waitFor(() => expect(dialogShown()).toBe(false));
  });

  it.each([
    ['can be opened', true, [STORE_PAGE]],
    ['cannot be opened', false, []],
  ])('on iOS "Update now" opens the store page when it %s; the prompt stays', async (_, canOpenStore, opened) => {
    const started = await startTab({ platform: 'ios', published: { ios_app_version_code: 58 }, canOpenStore });
    await waitFor(() => expect(dialogShown()).toBe(true));
    await press('Update now');
    await waitFor(() => expect(started.opened).toEqual(opened));
    // `_launchUrl` throws when the page cannot be opened, and `_onUpdateNow` logs the message. The
    // empty `opened` list holds from the start, so this line is what shows that the attempt was
    // made.
    if (!canOpenStore) await waitFor(() => expect(log.lines).toContain(`Could not launch ${STORE_PAGE}`));
    expect(screen.queryByText(/not available on the Google Play Store/)).toBeNull();
    expect(dialogShown()).toBe(true);
    await press('Close');
    await waitFor(() => expect(dialogShown()).toBe(false));
  });

  it('a build number that is not a number ends the check without a prompt', async () => {
    // A parser that kept the leading digits would read 57 and prompt, since 58 is greater; the
    // whole text has to be a number.
    await startTab({ published: { android_app_version_code: 58 }, build: '57a' });
    expect(log.lines.some((line) => line.startsWith('Version check failed '))).toBe(true);
    expect(dialogShown()).toBe(false);
  });
});
