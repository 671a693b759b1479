// Drives the device host end to end: requests enter through the app side of a method channel, and
// results are read as calls on a fake expo-audio player, lock-screen calls, answers, error codes
// and log lines. Tests script the native player's status reports, and flush lets the host's
// pending promises settle before the outcome is checked. Files are in memory, either at a fixed
// place or in a documents directory that moves. The fake module and the two mocks are shared by
// the tests, so recorded launcher calls are cleared before each test and hosts are disposed after
// it.
jest.mock('expo-audio', () => jest.requireActual('./fake_expo_audio').fakeExpoAudio);
jest.mock('expo-intent-launcher', () => ({
  startActivityAsync: jest.fn((_action: string, _params: unknown) => Promise.resolve({ resultCode: 0 })),
}));
jest.mock('expo-file-system/legacy', () => ({
  getContentUriAsync: jest.fn((uri: string) => Promise.resolve(`content://com.vsk.tolvane.FileSystemFileProvider/${uri.split('/').pop()}`)),
}));

import { getContentUriAsync } from 'expo-file-system/legacy';
import { startActivityAsync } from 'expo-intent-launcher';
import { APP_CHANNEL, createMessengerPair, MethodChannel, StandardMethodCodec } from '../../../src/platform/channel';
import type { DevicePlatform } from '../../../src/platform/device';
import type { Files } from '../../../src/platform/files';
import { memoryFiles } from '../../../src/platform/files/memory_files';
import { flush, playlistText } from '../../core/__tests__/host_fixture';
import { startDeviceHost } from '../device_host';
import { fakeExpoAudio } from './fake_expo_audio';

const startActivity = startActivityAsync as jest.Mock;
// Hosts are disposed after each test, so no stall watch outlives it.
const started: { dispose(): void }[] = [];
const contentUri = getContentUriAsync as jest.Mock;

/**
 * Starts a host over two downloads and one package outside the downloads folder. The profile must
 * be set before the host starts, because a fake player takes its platform when it is made;
 * lastPlayer is read right after the start, while the newest player is still this host's.
 */
function deviceHost(platform: DevicePlatform = 'android') {
  fakeExpoAudio.profile = platform;
  const files = memoryFiles();
  void files.makeDirectory('/documents/downloads');
  files.writeFile('/documents/downloads/a b#1.mp3', new Uint8Array([1]));
  files.writeFile('/documents/downloads/tolvane-58.apk', new Uint8Array([2]));
  files.writeFile('/documents/other.apk', new Uint8Array([3]));
  const pair = createMessengerPair(() => undefined);
  const logs: string[] = [];
  const host = startDeviceHost({ messenger: pair.host, device: { platform: () => platform }, files, logger: { log: (line) => logs.push(line) } });
  started.push(host);
  const player = fakeExpoAudio.lastPlayer();
  const app = new MethodChannel(APP_CHANNEL, StandardMethodCodec, pair.app);
  // Answers whatever the host sends to the app, so that these calls get a reply; the tests look at
  // the player, the logs and the answers to their own requests.
  app.setMethodCallHandler(() => null);
  return { host, player, files, logs, call: (method: string, args?: unknown) => app.invokeMethod(method, args) };
}

beforeEach(() => {
  // mockClear forgets the recorded calls but keeps the implementations, so the mocks still resolve
  // and a check that nothing was opened counts its own test only.
  startActivity.mockClear();
  contentUri.mockClear();
});
afterEach(() => {
  // splice(0) empties the list while handing out its hosts, so a host is not disposed again after
  // the next test.
  for (const host of started.splice(0)) host.dispose();
});

it('sets an audio mode that plays on in the background, alone, and never records', () => {
  deviceHost();
  // The list of modes grows over the whole test file, so the last entry is this host's. No flush
  // is needed: the mode is requested synchronously while the player is created.
  expect(fakeExpoAudio.modes[fakeExpoAudio.modes.length - 1]).toEqual({
    playsInSilentMode: true,
    shouldPlayInBackground: true,
    interruptionMode: 'doNotMix',
    allowsRecording: false,
  });
});

// The name holds a space and a "#", which must arrive as %20 and %23: a bare "#" in a URI would
// start a fragment and cut the name to "a b".
it('plays a download from the file URI of its device path, and URLs as they are', async () => {
  const d = deviceHost();
  await d.call('playFromMediaId', {
    data: playlistText([{ id: 'd1', source: '/documents/downloads/a b#1.mp3' }, { id: 't2' }]),
    mediaId: 'd1',
  });
  await flush();
  await d.call('nextMusic');
  await flush();
  // Only the load calls matter here; the play calls between them are filtered out.
  expect(d.player.calls.filter((call) => call.startsWith('load'))).toEqual([
    'load file:///documents/downloads/a%20b%231.mp3',
    'load https://media.test/t2.mp3',
  ]);
});

