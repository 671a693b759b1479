/*
 * Drives the installer downloader through its buttons, with real HTTP on the loopback server,
 * which answers for both the remote configuration and the package. Files, preferences, launcher
 * and host are in-memory or scripted, so a test can compare the button's label with the files left
 * behind, the addresses opened and the installs requested. The location has to be published before
 * openDownloader, because it is read when the page first shows, and the package reply has to be
 * set before the download is pressed. Timers are real: a stall in a reply holds a transfer partway
 * so that its intermediate state can be observed.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { MusicPlayerBloc } from '../../src/blocs/music_player/music_player_bloc';
import { MusicPlayerContext } from '../../src/blocs/music_player/music_player_context';
import { Download } from '../../src/models/download';
import { fetchHttp } from '../../src/platform/http';
import { memoryFiles, type MemoryFiles } from '../../src/platform/files';
import type { Launcher } from '../../src/platform/launcher';
import { memoryPrefs } from '../../src/platform/prefs';
import { browserRemoteConfig } from '../../src/platform/remote_config';
import { settings } from '../../src/config';
import { appServices } from '../../src/root/app_services';
import { geApkUrl } from '../../src/services/apk_url_source';
import { AppServicesProvider } from '../../src/views/app_services';
import { captureConsole } from '../../src/test_support/console_capture';
import { jsonReply } from '../../src/test_support/http_expectations';
import { useLoopbackServer } from '../../src/test_support/loopback_server';
import { nodeFetch } from '../../src/test_support/node_fetch';
import { scriptedHost } from '../../src/test_support/scripted_host';
import type { ScriptedReply } from '../../src/test_support/test_http_server';
import { AppDownloaderApp } from '../app_downloader';

const server = useLoopbackServer();
const log = captureConsole();

const INSTALLER = '/files/tolvane-2.apk';
const SAVED = '/documents/downloads/tolvane.apk';
/**
 * A byte pattern rather than zeros, so that comparing contents shows more than comparing lengths.
 * The size gives round progress figures: 1000 bytes are 25%, 2000 are 50%.
 */
const PACKAGE = Uint8Array.from({ length: 4000 }, (_, i) => (i * 7) % 256);
const ERROR_TEXT = 'Error on downloading apk file. Please try again later.';

function publish(apkUrl: unknown) {
  // The value of apk_url is itself JSON text inside the JSON reply, hence the second encoding of
  // an object. A string goes out as it stands, which lets a test publish text that does not parse.
  server().reply('/remote-config', jsonReply({ apk_url: typeof apkUrl === 'string' ? apkUrl : JSON.stringify(apkUrl) }));
}

function publishInstaller(filename = 'tolvane.apk') {
  publish({ url: server().url(INSTALLER), filename });
}

function serveInstaller(reply: ScriptedReply) {
  // The reply is spread last and replaces whole fields: `headers: {}` removes Content-Length
  // instead of merging with it, and an empty reply serves the complete package.
  server().reply(INSTALLER, { headers: { 'Content-Length': String(PACKAGE.length) }, body: PACKAGE, ...reply });
}

function installerRequests(): number {
  // The remote configuration is requested from the same server, so requests are counted by path.
  return server().requests.filter((request) => request.path === INSTALLER).length;
}

type Opened = { files: MemoryFiles; opened: string[]; host: ReturnType<typeof scriptedHost>; unmount: () => void };

