/*
 * Checks how installed native packages are compared with the versions the SDK lists, using made-up
 * project trees. `projectWith` writes a temporary project holding just the package files a case
 * names, and `problemsOf` runs `nativeVersionProblems` from `native_versions.mjs` on it in a child
 * node process. The cases start from `sdkTree`, which has no problems, and change or add a
 * package; the messages must then match word for word. Created folders are remembered in `roots`
 * and removed after each test.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { callScript } from './run_script';

jest.setTimeout(20_000);

/**
 * `native` names the one file or folder that marks the package as having native code; without it
 * the package is plain JavaScript.
 */
type Package = { name: string; version: string; native?: 'android' | 'ios' | 'expo-module.config.json' };

/**
 * Written out as expo's `bundledNativeModules.json`. It mixes exact versions with `~` and `^`
 * ranges, so both ways of matching are used.
 */
const sdkList = {
  'expo-font': '~56.0.7',
  'expo-audio': '~56.0.13',
  '@react-native-async-storage/async-storage': '2.2.0',
  'react-native-pager-view': '^8.0.0',
  '@expo/metro-runtime': '~56.0.21',
};

// A project tree as npm lays it out: package folders (nested ones under a package's own node_modules).
function projectWith(packages: Record<string, Package>): string {
  const root = fs.mkdtempSync(path.join(os.tmpdir(), 'tolvane-native-'));
  fs.mkdirSync(path.join(root, 'node_modules/expo'), { recursive: true });
  fs.writeFileSync(path.join(root, 'node_modules/expo/package.json'), JSON.stringify({ name: 'expo', version: '56.0.23' }));
  fs.writeFileSync(path.join(root, 'node_modules/expo/bundledNativeModules.json'), JSON.stringify(sdkList));
  for (const [folder, { name, version, native }] of Object.entries(packages)) {
    // The folder comes from the key and the name from the value, so two folders can hold copies of
    // the same package.
    const at = path.join(root, folder);
    fs.mkdirSync(at, { recursive: true });
    fs.writeFileSync(path.join(at, 'package.json'), JSON.stringify({ name, version }));
    // The config marker is a file, whereas `android` and `ios` are folders, here left empty.
    if (native === 'expo-module.config.json') fs.writeFileSync(path.join(at, native), '{}');
    else if (native) fs.mkdirSync(path.join(at, native));
  }
  return root;
}

/**
 * The problem-free base that the cases spread and override by folder. Its last two entries must
 * stay silent although one is out of range and the other is not on the list.
 */
const sdkTree: Record<string, Package> = {
  'node_modules/expo-font': { name: 'expo-font', version: '56.0.7', native: 'expo-module.config.json' },
  'node_modules/expo-audio': { name: 'expo-audio', version: '56.0.13', native: 'android' },
  'node_modules/@react-native-async-storage/async-storage': { name: '@react-native-async-storage/async-storage', version: '2.2.0', native: 'ios' },
  'node_modules/react-native-pager-view': { name: 'react-native-pager-view', version: '8.0.1', native: 'android' },
  // Listed, but plain JavaScript: what version it is does not reach the phone build's native part.
  'node_modules/@expo/metro-runtime': { name: '@expo/metro-runtime', version: '59.0.0' },
  // Native, but not the SDK's to pin.
  'node_modules/react-native-google-mobile-ads': { name: 'react-native-google-mobile-ads', version: '17.0.0', native: 'android' },
};

let roots: string[] = [];
afterEach(() => {
  for (const root of roots) fs.rmSync(root, { recursive: true, force: true });
  roots = [];
});

function problemsOf(packages: Record<string, Package>): string[] {
  const root = projectWith(packages);
  // Remembered before the script runs, so that the folder is removed even when the call throws.
  roots.push(root);
  return callScript('native_versions.mjs', 'nativeVersionProblems', root) as string[];
}

// In the nested case the copy under expo fits `~56.0.7`, so it counts towards the duplicates but
// gets no version message; only 59.0.0 does. In the last case 56.0.13 and 56.0.14 both fit
// `~56.0.13`, which leaves the duplicate as the sole problem.
it.each<[string, Record<string, Package>, string[]]>([
  ['the SDK versions, installed once each', sdkTree, []],
  [
    "a later SDK's module at the top, the SDK's one nested under expo",
    {
      ...sdkTree,
      'node_modules/expo-font': { name: 'expo-font', version: '59.0.0', native: 'expo-module.config.json' },
      'node_modules/expo/node_modules/expo-font': { name: 'expo-font', version: '56.0.7', native: 'expo-module.config.json' },
    },
    [
      'expo-font is installed 2 times: node_modules/expo/node_modules/expo-font (56.0.7), node_modules/expo-font (59.0.0)',
      "expo-font 59.0.0 at node_modules/expo-font is not the SDK's ~56.0.7",
    ],
  ],
  [
    'a scoped package of another version',
    { ...sdkTree, 'node_modules/@react-native-async-storage/async-storage': { name: '@react-native-async-storage/async-storage', version: '2.1.0', native: 'ios' } },
    ["@react-native-async-storage/async-storage 2.1.0 at node_modules/@react-native-async-storage/async-storage is not the SDK's 2.2.0"],
  ],
  [
    'a second copy of a native package, both in range',
    { ...sdkTree, 'node_modules/react-native-pager-view/node_modules/expo-audio': { name: 'expo-audio', version: '56.0.14', native: 'android' } },
    ['expo-audio is installed 2 times: node_modules/expo-audio (56.0.13), node_modules/react-native-pager-view/node_modules/expo-audio (56.0.14)'],
  ],
])('%s', (_, packages, problems) => {
  // An exact comparison, order included: the message about duplicates comes before the one about
  // the version.
  expect(problemsOf(packages)).toEqual(problems);
});
