import { notifierContext } from '../notifier_context';
import type { AppSettingsBloc } from './app_settings_bloc';

const appSettings = notifierContext<AppSettingsBloc>('AppSettingsBloc');

export const AppSettingsContext = appSettings.Context;

/** The settings notifier; the calling component is redrawn whenever it notifies. */
export const useAppSettings = appSettings.useWatched;

/** The settings notifier without following it, for components that only change the settings. */
export const useAppSettingsActions = appSettings.useUnwatched;
