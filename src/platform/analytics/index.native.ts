import { getAnalytics, logScreenView } from '@react-native-firebase/analytics';
import type { Analytics } from './types';

export type * from './types';

// The device's analytics service; a lost screen view is not the app's concern.
export const analytics: Analytics = {
  logScreenView(screenName) {
    void logScreenView(getAnalytics(), { screen_name: screenName, screen_class: screenName }).catch(() => undefined);
  },
};
