// Runs the device host end to end on a fake audio player and in-memory files. Each test builds a
// host with `deviceHost`, sends it method calls over the app's end of a messenger pair, and
// scripts the native side with `player.report`. Results are read from the answers, the fake
// player's recorded calls, the file listing and the two Expo mocks. Those mocks and the fake
// module's lists are shared by the tests, so recorded calls are cleared before each test and hosts
// disposed after it.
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
import { memoryFiles } from '../../../src/platform/files/memory_files';
import { flush, playlistText } from '../../core/__tests__/host_fixture';
import { startDeviceHost } from '../device_host';
import { fakeExpoAudio } from './fake_expo_audio';

const startActivity = startActivityAsync as jest.Mock;
// Hosts are disposed after each test, so no stall watch outlives it.
const started: { dispose(): void }[] = [];
const contentUri = getContentUriAsync as jest.Mock;

/**
 * Builds a fresh host with two files inside the downloads folder and one outside it, so path
 * checks can be tried from both sides. `call` sends a method as the app would and gives the host's
 * answer or its rejection.
 */
function deviceHost(platform: DevicePlatform = 'android') {
  const files = memoryFiles();
  void files.makeDirectory('/documents/downloads');
  files.writeFile('/documents/downloads/a b#1.mp3', new Uint8Array([1]));
  files.writeFile('/documents/downloads/tolvane-58.apk', new Uint8Array([2]));
  files.writeFile('/documents/other.apk', new Uint8Array([3]));
  const pair = createMessengerPair(() => undefined);
  const logs: string[] = [];
  const host = startDeviceHost({ messenger: pair.host, device: { platform: () => platform }, files, logger: { log: (line) => logs.push(line) } });
  started.push(host);
  // Has to follow `startDeviceHost`: `lastPlayer` gives the newest player made, which before that
  // would be an earlier test's, or none and a throw.
  const player = fakeExpoAudio.lastPlayer();
  const app = new MethodChannel(APP_CHANNEL, StandardMethodCodec, pair.app);
  app.setMethodCallHandler(() => null);
  return { host, player, files, logs, call: (method: string, args?: unknown) => app.invokeMethod(method, args) };
}

beforeEach(() => {
  // `mockClear` forgets the recorded calls but keeps the implementation, so the stubs still
  // resolve in later tests.
  startActivity.mockClear();
  contentUri.mockClear();
});
afterEach(() => {
  // `splice(0)` empties the list as it hands the hosts over, so none is disposed again after the
  // next test.
  for (const host of started.splice(0)) host.dispose();
});

it('sets an audio mode that plays on in the background, alone, and never records', () => {
  deviceHost();
  // `modes` grows with each host made in this file, so only the last entry belongs to this one.
  expect(fakeExpoAudio.modes[fakeExpoAudio.modes.length - 1]).toEqual({
    playsInSilentMode: true,
    shouldPlayInBackground: true,
    interruptionMode: 'doNotMix',
    allowsRecording: false,
  });
});

// The space and the '#' must be escaped as %20 and %23; a bare '#' would begin a URI fragment and
// cut the path short.
it('plays a download from the file URI of its device path, and URLs as they are', async () => {
  const d = deviceHost();
  await d.call('playFromMediaId', {
    data: playlistText([{ id: 'd1', source: '/documents/downloads/a b#1.mp3' }, { id: 't2' }]),
    mediaId: 'd1',
  });
  await flush();
  await d.call('nextMusic');
  await flush();
  // The player also records plays, pauses and seeks; only the loads matter here.
  expect(d.player.calls.filter((call) => call.startsWith('load'))).toEqual([
    'load file:///documents/downloads/a%20b%231.mp3',
    'load https://media.test/t2.mp3',
  ]);
});

describe('the lock screen and the media notification', () => {
  it('show the item with skip buttons, follow the item, and show a station as live', async () => {
    const d = deviceHost();
    await d.call('playFromMediaId', { data: playlistText([{ id: 't1' }, { id: 't2', image: null }]), mediaId: 't1' });
    await flush();
    // Loading a source leaves the fake buffering until a report says otherwise.
    d.player.report({ playing: true, isBuffering: false });
    await d.call('nextMusic');
    await flush();
    await d.call('playFromMediaId', {
      data: playlistText([{ id: 'r1', title: 'Night Radio', genre: 'liveRadio', source: 'https://stream.test/live' }]),
      mediaId: 'r1',
    });
    await flush();

    // The whole list is compared, so order counts and an extra call fails too. Moving from t1 to
    // t2 only updates the metadata, while the station activates the controls anew because its
    // options differ.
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

  it('follow pauses and plays from there, which the player reports', async () => {
    const d = deviceHost();
    await d.call('playFromMediaId', { data: playlistText([{ id: 't1' }]), mediaId: 't1' });
    await flush();
    d.player.report({ playing: true, isBuffering: false });
    // The system's pause button acts on the player itself.
    d.player.report({ playing: false });
    await flush();
    expect(JSON.parse((await d.call('playbackState')) as string)).toMatchObject({ playerState: 2, id: 't1' });
    // Buffering is still false from the first report, so `playing` alone brings the state back to
    // 3.
    d.player.report({ playing: true });
    await flush();
    expect(JSON.parse((await d.call('playbackState')) as string)).toMatchObject({ playerState: 3 });
  });
});

describe('"deleteFile" on a device', () => {
  it('removes a file of the downloads folder through the files port, and nothing outside it', async () => {
    const d = deviceHost('ios');
    await expect(d.call('deleteFile', { file: '/documents/downloads/a b#1.mp3' })).resolves.toBeNull();
    await expect(d.call('deleteFile', { file: '/documents/other.apk' })).rejects.toMatchObject({ code: 'badArguments' });
    // The path is still within the folder, but the file went with the first call, so the code
    // differs from the one for a path outside.
    await expect(d.call('deleteFile', { file: '/documents/downloads/a b#1.mp3' })).rejects.toMatchObject({ code: 'deleteFailed' });
    expect(Object.keys(d.files.listing()).sort()).toEqual(['/documents/downloads/tolvane-58.apk', '/documents/other.apk']);
  });
});

describe('"launchInstall" on a device', () => {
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

  // Each row has one reason to fail: the iOS row names an existing download, and the last row a
  // path inside the folder with no file behind it.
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
