import {
  AuthorizationStatus,
  getInitialNotification,
  getMessaging,
  onMessage,
  onNotificationOpenedApp,
  requestPermission,
  subscribeToTopic,
  unsubscribeFromTopic,
} from '@react-native-firebase/messaging';
import { PermissionsAndroid, Platform } from 'react-native';
import type { Messaging, NotificationSettings } from './types';

export type * from './types';

// Device push messaging. The platform reports the outcome of the permission request as the
// notification settings the user chose; listeners hear it once per request.
const settingsListeners = new Set<(settings: NotificationSettings) => void>();

// The first Android version whose notifications need the user's leave (Android 13).
const POST_NOTIFICATIONS_API_LEVEL = 33;

function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

export const messaging: Messaging = {
  subscribeToTopic: (topic) => subscribeToTopic(getMessaging(), topic),
  unsubscribeFromTopic: (topic) => unsubscribeFromTopic(getMessaging(), topic),
  async requestNotificationPermissions(request) {
    const status = await requestPermission(getMessaging(), {
      sound: request.sound,
      alert: request.alert,
      badge: request.badge,
      provisional: request.provisional,
    });
    const allowed = status === AuthorizationStatus.AUTHORIZED || status === AuthorizationStatus.PROVISIONAL;
    const settings = { alert: allowed && request.alert, sound: allowed && request.sound, badge: allowed && request.badge };
    settingsListeners.forEach((listener) => listener(settings));
  },
  async askToPostNotifications() {
    // Firebase's own request answers "authorized" on Android without asking anything.
    if (Platform.OS !== 'android' || Number(Platform.Version) < POST_NOTIFICATIONS_API_LEVEL) return;
    try {
      const answer = await PermissionsAndroid.request(PermissionsAndroid.PERMISSIONS.POST_NOTIFICATIONS);
      if (answer !== PermissionsAndroid.RESULTS.GRANTED) console.log(`Notifications are not allowed: ${answer}`);
    } catch (error) {
      console.log(`Could not ask to allow notifications: ${messageOf(error)}`);
    }
  },
  onSettingsRegistered(listener) {
    settingsListeners.add(listener);
    return () => {
      settingsListeners.delete(listener);
    };
  },
  configure(handlers) {
    const client = getMessaging();
    onMessage(client, (message) => handlers.onMessage({ ...message }));
    onNotificationOpenedApp(client, (message) => handlers.onResume({ ...message }));
    void getInitialNotification(client).then((message) => {
      if (message) handlers.onLaunch({ ...message });
    });
  },
};
