// What the catalogue screens' tests share: a real catalogue client over a scripted loopback server, a real
// player notifier over an in-process channel whose host end records the play requests, a switchable
// accessible-navigation report, and a page stack that shows which page was pushed.
import { NavigationContainer, useRoute } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, render } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { Text } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import { MusicPlayerBloc } from '../blocs/music_player/music_player_bloc';
import { MusicPlayerContext } from '../blocs/music_player/music_player_context';
import type { Accessibility } from '../platform/accessibility/types';
import type { Ads } from '../platform/ads/types';
import { fetchHttp } from '../platform/http';
import { ApiManager } from '../services/api_manager';
import type { SearchService } from '../services/search_service';
import { AppServicesProvider } from '../views/app_services';
import { SnackBarHost } from '../views/common/snack_bar';
import type { DevicePlatform } from '../platform/device/types';
import { nodeFetch } from './node_fetch';
import { testServices, type AppServiceParts } from './test_services';
import { scriptedHost, type HostAnswer } from './scripted_host';

export type { HostAnswer };
import { switchableAccessibility } from './switchable_accessibility';
import type { TestHttpServer } from './test_http_server';

export const CATALOGUE = '/api/public/v2/';

export function apiFor(server: TestHttpServer): ApiManager {
  return ApiManager._internal({
    http: fetchHttp(nodeFetch),
    settings: { catalogueHost: server.origin, catalogueApiKeys: { android: 'test-android-key', ios: 'test-ios-key' } },
    platform: () => 'android',
    log: () => {},
  });
}

/** A real `MusicPlayerBloc` whose host end answers as scripted (unscripted methods are refused). */
export function scriptedPlayer(api: ApiManager, answers: Record<string, HostAnswer> = {}) {
  const host = scriptedHost({ answers, unscripted: 'refuse' });
  // The player logs on the console, as in the app: its play-request failures are the screens' log lines.
  const bloc = new MusicPlayerBloc({ messenger: host.appMessenger, apiManager: api });
  return {
    bloc,
    host,
    /** The play requests the host received, in order. */
    playRequests: () => host.callsOf('playFromMediaId'),
    /** The host reporting a new now-playing record, as it does after every change. */
    report: (record: Record<string, unknown>) => host.report('onMetadataChanged', JSON.stringify(record)),
  };
}

export { switchableAccessibility };

const Stack = createNativeStackNavigator();

// Stands in for the pushed pages, which are other screens' business: it shows the route and its input.
function PushedPage() {
  const route = useRoute();
  return <Text>{`Opened ${route.name} ${JSON.stringify(route.params ?? null)}`}</Text>;
}

export type ScreenOptions = {
  bloc?: MusicPlayerBloc;
  accessibility?: Accessibility;
  /** The ad service the screen uses (the browser stand-in unless given). */
  ads?: Ads;
  /** The catalogue client the screen reads. */
  api?: ApiManager;
  /** The album search the screen uses. */
  search?: SearchService;
  /** Any other of the app's services the screen uses (the update check, the stores, the files, the log). */
  services?: AppServiceParts;
  /** The platform the screen runs on (the platform test). */
  platform?: DevicePlatform;
};


/** Renders a screen as the app does: themed, with a snack-bar frame, the notifiers and a page stack. */
export function renderScreen(screen: () => ReactElement, options: ScreenOptions = {}) {
  return render(screenTree(screen, options));
}

