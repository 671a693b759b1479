// Screen views for the analytics service.
export type Analytics = {
  logScreenView(screenName: string): void;
};
