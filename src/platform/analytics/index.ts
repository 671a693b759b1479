import type { Analytics } from './types';

export type * from './types';

/** The browser's analytics: screen views are recorded and shown in the console. */
export type RecordingAnalytics = Analytics & {
  screenViews(): readonly string[];
};

export function recordingAnalytics(options: { log?: (line: string) => void } = {}): RecordingAnalytics {
  const log = options.log ?? ((line: string) => console.log(line));
  const views: string[] = [];
  return {
    logScreenView(screenName) {
      views.push(screenName);
      log(`Analytics screen view ${screenName}`);
    },
    screenViews: () => views,
  };
}

export const analytics: Analytics = recordingAnalytics();
