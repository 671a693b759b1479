import { useEffect, useState, type ReactElement } from 'react';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { startHost } from '../../host/start';
import { AppSettingsBloc, PREFS_DARK_MODE, PREFS_RECENT_UPDATES } from '../blocs/app_settings/app_settings_bloc';
import { AppSettingsContext } from '../blocs/app_settings/app_settings_context';
import { MusicPlayerBloc } from '../blocs/music_player/music_player_bloc';
import { MusicPlayerContext } from '../blocs/music_player/music_player_context';
import { files as defaultFiles, type Files } from '../platform/files';
import { lifecycle } from '../platform/lifecycle';
import { prefs as defaultPrefs, type Prefs } from '../platform/prefs';
import { removeUnfinishedDownloads } from '../services/unfinished_downloads';
import { AppServicesProvider } from '../views/app_services';
import { appServices } from './app_services';
import { MaterialAppWithTheme } from './material_app_with_theme';

export type TolvaneAppProps = { isDarkTheme: boolean; isRecentUpdates: boolean | undefined };

/**
 * The root: makes the two notifiers and the app's services once, provides them to every screen, and shows the
 * app frame.
 */
export function TolvaneApp({ isDarkTheme, isRecentUpdates }: TolvaneAppProps) {
  const [appSettingsBloc] = useState(() => new AppSettingsBloc({ isDarkTheme, isRecentUpdates }));
  // The player keeps what is playing, so that a start after a reload or a relaunch offers it again.
  const [musicPlayerBloc] = useState(() => new MusicPlayerBloc({ resume: { prefs: defaultPrefs, files: defaultFiles, lifecycle } }));
  const [services] = useState(() => appServices(musicPlayerBloc));
  return (
    <GestureHandlerRootView style={{ flex: 1 }}>
      <AppServicesProvider services={services}>
        <AppSettingsContext.Provider value={appSettingsBloc}>
          <MusicPlayerContext.Provider value={musicPlayerBloc}>
            <MaterialAppWithTheme />
          </MusicPlayerContext.Provider>
        </AppSettingsContext.Provider>
      </AppServicesProvider>
    </GestureHandlerRootView>
  );
}

/**
 * Reads the two stored settings and gives the root to start the screen tree with. Meanwhile removes what
 * transfers of an earlier run left unfinished in the downloads folder.
 */
export async function main(store: Prefs = defaultPrefs, files: Pick<Files, 'documentsDirectory' | 'fileNames' | 'deleteFile'> = defaultFiles): Promise<ReactElement> {
  // In the browser the host media service runs in the page; it must listen before the app asks it anything.
  startHost();
  removeUnfinishedDownloads(files).catch((error: unknown) =>
    console.log(`Unfinished downloads were not looked for: ${error instanceof Error ? error.message : String(error)}`),
  );
  const isDarkTheme = (await readSetting(store, PREFS_DARK_MODE)) ?? false;
  const isRecentUpdates = (await readSetting(store, PREFS_RECENT_UPDATES)) ?? undefined;
  return <TolvaneApp isDarkTheme={isDarkTheme} isRecentUpdates={isRecentUpdates} />;
}

// A store that cannot be read counts as empty: the app starts with its defaults rather than not at all.
async function readSetting(store: Prefs, key: string): Promise<boolean | null> {
  try {
    return await store.getBool(key);
  } catch (error) {
    console.log(`Failed to read ${key} ${String(error)}`);
    return null;
  }
}

/** The registered root of the devices: empty until the settings are read, then the app. */
export function Startup() {
  const [app, setApp] = useState<ReactElement | null>(null);
  useEffect(() => {
    void main().then(setApp);
  }, []);
  return app;
}
