import type { AppTheme } from './app_theme';
import { appDarkTheme } from './dark';
import { appLightTheme } from './light';

/** The dark theme only when dark mode is exactly on; the system's own dark setting plays no part. */
export function themeFor(isDarkTheme: boolean | undefined): AppTheme {
  return isDarkTheme === true ? appDarkTheme() : appLightTheme();
}
