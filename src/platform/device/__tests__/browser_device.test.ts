/*
 * Checks that a platform named in the page's query string wins over the built one, and that a
 * missing or unknown name falls back to it.
 */
import { browserDevice } from '../../../platform/device';

describe('the platform test in the browser', () => {
  const holder = globalThis as { location?: unknown };
  const original = holder.location;
  afterEach(() => {
    holder.location = original;
  });

  it.each([
    ['no query', '', 'android', 'android'],
    ['no query, built as ios', '', 'ios', 'ios'],
    ['?platform=ios', '?platform=ios', 'android', 'ios'],
    ['?platform=android on an ios build', '?platform=android', 'ios', 'android'],
    ['an unknown platform', '?platform=windows', 'android', 'android'],
    ['other query keys', '?screenreader=on&platform=ios', 'android', 'ios'],
  ] as const)('%s', (_, search, built, expected) => {
    // browserDevice reads the query once, when called, so the location must be set first.
    holder.location = { search };
    expect(browserDevice(built).platform()).toBe(expected);
  });
});
