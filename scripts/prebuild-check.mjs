// Generates the Android and iOS projects from the Expo configuration in a throwaway copy of the project (never in
// the work tree) and checks what a device build relies on: the permissions, playback in the background, the ad
// SDK's application ids, the Firebase configuration, the URL schemes the app may ask about, and first that the
// native packages are the SDK's (scripts/native_versions.mjs). Needs no network: the project template ships with expo.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import plistModule from '@expo/plist';
import { autolinkingDuplicates, nativeVersionProblems } from './native_versions.mjs';

// The plist reader of Expo's own configuration tools (a CommonJS module).
const plist = plistModule.default ?? plistModule;
/**
 * Resolved from the script's own folder, so the check gives the same result from whatever
 * directory it is started in.
 */
const root = path.resolve(import.meta.dirname, '..');
// Not copied: what git ignores, and native folders a developer may have generated in the work tree.
const skipped = new Set(['node_modules', '.git', 'dist', '.expo', '.tmp', 'android', 'ios', 'coverage', 'test-results', 'playwright-report', 'web-build']);

/**
 * `usesPermissions` sorts what it finds and `sameList` compares position by position, so both
 * permission lists must stay in alphabetical order. A permission missing from the manifest and one
 * newly brought in by a library both fail the comparison.
 */
const expected = {
  androidPermissions: [
    'android.permission.FOREGROUND_SERVICE',
    'android.permission.FOREGROUND_SERVICE_MEDIA_PLAYBACK',
    'android.permission.INTERNET',
    'android.permission.MODIFY_AUDIO_SETTINGS',
    'android.permission.POST_NOTIFICATIONS',
    'android.permission.REQUEST_INSTALL_PACKAGES',
  ],
  androidRemoved: [
    'android.permission.READ_EXTERNAL_STORAGE',
    'android.permission.RECORD_AUDIO',
    'android.permission.SYSTEM_ALERT_WINDOW',
    'android.permission.VIBRATE',
    'android.permission.WRITE_EXTERNAL_STORAGE',
  ],
  // The ad SDK's published test application ids, the defaults when no settings are given.
  adsAppIdAndroid: 'ca-app-pub-3940256099942544~3347511713',
  adsAppIdIos: 'ca-app-pub-3940256099942544~1458002511',
};

/**
 * `mkdtempSync` adds a random suffix, so two runs at the same time do not share a folder. The
 * project copy and the Firebase files both live under it, and one removal at the end clears them
 * together.
 */
const work = fs.mkdtempSync(path.join(os.tmpdir(), 'tolvane-prebuild-'));
const problems = [];

/**
 * Collects the problem instead of throwing, so that one run reports everything it finds. The
 * message is built before the call even when the check passes, so whatever it interpolates has to
 * exist by then.
 */
function check(isOk, problem) {
  if (!isOk) problems.push(problem);
}

function copyProject(into) {
  // Looks at the first path segment below the root only: `android/app` is skipped, while a folder
  // such as `src/dist` would be copied. The root itself gives an empty relative path, which is not
  // in the set, so the copy can begin.
  fs.cpSync(root, into, { recursive: true, filter: (source) => !skipped.has(path.relative(root, source).split(path.sep)[0]) });
  // The copy borrows the installed packages through a link; `npx expo` and the config plugins
  // resolve from there without an install.
  fs.symlinkSync(path.join(root, 'node_modules'), path.join(into, 'node_modules'), 'dir');
}

function prebuild(project, platform, env) {
  // `env` is spread after `process.env`, so a setting given here wins over the caller's own, and
  // the three fixed values win over both. The result is returned unjudged, because one caller
  // expects a failure. When `npx` cannot be started, `status` is null, which the callers'
  // comparisons with 0 count as a failure.
  return spawnSync('npx', ['expo', 'prebuild', '--no-install', '--platform', platform], {
    cwd: project,
    encoding: 'utf8',
    env: { ...process.env, ...env, EXPO_NO_TELEMETRY: '1', EXPO_OFFLINE: '1', CI: '1' },
  });
}