/** The downloader over the real remote configuration port and a real transfer into an in-memory file system. */
function openDownloader(files: MemoryFiles = memoryFiles({ fetch: nodeFetch }), stored: readonly Download[] = []): Opened {
  const opened: string[] = [];
  const launcher: Launcher = {
    canOpenUrl: async () => true,
    openUrl: async (url) => {
      opened.push(url);
    },
    share: async () => undefined,
  };
  const remoteConfig = browserRemoteConfig({ http: fetchHttp(nodeFetch), prefs: memoryPrefs(), url: server().url('/remote-config') });
  // An answer is scripted for launchInstall so that the bloc's send can resolve; the call itself
  // is read back through installRequests.
  const host = scriptedHost({ answers: { launchInstall: () => null } });
  const bloc = new MusicPlayerBloc({ messenger: host.appMessenger, apiManager: { addError: async () => undefined } });
  const services = appServices(bloc, {
    remoteConfigService: () => {
      throw new Error('the downloader makes no version check');
    },
    // The default location names another host and file, so a package fetched from the loopback
    // server shows that the published location was used.
    geApkUrl: () => geApkUrl({ remoteConfig, settings: { installerUrl: 'https://files.test/default.apk', installerFileName: 'default.apk' }, log: () => {} }),
    files,
    // The download records, in the stored format, read by the app's own download store.
    prefs: memoryPrefs({ PREFS_DOWNLOADS: JSON.stringify(stored.map((download) => download.toJson())) }),
    launcher,
    settings: { ...settings, appStorePage: 'https://store.test/tolvane', privacyPage: 'https://catalogue.test/privacy' },
  });
  const { unmount } = render(
    <AppServicesProvider services={services}>
      <MusicPlayerContext.Provider value={bloc}>
        <AppDownloaderApp />
      </MusicPlayerContext.Provider>
    </AppServicesProvider>,
  );
  return { files, opened, host, unmount };
}

function installRequests(host: Opened['host']) {
  // The arguments may be recorded as a Map, which would not equal the plain { filepath } object
  // the tests expect.
  return host.callsOf('launchInstall').map((call) => (call.args instanceof Map ? Object.fromEntries(call.args) : call.args));
}

async function press(label: string | RegExp) {
  // The async act also flushes the promise callbacks the press sets off. getByRole throws when no
  // button has that name, so each press checks the current label as well.
  await act(async () => {
    fireEvent.press(screen.getByRole('button', { name: label }));
  });
}

describe('AppDownloaderApp', () => {
  it('shows the app bar, the notice and, once the location is read, the download controls', async () => {
    publishInstaller();
    const { opened } = openDownloader();
    expect(screen.getByText('Tolvane')).toBeTruthy();
    expect(screen.getByText(/not available on the Google Play Store/)).toBeTruthy();
    // Looked up straight after the render with no await in between, while the location is still
    // being read.
    expect(screen.getByLabelText('Finding the download')).toBeTruthy();
    await screen.findByRole('button', { name: 'Download now' });
    expect(screen.queryByLabelText('Finding the download')).toBeNull();

    // A React Native style may be a nested array, so it is flattened before one property is read.
    expect(StyleSheet.flatten(screen.getByText('Privacy policy').props.style).color).toBe('#FFFFFF');
    await press('Privacy policy');
    await press('Download manually');
    expect(opened).toEqual(['https://catalogue.test/privacy', server().url(INSTALLER)]);
    // "Download manually" hands the address to the launcher and transfers nothing itself, so the
    // server sees no request for the package.
    expect(installerRequests()).toBe(0);
  });

  it('shows the failure notice when "apk_url" is not JSON, and reads it again on "Try again"', async () => {
    publish('{not json');
    openDownloader();
    await screen.findByText(ERROR_TEXT);
    expect(screen.queryByLabelText('Finding the download')).toBeNull();
    expect(screen.queryByRole('button', { name: 'Download now' })).toBeNull();

    publishInstaller();
    await press('Try again');
    await screen.findByRole('button', { name: 'Download now' });
    // One read on the first show and one for the retry. startsWith also accepts a path followed by
    // a query string.
    expect(server().requests.filter((request) => request.path.startsWith('/remote-config'))).toHaveLength(2);
  });
});