/** The tree `renderScreen` renders, for a test that draws it inside a frame of its own. */
export function screenTree(screen: () => ReactElement, options: ScreenOptions = {}): ReactElement {
  const { platform, api, search, ads } = options;
  const services = testServices({
    accessibility: options.accessibility ?? switchableAccessibility(),
    ...(ads ? { ads } : {}),
    ...(api ? { catalogue: api } : {}),
    ...(search ? { search } : {}),
    ...(platform ? { device: { platform: () => platform } } : {}),
    ...options.services,
  }, options.bloc);
  return (
    <AppServicesProvider services={services}>
      <PaperProvider>
        <MusicPlayerContext.Provider value={options.bloc ?? null}>
          <NavigationContainer>
            <SnackBarHost>
              <Stack.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
                <Stack.Screen name="Screen">{screen}</Stack.Screen>
                <Stack.Screen name="AlbumPage" component={PushedPage} />
                <Stack.Screen name="AlbumsPage" component={PushedPage} />
                <Stack.Screen name="PlayerPage" component={PushedPage} />
              </Stack.Navigator>
            </SnackBarHost>
          </NavigationContainer>
        </MusicPlayerContext.Provider>
      </PaperProvider>
    </AppServicesProvider>
  );
}

/** A scroll report of a list standing `fromEnd` pixels above its very end. */
export function scrollReport(fromEnd = 0, contentHeight = 2000, viewHeight = 600) {
  return {
    nativeEvent: {
      contentOffset: { x: 0, y: contentHeight - viewHeight - fromEnd },
      contentSize: { width: 400, height: contentHeight },
      layoutMeasurement: { width: 400, height: viewHeight },
    },
  };
}

/**
 * Waits for real time to pass: the loopback server and the channel answer on later turns. What they cause (a page
 * drawn, a list's next batch of rows) is drawn inside the wait, as it would be on screen.
 */
export function pause(ms = 30): Promise<void> {
  return act(() => new Promise<void>((resolve) => setTimeout(resolve, ms)));
}

/** One recent-tracks element as the catalogue sends it. */
export function recentTrackJson(id: number, extra: Record<string, unknown> = {}) {
  return {
    track_id: String(id),
    track_title: `Track ${id}`,
    media: `https://media.test/${id}.mp3`,
    album_id: `a${id}`,
    album_title: `Album of ${id}`,
    album_subTitle: `Sub ${id}`,
    album_note: `Note ${id}`,
    thumbnail: `https://img.test/${id}.jpg`,
    full_image: `https://img.test/${id}-full.jpg`,
    ...extra,
  };
}

/** `count` recent-tracks elements with the ids from `from` on. */
export function recentTracksJson(from: number, count: number) {
  return Array.from({ length: count }, (_, i) => recentTrackJson(from + i));
}

/** One album element as the catalogue's album lists send it. */
export function albumJson(id: number, extra: Record<string, unknown> = {}) {
  return {
    id: String(id),
    title: `Album ${id}`,
    subtitle: `Subtitle ${id}`,
    note: `Note ${id}`,
    thumbnail: `https://img.test/album-${id}.jpg`,
    full_image: `https://img.test/album-${id}-full.jpg`,
    ...extra,
  };
}

/** One page of a paged list: its items, a failure status, or its items sent after a delay. */
export type PageScript<Key extends string> = unknown[] | number | ({ delayMs: number } & Record<Key, unknown[]>);

/** Scripts the pages of a paged catalogue list whose payload holds the list under `listKey`. */
export function scriptPages<Key extends string>(
  server: TestHttpServer,
  path: string,
  listKey: Key,
  pages: Record<number, PageScript<Key>>,
): void {
  server.reply(path, (request) => {
    const page = Number(new URL(request.path, server.origin).searchParams.get('page'));
    const script = pages[page] ?? [];
    if (typeof script === 'number') return { status: script, body: 'failed' };
    const list = Array.isArray(script) ? script : script[listKey];
    return {
      delayMs: Array.isArray(script) ? 0 : script.delayMs,
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ data: { [listKey]: list } }),
    };
  });
}

/** The page numbers asked of a paged list, in order. */
export function pagesAsked(server: TestHttpServer, path: string): number[] {
  return server.requests
    .filter((request) => request.path.startsWith(path))
    .map((request) => Number(new URL(request.path, server.origin).searchParams.get('page')));
}
