/*
 * Checks the Expo configuration as plain data, without running a prebuild: settings read from an
 * environment object go into deviceConfig together with the real app.json, and the result is
 * compared with literal expectations. The link checks tie three places together: the schemes of
 * the addresses the drawer builds, the list of declared schemes, and the iOS and Android
 * declarations made from that list. Permissions and plugin options are spelled out here rather
 * than imported, so a change to them in the configuration has to be repeated in these
 * expectations.
 */
import appJson from '../app.json';
import { deviceConfig, QUERIED_LINK_SCHEMES, readDeviceBuildSettings } from '../app.config';
import type { ExpoConfig } from 'expo/config';
import { withSchemeQueries } from '../config_plugins/with_link_queries';
import { bugReportAddress, drawerLinks, type LinkSettings } from '../src/app_drawer/drawer_links';

const base = appJson.expo as ExpoConfig;

describe('device build settings', () => {
  // Values are trimmed before the test for emptiness, so in the second row a single space, an
  // empty string and a variable left out (the plist path) all count as not given.
  it.each([
    ['nothing is given', {}],
    ['the settings are blank', { TOLVANE_ADS_APP_ID_ANDROID: ' ', TOLVANE_ADS_APP_ID_IOS: '', TOLVANE_GOOGLE_SERVICES_JSON: '' }],
  ])('fall back to the test application ids of the ads SDK and no Firebase files when %s', (_, env) => {
    expect(readDeviceBuildSettings(env)).toEqual({
      adsAppIdAndroid: 'ca-app-pub-3940256099942544~3347511713',
      adsAppIdIos: 'ca-app-pub-3940256099942544~1458002511',
      firebaseAndroidFile: undefined,
      firebaseIosFile: undefined,
    });
  });

  it('take the values given', () => {
    const settings = readDeviceBuildSettings({
      TOLVANE_ADS_APP_ID_ANDROID: 'ca-app-pub-1111111111111111~2222222222',
      TOLVANE_ADS_APP_ID_IOS: 'ca-app-pub-1111111111111111~3333333333',
      TOLVANE_GOOGLE_SERVICES_JSON: 'secrets/google-services.json',
      TOLVANE_GOOGLE_SERVICE_INFO_PLIST: '/abs/GoogleService-Info.plist',
    });
    const config = deviceConfig(base, settings);
    expect(config.plugins).toContainEqual([
      'react-native-google-mobile-ads',
      { androidAppId: 'ca-app-pub-1111111111111111~2222222222', iosAppId: 'ca-app-pub-1111111111111111~3333333333' },
    ]);
    // Both paths pass through as given, relative or absolute; nothing here resolves them or needs
    // the files to exist.
    expect(config.android?.googleServicesFile).toBe('secrets/google-services.json');
    expect(config.ios?.googleServicesFile).toBe('/abs/GoogleService-Info.plist');
  });
});

describe('the device configuration', () => {
  const config = deviceConfig(base, readDeviceBuildSettings({}));

  it('keeps the identity and version of app.json', () => {
    // A partial match, because the android and ios objects also carry permissions, plist entries
    // and entitlements. Versions are read from app.json, so raising them needs no change here,
    // while the names and package ids are literals and must be changed in both places.
    expect(config).toMatchObject({
      name: 'Tolvane',
      slug: 'tolvane',
      scheme: 'tolvane',
      version: appJson.expo.version,
      android: { package: 'com.vsk.tolvane', versionCode: appJson.expo.android.versionCode },
      ios: { bundleIdentifier: 'com.vsk.tolvane', buildNumber: appJson.expo.ios.buildNumber },
      web: appJson.expo.web,
    });
  });

  it('asks for the permissions of the features only, and plays in the background', () => {
    // Sorting a copy makes the order irrelevant and keeps the comparison exact: an extra
    // permission fails just as a missing one does.
    expect([...(config.android?.permissions ?? [])].sort()).toEqual([
      'android.permission.FOREGROUND_SERVICE',
      'android.permission.FOREGROUND_SERVICE_MEDIA_PLAYBACK',
      'android.permission.INTERNET',
      'android.permission.MODIFY_AUDIO_SETTINGS',
      'android.permission.POST_NOTIFICATIONS',
      'android.permission.REQUEST_INSTALL_PACKAGES',
    ]);
    expect([...(config.android?.blockedPermissions ?? [])].sort()).toEqual([
      'android.permission.READ_EXTERNAL_STORAGE',
      'android.permission.RECORD_AUDIO',
      'android.permission.SYSTEM_ALERT_WINDOW',
      'android.permission.VIBRATE',
      'android.permission.WRITE_EXTERNAL_STORAGE',
    ]);
    expect(config.ios?.infoPlist?.UIBackgroundModes).toEqual(['audio']);
    // iOS shows a UsageDescription text when it asks the user for access to something protected,
    // such as the microphone. The plist of app.json is merged in first, so a text added there
    // fails this check too.
    expect(Object.keys(config.ios?.infoPlist ?? {}).filter((key) => key.endsWith('UsageDescription'))).toEqual([]);
    // The player's plugin declares the background playback service, and neither the microphone nor its text.
    expect(config.plugins).toContainEqual([
      'expo-audio',
      { enableBackgroundPlayback: true, enableBackgroundRecording: false, recordAudioAndroid: false, microphonePermission: false },
    ]);
  });

  it('checks the Firebase files after the Firebase plugin is set up, so the check runs first', () => {
    // A plugin entry is either a bare name or a pair of name and options; both are reduced to the
    // name so that positions can be compared.
    const names = (config.plugins ?? []).map((plugin) => (Array.isArray(plugin) ? plugin[0] : plugin));
    expect(names.indexOf('./config_plugins/with_firebase_files')).toBeGreaterThan(names.indexOf('@react-native-firebase/app'));
    expect(config.android?.googleServicesFile).toBeUndefined();
    expect(config.ios?.googleServicesFile).toBeUndefined();
  });
});