describe('the lock screen and the media notification', () => {
  // Between t1 and t2 the options stay the same, so new metadata is enough. The station changes
  // them (live, no skip buttons), and only an activation carries options, so a second one is
  // expected on Android.
  it('show the item with skip buttons, follow the item, and show a station as live', async () => {
    const d = deviceHost();
    await d.call('playFromMediaId', { data: playlistText([{ id: 't1' }, { id: 't2', image: null }]), mediaId: 't1' });
    await flush();
    d.player.report({ playing: true, isBuffering: false });
    await d.call('nextMusic');
    await flush();
    await d.call('playFromMediaId', {
      data: playlistText([{ id: 'r1', title: 'Night Radio', genre: 'liveRadio', source: 'https://stream.test/live' }]),
      mediaId: 'r1',
    });
    await flush();

    expect(d.player.lockScreen).toEqual([
      [
        'setActiveForLockScreen',
        true,
        { title: 'Title t1', artist: 'Artist t1', albumTitle: 'Album t1', artworkUrl: 'https://img.test/t1/full.jpg' },
        { isLiveStream: false, showSeekForward: true, showSeekBackward: true },
      ],
      // Without a large image the small one shows.
      ['updateLockScreenMetadata', { title: 'Title t2', artist: 'Artist t2', albumTitle: 'Album t2', artworkUrl: 'https://img.test/t2/medium.jpg' }],
      [
        'setActiveForLockScreen',
        true,
        { title: 'Night Radio', artist: 'Artist r1', albumTitle: 'Album r1', artworkUrl: 'https://img.test/r1/full.jpg' },
        { isLiveStream: true, showSeekForward: false, showSeekBackward: false },
      ],
    ]);
  });

  // Each activation on iOS adds another set of remote-command handlers that is never removed, so a
  // second one would make a single press act twice. Going track, station, track, station covers
  // the changes that do activate again on Android.
  it('on iOS activate the player once and follow every later item, a station too, through its metadata', async () => {
    const d = deviceHost('ios');
    const track = playlistText([{ id: 't1' }, { id: 't2' }]);
    const station = playlistText([{ id: 'r1', title: 'Night Radio', genre: 'liveRadio', source: 'https://stream.test/live' }]);
    await d.call('playFromMediaId', { data: track, mediaId: 't1' });
    await flush();
    await d.call('playFromMediaId', { data: station, mediaId: 'r1' });
    await flush();
    await d.call('playFromMediaId', { data: track, mediaId: 't2' });
    await flush();
    await d.call('playFromMediaId', { data: station, mediaId: 'r1' });
    await flush();

    // One set of handlers for the headset's and the lock screen's commands: each press acts once.
    expect(d.player.remoteCommandSets).toBe(1);
    // Updates are reduced to their name and title. An activation stays a bare name, since its
    // first argument is the active flag and not the metadata.
    expect(d.player.lockScreen.map(([call, ...args]) => (call === 'updateLockScreenMetadata' ? `${String(call)} ${(args[0] as { title: string }).title}` : call))).toEqual([
      'setActiveForLockScreen',
      'updateLockScreenMetadata Night Radio',
      'updateLockScreenMetadata Title t2',
      'updateLockScreenMetadata Night Radio',
    ]);
    // Index 3 holds the options of the activation. They stay those of the first track even while a
    // station plays, which is the price of activating once.
    expect(d.player.lockScreen[0]?.[3]).toEqual({ isLiveStream: false, showSeekForward: true, showSeekBackward: true });
  });

  // On the Android profile the fake player throws for these addresses, as java.net.URL would. The
  // large and the small image get the same one, so the first item has no usable artwork left.
  it.each([
    ['an address without a scheme', '//img.test/t1/full.jpg'],
    ['a relative path', 'images/t1.jpg'],
    ['a data address', 'data:image/png;base64,iVBORw0KGgo='],
  ])('leave out artwork with %s, which Android cannot read, and show the next one that is on the web', async (_, image) => {
    const d = deviceHost('android');
    await d.call('playFromMediaId', { data: playlistText([{ id: 't1', image, site: image }]), mediaId: 't1' });
    await flush();
    expect(d.player.calls).toEqual(['load https://media.test/t1.mp3', 'play']);
    // toEqual treats a missing property and an undefined one alike, so this holds whether
    // artworkUrl is left out or set to undefined.
    expect(d.player.lockScreen[0]).toEqual([
      'setActiveForLockScreen',
      true,
      { title: 'Title t1', artist: 'Artist t1', albumTitle: 'Album t1' },
      { isLiveStream: false, showSeekForward: true, showSeekBackward: true },
    ]);
    // Here only the large image is unusable, so the choice has to move on to the small one instead
    // of giving up on artwork.
    await d.call('playFromMediaId', { data: playlistText([{ id: 't2', image, site: 'https://img.test/t2/medium.jpg' }]), mediaId: 't2' });
    await flush();
    expect(d.player.lockScreen[1]).toEqual([
      'updateLockScreenMetadata',
      { title: 'Title t2', artist: 'Artist t2', albumTitle: 'Album t2', artworkUrl: 'https://img.test/t2/medium.jpg' },
    ]);
  });

  it.each(['android', 'ios'] as const)('cannot fail a request on %s when a call of theirs throws', async (platform) => {
    const d = deviceHost(platform);
    const refuse = () => {
      throw new Error('the media session is gone');
    };
    // Set on this one player, these shadow the class's methods, so players made by other tests
    // keep the real recording ones.
    d.player.setActiveForLockScreen = refuse;
    d.player.updateLockScreenMetadata = refuse;
    await expect(d.call('playFromMediaId', { data: playlistText([{ id: 'd1', source: '/documents/downloads/a b#1.mp3' }, { id: 't2' }]), mediaId: 'd1' })).resolves.toBeNull();
    await flush();
    d.player.report({ playing: true, isBuffering: false });
    await expect(d.call('nextMusic')).resolves.toBeNull();
    await flush();
    expect(d.player.calls).toEqual(['load file:///documents/downloads/a%20b%231.mp3', 'play', 'load https://media.test/t2.mp3', 'play']);
    // State 6 is right for t2: loading it set the player to buffering, and no report has come
    // since to say that data arrived.
    expect(JSON.parse((await d.call('playbackState')) as string)).toMatchObject({ id: 't2', playerState: 6 });
    expect(d.logs).toContain('The lock screen did not take the now-playing record: the media session is gone');
  });

  // The host is not asked for anything here: the reports alone must move its state from 3 to 2 and
  // back.
  it('follow pauses and plays from there, which the player reports', async () => {
    const d = deviceHost();
    await d.call('playFromMediaId', { data: playlistText([{ id: 't1' }]), mediaId: 't1' });
    await flush();
    d.player.report({ playing: true, isBuffering: false });
    // The system's pause button acts on the player itself.
    d.player.report({ playing: false });
    await flush();
    expect(JSON.parse((await d.call('playbackState')) as string)).toMatchObject({ playerState: 2, id: 't1' });
    d.player.report({ playing: true });
    await flush();
    expect(JSON.parse((await d.call('playbackState')) as string)).toMatchObject({ playerState: 3 });
  });
});

