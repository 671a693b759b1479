// host/start.ts is the device build's start of the host media service: the channel port here is the device one.
jest.mock('expo-audio', () => jest.requireActual('../device/__tests__/fake_expo_audio').fakeExpoAudio);
jest.mock('../../src/platform/channel', () => jest.requireActual('../../src/platform/channel/index.native'));

import { NativeModules } from 'react-native';
import type * as Channel from '../../src/platform/channel/index.native';
import { captureConsole } from '../../src/test_support/console_capture';
import type { fakeExpoAudio } from '../device/__tests__/fake_expo_audio';
import type * as Start from '../start';

const log = captureConsole();

/**
 * Parts of one load of the app. They must come from the same module registry: a player made by
 * startHost shows up only in the audio copy that this load imported.
 */
type App = { channel: typeof Channel; startHost: typeof Start.startHost; audio: typeof fakeExpoAudio };

// A fresh start of the app: the channel port looks for the host module once, as it is first imported.
function startApp(): App {
  let loaded: App | undefined;
  // The isolated registry runs its callback synchronously and gives each call new copies of the
  // modules, so neither a host started by an earlier test nor its players carry over.
  jest.isolateModules(() => {
    loaded = {
      channel: jest.requireMock<typeof Channel>('../../src/platform/channel'),
      startHost: jest.requireActual<typeof Start>('../start').startHost,
      audio: jest.requireMock<typeof fakeExpoAudio>('expo-audio'),
    };
  });
  if (!loaded) throw new Error('the app did not load');
  return loaded;
}

/**
 * Opens the app's end of the channel. Pass the channel module returned by startApp, since another
 * copy would have its own messenger with no started host behind it.
 */
function appChannel(channel: typeof Channel) {
  return new channel.MethodChannel('com.vsk.tolvane/app_channel', channel.StandardMethodCodec, channel.appMessenger);
}

// The started host watches for stalls; the fake clock keeps that wait inside the test.
beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  jest.useRealTimers();
  delete (NativeModules as Record<string, unknown>).TolvaneMessenger;
});

it('starts the host media service over expo-audio on the in-process pair when the host app has no module', async () => {
  const { channel, startHost, audio } = startApp();
  startHost();
  // The second call must change nothing: the test expects one player after both.
  startHost();
  expect(audio.players).toHaveLength(1);
  expect(log.lines).toContain('The host app provides no TolvaneMessenger module: the app runs its own host media service');

  const app = appChannel(channel);
  // State 0 with a null id is the answer before any play request, so the reply shows that the
  // in-process host is listening.
  expect(JSON.parse((await app.invokeMethod('playbackState')) as string)).toMatchObject({ playerState: 0, id: null });
  await app.invokeMethod('playFromMediaId', {
    data: JSON.stringify({ music: [{ id: 't1', source: 'https://media.test/t1.mp3' }] }),
    mediaId: 't1',
  });
  expect(audio.lastPlayer().calls).toEqual(['load https://media.test/t1.mp3', 'play']);
});

it('leaves the channel to the host app module when there is one, and starts no player', async () => {
  const sent: string[] = [];
  (NativeModules as Record<string, unknown>).TolvaneMessenger = {
    send(channelName: string) {
      sent.push(channelName);
      // A null reply is how a messenger says that nobody handled the call, which the channel turns
      // into the notImplemented error expected below.
      return Promise.resolve(null);
    },
    reply: () => undefined,
    addListener: () => undefined,
    removeListeners: () => undefined,
  };
  const { channel, startHost, audio } = startApp();
  startHost();
  expect(audio.players).toHaveLength(0);
  expect(channel.hostMessenger).toBeNull();

  await expect(appChannel(channel).invokeMethod('playbackState')).rejects.toMatchObject({ code: 'notImplemented' });
  expect(sent).toEqual(['com.vsk.tolvane/app_channel']);
});
