require('react-native-gesture-handler/jestSetup');
require('react-native-reanimated').setUpTests();

jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);
jest.mock('react-native-safe-area-context', () => require('react-native-safe-area-context/jest/mock').default);
jest.mock('@gorhom/bottom-sheet', () => ({ __esModule: true, ...require('@gorhom/bottom-sheet/mock') }));
jest.mock('expo-constants', () => {
  // Required inside the factory, since babel-jest hoists jest.mock and rejects most outer
  // variables there.
  const appJson = require('../app.json');
  const constants = { expoConfig: appJson.expo, manifest: appJson.expo, executionEnvironment: 'storeClient' };
  // With __esModule set, default and named imports read the same values.
  return { __esModule: true, default: constants, ...constants };
});

// Messages the libraries print only because they run under jest's transform and mocks, about their own code: the
// swipeable row's gestures mix worklets and plain callbacks once transformed for jest, the animation library has
// no layout to measure in the test renderer, and the drawer library still asks for a deprecated scheduler at load.
// Nothing a test does changes them, so they are kept out of the output; every other line still shows.
const LIBRARY_TEST_NOISE = [
  '[react-native-gesture-handler] Some of the callbacks in the gesture are worklets and some are not.',
  '[Reanimated] measure() cannot be used with Jest.',
  'InteractionManager has been deprecated and will be removed in a future release.',
];
for (const method of ['error', 'warn']) {
  const print = console[method];
  console[method] = function printUnlessLibraryNoise(...args) {
    const text = typeof args[0] === 'string' ? args[0] : '';
    if (LIBRARY_TEST_NOISE.some((noise) => text.includes(noise))) return;
    print.apply(console, args);
  };
}
