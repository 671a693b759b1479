/*
 * Checks how the build settings are formed: bare values go straight to hostBase and milliseconds,
 * while the whole record is checked through readSettings. That function reads process.env at each
 * call, so a test sets its variables first and calls it afterwards. The environment is shared by
 * the tests here, so each one that changes it restores it in a finally block, even when an
 * expectation fails.
 */
import { hostBase, milliseconds, readSettings } from '../settings';

describe('settings', () => {
  it.each([
    ['catalogue.example.com', 'https://catalogue.example.com'],
    ['http://127.0.0.1:8787', 'http://127.0.0.1:8787'],
    ['https://catalogue.example.com/', 'https://catalogue.example.com'],
  ])('hostBase(%s) is %s', (host, base) => {
    expect(hostBase(host)).toBe(base);
  });

  it('defaults to the demo service when no variable is set', () => {
    const values = readSettings();
    expect(values.catalogueApiKeys.android).toMatch(/^[A-Za-z0-9]{32}$/);
    expect(values.catalogueApiKeys.ios).toMatch(/^[A-Za-z0-9]{32}$/);
    expect(values.searchAppId).toMatch(/^[A-Z0-9]{10}$/);
    expect(values.searchApiKey).toMatch(/^[0-9a-f]{32}$/);
    expect(values.webPlatform).toBe('android');
    expect(values.remoteConfigUrl).toBe('http://127.0.0.1:8787/remote-config');
  });

  it.each([
    [{ EXPO_PUBLIC_CATALOGUE_HOST: 'catalogue.example.com' }, 'https://catalogue.example.com/', 'https://catalogue.example.com/privacy'],
    [
      { EXPO_PUBLIC_CATALOGUE_HOST: 'catalogue.example.com', EXPO_PUBLIC_WEB_SITE: 'https://tolvane.example/', EXPO_PUBLIC_PRIVACY_PAGE: 'https://tolvane.example/p' },
      'https://tolvane.example/',
      'https://tolvane.example/p',
    ],
  ])('forms the web site and privacy page from the catalogue host unless given: %j', (env, webSite, privacyPage) => {
    const saved = { ...process.env };
    Object.assign(process.env, env);
    try {
      expect(readSettings()).toMatchObject({ webSite, privacyPage });
    } finally {
      // Assigning the saved copy cannot remove keys it lacks, so the added ones are deleted first.
      for (const key of Object.keys(env)) delete process.env[key];
      Object.assign(process.env, saved);
    }
  });

  it('bounds a whole reply by 30 s, a playback stall by 20 s and a silent download by 30 s unless set', () => {
    expect(readSettings()).toMatchObject({ replyDeadlineMs: 30000, playbackStallMs: 20000, downloadIdleMs: 30000 });
  });

  it('takes the download idle time from EXPO_PUBLIC_DOWNLOAD_IDLE_MS', () => {
    const saved = process.env.EXPO_PUBLIC_DOWNLOAD_IDLE_MS;
    process.env.EXPO_PUBLIC_DOWNLOAD_IDLE_MS = '1200';
    try {
      expect(readSettings().downloadIdleMs).toBe(1200);
    } finally {
      // process.env would store undefined as the text "undefined", so a variable that was unset is
      // deleted instead.
      if (saved === undefined) delete process.env.EXPO_PUBLIC_DOWNLOAD_IDLE_MS;
      else process.env.EXPO_PUBLIC_DOWNLOAD_IDLE_MS = saved;
    }
  });

  it.each([
    [undefined, 700],
    ['', 700],
    ['1500', 1500],
    [' 45000 ', 45000],
    ['0', 700],
    ['-5', 700],
    ['2.5', 700],
    ['1e3', 700],
    ['soon', 700],
  ])('reads %p as %i milliseconds (700 unless a whole number above zero)', (value, expected) => {
    // "1e3" falls back although Number gives 1000, as only digits are accepted; "0" passes that
    // test but is not above zero.
    expect(milliseconds(value, 700)).toBe(expected);
  });
});