// Firebase configuration files of the right shape and no value: prebuild only copies them into place.
function writeStandInFirebaseFiles(folder) {
  // Fails if the folder exists or its parent does not, so the caller passes a new name directly
  // under the temporary folder, beside the project copy.
  fs.mkdirSync(folder);
  const androidFile = path.join(folder, 'google-services.json');
  const iosFile = path.join(folder, 'GoogleService-Info.plist');
  fs.writeFileSync(
    androidFile,
    JSON.stringify({
      project_info: { project_number: '0', project_id: 'prebuild-check', storage_bucket: 'prebuild-check.invalid' },
      client: [{ client_info: { mobilesdk_app_id: '1:0:android:0', android_client_info: { package_name: 'com.vsk.tolvane' } }, api_key: [{ current_key: 'none' }] }],
      configuration_version: '1',
    }),
  );
  fs.writeFileSync(iosFile, plist.build({ BUNDLE_ID: 'com.vsk.tolvane', PROJECT_ID: 'prebuild-check', GOOGLE_APP_ID: '1:0:ios:0', API_KEY: 'none' }));
  return { androidFile, iosFile };
}

/**
 * Sorts the `<uses-permission>` elements into two lists: an element marked `tools:node="remove"`
 * tells the manifest merger to drop that permission even if a library declares it, so it must not
 * count as granted.
 */
function usesPermissions(manifest) {
  const granted = [];
  const removed = [];
  for (const [, attributes] of manifest.matchAll(/<uses-permission\b([^>]*)\/?>/g)) {
    const name = /android:name="([^"]+)"/.exec(attributes)?.[1];
    if (!name) continue;
    (/tools:node="remove"/.test(attributes) ? removed : granted).push(name);
  }
  return { granted: granted.sort(), removed: removed.sort() };
}

/**
 * Finds the element by its name first and reads the value from the same attribute text, so the
 * order of the two attributes does not matter. The result is undefined when the element or its
 * value is absent, which then fails the comparison with the expected id.
 */
function metaData(manifest, name) {
  for (const [, attributes] of manifest.matchAll(/<meta-data\b([^>]*)\/?>/g)) {
    if (attributes.includes(`android:name="${name}"`)) return /android:value="([^"]*)"/.exec(attributes)?.[1];
  }
  return undefined;
}

// The media playback service of expo-audio, which keeps playing in the background with its notification.
const PLAYBACK_SERVICE = 'expo.modules.audio.service.AudioControlsService';

function services(manifest) {
  const found = [];
  // Tries the self-closing form first; otherwise `<service ... />` would run on to the next
  // `</service>` and take over that service's actions. A self-closing service has no body, hence
  // no actions.
  for (const [, attributes, body] of manifest.matchAll(/<service\b([^>]*?)(?:\/>|>([\s\S]*?)<\/service>)/g)) {
    const attribute = (name) => new RegExp(`${name}="([^"]*)"`).exec(attributes)?.[1];
    const actions = [...(body ?? '').matchAll(/<action\b[^>]*android:name="([^"]+)"/g)].map((match) => match[1]);
    found.push({ name: attribute('android:name'), exported: attribute('android:exported'), type: attribute('android:foregroundServiceType'), actions });
  }
  return found;
}

// The schemes the app asks the system about before opening an address, as the Expo configuration lists them.
function queriedLinkSchemes() {
  // Reads the configuration as text, so the list has to stay a literal array of single-quoted
  // strings right after `QUERIED_LINK_SCHEMES = `.
  const text = fs.readFileSync(path.join(root, 'app.config.ts'), 'utf8');
  const list = /QUERIED_LINK_SCHEMES = \[([^\]]*)\]/.exec(text)?.[1];
  // An empty list would let both platform checks pass without comparing anything, so a list that
  // is not found stops the run.
  if (list === undefined) throw new Error('app.config.ts lists no QUERIED_LINK_SCHEMES');
  return [...list.matchAll(/'([^']+)'/g)].map((match) => match[1]);
}

