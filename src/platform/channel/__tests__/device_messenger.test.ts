import type * as ReactNative from 'react-native';
import { type DeviceEventEmitter, NativeModules } from 'react-native';
import { captureConsole } from '../../../test_support/console_capture';
import type * as DeviceChannel from '../index.native';
import type { BinaryMessenger } from '../types';

// The app's end of the channel on a device, reached through React Native's own native module table and event
// emitter: a stand-in host module answers and records, the events arrive through the device event emitter.
const log = captureConsole();
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

type Loaded = typeof DeviceChannel & { events: typeof DeviceEventEmitter };

// A fresh module registry for each start: the channel looks for the host module once, as it is first imported.
function load(): Loaded {
  let loaded: Loaded | undefined;
  jest.isolateModules(() => {
    loaded = {
      ...jest.requireActual<typeof DeviceChannel>('../index.native'),
      events: jest.requireActual<typeof ReactNative>('react-native').DeviceEventEmitter,
    };
  });
  if (!loaded) throw new Error('the device channel did not load');
  return loaded;
}

function channelOver(messenger: BinaryMessenger, loaded: Loaded) {
  return new loaded.MethodChannel('com.vsk.tolvane/app_channel', loaded.StandardMethodCodec, messenger);
}

afterEach(() => {
  delete (NativeModules as Record<string, unknown>).TolvaneMessenger;
});

it('pairs the app with an in-process host end, and says so, when the host app has no messenger module', async () => {
  const loaded = load();
  expect(log.lines).toEqual(['The host app provides no TolvaneMessenger module: the app runs its own host media service']);
  const app = channelOver(loaded.appMessenger, loaded);
  // Nothing answers until a host listens on the other end.
  await expect(app.invokeMethod('playbackState')).rejects.toMatchObject({ code: 'notImplemented' });

  if (!loaded.hostMessenger) throw new Error('no host end');
  channelOver(loaded.hostMessenger, loaded).setMethodCallHandler(async (call) => `host heard ${call.method}`);
  await expect(app.invokeMethod('playbackState')).resolves.toBe('host heard playbackState');
});

it('carries calls both ways as base64 frames through the host module', async () => {
  const sent: [string, string | null][] = [];
  const replies: [number | string, string | null][] = [];
  const { StandardMethodCodec } = load();
  (NativeModules as Record<string, unknown>).TolvaneMessenger = {
    send(channel: string, base64: string | null) {
      sent.push([channel, base64]);
      return Promise.resolve(Buffer.from(StandardMethodCodec.encodeSuccessEnvelope('3')).toString('base64'));
    },
    reply(id: number | string, base64: string | null) {
      replies.push([id, base64]);
    },
    addListener: () => undefined,
    removeListeners: () => undefined,
  };
  const loaded = load();
  // The host app's own service answers: there is no host end for the app to serve.
  expect(loaded.hostMessenger).toBeNull();
  const channel = channelOver(loaded.appMessenger, loaded);

  await expect(channel.invokeMethod('getPlaybackState')).resolves.toBe('3');
  expect(sent.map(([name, base64]) => [name, loaded.StandardMethodCodec.decodeMethodCall(Buffer.from(base64 ?? '', 'base64'))])).toEqual([
    ['com.vsk.tolvane/app_channel', { method: 'getPlaybackState', args: null }],
  ]);

  channel.setMethodCallHandler(async (call) => `heard ${call.method}`);
  const call = Buffer.from(loaded.StandardMethodCodec.encodeMethodCall({ method: 'onPlaybackStateChanged', args: '{}' })).toString('base64');
  loaded.events.emit('TolvaneMessengerMessage', { channel: 'com.vsk.tolvane/app_channel', id: 7, message: call });
  await settle();
  expect(replies.map(([id, base64]) => [id, loaded.StandardMethodCodec.decodeEnvelope(Buffer.from(base64 ?? '', 'base64'))])).toEqual([
    [7, 'heard onPlaybackStateChanged'],
  ]);
});
