// The Expo configuration. app.json holds the app's identity and version; this adds what a device build needs,
// from the build's settings: the ad SDK's application ids, the Firebase configuration files, the permissions the
// app's features need (and no others) and playback in the background. Only `expo prebuild` (and `expo run:*`,
// which runs it) applies the native part; bundling and the web build read this file but use none of it.
// Expo loads this file alone: it may import packages, not other files of the project (plugins are named by path).
import type { ConfigContext, ExpoConfig } from 'expo/config';

/** The ad SDK's published test application ids: a build without real ids shows test ads only. */
export const TEST_ADS_APP_IDS = {
  android: 'ca-app-pub-3940256099942544~3347511713',
  ios: 'ca-app-pub-3940256099942544~1458002511',
} as const;

export type DeviceBuildSettings = {
  adsAppIdAndroid: string;
  adsAppIdIos: string;
  /** Path of google-services.json, relative to the project or absolute; undefined when not given. */
  firebaseAndroidFile: string | undefined;
  /** Path of GoogleService-Info.plist, relative to the project or absolute; undefined when not given. */
  firebaseIosFile: string | undefined;
};

type Environment = Readonly<Record<string, string | undefined>>;

function given(value: string | undefined): string | undefined {
  return value !== undefined && value.trim() !== '' ? value : undefined;
}

export function readDeviceBuildSettings(env: Environment): DeviceBuildSettings {
  return {
    adsAppIdAndroid: given(env.TOLVANE_ADS_APP_ID_ANDROID) ?? TEST_ADS_APP_IDS.android,
    adsAppIdIos: given(env.TOLVANE_ADS_APP_ID_IOS) ?? TEST_ADS_APP_IDS.ios,
    firebaseAndroidFile: given(env.TOLVANE_GOOGLE_SERVICES_JSON),
    firebaseIosFile: given(env.TOLVANE_GOOGLE_SERVICE_INFO_PLIST),
  };
}

/**
 * Android permissions: the network (catalogue, streams, downloads), a foreground service that keeps playing with
 * the screen off, the audio settings the player sets for its output, notifications of the push topic (Android 13
 * and later ask the user), and the system installer for the installer package the app downloads.
 */
export const ANDROID_PERMISSIONS = [
  'android.permission.INTERNET',
  'android.permission.FOREGROUND_SERVICE',
  'android.permission.FOREGROUND_SERVICE_MEDIA_PLAYBACK',
  'android.permission.MODIFY_AUDIO_SETTINGS',
  'android.permission.POST_NOTIFICATIONS',
  'android.permission.REQUEST_INSTALL_PACKAGES',
] as const;

/**
 * Removed from the merged manifest even when the project template or a library asks for them: downloads live in
 * the app's own documents directory, nothing draws over other apps or vibrates, and nothing records sound.
 */
export const ANDROID_BLOCKED_PERMISSIONS = [
  'android.permission.RECORD_AUDIO',
  'android.permission.READ_EXTERNAL_STORAGE',
  'android.permission.WRITE_EXTERNAL_STORAGE',
  'android.permission.SYSTEM_ALERT_WINDOW',
  'android.permission.VIBRATE',
] as const;

/**
 * The schemes of the addresses the app asks the system about before it opens them: its outside links (the web
 * site, the privacy page, the store page) and the pre-addressed e-mails. Android 11 and later answer only for
 * schemes the manifest declares; iOS asks the same of any scheme that is not the web's.
 */
export const QUERIED_LINK_SCHEMES = ['http', 'https', 'mailto'] as const;

const WEB_SCHEMES: readonly string[] = ['http', 'https'];

export function deviceConfig(base: ExpoConfig, settings: DeviceBuildSettings): ExpoConfig {
  const iosQueried = QUERIED_LINK_SCHEMES.filter((scheme) => !WEB_SCHEMES.includes(scheme));
  const declared = (base.ios?.infoPlist?.LSApplicationQueriesSchemes as string[] | undefined) ?? [];
  return {
    ...base,
    android: {
      ...base.android,
      permissions: [...ANDROID_PERMISSIONS],
      blockedPermissions: [...ANDROID_BLOCKED_PERMISSIONS],
      ...(settings.firebaseAndroidFile !== undefined && { googleServicesFile: settings.firebaseAndroidFile }),
    },
    ios: {
      ...base.ios,
      infoPlist: {
        ...base.ios?.infoPlist,
        UIBackgroundModes: ['audio'],
        LSApplicationQueriesSchemes: [...new Set([...declared, ...iosQueried])],
      },
      // Push messages (the topic of recent updates) reach an iOS app only with this entitlement.
      entitlements: { ...base.ios?.entitlements, 'aps-environment': 'development' },
      ...(settings.firebaseIosFile !== undefined && { googleServicesFile: settings.firebaseIosFile }),
    },
    plugins: [
      ...(base.plugins ?? []),
      ['react-native-google-mobile-ads', { androidAppId: settings.adsAppIdAndroid, iosAppId: settings.adsAppIdIos }],
      '@react-native-firebase/app',
      '@react-native-firebase/messaging',
      // Playback in the background with its media notification (a foreground service of type mediaPlayback),
      // and no microphone: no RECORD_AUDIO, no microphone usage text.
      [
        'expo-audio',
        { enableBackgroundPlayback: true, enableBackgroundRecording: false, recordAudioAndroid: false, microphonePermission: false },
      ],
      ['./config_plugins/with_link_queries', { schemes: QUERIED_LINK_SCHEMES }],
      './config_plugins/with_static_frameworks',
      './config_plugins/with_firebase_files',
    ],
  };
}

export default ({ config }: ConfigContext): ExpoConfig =>
  deviceConfig(config as ExpoConfig, readDeviceBuildSettings(process.env));