// The schemes the manifest's <queries> ask about for viewing an address.
function viewQuerySchemes(manifest) {
  const schemes = new Set();
  for (const [, queries] of manifest.matchAll(/<queries>([\s\S]*?)<\/queries>/g)) {
    for (const [, intent] of queries.matchAll(/<intent>([\s\S]*?)<\/intent>/g)) {
      // A scheme queried for another action does not make viewing possible, so only VIEW intents
      // count. A VIEW intent with `android:scheme="https"` adds `https`.
      if (!intent.includes('android:name="android.intent.action.VIEW"')) continue;
      for (const [, scheme] of intent.matchAll(/<data\b[^>]*android:scheme="([^"]+)"/g)) schemes.add(scheme);
    }
  }
  return schemes;
}

function sameList(actual, wanted) {
  // Order and duplicates count. A missing list serialises to undefined, which differs from any
  // JSON text, so an absent key fails instead of throwing.
  return JSON.stringify(actual) === JSON.stringify(wanted);
}

function checkAndroid(project) {
  const manifest = fs.readFileSync(path.join(project, 'android/app/src/main/AndroidManifest.xml'), 'utf8');
  const { granted, removed } = usesPermissions(manifest);
  check(sameList(granted, expected.androidPermissions), `Android permissions are ${granted.join(', ')}`);
  check(sameList(removed, expected.androidRemoved), `Android removes the permissions ${removed.join(', ')}`);
  const playback = services(manifest).filter((service) => service.name === PLAYBACK_SERVICE);
  // Exactly one is wanted. With none, `service` below is undefined and its details are skipped, as
  // the count has already been reported.
  check(playback.length === 1, `the Android manifest declares the media playback service ${playback.length} times`);
  const [service] = playback;
  if (service) {
    check(service.type === 'mediaPlayback', `the media playback service has the foreground service type ${service.type}`);
    // The attribute is text, so a service that leaves `android:exported` out fails here as well.
    check(service.exported === 'false', 'the media playback service is exported to other apps');
    check(service.actions.includes('androidx.media3.session.MediaSessionService'), 'the media playback service does not answer as a media session service');
  }
  // A service may combine types, as in `mediaPlayback|microphone`, so this looks for the word
  // within the value.
  const microphoneServices = services(manifest).filter((entry) => entry.type?.includes('microphone'));
  check(microphoneServices.length === 0, `the Android manifest declares a microphone service: ${microphoneServices.map((entry) => entry.name).join(', ')}`);
  const asked = viewQuerySchemes(manifest);
  // `http` and `https` are compared here too, unlike on iOS, since Android's package visibility
  // applies to web addresses as well.
  const unasked = queriedLinkSchemes().filter((scheme) => !asked.has(scheme));
  check(unasked.length === 0, `the Android manifest declares no query for viewing ${unasked.join(', ')} addresses, so the app cannot open them`);
  const adsAppId = metaData(manifest, 'com.google.android.gms.ads.APPLICATION_ID');
  check(adsAppId === expected.adsAppIdAndroid, `the Android ads application id is ${adsAppId}`);
  check(fs.existsSync(path.join(project, 'android/app/google-services.json')), 'google-services.json was not copied into the Android project');
  const appGradle = fs.readFileSync(path.join(project, 'android/app/build.gradle'), 'utf8');
  check(appGradle.includes('com.google.gms.google-services'), 'the Android build does not apply the Google services plugin');
}

