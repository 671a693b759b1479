/*
 * Checks how the settings bloc keeps its values in memory, the topic subscriptions and the store
 * in step, using in-memory prefs and recording messaging. The first group covers construction,
 * where an undefined setting gets a platform default and a stored one causes no topic call. The
 * second covers changes: listeners are told before the store is written, and a failing topic call
 * or store write does not reject.
 */
import { memoryPrefs } from '../../../platform/prefs';
import { recordingMessaging } from '../../../platform/messaging';
import type { Messaging } from '../../../platform/messaging/types';
import type { Prefs } from '../../../platform/prefs/types';
import { AppSettingsBloc, PREFS_DARK_MODE, PREFS_RECENT_UPDATES } from '../app_settings_bloc';

const android = { platform: () => 'android' as const };
const ios = { platform: () => 'ios' as const };
const quiet = () => undefined;

/**
 * The constructor returns no promise to wait on, so its follow-up work is waited out: five
 * microtask turns, then a zero timer, which fires only after the queued microtasks have run.
 */
async function settle(): Promise<void> {
  for (let i = 0; i < 5; i += 1) await Promise.resolve();
  await new Promise((resolve) => setTimeout(resolve, 0));
}

describe('AppSettingsBloc first run', () => {
  it.each([
    ['android', android, true, ['RECENT_UPDATES']],
    ['ios', ios, false, []],
  ])('on %s applies and stores the default', async (_, device, expected, topics) => {
    const prefs = memoryPrefs();
    const messaging = recordingMessaging({ log: quiet });
    messaging.subscribeToTopic('RECENT_UPDATES'); // an earlier subscription the iOS default must undo
    const bloc = new AppSettingsBloc({ isDarkTheme: false, isRecentUpdates: undefined }, { prefs, messaging, device, log: quiet });
    // The default must be readable straight after construction, before the topic and store work
    // has been waited for.
    expect(bloc.isRecentUpdates).toBe(expected);
    await settle();
    expect([...messaging.topics()]).toEqual(topics);
    expect(prefs.entries()[PREFS_RECENT_UPDATES]).toBe(String(expected));
  });

  it('makes no topic call for a stored value', async () => {
    const calls: string[] = [];
    const messaging = {
      ...recordingMessaging({ log: quiet }),
      // These two must come after the spread, or the recording versions would replace them. The
      // sign tells a subscription from its removal.
      subscribeToTopic: async (topic: string) => void calls.push(`+${topic}`),
      unsubscribeFromTopic: async (topic: string) => void calls.push(`-${topic}`),
    } satisfies Messaging;
    const prefs = memoryPrefs({ [PREFS_RECENT_UPDATES]: 'false' });
    const bloc = new AppSettingsBloc({ isRecentUpdates: false }, { prefs, messaging, device: android, log: quiet });
    await settle();
    expect(calls).toEqual([]);
    expect(bloc.isRecentUpdates).toBe(false);
  });
});

describe('AppSettingsBloc changes', () => {
  it('tells the listeners before the store is written, then stores dark mode', async () => {
    const order: string[] = [];
    const base = memoryPrefs();
    const prefs: Prefs = {
      ...base,
      setBool: async (key, value) => {
        // The entry is made before the write itself, so the list shows when the store was first
        // called, not when it finished.
        order.push(`store ${key}=${value}`);
        await base.setBool(key, value);
      },
    };
    const bloc = new AppSettingsBloc({ isDarkTheme: false, isRecentUpdates: true }, { prefs, device: android, log: quiet });
    bloc.subscribe(() => order.push(`told dark=${bloc.isDarkTheme}`));
    await bloc.enableDarkTheme(true);
    expect(order).toEqual(['told dark=true', `store ${PREFS_DARK_MODE}=true`]);
    expect(await base.getBool(PREFS_DARK_MODE)).toBe(true);
  });

  it('keeps a failed topic change in memory only and leaves the stored value alone', async () => {
    const prefs = memoryPrefs({ [PREFS_RECENT_UPDATES]: 'true' });
    const lines: string[] = [];
    const messaging = {
      ...recordingMessaging({ log: quiet }),
      // Only the removal fails, which is the call that switching the setting off makes.
      unsubscribeFromTopic: () => Promise.reject(new Error('offline')),
    } satisfies Messaging;
    const bloc = new AppSettingsBloc({ isRecentUpdates: true }, { prefs, messaging, device: android, log: (l) => lines.push(l) });
    let told = 0;
    bloc.subscribe(() => (told += 1));
    await expect(bloc.toogleRecentPush(false)).resolves.toBeUndefined();
    expect(bloc.isRecentUpdates).toBe(false);
    expect(told).toBe(1);
    // Memory now says false while the store still says true, so a bloc created from the stored
    // value would start with updates on again.
    expect(prefs.entries()[PREFS_RECENT_UPDATES]).toBe('true');
    expect(lines.join('\n')).toContain('offline');
  });

  it('does not reject when the store cannot be written', async () => {
    // The override makes each boolean write fail, while the rest of the store works as usual.
    const prefs: Prefs = { ...memoryPrefs(), setBool: () => Promise.reject(new Error('disk full')) };
    const bloc = new AppSettingsBloc({ isRecentUpdates: true }, { prefs, device: android, log: quiet });
    await expect(bloc.enableDarkTheme(true)).resolves.toBeUndefined();
    // The new value stays in memory although it could not be stored.
    expect(bloc.isDarkTheme).toBe(true);
  });
});
