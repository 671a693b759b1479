import { NavigationContainer } from '@react-navigation/native';
import { act, render } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { PaperProvider } from 'react-native-paper';
import { createDemoServer, type DemoServer } from '../../demo/server';
import { AppSettingsBloc } from '../blocs/app_settings/app_settings_bloc';
import { AppSettingsContext } from '../blocs/app_settings/app_settings_context';
import { MusicPlayerBloc } from '../blocs/music_player/music_player_bloc';
import { MusicPlayerContext } from '../blocs/music_player/music_player_context';
import { DEMO_CATALOGUE_KEYS } from '../config';
import type { AdEvent, AdSize, AnchorOptions, Ads, BannerAd, TargetingInfo } from '../platform/ads/types';
import { recordingAnalytics, type RecordingAnalytics } from '../platform/analytics';
import type { DevicePlatform } from '../platform/device/types';
import { fetchHttp } from '../platform/http';
import { recordingMessaging, type RecordingMessaging } from '../platform/messaging';
import type { NotificationPermissionRequest, NotificationSettings } from '../platform/messaging/types';
import type { Prefs } from '../platform/prefs/types';
import { ApiManager } from '../services/api_manager';
import { appServices } from '../root/app_services';
import { themeFor } from '../themes/theme_for';
import { AppServicesProvider } from '../views/app_services';
import { SnackBarHost } from '../views/common/snack_bar';
import { PageStack, pageScreens } from '../views/navigation/page_screens';
import { HomePage } from '../views/pages/home/home_page';
import { nodeFetch } from './node_fetch';
import { scriptedHost } from './scripted_host';
import { switchableAccessibility } from './switchable_accessibility';

/** An ads port that records what the home screen's banner is asked. */
export type RecordingBannerAds = Ads & {
  /**
   * One record per banner created, in order of creation. Its requests hold the load, show and hide
   * calls as text, and emit plays the ad network's part by passing an event to the banner's
   * listener.
   */
  banners: { adUnitId: string; size: AdSize; targeting: TargetingInfo; requests: string[]; emit(event: AdEvent): void }[];
};

export function recordingBannerAds(): RecordingBannerAds {
  const banners: RecordingBannerAds['banners'] = [];
  // Interstitials and rewarded videos accept their calls and record nothing; only banners are
  // observed here.
  const quiet = { load() {}, show() {} };
  return {
    banners,
    createBanner({ adUnitId, size, targeting, listener }): BannerAd {
      // The banner returned below writes into this same requests array, so calls made after
      // creation appear in the record too. Without a listener, emit does nothing.
      const record = { adUnitId, size, targeting, requests: [] as string[], emit: (event: AdEvent) => listener?.(event) };
      banners.push(record);
      return {
        load: () => record.requests.push('load'),
        show: (anchor: AnchorOptions) =>
          record.requests.push(`show ${anchor.anchorType} ${anchor.anchorOffset} ${anchor.horizontalCenterOffset}`),
        hide: () => record.requests.push('hide'),
      };
    },
    createInterstitial: () => quiet,
    rewardedVideo: { setListener() {}, load() {}, show() {} },
    AdHost: () => null,
  };
}


/** A preferences store kept in memory. */
export function memoryPrefs(): Prefs & { values: Map<string, boolean | string> } {
  const values = new Map<string, boolean | string>();
  return {
    values,
    // Both kinds of value share one map, so the type is checked on reading: a key holding text
    // reads as null here, just like a key never set. A stored false is still returned as false.
    getBool: async (key) => (typeof values.get(key) === 'boolean' ? (values.get(key) as boolean) : null),
    // The void operator drops the map that set returns, so the promise resolves to undefined.
    setBool: async (key, value) => void values.set(key, value),
    getText: async (key) => (typeof values.get(key) === 'string' ? (values.get(key) as string) : null),
    setText: async (key, value) => void values.set(key, value),
  };
}

/** Messaging that also counts the permission requests it is asked for. */
export type CountingMessaging = RecordingMessaging & { permissionRequests: NotificationPermissionRequest[] };

/**
 * Wraps the recording messaging and replaces only the permission request. The request is noted
 * before it is passed on, so it counts even if the inner call fails.
 */