function checkIos(project) {
  const appFolder = path.join(project, 'ios/Tolvane');
  const info = plist.parse(fs.readFileSync(path.join(appFolder, 'Info.plist'), 'utf8'));
  // The exact list is required: a further background mode fails just as a missing `audio` does.
  check(sameList(info.UIBackgroundModes, ['audio']), `the iOS background modes are ${JSON.stringify(info.UIBackgroundModes)}`);
  check(info.GADApplicationIdentifier === expected.adsAppIdIos, `the iOS ads application id is ${info.GADApplicationIdentifier}`);
  const iosQueried = info.LSApplicationQueriesSchemes ?? [];
  // iOS answers for `http` and `https` without a declaration, so only the other schemes must be in
  // the plist.
  const iosUnasked = queriedLinkSchemes().filter((scheme) => !['http', 'https'].includes(scheme) && !iosQueried.includes(scheme));
  check(iosUnasked.length === 0, `the iOS app does not declare the schemes ${iosUnasked.join(', ')} it asks about`);
  // iOS shows these texts when it asks for a permission, so a key such as
  // `NSMicrophoneUsageDescription` reveals a permission some plugin has added.
  const usageTexts = Object.keys(info).filter((key) => /UsageDescription$/.test(key));
  check(usageTexts.length === 0, `iOS asks for permissions the app does not use: ${usageTexts.join(', ')}`);
  const entitlements = plist.parse(fs.readFileSync(path.join(appFolder, 'Tolvane.entitlements'), 'utf8'));
  // Any text passes, because the value differs between development and production signing.
  check(typeof entitlements['aps-environment'] === 'string', 'the iOS app has no push entitlement');
  check(fs.existsSync(path.join(appFolder, 'GoogleService-Info.plist')), 'GoogleService-Info.plist was not copied into the iOS project');
  const podProperties = JSON.parse(fs.readFileSync(path.join(project, 'ios/Podfile.properties.json'), 'utf8'));
  check(podProperties['ios.useFrameworks'] === 'static', 'the iOS pods are not built as static frameworks');
}

const started = Date.now();
try {
  problems.push(...nativeVersionProblems(root), ...autolinkingDuplicates(root));
  const project = path.join(work, 'project');
  copyProject(project);
  const firebase = writeStandInFirebaseFiles(path.join(work, 'firebase'));

  // Without its Firebase file a device build stops, naming the setting to give.
  const refused = prebuild(project, 'android', { TOLVANE_GOOGLE_SERVICES_JSON: '', TOLVANE_GOOGLE_SERVICE_INFO_PLIST: '' });
  // A non-zero exit alone could have another cause, so the next check also looks for the setting's
  // name in the output.
  check(refused.status !== 0, 'prebuild without the Firebase files succeeded');
  check(`${refused.stdout}${refused.stderr}`.includes('TOLVANE_GOOGLE_SERVICES_JSON'), 'prebuild without the Firebase files did not name TOLVANE_GOOGLE_SERVICES_JSON');

  // These entries replace the same names from the caller's environment, so the ids compared with
  // `expected` do not depend on the machine.
  const settings = {
    TOLVANE_ADS_APP_ID_ANDROID: '',
    TOLVANE_ADS_APP_ID_IOS: '',
    TOLVANE_GOOGLE_SERVICES_JSON: firebase.androidFile,
    TOLVANE_GOOGLE_SERVICE_INFO_PLIST: firebase.iosFile,
  };
  const result = prebuild(project, 'all', settings);
  // The output was captured, so it is shown only on failure. The platform checks read generated
  // files and would throw without them.
  if (result.status !== 0) {
    process.stdout.write(result.stdout ?? '');
    process.stderr.write(result.stderr ?? '');
    problems.push(`expo prebuild failed (exit ${result.status})`);
  } else {
    checkAndroid(project);
    checkIos(project);
  }
} finally {
  // Runs after an exception too. The exit calls come after this block because `process.exit`
  // inside the `try` would skip it. `node_modules` is removed as a link, leaving the real folder
  // alone.
  fs.rmSync(work, { recursive: true, force: true });
}

const seconds = ((Date.now() - started) / 1000).toFixed(1);
if (problems.length > 0) {
  for (const problem of problems) console.error(`prebuild check: ${problem}`);
  process.exit(1);
}
console.log(`Prebuild check passed for android and ios (${seconds} s).`);
