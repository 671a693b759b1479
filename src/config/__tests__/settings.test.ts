import { hostBase, readSettings } from '../settings';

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
});
