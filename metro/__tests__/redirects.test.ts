/**
 * @jest-environment node
 */
import fs from 'node:fs';
import path from 'node:path';

/**
 * The project folder, two levels above this one; the paths below are built from it.
 */
const root = path.resolve(__dirname, '../..');

/**
 * Walks the folder depth first and gives full paths. Only names ending in `.js` count, so source
 * maps (`.js.map`) and type files are left out.
 */
function jsFiles(folder: string): string[] {
  return fs.readdirSync(folder, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(folder, entry.name);
    if (entry.isDirectory()) return jsFiles(full);
    return entry.name.endsWith('.js') ? [full] : [];
  });
}

// The members the gesture library reads from what its require of the animation library gave it.
function membersReadByTheGestureLibrary(): string[] {
  // A set, since the same member is read in several places and should be listed once.
  const members = new Set<string>();
  for (const file of jsFiles(path.join(root, 'node_modules/react-native-gesture-handler/lib/module'))) {
    const code = fs.readFileSync(file, 'utf8');
    // Looks only at the wrapper itself and at files that mention it. Other files may import the
    // animation library directly under the same name, and what they read does not pass through the
    // narrow module.
    if (!code.includes('reanimatedWrapper') && !file.endsWith('reanimatedWrapper.js')) continue;
    // Takes the name after the dot, with or without optional chaining: `Reanimated?.useEvent(`
    // gives `useEvent`. Members taken by destructuring would not be seen.
    for (const match of code.matchAll(/\bReanimated\s*\??\.\s*([A-Za-z_$][\w$]*)/g)) members.add(match[1] ?? '');
  }
  return [...members].sort();
}

function exportsOfTheNarrowModule(): string[] {
  const code = fs.readFileSync(path.join(root, 'metro/gesture_reanimated.ts'), 'utf8');
  // Reads the export list as text, without loading the animation library. If the statement is
  // written differently the match fails, the list is empty and the comparison below fails too,
  // rather than passing unnoticed.
  const list = /export\s*\{([^}]*)\}\s*from\s*'react-native-reanimated'/.exec(code)?.[1] ?? '';
  // Splitting at commas leaves an empty piece after a trailing comma, which the filter drops. A
  // renamed export would stay whole, as `a as b`, and match no member.
  return list
    .split(',')
    .map((name) => name.trim())
    .filter(Boolean)
    .sort();
}

it('gives the gesture library every member of the animation library it reads', () => {
  const read = membersReadByTheGestureLibrary();
  // Guards the next check: if the search found nothing, `arrayContaining([])` would accept any
  // export list.
  expect(read).toContain('useSharedValue');
  // The narrow module may export more than is read, but not less.
  expect(exportsOfTheNarrowModule()).toEqual(expect.arrayContaining(read));
});

describe('the redirects of library imports', () => {
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- the bundler's configuration is CommonJS
  const { redirectFor } = require('../redirects.cjs') as {
    redirectFor(origin: string, moduleName: string, platform: string): string | null;
  };
  // `redirectFor` takes the importing module's full path and cuts it after the last `node_modules`
  // folder, so the cases can be written from the package name on.
  const inLibrary = (file: string) => path.join(root, 'node_modules', file);

  // Columns: title, importing file, module asked for, platform, expected target. The null rows
  // show the limits of an entry: one for a single file leaves the package's other files alone, and
  // one for the web leaves device bundles alone.
  it.each([
    ['the toolkit asks for the full community set', 'react-native-paper/lib/module/components/MaterialCommunityIcon.js', '@expo/vector-icons/MaterialCommunityIcons', 'ios', 'metro/paper_default_icons.ts'],
    ['the toolkit asks for it by its other name', 'react-native-paper/lib/module/components/MaterialCommunityIcon.js', 'react-native-vector-icons/MaterialCommunityIcons', 'web', 'metro/paper_default_icons.ts'],
    ["the gesture library's wrapper requires the animation library", 'react-native-gesture-handler/lib/module/handlers/gestures/reanimatedWrapper.js', 'react-native-reanimated', 'web', 'metro/gesture_reanimated.ts'],
    ['a device bundle: the same require', 'react-native-gesture-handler/lib/module/handlers/gestures/reanimatedWrapper.js', 'react-native-reanimated', 'android', null],
    ["the gesture library's swipeable rows import what they use", 'react-native-gesture-handler/lib/module/components/ReanimatedSwipeable/ReanimatedSwipeable.js', 'react-native-reanimated', 'web', null],
    ["the drawer asks for its Escape listener", '@react-navigation/drawer/lib/module/views/DrawerView.js', '../utils/addCancelListener', 'web', 'metro/drawer_cancel_listener.ts'],
    ["a device bundle: the drawer's hardware Back listener stays", '@react-navigation/drawer/lib/module/views/DrawerView.js', '../utils/addCancelListener', 'android', null],
    ['another library asks for the animation library', '@gorhom/bottom-sheet/lib/module/constants.js', 'react-native-reanimated', 'web', null],
    ["the view library's layout events ask for its measuring", 'react-native-web/dist/modules/useElementLayout/index.js', '../../exports/UIManager', 'web', 'metro/element_layout_measure.ts'],
    ["the view library's own measure methods keep theirs", 'react-native-web/dist/modules/usePlatformMethods/index.js', '../../exports/UIManager', 'web', null],
  ])('%s', (_, origin, moduleName, platform, target) => {
    expect(redirectFor(inLibrary(origin), moduleName, platform)).toBe(target);
  });

  it('leaves the app\'s own imports alone', () => {
    // A path without a `node_modules` folder has no package, so the answer is null before the list
    // of redirects is looked at, even for a module name that the list contains.
    expect(redirectFor(path.join(root, 'src/views/pages/home/home_page.tsx'), 'react-native-reanimated', 'web')).toBeNull();
  });
});
