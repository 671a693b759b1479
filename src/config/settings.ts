// Settings of the build. Each value comes from an EXPO_PUBLIC_* variable read at build time; the
// defaults point at the demo catalogue service on the page's own origin, so a fresh clone runs as is.
// Expo inlines only literal `process.env.EXPO_PUBLIC_*` reads, so each variable is named in full below.

export type AdUnits = {
  banner: { android: string; ios: string };
  interstitial: { android: string; ios: string };
  rewarded: { android: string; ios: string };
};

export type Settings = {
  /** Catalogue host; may carry a scheme for local use ("http://127.0.0.1:8787"), otherwise https is used. */
  catalogueHost: string;
  /** Catalogue API keys, one per platform (32 letters and digits each). Secret: never logged. */
  catalogueApiKeys: { ios: string; android: string };
  /** Search application identifier (10 upper-case letters and digits). */
  searchAppId: string;
  /** Search API key (32 lower-case hexadecimal digits). Secret: never logged. */
  searchApiKey: string;
  /** Search host; may carry a scheme for local use, otherwise https is used. */
  searchHost: string;
  adUnits: AdUnits;
  /** Reward amount reported by the browser stand-in of the rewarded video. */
  rewardAmount: number;
  /** When true, the browser stand-in of the rewarded video reports failedToLoad. */
  rewardedFailsToLoad: boolean;
  supportEmail: string;
  webSite: string;
  privacyPage: string;
  appStorePage: string;
  installerUrl: string;
  installerFileName: string;
  /** Where the browser build fetches its remote configuration (devices use their own service). */
  remoteConfigUrl: string;
  /** The three credited names, in the order of the credit roles, separated by ";" or new lines. */
  credits: string;
  /** Platform of the browser build ("android" unless set to "ios"). */
  webPlatform: 'android' | 'ios';
  /** Longest wait, in milliseconds, for a whole reply of the catalogue or search service, however steadily it trickles. */
  replyDeadlineMs: number;
  /** The browser's media host reports a playback error after this many milliseconds without audio data. */
  playbackStallMs: number;
  /** A track or installer download fails once it has received nothing for this many milliseconds. */
  downloadIdleMs: number;
};

export const DEMO_CATALOGUE_KEYS = {
  android: 'DemoAndroidKey0000000000000000AA',
  ios: 'DemoIosKey00000000000000000000II',
} as const;
export const DEMO_SEARCH_APP_ID = 'DEMO0APP01';
export const DEMO_SEARCH_API_KEY = '0123456789abcdef0123456789abcdef';
export const DEMO_PORT = 8787;
/** The credited names of a build that names none. */
export const DEFAULT_CREDITS = 'Tolvane content team;Tolvane app developers;Tolvane design studio';

function pageOrigin(): string | undefined {
  const location = (globalThis as { location?: { origin?: string; protocol?: string } }).location;
  if (location?.origin && /^https?:$/.test(location.protocol ?? '')) return location.origin;
  return undefined;
}

function text(value: string | undefined, fallback: string): string {
  return value !== undefined && value !== '' ? value : fallback;
}

/** A whole number of milliseconds above zero, or the fallback. */
export function milliseconds(value: string | undefined, fallback: number): number {
  const parsed = /^\d+$/.test(value?.trim() ?? '') ? Number(value) : Number.NaN;
  return Number.isSafeInteger(parsed) && parsed > 0 ? parsed : fallback;
}

function flag(value: string | undefined): boolean {
  return value === '1' || value === 'true';
}

export function readSettings(): Settings {
  const localDemo = pageOrigin() ?? `http://127.0.0.1:${DEMO_PORT}`;
  const catalogueHost = text(process.env.EXPO_PUBLIC_CATALOGUE_HOST, localDemo);
  return {
    catalogueHost,
    catalogueApiKeys: {
      android: text(process.env.EXPO_PUBLIC_CATALOGUE_KEY_ANDROID, DEMO_CATALOGUE_KEYS.android),
      ios: text(process.env.EXPO_PUBLIC_CATALOGUE_KEY_IOS, DEMO_CATALOGUE_KEYS.ios),
    },
    searchAppId: text(process.env.EXPO_PUBLIC_SEARCH_APP_ID, DEMO_SEARCH_APP_ID),
    searchApiKey: text(process.env.EXPO_PUBLIC_SEARCH_API_KEY, DEMO_SEARCH_API_KEY),
    searchHost: text(process.env.EXPO_PUBLIC_SEARCH_HOST, localDemo),
    adUnits: {
      banner: {
        android: text(process.env.EXPO_PUBLIC_AD_BANNER_ANDROID, 'demo-banner-android'),
        ios: text(process.env.EXPO_PUBLIC_AD_BANNER_IOS, 'demo-banner-ios'),
      },
      interstitial: {
        android: text(process.env.EXPO_PUBLIC_AD_INTERSTITIAL_ANDROID, 'demo-interstitial-android'),
        ios: text(process.env.EXPO_PUBLIC_AD_INTERSTITIAL_IOS, 'demo-interstitial-ios'),
      },
      rewarded: {
        android: text(process.env.EXPO_PUBLIC_AD_REWARDED_ANDROID, 'demo-rewarded-android'),
        ios: text(process.env.EXPO_PUBLIC_AD_REWARDED_IOS, 'demo-rewarded-ios'),
      },
    },
    rewardAmount: Number.parseInt(text(process.env.EXPO_PUBLIC_REWARD_AMOUNT, '1'), 10) || 1,
    rewardedFailsToLoad: flag(process.env.EXPO_PUBLIC_REWARDED_FAILS),
    supportEmail: text(process.env.EXPO_PUBLIC_SUPPORT_EMAIL, 'support@tolvane.example'),
    // Formed from the catalogue host unless given.
    webSite: text(process.env.EXPO_PUBLIC_WEB_SITE, `${hostBase(catalogueHost)}/`),
    privacyPage: text(process.env.EXPO_PUBLIC_PRIVACY_PAGE, `${hostBase(catalogueHost)}/privacy`),
    appStorePage: text(process.env.EXPO_PUBLIC_APP_STORE_PAGE, `${localDemo}/app-store`),
    installerUrl: text(process.env.EXPO_PUBLIC_INSTALLER_URL, `${localDemo}/downloads/tolvane.apk`),
    installerFileName: text(process.env.EXPO_PUBLIC_INSTALLER_FILE_NAME, 'tolvane.apk'),
    remoteConfigUrl: text(process.env.EXPO_PUBLIC_REMOTE_CONFIG_URL, `${localDemo}/remote-config`),
    credits: text(process.env.EXPO_PUBLIC_CREDITS, DEFAULT_CREDITS),
    webPlatform: process.env.EXPO_PUBLIC_PLATFORM === 'ios' ? 'ios' : 'android',
    replyDeadlineMs: milliseconds(process.env.EXPO_PUBLIC_REPLY_DEADLINE_MS, 30_000),
    playbackStallMs: milliseconds(process.env.EXPO_PUBLIC_PLAYBACK_STALL_MS, 20_000),
    downloadIdleMs: milliseconds(process.env.EXPO_PUBLIC_DOWNLOAD_IDLE_MS, 30_000),
  };
}

/** The settings of this build, read once. */
export const settings: Settings = readSettings();

/** "https://" + host, unless the host already carries a scheme. */
export function hostBase(host: string): string {
  return /^https?:\/\//.test(host) ? host.replace(/\/+$/, '') : `https://${host}`;
}
