// The device messaging service over a small stand-in of the Firebase messaging module's modular functions (the
// module ships no jest mock): it records each call with the client it was given and answers as the test says.
type PushMessage = Record<string, unknown>;

/**
 * State shared by the mocked module and the tests. Jest lifts jest.mock above the imports and lets
 * its factory use outer variables whose names start with "mock". The factory can run before this
 * object has its value, so it reads it only inside functions that are called later.
 */
const mockFirebase = {
  client: { name: 'messaging client' },
  calls: [] as unknown[][],
  failure: null as Error | null,
  status: 1,
  listeners: {} as Record<string, (message: PushMessage) => void>,
  initialNotification: null as PushMessage | null,
};

jest.mock('@react-native-firebase/messaging', () => {
  // Records the call before choosing the outcome, so a refused call still shows in calls. The
  // failure is read at call time, which lets a test set it after the imports.
  const answer = (...call: unknown[]) => {
    mockFirebase.calls.push(call);
    return mockFirebase.failure ? Promise.reject(mockFirebase.failure) : Promise.resolve();
  };
  // Keeps the listener under the registering function's name, so a test delivers a message by
  // calling it directly. A second registration under the same name replaces the first.
  const listen = (name: string) => (client: unknown, listener: (message: PushMessage) => void) => {
    mockFirebase.calls.push([name, client]);
    mockFirebase.listeners[name] = listener;
    return () => undefined;
  };
  return {
    __esModule: true,
    AuthorizationStatus: { NOT_DETERMINED: -1, DENIED: 0, AUTHORIZED: 1, PROVISIONAL: 2, EPHEMERAL: 3 },
    getMessaging: () => mockFirebase.client,
    subscribeToTopic: (client: unknown, topic: string) => answer('subscribeToTopic', client, topic),
    unsubscribeFromTopic: (client: unknown, topic: string) => answer('unsubscribeFromTopic', client, topic),
    // Does not go through answer because success has to resolve with the status the test chose.
    requestPermission: (client: unknown, options: unknown) => {
      mockFirebase.calls.push(['requestPermission', client, options]);
      return mockFirebase.failure ? Promise.reject(mockFirebase.failure) : Promise.resolve(mockFirebase.status);
    },
    onMessage: listen('onMessage'),
    onNotificationOpenedApp: listen('onNotificationOpenedApp'),
    // Pays no heed to failure; null stands for an app that was not opened from a notification.
    getInitialNotification: (client: unknown) => {
      mockFirebase.calls.push(['getInitialNotification', client]);
      return Promise.resolve(mockFirebase.initialNotification);
    },
  };
});

import { PermissionsAndroid, Platform } from 'react-native';
import { captureConsole } from '../../../test_support/console_capture';
import { messaging } from '../index.native';
import type { NotificationSettings } from '../types';

const client = mockFirebase.client;

// Resets fields on the same object, since the mocked functions hold on to it. The settings
// listeners live in the messaging module and are not reset here, so tests that register one stop
// it themselves.
beforeEach(() => {
  mockFirebase.calls = [];
  mockFirebase.failure = null;
  mockFirebase.status = 1;
  mockFirebase.listeners = {};
  mockFirebase.initialNotification = null;
});

describe('push topics on a device', () => {
  it('subscribes and unsubscribes through the messaging client', async () => {
    await messaging.subscribeToTopic('RECENT_UPDATES');
    await messaging.unsubscribeFromTopic('RECENT_UPDATES');
    expect(mockFirebase.calls).toEqual([
      ['subscribeToTopic', client, 'RECENT_UPDATES'],
      ['unsubscribeFromTopic', client, 'RECENT_UPDATES'],
    ]);
  });

  it.each([
    ['subscribe', () => messaging.subscribeToTopic('RECENT_UPDATES')],
    ['unsubscribe', () => messaging.unsubscribeFromTopic('RECENT_UPDATES')],
  ])('fails a %s the service refuses', async (_, call) => {
    // Set before call() runs; the rows hold functions so that nothing is requested while the table
    // is built.
    mockFirebase.failure = new Error('messaging/unknown');
    await expect(call()).rejects.toThrow('messaging/unknown');
  });
});

describe('the notification permission on a device', () => {
  const request = { sound: true, alert: true, badge: true, provisional: false };

  // Only 1 and 2 count as allowed. With -1, for example, allowed is false, so each setting comes
  // out false although the request asks for alert, sound and badge.
  it.each<[string, number, NotificationSettings]>([
    ['authorized', 1, { alert: true, sound: true, badge: true }],
    ['provisional', 2, { alert: true, sound: true, badge: true }],
    ['denied', 0, { alert: false, sound: false, badge: false }],
    ['not determined', -1, { alert: false, sound: false, badge: false }],
  ])('reports the settings once to every listener when %s', async (_, status, settings) => {
    mockFirebase.status = status;
    const heard: NotificationSettings[] = [];
    const stop = messaging.onSettingsRegistered((reported) => heard.push(reported));
    await messaging.requestNotificationPermissions(request);
    stop();
    // A second request after stop: had the listener stayed registered, heard would hold two
    // entries instead of one.
    await messaging.requestNotificationPermissions(request);
    expect(mockFirebase.calls[0]).toEqual(['requestPermission', client, request]);
    expect(heard).toEqual([settings]);
  });

  it('reports only what was asked for', async () => {
    const heard: NotificationSettings[] = [];
    const stop = messaging.onSettingsRegistered((reported) => heard.push(reported));
    // Authorized (status 1), yet sound and badge stay false: each setting is the permission
    // combined with what was requested.
    await messaging.requestNotificationPermissions({ sound: false, alert: true, badge: false, provisional: false });
    stop();
    expect(heard).toEqual([{ alert: true, sound: false, badge: false }]);
  });

  it('reports nothing when the request fails', async () => {
    mockFirebase.failure = new Error('messaging/permission');
    const heard: NotificationSettings[] = [];
    const stop = messaging.onSettingsRegistered((reported) => heard.push(reported));
    // The rejection leaves the method before it reaches the listeners, so none hears a made-up
    // outcome.
    await expect(messaging.requestNotificationPermissions(request)).rejects.toThrow('messaging/permission');
    stop();
    expect(heard).toEqual([]);
  });
});

