// Unit and component tests run under the native preset; platform port folders resolve to their
// browser/test implementation (index.ts) rather than the device one.
module.exports = {
  preset: 'jest-expo',
  resolver: 'react-native-worklets/jest/resolver',
  setupFiles: ['./test_support/jest.setup.js'],
  setupFilesAfterEnv: ['./test_support/jest.after_env.js'],
  // The first render of a screen loads the whole UI toolkit; on a loaded machine that alone can pass 5 s.
  testTimeout: 20000,
  testMatch: ['**/__tests__/**/*.test.ts?(x)'],
  testPathIgnorePatterns: ['/node_modules/', '/e2e/', '/dist/'],
  moduleNameMapper: {
    '^(?:\\.{1,2}/)+(?:[\\w.-]+/)*platform/([a-z_]+)$': '<rootDir>/src/platform/$1/index.ts',
  },
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?|@react-native-async-storage|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|@gorhom/.*|react-native-.*|react-native-paper|react-native-worklets|react-native-reanimated))',
  ],
};
