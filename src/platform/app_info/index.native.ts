import { nativeApplicationVersion, nativeBuildVersion } from 'expo-application';
import type { AppInfo } from './types';

export type * from './types';

// On devices the package itself carries both values.
export const appInfo: AppInfo = {
  async read() {
    if (nativeApplicationVersion === null || nativeBuildVersion === null) {
      throw new Error('The app version info is not available');
    }
    return { version: nativeApplicationVersion, buildNumber: nativeBuildVersion };
  },
};
