// The device analytics service over a stand-in of the Firebase analytics module's modular functions.
const mockFirebase = {
  client: { name: 'analytics client' },
  calls: [] as unknown[][],
  failure: null as Error | null,
};

// Jest hoists this call above the imports, so the factory runs before mockFirebase is initialised.
// That works because the object is touched only inside the functions, when they are called.
jest.mock('@react-native-firebase/analytics', () => ({
  __esModule: true,
  getAnalytics: () => mockFirebase.client,
  logScreenView: (client: unknown, parameters: unknown) => {
    mockFirebase.calls.push([client, parameters]);
    // The rejection is created per call, after the call is recorded, so a refused view still
    // counts as sent.
    return mockFirebase.failure ? Promise.reject(mockFirebase.failure) : Promise.resolve();
  },
}));

import { analytics } from '../index.native';

beforeEach(() => {
  mockFirebase.calls = [];
  mockFirebase.failure = null;
});

it('logs each screen view with the screen as name and class', () => {
  analytics.logScreenView('HomePage');
  analytics.logScreenView('AlbumPage');
  expect(mockFirebase.calls).toEqual([
    [mockFirebase.client, { screen_name: 'HomePage', screen_class: 'HomePage' }],
    [mockFirebase.client, { screen_name: 'AlbumPage', screen_class: 'AlbumPage' }],
  ]);
});

it('drops a screen view the service refuses, leaving no unhandled rejection', async () => {
  const unhandled: unknown[] = [];
  const record = (reason: unknown) => unhandled.push(reason);
  process.on('unhandledRejection', record);
  try {
    mockFirebase.failure = new Error('analytics/unavailable');
    expect(() => analytics.logScreenView('HomePage')).not.toThrow();
    // Node reports an unhandled rejection only once the microtasks have drained; checking without
    // this wait would pass even if the catch were gone.
    await new Promise((resolve) => setImmediate(resolve));
    expect(unhandled).toEqual([]);
  } finally {
    process.off('unhandledRejection', record);
  }
});
