// Push messaging: topic subscriptions and, on iOS, the permission flow.
export type NotificationPermissionRequest = {
  sound: boolean;
  alert: boolean;
  badge: boolean;
  provisional: boolean;
};

/** What the platform reports of the notification settings. */
export type NotificationSettings = {
  alert: boolean;
  sound: boolean;
  badge: boolean;
};

export type PushMessage = Readonly<Record<string, unknown>>;

export type MessageHandlers = {
  onMessage(message: PushMessage): void;
  onResume(message: PushMessage): void;
  onLaunch(message: PushMessage): void;
};

export type Messaging = {
  subscribeToTopic(topic: string): Promise<void>;
  unsubscribeFromTopic(topic: string): Promise<void>;
  requestNotificationPermissions(request: NotificationPermissionRequest): Promise<void>;
  /**
   * Android 13 and later show an app's notifications only once the user allowed them: this asks (the system
   * shows its question until it is answered). Nothing elsewhere. A denial or a failed request is logged, and
   * changes nothing else.
   */
  askToPostNotifications(): Promise<void>;
  /** Calls the listener on every report of the notification settings; returns an unsubscribe. */
  onSettingsRegistered(listener: (settings: NotificationSettings) => void): () => void;
  configure(handlers: MessageHandlers): void;
};
