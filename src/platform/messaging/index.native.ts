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
import type { Messaging, NotificationSettings } from './types';

export type * from './types';

// Device push messaging. The platform reports the outcome of the permission request as the
// notification settings the user chose; listeners hear it once per request.
const settingsListeners = new Set<(settings: NotificationSettings) => void>();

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
