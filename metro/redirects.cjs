// Imports made inside libraries that the bundler resolves to a narrower module of ours, each for the weight
// it keeps out of the bundle: [the library whose module imports, the module it asks for, the platforms
// (null: all), ours].
const redirects = [
  // The toolkit tries each name in turn; the bundler answers the second one with the same full set.
  ['react-native-paper', '@expo/vector-icons/MaterialCommunityIcons', null, 'metro/paper_default_icons.ts'],
  ['react-native-paper', 'react-native-vector-icons/MaterialCommunityIcons', null, 'metro/paper_default_icons.ts'],
  ['react-native-gesture-handler', 'react-native-reanimated', ['web'], 'metro/gesture_reanimated.ts'],
];

function packageOf(modulePath) {
  const parts = modulePath.split(/[\\/]/);
  const at = parts.lastIndexOf('node_modules');
  if (at < 0) return null;
  const name = parts[at + 1] ?? '';
  return name.startsWith('@') ? `${name}/${parts[at + 2]}` : name;
}

/** Our module (relative to the project) for `moduleName` imported from `originModulePath`, or null. */
function redirectFor(originModulePath, moduleName, platform) {
  const from = packageOf(originModulePath);
  for (const [library, requested, platforms, target] of redirects) {
    if (from === library && moduleName === requested && (!platforms || platforms.includes(platform))) return target;
  }
  return null;
}

module.exports = { redirects, redirectFor };
