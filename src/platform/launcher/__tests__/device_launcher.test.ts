// The device launcher over React Native's Linking and Share, with a stand-in phone behind them: it has apps
// for web and mail addresses only, and its share sheet can be sent or dismissed.
import { Linking, Share } from 'react-native';
import { launcher } from '../index.native';

/**
 * State shared by the mocks and the tests: what was opened, what was shared, and how the next
 * sheet ends. The mocks read it when they are called, and beforeEach resets the records and the
 * action so that no test sees another's.
 */
const phone = {
  opened: [] as string[],
  shared: [] as unknown[],
  sheetAction: Share.sharedAction as 'sharedAction' | 'dismissedAction',
  handles: (url: string) => /^(https?|mailto):/.test(url),
};

beforeEach(() => {
  phone.opened = [];
  phone.shared = [];
  phone.sheetAction = Share.sharedAction;
  jest.spyOn(Linking, 'canOpenURL').mockImplementation(async (url) => phone.handles(url));
  jest.spyOn(Linking, 'openURL').mockImplementation(async (url) => {
    // Throws before recording, so a failed open leaves phone.opened empty.
    if (!phone.handles(url)) throw new Error(`Could not open URL '${url}': No Activity found to handle Intent`);
    phone.opened.push(url);
  });
  jest.spyOn(Share, 'share').mockImplementation(async (content) => {
    phone.shared.push(content);
    return { action: phone.sheetAction };
  });
});

afterEach(() => jest.restoreAllMocks());

describe('the launcher on devices', () => {
  it.each([
    ['https://tolvane.example/privacy', true],
    ['http://192.168.1.20:8787/', true],
    ['mailto:support@tolvane.example?subject=Bug', true],
    ['geo:0,0', false],
  ])('asks the platform whether it can open %s: %s', async (url, answer) => {
    await expect(launcher.canOpenUrl(url)).resolves.toBe(answer);
    // The answer alone would not show that the platform was asked, so the call itself is checked,
    // with the URL unchanged.
    expect(Linking.canOpenURL).toHaveBeenCalledWith(url);
  });

  it('hands web and mail addresses to the platform as they are', async () => {
    await launcher.openUrl('https://tolvane.example/');
    await launcher.openUrl('mailto:support@tolvane.example?subject=Bug%20report');
    // The %20 must survive: the address arrives neither decoded nor encoded a second time.
    expect(phone.opened).toEqual(['https://tolvane.example/', 'mailto:support@tolvane.example?subject=Bug%20report']);
  });

  it('fails when the platform cannot open the address', async () => {
    await expect(launcher.openUrl('geo:0,0')).rejects.toThrow('No Activity found');
    expect(phone.opened).toEqual([]);
  });

  it.each([
    ['sent', Share.sharedAction],
    ['dismissed', Share.dismissedAction],
  ])('offers the text to the share sheet as its message, a %s sheet being no failure', async (_, action) => {
    // Set before sharing, because the mocked share reads it when called. Dismissal resolves with
    // an action instead of rejecting, and the launcher drops that result, so both rows expect
    // undefined.
    phone.sheetAction = action;
    await expect(launcher.share('Listen with Tolvane: https://tolvane.example/')).resolves.toBeUndefined();
    expect(phone.shared).toEqual([{ message: 'Listen with Tolvane: https://tolvane.example/' }]);
  });
});
