import { createContext, useContext, useSyncExternalStore } from 'react';
import type { AppSettingsBloc } from './app_settings_bloc';

export const AppSettingsContext = createContext<AppSettingsBloc | null>(null);

/** The settings notifier; the calling component is redrawn whenever it notifies. */
export function useAppSettings(): AppSettingsBloc {
  const bloc = useContext(AppSettingsContext);
  if (!bloc) throw new Error('useAppSettings needs an AppSettingsBloc provider above it');
  useSyncExternalStore(bloc.subscribe, bloc.version);
  return bloc;
}