describe('asking Android to post notifications', () => {
  const log = captureConsole();
  let asked: string[];
  beforeEach(() => {
    asked = [];
  });
  // Also undoes the replaced Platform.OS, not just the spies.
  afterEach(() => jest.restoreAllMocks());

  // Poses as a platform and version, and notes each permission asked for. The answer is a
  // function, so a rejecting row creates its rejected promise only once the permission is
  // requested.
  function on(os: 'android' | 'ios', version: number, answer: () => Promise<string>) {
    jest.replaceProperty(Platform, 'OS', os);
    jest.spyOn(Platform, 'Version', 'get').mockReturnValue(version);
    jest.spyOn(PermissionsAndroid, 'request').mockImplementation((permission) => {
      asked.push(permission);
      return answer() as ReturnType<typeof PermissionsAndroid.request>;
    });
  }

  // The last two columns are the permissions asked for and the lines logged. The versions sit on
  // both sides of the limit: 33 asks, 32 returns before asking. iOS returns on its name alone, so
  // its 17 is never compared.
  it.each<[string, 'android' | 'ios', number, () => Promise<string>, string[], string[]]>([
    ['Android 13, allowed', 'android', 33, async () => 'granted', ['android.permission.POST_NOTIFICATIONS'], []],
    ['Android 14, denied', 'android', 34, async () => 'denied', ['android.permission.POST_NOTIFICATIONS'], ['Notifications are not allowed: denied']],
    [
      'Android 13, never to be asked again',
      'android',
      33,
      async () => 'never_ask_again',
      ['android.permission.POST_NOTIFICATIONS'],
      ['Notifications are not allowed: never_ask_again'],
    ],
    [
      'Android 13, the request failing',
      'android',
      33,
      () => Promise.reject(new Error('no activity')),
      ['android.permission.POST_NOTIFICATIONS'],
      ['Could not ask to allow notifications: no activity'],
    ],
    ['Android 12, which needs no leave', 'android', 32, async () => 'granted', [], []],
    ['iOS, which asks through its own request', 'ios', 17, async () => 'granted', [], []],
  ])('on %s, asks and logs what it should, and reports no settings', async (_, os, version, answer, permissions, lines) => {
    on(os, version, answer);
    const heard: NotificationSettings[] = [];
    const stop = messaging.onSettingsRegistered((reported) => heard.push(reported));
    // Resolves even in the row whose request rejects, because the error is caught and logged.
    await expect(messaging.askToPostNotifications()).resolves.toBeUndefined();
    stop();
    expect(asked).toEqual(permissions);
    expect(log.lines).toEqual(lines);
    expect(heard).toEqual([]);
    expect(mockFirebase.calls).toEqual([]);
  });
});

describe('push message handlers on a device', () => {
  // The three handlers write to one tagged list, so a test checks the order of delivery as well as
  // the handler chosen.
  function configure() {
    const heard: [string, PushMessage][] = [];
    messaging.configure({
      onMessage: (message) => heard.push(['message', message]),
      onResume: (message) => heard.push(['resume', message]),
      onLaunch: (message) => heard.push(['launch', message]),
    });
    return heard;
  }

  it('hands a message in the foreground, a tapped notification and the launching notification to their handlers', async () => {
    // Must precede configure, which asks for the launching notification straight away.
    mockFirebase.initialNotification = { messageId: 'm3' };
    const heard = configure();
    mockFirebase.listeners.onMessage?.({ messageId: 'm1', data: { topic: 'RECENT_UPDATES' } });
    mockFirebase.listeners.onNotificationOpenedApp?.({ messageId: 'm2' });
    // The launch handler runs in a promise callback queued during configure; one turn of the
    // microtask queue lets it run, which is why it comes last in the list.
    await Promise.resolve();
    expect(heard).toEqual([
      ['message', { messageId: 'm1', data: { topic: 'RECENT_UPDATES' } }],
      ['resume', { messageId: 'm2' }],
      ['launch', { messageId: 'm3' }],
    ]);
    // Compares the client by identity, since toEqual would accept a different object with the same
    // content.
    expect(mockFirebase.calls.map(([name, given]) => [name, given === client])).toEqual([
      ['onMessage', true],
      ['onNotificationOpenedApp', true],
      ['getInitialNotification', true],
    ]);
  });

  it('calls no launch handler when the app was not opened from a notification', async () => {
    const heard = configure();
    // Gives a launch handler the time to run; without the wait the list would be empty in either
    // case.
    await Promise.resolve();
    expect(heard).toEqual([]);
  });
});