export function countingMessaging(grantedSettings: NotificationSettings): CountingMessaging {
  const inner = recordingMessaging({ log: () => {}, grantedSettings });
  const permissionRequests: NotificationPermissionRequest[] = [];
  return {
    ...inner,
    permissionRequests,
    requestNotificationPermissions(request) {
      permissionRequests.push(request);
      return inner.requestNotificationPermissions(request);
    },
  };
}

/**
 * Left out, these mean Android, accessible navigation off, recent updates on, and alert, sound and
 * badge all granted.
 */
export type HomeHarnessOptions = {
  platform?: DevicePlatform;
  isAccessible?: boolean;
  isRecentUpdates?: boolean;
  grantedSettings?: NotificationSettings;
};

/** A list draws its rows in batches this far apart (the lists' default batching period, and a margin). */
export const LIST_BATCH_MS = 60;

// Lets pending channel frames, catalogue replies and timers of zero go through.
export function settle(ms = 20): Promise<void> {
  // Waiting inside act lets React apply the state updates that arrive meanwhile before the test
  // goes on to its checks.
  return act(() => new Promise<void>((resolve) => setTimeout(resolve, ms)));
}

/**
 * The home screen with real notifiers: the player over an in-process channel whose other end is a scripted
 * host media service, the tabs over the demo catalogue on a loopback port, and recording platform ports.
 */
export function homeHarness(demo: DemoServer, options: HomeHarnessOptions = {}) {
  const platform = options.platform ?? 'android';
  const host = scriptedHost({ answers: { playbackState: () => JSON.stringify({ playerState: 0 }) } });
  const apiManager = ApiManager._internal({
    http: fetchHttp(nodeFetch),
    settings: { catalogueHost: demo.url, catalogueApiKeys: DEMO_CATALOGUE_KEYS },
    platform: () => platform,
    log: () => {},
  });
  const musicPlayerBloc = new MusicPlayerBloc({ messenger: host.appMessenger, apiManager, log: () => {} });
  const messaging = countingMessaging(options.grantedSettings ?? { alert: true, sound: true, badge: true });
  const prefs = memoryPrefs();
  const device = { platform: () => platform };
  const appSettingsBloc = new AppSettingsBloc(
    { isDarkTheme: false, isRecentUpdates: options.isRecentUpdates ?? true },
    { messaging, prefs, device, log: () => {} },
  );
  const ads = recordingBannerAds();
  const analytics: RecordingAnalytics = recordingAnalytics({ log: () => {} });
  const accessibility = switchableAccessibility(options.isAccessible ?? false);
  const services = appServices(musicPlayerBloc, { catalogue: apiManager, ads, analytics, accessibility, device, messaging });

  // The root frame as the app has it: the home screen at the bottom of the root page stack.
  function tree(): ReactElement {
    return (
      <AppServicesProvider services={services}>
        <AppSettingsContext.Provider value={appSettingsBloc}>
          <MusicPlayerContext.Provider value={musicPlayerBloc}>
            <PaperProvider theme={themeFor(false).paper}>
              <SnackBarHost>
                <NavigationContainer>
                  <PageStack.Navigator screenOptions={{ headerShown: false }}>
                    <PageStack.Screen name="Home" component={HomePage} />
                    {pageScreens()}
                  </PageStack.Navigator>
                </NavigationContainer>
              </SnackBarHost>
            </PaperProvider>
          </MusicPlayerContext.Provider>
        </AppSettingsContext.Provider>
      </AppServicesProvider>
    );
  }

  return {
    appSettingsBloc,
    musicPlayerBloc,
    messaging,
    prefs,
    ads,
    analytics,
    accessibility,
    hostCalls: host.calls,
    render: () => render(tree()),
    /** The host reporting a new now-playing record, as it does on every change. */
    report: async (record: Record<string, unknown>) => {
      await act(async () => {
        await host.report('onPlaybackStateChanged', JSON.stringify(record));
      });
      // What the report mounted (the panel's menu and lists) starts its first animations and batches once drawn.
      await settle(LIST_BATCH_MS);
    },
  };
}

/**
 * Port 0 makes the system choose a free port, so test files running in parallel do not collide.
 * The harness only reads the server's url; whoever starts the server remains its owner.
 */
export async function startDemo(): Promise<DemoServer> {
  return createDemoServer({ port: 0, host: '127.0.0.1' });
}
