/*
 * Checks how a version and build number are picked from an app configuration. Literal
 * configurations go straight to versionInfoOf, for values that pass and for ones missing or of the
 * wrong kind; the last test goes through configAppInfo to the real app.json.
 */
import appJson from '../../../../app.json';
import { configAppInfo, versionInfoOf, type AppConfig } from '../../../platform/app_info';

const CONFIG: AppConfig = { version: '2.3.0', android: { versionCode: 58 }, ios: { buildNumber: '7' } };

describe('the version info of the browser build', () => {
  it.each([
    ['android takes versionCode', CONFIG, 'android', { version: '2.3.0', buildNumber: '58' }],
    ['ios takes buildNumber', CONFIG, 'ios', { version: '2.3.0', buildNumber: '7' }],
    ['a build number that is not numeric is passed on as given', { ...CONFIG, ios: { buildNumber: '7b' } }, 'ios', { version: '2.3.0', buildNumber: '7b' }],
  ] as const)('%s', (_, config, platform, expected) => {
    // The number 58 comes back as the text '58', while '7b' is already text and is not parsed.
    expect(versionInfoOf(config, platform)).toEqual(expected);
  });

  it.each([
    ['no version', { android: { versionCode: 3 } }, 'android'],
    ['no versionCode', { version: '1.0.0', ios: { buildNumber: '3' } }, 'android'],
    ['no buildNumber', { version: '1.0.0', android: { versionCode: 3 } }, 'ios'],
    ['a build number of another kind', { version: '1.0.0', ios: { buildNumber: true } }, 'ios'],
  ] as const)('fails with %s', (_, config, platform) => {
    // The string need only be part of the message. A buildNumber of true is neither text nor a
    // finite number, so it counts as absent.
    expect(() => versionInfoOf(config, platform)).toThrow(`no version or ${platform} build number`);
  });

  it('reads app.json for the platform of the page, asked at each read', async () => {
    let platform: 'android' | 'ios' = 'android';
    // Passing undefined selects the default configuration, app.json's expo section.
    const info = configAppInfo(undefined, () => platform);
    await expect(info.read()).resolves.toEqual({
      version: appJson.expo.version,
      buildNumber: String(appJson.expo.android.versionCode),
    });
    platform = 'ios';
    await expect(info.read()).resolves.toEqual({ version: appJson.expo.version, buildNumber: appJson.expo.ios.buildNumber });
  });
});
