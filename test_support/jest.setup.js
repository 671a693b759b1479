// Swaps native-backed modules for the mocks their packages ship, and builds expo-constants from
// app.json.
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