/**
 * The device's files as iOS keeps them: the documents directory is a folder of the app's container, which moves
 * to a new place (`moveContainer`) on every update of the app, taking its files along.
 */
function movingContainer() {
  // The files stay under a fixed /documents in here, and only the path seen from outside changes.
  // After moveContainer('0002') a path with 0001 in it is no longer found, while the same file
  // answers under 0002.
  const inner = memoryFiles();
  let documents = '/var/mobile/Containers/Data/Application/0001/Documents';
  const within = (path: string) => {
    // The slash after the directory belongs to the test: without it a sibling such as "Documents2"
    // would pass as a path inside.
    if (!path.startsWith(`${documents}/`)) throw new Error(`there is no such file: ${path}`);
    return `/documents${path.slice(documents.length)}`;
  };
  // These read the current directory at each call, so a host that is already running sees a move
  // without being started again.
  const files: Pick<Files, 'documentsDirectory' | 'deleteFile' | 'exists'> = {
    documentsDirectory: async () => documents,
    deleteFile: async (path) => inner.deleteFile(within(path)),
    // Unlike deleteFile, which rejects for a path outside the directory, this answers false: the
    // prefix is tested first, so within is not reached and cannot throw.
    exists: async (path) => path.startsWith(`${documents}/`) && inner.exists(within(path)),
  };
  return {
    files,
    inner,
    documents: () => documents,
    moveContainer(id: string) {
      documents = `/var/mobile/Containers/Data/Application/${id}/Documents`;
    },
  };
}

