/*
 * Checks how the build's environment settings and app.json are combined into one Expo
 * configuration. Settings pass through readDeviceBuildSettings first, and deviceConfig then lays
 * the result over the base. The first suite follows given and blank settings along that path. The
 * second builds a single configuration from an empty environment and shares it between its tests,
 * so none of them may change it. The assertions look at the returned object only; no native
 * project is generated.
 */
import appJson from '../app.json';
import { deviceConfig, readDeviceBuildSettings } from '../app.config';
import type { ExpoConfig } from 'expo/config';

/**
 * The cast only gives the imported JSON the type that deviceConfig takes; it checks nothing at run
 * time.
 */
const base = appJson.expo as ExpoConfig;

describe('device build settings', () => {
  it.each([
    ['nothing is given', {}],
    ['the settings are blank', { TOLVANE_ADS_APP_ID_ANDROID: ' ', TOLVANE_ADS_APP_ID_IOS: '', TOLVANE_GOOGLE_SERVICES_JSON: '' }],
  ])('fall back to the test application ids of the ads SDK and no Firebase files when %s', (_, env) => {
    // A setting of one space trims to nothing and counts as not given, so both rows must give the
    // same result.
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
    expect(config.android?.googleServicesFile).toBe('secrets/google-services.json');
    expect(config.ios?.googleServicesFile).toBe('/abs/GoogleService-Info.plist');
  });
});

describe('the device configuration', () => {
  const config = deviceConfig(base, readDeviceBuildSettings({}));

  it('keeps the identity and version of app.json', () => {
    // Version and build numbers are compared with app.json itself, so raising them for a release
    // does not break the test, while the written-out name and package ids do fail when changed.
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
    // The whole list is compared, so one permission more or less fails. Sorting makes the order
    // irrelevant, and sorts a copy because sort works in place.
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
    expect(Object.keys(config.ios?.infoPlist ?? {}).filter((key) => key.endsWith('UsageDescription'))).toEqual([]);
    // The player's plugin declares the background playback service, and neither the microphone nor its text.
    expect(config.plugins).toContainEqual([
      'expo-audio',
      { enableBackgroundPlayback: true, enableBackgroundRecording: false, recordAudioAndroid: false, microphonePermission: false },
    ]);
  });

  it('checks the Firebase files after the Firebase plugin is set up, so the check runs first', () => {
    const names = (config.plugins ?? []).map((plugin) => (Array.isArray(plugin) ? plugin[0] : plugin));
    // A name missing from the list has index -1, so dropping the file check fails here too.
    expect(names.indexOf('./config_plugins/with_firebase_files')).toBeGreaterThan(names.indexOf('@react-native-firebase/app'));
    expect(config.android?.googleServicesFile).toBeUndefined();
    expect(config.ios?.googleServicesFile).toBeUndefined();
  });
});