describe('the addresses the app asks about before opening them', () => {
  const config = deviceConfig(base, readDeviceBuildSettings({}));
  const links: LinkSettings = {
    supportEmail: 'support@tolvane.example',
    webSite: 'https://tolvane.example/',
    privacyPage: 'https://tolvane.example/privacy',
    appStorePage: 'https://apps.apple.example/app/tolvane/id1',
  };
  const schemeOf = (address: string) => /^([a-z][a-z0-9+.-]*):/i.exec(address)?.[1]?.toLowerCase();

  it.each(['android', 'ios'] as const)('are all of a scheme the device build declares, on %s', (platform) => {
    const { privacyPolicy, requestAudio, rateAndReview, shareText } = drawerLinks(links, platform);
    const addresses = [privacyPolicy, requestAudio, rateAndReview, shareText, links.appStorePage, bugReportAddress(links.supportEmail, platform, '1.0.0')];
    const schemes = new Set(addresses.map(schemeOf));
    expect([...schemes].filter((scheme) => !(QUERIED_LINK_SCHEMES as readonly (string | undefined)[]).includes(scheme))).toEqual([]);
    expect(schemes).toContain('mailto');
  });

  it('declares e-mail addresses to iOS, whose web schemes need no declaration', () => {
    // The web schemes are filtered out of the three, which leaves mailto. Schemes declared in
    // app.json would be merged in, so the exact list also shows that it declares no other.
    expect(config.ios?.infoPlist?.LSApplicationQueriesSchemes).toEqual(['mailto']);
    expect(config.plugins).toContainEqual(['./config_plugins/with_link_queries', { schemes: ['http', 'https', 'mailto'] }]);
  });

  // The project template's manifest asks about https addresses only.
  const templateManifest = {
    manifest: {
      $: { 'xmlns:android': 'http://schemas.android.com/apk/res/android' },
      queries: [
        {
          intent: [
            {
              action: [{ $: { 'android:name': 'android.intent.action.VIEW' } }],
              category: [{ $: { 'android:name': 'android.intent.category.BROWSABLE' } }],
              data: [{ $: { 'android:scheme': 'https' } }],
            },
          ],
        },
      ],
    },
  } as unknown as Parameters<typeof withSchemeQueries>[0];
  // Collects the schemes of all intents in manifest order; a query without intents, or an intent
  // without data, adds nothing.
  const asked = (manifest: Parameters<typeof withSchemeQueries>[0]) =>
    (manifest.manifest.queries ?? []).flatMap((query) => (query.intent ?? []).flatMap((intent) => (intent.data ?? []).map((data) => data.$['android:scheme'])));

  it('adds Android queries for viewing the schemes not asked about yet, once', () => {
    const once = withSchemeQueries(templateManifest, QUERIED_LINK_SCHEMES);
    // The template's https keeps its place and is not repeated; the other two follow in the order
    // of QUERIED_LINK_SCHEMES.
    expect(asked(once)).toEqual(['https', 'http', 'mailto']);
    // toBe compares identity: with nothing left to add, the very object passed in has to come
    // back.
    expect(withSchemeQueries(once, QUERIED_LINK_SCHEMES)).toBe(once);
  });
});
