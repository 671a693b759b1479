import type { MessageHandlers, Messaging, NotificationSettings } from './types';

export type * from './types';

// The browser has no push service of ours: this stand-in records topic subscriptions, logs them, and
// answers the permission request as a person who allows alerts would.
export type RecordingMessaging = Messaging & {
  topics(): ReadonlySet<string>;
  /** How often the app asked to post notifications. */
  postAsks(): number;
  handlers(): MessageHandlers | undefined;
};

export function recordingMessaging(
  options: { log?: (line: string) => void; grantedSettings?: NotificationSettings } = {},
): RecordingMessaging {
  const log = options.log ?? ((line: string) => console.log(line));
  const granted = options.grantedSettings ?? { alert: true, sound: true, badge: true };
  const topics = new Set<string>();
  const settingsListeners = new Set<(settings: NotificationSettings) => void>();
  let messageHandlers: MessageHandlers | undefined;
  let postAsks = 0;
  return {
    async subscribeToTopic(topic) {
      topics.add(topic);
      log(`Subscribed to push topic ${topic}`);
    },
    async unsubscribeFromTopic(topic) {
      topics.delete(topic);
      log(`Unsubscribed from push topic ${topic}`);
    },
    async requestNotificationPermissions() {
      // Reported after the request completes, as the platform does.
      setTimeout(() => settingsListeners.forEach((listener) => listener(granted)), 0);
    },
    async askToPostNotifications() {
      // The browser's notifications are not the app's: nothing to ask.
      postAsks += 1;
    },
    onSettingsRegistered(listener) {
      settingsListeners.add(listener);
      return () => {
        settingsListeners.delete(listener);
      };
    },
    configure(handlers) {
      messageHandlers = handlers;
    },
    topics: () => topics,
    postAsks: () => postAsks,
    handlers: () => messageHandlers,
  };
}

export const messaging: Messaging = recordingMessaging();