describe('DownloadButtonContent', () => {
  // The label in a failing row tells how far the download got, because a failure shows the notice
  // but leaves the label alone. "Starting..." is set before the transfer and remains when a reply
  // or file name is refused before any progress is reported. The body cut after 2000 of 4000 bytes
  // had already reported progress, so "Downloading... 50%" remains.
  it.each<[string, string, ScriptedReply, { label: string; installs: boolean }]>([
    ['a stated length', 'tolvane.apk', {}, { label: 'Install prompted', installs: true }],
    // No Content-Length: the body is sent in chunks, and its end completes the download.
    ['no stated length', 'tolvane.apk', { headers: {}, stall: { afterBytes: 1000, ms: 30 } }, { label: 'Install prompted', installs: true }],
    ['a server error', 'tolvane.apk', { status: 500, body: 'failed', headers: {} }, { label: 'Starting...', installs: false }],
    ['a body cut short', 'tolvane.apk', { cutAfterBytes: 2000, stall: undefined }, { label: 'Downloading... 50%', installs: false }],
    ['a file name with a folder in it', '../tolvane.apk', {}, { label: 'Starting...', installs: false }],
    ['a file name with a control character', 'tolvane\n.apk', {}, { label: 'Starting...', installs: false }],
    ['a file name with a bidirectional override', 'tolvane\u202Ekpa.exe', {}, { label: 'Starting...', installs: false }],
    ['a file name with a zero-width space', 'tolvane\u200B.apk', {}, { label: 'Starting...', installs: false }],
    ['an empty 204', 'tolvane.apk', { status: 204, body: '', headers: {} }, { label: 'Starting...', installs: false }],
    ['a JSON error body', 'tolvane.apk', { headers: { 'Content-Type': 'application/json' }, body: '{"error":"no such file"}' }, { label: 'Starting...', installs: false }],
    ["a portal's page", 'tolvane.apk', { headers: { 'Content-Type': 'text/html' }, body: '<html>Sign in</html>' }, { label: 'Starting...', installs: false }],
  ])('%s', async (_, filename, reply, expected) => {
    publishInstaller(filename);
    serveInstaller(reply);
    const { files, host } = openDownloader();
    await screen.findByRole('button', { name: 'Download now' });
    await press('Download now');
    // Waits for the outcome first, either the final label or the notice, so that the checks on
    // files and installs look at a finished attempt.
    await screen.findByText(expected.installs ? 'Install prompted' : ERROR_TEXT);
    await waitFor(() => expect(screen.getByRole('button', { name: expected.label })).toBeTruthy());
    if (expected.installs) {
      expect(files.listing()).toEqual({ [SAVED]: PACKAGE.length });
      expect(files.contents(SAVED)).toEqual(PACKAGE);
      // The request goes through the messenger and the page does not wait for it, so it may be
      // recorded slightly after the label has changed.
      await waitFor(() => expect(installRequests(host)).toEqual([{ filepath: SAVED }]));
      expect(log.lines).toContain(`Filepath ${SAVED}`);
      // The text must match the component's log line letter for letter, including its spelling.
      expect(log.lines).toContain(`OnDownloadCompelte ${SAVED}`);
    } else {
      // Nothing that could pass for a package, nor a partial file.
      expect(files.listing()).toEqual({});
      expect(installRequests(host)).toEqual([]);
      expect(screen.queryByText('Install prompted')).toBeNull();
    }
    // Every row with another file name is one that is refused, and the refusal has to come before
    // the network is used.
    if (filename !== 'tolvane.apk') expect(installerRequests()).toBe(0);
  });

  it.each([
    ['a data: address', 'data:text/html,<script>alert(1)</script>'],
    ['a script address', 'javascript:alert(1)'],
    ['a file address', 'file:///data/data/tolvane.apk'],
  ])('downloads nothing from %s and opens nothing for "Download manually"', async (_, url) => {
    publish({ url, filename: 'evil.html' });
    const { files, host, opened } = openDownloader();
    // The location itself is accepted as read, so the controls do appear; the address is turned
    // down once a button is pressed.
    await screen.findByRole('button', { name: 'Download now' });
    await press('Download now');
    await screen.findByText(ERROR_TEXT);
    await press('Download manually');
    // The manual button checks for a web address before it calls the launcher, so the launcher's
    // list stays empty.
    expect(opened).toEqual([]);
    expect(files.listing()).toEqual({});
    expect(installRequests(host)).toEqual([]);
  });

  it('never replaces a downloaded track saved under the package name', async () => {
    publishInstaller('1700000000000.mp3');
    serveInstaller({});
    const track = '/documents/downloads/1700000000000.mp3';
    const files = memoryFiles({ fetch: nodeFetch });
    await files.makeDirectory('/documents/downloads');
    files.writeFile(track, Uint8Array.of(1, 2, 3));
    // The stored record is what makes this file a track: its media path equals the path the
    // package would be saved under. Without such a record, an existing file of that name is
    // replaced, as the next test shows with an older package.
    const { host } = openDownloader(files, [new Download({ id: '42', media: track })]);
    await screen.findByRole('button', { name: 'Download now' });
    await press('Download now');
    await screen.findByText(ERROR_TEXT);
    expect(files.listing()).toEqual({ [track]: 3 });
    expect(files.contents(track)).toEqual(Uint8Array.of(1, 2, 3));
    expect(installRequests(host)).toEqual([]);
  });

  it('shows the progress, ignores presses meanwhile and replaces an older package', async () => {
    publishInstaller();
    // The half-second pause after the first quarter leaves time to read the label, inspect the
    // files and press again.
    serveInstaller({ stall: { afterBytes: 1000, ms: 500 } });
    const files = memoryFiles({ fetch: nodeFetch });
    await files.makeDirectory('/documents/downloads');
    files.writeFile(SAVED, Uint8Array.of(1, 2, 3));
    const { host } = openDownloader(files);
    await screen.findByRole('button', { name: 'Download now' });
    await press('Download now');
    await screen.findByRole('button', { name: 'Downloading... 25%' });
    // Meanwhile the body goes to a temporary name: the older package is still the one under its name.
    expect(files.contents(SAVED)).toEqual(Uint8Array.of(1, 2, 3));
    expect(Object.keys(files.listing())).toEqual([SAVED, expect.stringMatching(/^\/documents\/downloads\/\.[^/]+\.part$/)]);
    // A ref marks the running download, so this press returns at once. The single package request
    // counted below proves it.
    await press('Downloading... 25%');
    await screen.findByRole('button', { name: 'Install prompted' }, { timeout: 3000 });
    expect(installerRequests()).toBe(1);
    expect(files.contents(SAVED)).toEqual(PACKAGE);
    expect(Object.keys(files.listing())).toEqual([SAVED]);
    await waitFor(() => expect(installRequests(host)).toEqual([{ filepath: SAVED }]));
  });

  it('shows a failure in white on red, and a press starts over', async () => {
    publishInstaller();
    serveInstaller({ status: 500, body: 'failed', headers: {} });
    openDownloader();
    await screen.findByRole('button', { name: 'Download now' });
    await press('Download now');
    const notice = await screen.findByText(ERROR_TEXT);
    expect(StyleSheet.flatten(notice.props.style).color).toBe('#FFFFFF');
    // The bar is searched for by its background colour among all rendered nodes, since the
    // notice's text node carries just the text colour.
    const bar = screen.UNSAFE_root.findAll((node) => StyleSheet.flatten(node.props.style)?.backgroundColor === '#D32F2F');
    expect(bar.length).toBeGreaterThan(0);

    // Replaces the failing reply for the same path. The button to press is still called
    // "Starting..." because the failed attempt left that label behind.
    serveInstaller({});
    await press('Starting...');
    await screen.findByRole('button', { name: 'Install prompted' });
    expect(installerRequests()).toBe(2);
  });

  it('the failure notice goes after 4 seconds', async () => {
    publishInstaller();
    serveInstaller({ status: 500, body: 'failed', headers: {} });
    openDownloader();
    await screen.findByRole('button', { name: 'Download now' });
    await press('Download now');
    await screen.findByText(ERROR_TEXT);
    // 3.5 seconds is short of the notice's 4000 ms, so it must still be there; the wait below
    // allows up to 2 more seconds for it to go. Waiting inside act applies state updates that
    // happen meanwhile.
    await act(() => new Promise((resolve) => setTimeout(resolve, 3500)));
    expect(screen.queryByText(ERROR_TEXT)).not.toBeNull();
    await waitFor(() => expect(screen.queryByText(ERROR_TEXT)).toBeNull(), { timeout: 2000 });
  });

  it('leaving the page during the download lets it finish without asking for the install', async () => {
    publishInstaller();
    serveInstaller({ stall: { afterBytes: 1000, ms: 300 } });
    const { files, host, unmount } = openDownloader();
    await screen.findByRole('button', { name: 'Download now' });
    await press('Download now');
    await screen.findByRole('button', { name: 'Downloading... 25%' });
    // Unmounting does not cancel the transfer. It clears the mounted flag, which the page checks
    // before it changes a label, shows a notice or requests the install.
    unmount();
    await waitFor(() => expect(files.listing()).toEqual({ [SAVED]: PACKAGE.length }), { timeout: 3000 });
    // The absence of a call cannot be waited for, so a short pause after the file is complete
    // gives an unwanted install request time to show up.
    await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
    expect(installRequests(host)).toEqual([]);
  });
});
