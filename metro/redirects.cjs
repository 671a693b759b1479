// Imports made inside libraries that the bundler resolves to a narrower module of ours, each for the weight
// it keeps out of the bundle or for a key the app handles itself: [the importing module (a package, or a
// package's file), the module it asks for, the platforms (null: all), ours].
const redirects = [
  // The toolkit tries each name in turn; the bundler answers the second one with the same full set.
  ['react-native-paper', '@expo/vector-icons/MaterialCommunityIcons', null, 'metro/paper_default_icons.ts'],
  ['react-native-paper', 'react-native-vector-icons/MaterialCommunityIcons', null, 'metro/paper_default_icons.ts'],
  // Only the gesture library's one require() of the whole index; its other modules import what they use.
  [
    'react-native-gesture-handler/lib/module/handlers/gestures/reanimatedWrapper.js',
    'react-native-reanimated',
    ['web'],
    'metro/gesture_reanimated.ts',
  ],
  // The drawer's own Escape listener: the app's back layers close an open drawer, one layer per press.
  ['@react-navigation/drawer/lib/module/views/DrawerView.js', '../utils/addCancelListener', ['web'], 'metro/drawer_cancel_listener.ts'],
  // The view library's layout events: the elements whose resize was observed are measured together, in one task.
  ['react-native-web/dist/modules/useElementLayout/index.js', '../../exports/UIManager', ['web'], 'metro/element_layout_measure.ts'],
];

// The importing module as "package" and "package/path/in/it.js", or null outside node_modules.
function originOf(modulePath) {
  const parts = modulePath.split(/[\\/]/);
  const at = parts.lastIndexOf('node_modules');
  if (at < 0) return null;
  const length = (parts[at + 1] ?? '').startsWith('@') ? 2 : 1;
  const name = parts.slice(at + 1, at + 1 + length).join('/');
  return { name, file: parts.slice(at + 1).join('/') };
}

/** Our module (relative to the project) for `moduleName` imported from `originModulePath`, or null. */
function redirectFor(originModulePath, moduleName, platform) {
  const origin = originOf(originModulePath);
  if (!origin) return null;
  for (const [importer, requested, platforms, target] of redirects) {
    const isImporter = importer === origin.name || importer === origin.file;
    if (isImporter && moduleName === requested && (!platforms || platforms.includes(platform))) return target;
  }
  return null;
}

module.exports = { redirects, redirectFor };
