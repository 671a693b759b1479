import { Notifier } from '../notifier';
import { PREFS_DARK_MODE, PREFS_RECENT_UPDATES } from './app_settings_keys';
import { device as defaultDevice, type Device } from '../../platform/device';
import { messaging as defaultMessaging, type Messaging } from '../../platform/messaging';
import { prefs as defaultPrefs, type Prefs } from '../../platform/prefs';

export { PREFS_DARK_MODE, PREFS_RECENT_UPDATES } from './app_settings_keys';
export const RECENT_UPDATES_TOPIC = 'RECENT_UPDATES';

export type AppSettingsDeps = {
  messaging?: Messaging;
  prefs?: Prefs;
  device?: Device;
  log?: (line: string) => void;
};

/** The two settings that survive restarts: dark mode and the recent-updates push topic. */
export class AppSettingsBloc extends Notifier {
  private _isDarkTheme: boolean;
  private _isRecentUpdates: boolean | undefined;
  private readonly messaging: Messaging;
  private readonly prefs: Prefs;
  private readonly log: (line: string) => void;

  constructor(
    { isDarkTheme, isRecentUpdates }: { isDarkTheme?: boolean; isRecentUpdates?: boolean },
    deps: AppSettingsDeps = {},
  ) {
    super();
    this.messaging = deps.messaging ?? defaultMessaging;
    this.prefs = deps.prefs ?? defaultPrefs;
    this.log = deps.log ?? ((line) => console.log(line));
    this._isDarkTheme = isDarkTheme === true;
    this._isRecentUpdates = isRecentUpdates;
    if (isRecentUpdates === undefined) {
      // First run: subscribed by default on Android; on iOS the home screen switches it on once alerts are allowed.
      void this.toogleRecentPush((deps.device ?? defaultDevice).platform() === 'android');
    }
  }

  get isDarkTheme(): boolean {
    return this._isDarkTheme;
  }

  /** Unset only between construction and the first-run default. */
  get isRecentUpdates(): boolean | undefined {
    return this._isRecentUpdates;
  }

  /** Re-themes at once; the stored value follows. Never rejects. */
  async enableDarkTheme(value: boolean): Promise<void> {
    this._isDarkTheme = value;
    this.notifyListeners();
    await this.store(PREFS_DARK_MODE, value);
  }

  /** Shows the new value at once; it is stored only once the topic call has succeeded. Never rejects. */
  async toogleRecentPush(value: boolean): Promise<void> {
    this._isRecentUpdates = value;
    this.notifyListeners();
    try {
      if (value) await this.messaging.subscribeToTopic(RECENT_UPDATES_TOPIC);
      else await this.messaging.unsubscribeFromTopic(RECENT_UPDATES_TOPIC);
    } catch (error) {
      this.log(`Push topic change failed ${String(error)}`);
      return;
    }
    await this.store(PREFS_RECENT_UPDATES, value);
  }

  private async store(key: string, value: boolean): Promise<void> {
    try {
      await this.prefs.setBool(key, value);
    } catch (error) {
      this.log(`Failed to store ${key} ${String(error)}`);
    }
  }
}
