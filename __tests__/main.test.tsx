// Under jest the entry starts the device build's host media service, whose player needs expo-audio's native module.
jest.mock('expo-audio', () => jest.requireActual('../host/device/__tests__/fake_expo_audio').fakeExpoAudio);

import { main, TolvaneApp } from '../main';
import { memoryFiles } from '../src/platform/files';
import { memoryPrefs } from '../src/platform/prefs';
import type { Prefs } from '../src/platform/prefs/types';
import { captureConsole } from '../src/test_support/console_capture';

const log = captureConsole();

describe('main', () => {
  // The store holds booleans as the strings 'true' and 'false'. With nothing stored, the theme
  // falls back to light, while isRecentUpdates stays undefined, so that "not chosen yet" remains
  // distinct from a stored false.
  it.each([
    ['an empty store', {}, { isDarkTheme: false, isRecentUpdates: undefined }],
    ['stored values', { PREFS_DARK_MODE: 'true', PREFS_RECENT_UPDATES: 'false' }, { isDarkTheme: true, isRecentUpdates: false }],
    ['dark mode stored as false', { PREFS_DARK_MODE: 'false', PREFS_RECENT_UPDATES: 'true' }, { isDarkTheme: false, isRecentUpdates: true }],
  ])('starts the root with %s', async (_, stored, expected) => {
    const root = await main(memoryPrefs(stored));
    expect(root.type).toBe(TolvaneApp);
    expect(root.props).toEqual(expected);
  });

  it('removes the files of transfers an earlier run left unfinished', async () => {
    const files = memoryFiles();
    await files.makeDirectory('/documents/downloads');
    // The dot-prefixed .part name marks an unfinished transfer; the finished track beside it has
    // to survive the cleanup.
    files.writeFile('/documents/downloads/.1700000000000-0a1b2c3d.part', Uint8Array.of(1));
    files.writeFile('/documents/downloads/1700000000000.mp3', Uint8Array.of(2));
    await main(memoryPrefs(), files);
    // One turn of the event loop lets promise callbacks still queued after main has resolved run
    // before the files are listed.
    await new Promise((resolve) => setImmediate(resolve));
    expect(files.listing()).toEqual({ '/documents/downloads/1700000000000.mp3': 1 });
  });

  it('starts with the defaults when the store cannot be read', async () => {
    // Just getBool rejects; the other methods come from the in-memory store. The start must still
    // resolve, and the log must name the key that failed.
    const broken: Prefs = { ...memoryPrefs(), getBool: () => Promise.reject(new Error('locked')) };
    const root = await main(broken);
    expect(root.props).toEqual({ isDarkTheme: false, isRecentUpdates: undefined });
    expect(log.lines).toEqual(expect.arrayContaining([expect.stringContaining('PREFS_DARK_MODE')]));
  });
});
