// The device version info over a stand-in of the application SDK's two constants, which the native module fills
// in at start (null when it cannot tell).
const mockPackage = { version: null as string | null, build: null as string | null };

jest.mock('expo-application', () => ({
  __esModule: true,
  get nativeApplicationVersion() {
    return mockPackage.version;
  },
  get nativeBuildVersion() {
    return mockPackage.build;
  },
}));

import { appInfo } from '../index.native';

describe('the version info of a device build', () => {
  it.each([
    ['the version text and the integer build number', '2.3.0', '58', { version: '2.3.0', buildNumber: '58' }],
    ['a build number that is not numeric, passed on as given', '2.3.0', '7b', { version: '2.3.0', buildNumber: '7b' }],
  ])('reads %s', async (_, version, build, expected) => {
    mockPackage.version = version;
    mockPackage.build = build;
    await expect(appInfo.read()).resolves.toEqual(expected);
  });

  it.each([
    ['no version', null, '58'],
    ['no build number', '2.3.0', null],
  ])('fails with %s', async (_, version, build) => {
    mockPackage.version = version;
    mockPackage.build = build;
    await expect(appInfo.read()).rejects.toThrow('The app version info is not available');
  });
});