describe('downloads after the documents directory moved', () => {
  // The saved path is fixed before any move and keeps pointing into container 0001, as a path
  // stored by the app would.
  function movedHost() {
    const container = movingContainer();
    void container.inner.makeDirectory('/documents/downloads');
    container.inner.writeFile('/documents/downloads/1700000000000.mp3', new Uint8Array([1]));
    // Saved, and recorded with its path of the day.
    const saved = `${container.documents()}/downloads/1700000000000.mp3`;
    const pair = createMessengerPair(() => undefined);
    const host = startDeviceHost({ messenger: pair.host, device: { platform: () => 'ios' }, files: container.files, logger: { log: () => undefined } });
    started.push(host);
    const app = new MethodChannel(APP_CHANNEL, StandardMethodCodec, pair.app);
    app.setMethodCallHandler(() => null);
    return { container, saved, player: fakeExpoAudio.lastPlayer(), call: (method: string, args?: unknown) => app.invokeMethod(method, args) };
  }

  it('plays and deletes a download by the path it was saved under', async () => {
    const d = movedHost();
    d.container.moveContainer('0002');
    await d.call('playFromMediaId', { data: playlistText([{ id: 'd1', source: d.saved }]), mediaId: 'd1' });
    await flush();
    // The second move comes between playing and deleting, so a directory remembered from the first
    // request would fail: the load goes to 0002, the deletion has to reach 0003.
    d.container.moveContainer('0003');
    await expect(d.call('deleteFile', { file: d.saved })).resolves.toBeNull();
    expect(d.player.calls.filter((call) => call.startsWith('load'))).toEqual([
      'load file:///var/mobile/Containers/Data/Application/0002/Documents/downloads/1700000000000.mp3',
    ]);
    expect(d.container.inner.listing()).toEqual({});
  });

  // All three paths start in the old documents directory, so being stale is not why they are
  // refused. The code badArguments sets them apart from a download that is merely gone, which
  // gives deleteFailed.
  it.each([
    ['another folder of the old documents directory', '/var/mobile/Containers/Data/Application/0001/Documents/1700000000000.mp3'],
    ['a name no download has', '/var/mobile/Containers/Data/Application/0001/Documents/downloads/notes.txt'],
    ['a folder climbed out of', '/var/mobile/Containers/Data/Application/0001/Documents/downloads/../1700000000000.mp3'],
  ])('refuses to delete %s', async (_, file) => {
    const d = movedHost();
    d.container.moveContainer('0002');
    await expect(d.call('deleteFile', { file })).rejects.toMatchObject({ code: 'badArguments' });
    expect(d.container.inner.listing()).toEqual({ '/documents/downloads/1700000000000.mp3': 1 });
  });
});

describe('a stream that stops moving on iOS', () => {
  // The position checks and the stall time run on this clock. Modern fake timers move Date along
  // with the timers, which the host's wall-clock deadlines need.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  // Timers fire synchronously while the clock moves; the flush then settles the promises they
  // started.
  async function advance(ms: number): Promise<void> {
    jest.advanceTimersByTime(ms);
    await flush();
  }

  // Brings a host to the moment its wait is noticed. The position last moves to 3 at 2000 ms;
  // checks come every 1000 ms and three must find it still, so after 2999 ms more the state is 3
  // and the next millisecond completes the third check.
  async function stalledHost(entry: Parameters<typeof playlistText>[0][number]) {
    const d = deviceHost('ios');
    await d.call('playFromMediaId', { data: playlistText([entry]), mediaId: entry.id });
    await flush();
    d.player.report({ isLoaded: true, playing: true, isBuffering: false, currentTime: 1 });
    await advance(2000);
    d.player.report({ currentTime: 3 });
    // Then the player waits for data: no more reports, the last one still says it plays.
    await advance(2999);
    const state = async () => (JSON.parse((await d.call('playbackState')) as string) as { playerState: number }).playerState;
    expect(await state()).toBe(3);
    await advance(1);
    return { ...d, state };
  }

  // The stall time of 20 s starts when the wait is noticed, not when the position stopped, so the
  // track fails 23 s after its last movement. The host then pauses the player itself, as the last
  // call shows.
  it('is reported as waiting after 3 s, and fails the track after the stall time', async () => {
    const d = await stalledHost({ id: 't1' });
    expect(await d.state()).toBe(6);
    await advance(20_000 - 1);
    expect(await d.state()).toBe(6);
    await advance(1);
    expect(await d.state()).toBe(7);
    expect(d.player.calls).toEqual(['load https://media.test/t1.mp3', 'play', 'pause']);
  });

  // The new position can reach the host in two ways: pushed in a status report, or read from the
  // player at the next check, which is why the second case advances by one interval of 1000 ms.
  it.each<[string, (player: ReturnType<typeof fakeExpoAudio.lastPlayer>) => Promise<void>]>([
    ['a report of a later position', async (player) => player.report({ currentTime: 3.5 })],
    [
      'a later position read without a report',
      async (player) => {
        player.currentTime = 3.5;
        await advance(1000);
      },
    ],
  ])('plays on when %s comes', async (_, moves) => {
    const d = await stalledHost({ id: 't1' });
    await moves(d.player);
    await flush();
    expect(await d.state()).toBe(3);
    // Two more still checks must not bring the wait back: the count starts again after a movement
    // and needs three.
    await advance(2000);
    expect(await d.state()).toBe(3);
  });

  // The same stall that fails a track makes the host load the station's address again, the first
  // time without a further delay.
  it('reconnects a station', async () => {
    const d = await stalledHost({ id: 'r1', title: 'Night Radio', genre: 'liveRadio', source: 'https://stream.test/live' });
    await advance(20_000);
    expect(d.logs).toContain('Reconnecting to the station now (attempt 1 of 4)');
    expect(d.player.calls.filter((call) => call.startsWith('load'))).toEqual(['load https://stream.test/live', 'load https://stream.test/live']);
  });

  // 60 s is well past the 3 s and 20 s that would fail a track on iOS. With no position check set
  // up for Android, a silent player that last said it plays is believed.
  it('is not looked for on Android, whose player reports its waits', async () => {
    const d = deviceHost('android');
    await d.call('playFromMediaId', { data: playlistText([{ id: 't1' }]), mediaId: 't1' });
    await flush();
    d.player.report({ isLoaded: true, playing: true, isBuffering: false, currentTime: 1 });
    await advance(60_000);
    expect(JSON.parse((await d.call('playbackState')) as string)).toMatchObject({ playerState: 3 });
  });
});

describe('"deleteFile" on a device', () => {
  it('removes a file of the downloads folder through the files port, and nothing outside it', async () => {
    const d = deviceHost('ios');
    await expect(d.call('deleteFile', { file: '/documents/downloads/a b#1.mp3' })).resolves.toBeNull();
    await expect(d.call('deleteFile', { file: '/documents/other.apk' })).rejects.toMatchObject({ code: 'badArguments' });
    // The path is still a valid download path, so it passes the check and fails only at the
    // removal, because the file went in the first call.
    await expect(d.call('deleteFile', { file: '/documents/downloads/a b#1.mp3' })).rejects.toMatchObject({ code: 'deleteFailed' });
    expect(Object.keys(d.files.listing()).sort()).toEqual(['/documents/downloads/tolvane-58.apk', '/documents/other.apk']);
  });
});

describe('"launchInstall" on a device', () => {
  // The path takes two steps: it becomes a file URI first, which the file system library turns
  // into the content URI given to the installer. The flag is written as the plain number, so a
  // changed constant would show here.
  it('opens the Android installer on a content URI it may read', async () => {
    const d = deviceHost('android');
    await expect(d.call('launchInstall', { filepath: '/documents/downloads/tolvane-58.apk' })).resolves.toBeNull();
    expect(contentUri.mock.calls).toEqual([['file:///documents/downloads/tolvane-58.apk']]);
    expect(startActivity.mock.calls).toEqual([
      [
        'android.intent.action.VIEW',
        {
          data: 'content://com.vsk.tolvane.FileSystemFileProvider/tolvane-58.apk',
          type: 'application/vnd.android.package-archive',
          flags: 1,
        },
      ],
    ]);
  });

  // The platform is checked first, so iOS refuses even a path that is fine. A missing file inside
  // the downloads folder passes the path check, and the plain error thrown for it reaches the app
  // as launchFailed.
  it.each([
    ['on iOS', 'ios', '/documents/downloads/tolvane-58.apk', 'notAvailable'],
    ['outside the downloads folder', 'android', '/documents/other.apk', 'badArguments'],
    ['for a script address', 'android', 'javascript:alert(1)', 'badArguments'],
    ['for a file that is not there', 'android', '/documents/downloads/none.apk', 'launchFailed'],
  ] as const)('answers an error %s and opens nothing', async (_, platform, filepath, code) => {
    const d = deviceHost(platform);
    await expect(d.call('launchInstall', { filepath })).rejects.toMatchObject({ code });
    expect(startActivity).not.toHaveBeenCalled();
  });
});
