/*
 * Exercises the browser launcher against a fake page that records opened tabs and handed-off
 * addresses, so the tests read outcomes from those arrays instead of a real window. Sharing runs
 * through injected functions that succeed, report a closed sheet or refuse, with and without a
 * presenter. The last test goes through pageLauncher, which builds the same dependencies from
 * window-like globals.
 */
import { browserLauncher, pageLauncher, type BrowserLauncherDeps, type OpenedWindow } from '../browser_launcher';

type Page = BrowserLauncherDeps & { tabs: OpenedWindow[]; handedOff: string[] };

function fakePage(options: { isBlocked?: boolean; share?: BrowserLauncherDeps['share'] } = {}): Page {
  const tabs: OpenedWindow[] = [];
  const handedOff: string[] = [];
  return {
    tabs,
    handedOff,
    openBlankTab: () => {
      if (options.isBlocked) return null;
      // The launcher changes this same object, so the recorded tab shows its final state. It
      // starts with a non-null opener so that a test can tell the opener was cleared.
      const tab: OpenedWindow = { opener: 'the app page', location: { href: 'about:blank' } };
      tabs.push(tab);
      return tab;
    },
    handOff: (url) => handedOff.push(url),
    share: options.share,
  };
}

describe('browser launcher', () => {
  it.each([
    ['https://tolvane.example/privacy', true],
    ['http://127.0.0.1:8787/', true],
    ['mailto:support@tolvane.example?subject=Bug', true],
    ['javascript:alert(1)', false],
    ['file:///etc/passwd', false],
    ['tel:123', false],
    ['not a url', false],
  ])('can open %s: %s', async (url, answer) => {
    await expect(browserLauncher(fakePage()).canOpenUrl(url)).resolves.toBe(answer);
  });

  it('opens a web address in a new tab cut off from the app page, and hands mailto to the browser', async () => {
    const page = fakePage();
    const launcher = browserLauncher(page);
    await launcher.openUrl('https://tolvane.example/');
    await launcher.openUrl('mailto:support@tolvane.example');
    expect(page.tabs).toEqual([{ opener: null, location: { href: 'https://tolvane.example/' } }]);
    expect(page.handedOff).toEqual(['mailto:support@tolvane.example']);
  });

  it.each([
    ['an address it cannot open', {}, 'javascript:alert(1)'],
    ['a blocked tab', { isBlocked: true }, 'https://tolvane.example/'],
  ])('fails on %s', async (_, options, url) => {
    const page = fakePage(options);
    await expect(browserLauncher(page).openUrl(url)).rejects.toThrow();
    // Neither list may grow: an unsupported scheme is rejected before a tab is requested, and a
    // blocked tab is null, so nothing is recorded or navigated.
    expect(page.tabs).toEqual([]);
    expect(page.handedOff).toEqual([]);
  });

  it('shares through the share sheet, a closed sheet being no failure', async () => {
    const shared: string[] = [];
    const launcher = browserLauncher(fakePage({ share: async ({ text }) => void shared.push(text) }));
    await launcher.share('Listen with Tolvane');
    expect(shared).toEqual(['Listen with Tolvane']);

    // The error's name alone marks a closed sheet. No presenter is set here, so falling back to
    // one would reject instead of resolving.
    const closed = browserLauncher(fakePage({ share: () => Promise.reject(Object.assign(new Error('closed'), { name: 'AbortError' })) }));
    await expect(closed.share('x')).resolves.toBeUndefined();
  });

  it.each([
    ['no share sheet', undefined],
    ['a share sheet that cannot open', () => Promise.reject(Object.assign(new Error('no gesture'), { name: 'NotAllowedError' }))],
  ])('with %s, hands the text to the presenter, and fails without one', async (_, share) => {
    const launcher = browserLauncher(fakePage({ share }));
    await expect(launcher.share('Listen with Tolvane')).rejects.toThrow('This browser has no way to share a text');
    const shown: string[] = [];
    // The presenter is looked up at each share, so setting one after the failure lets the same
    // launcher succeed on the next call.
    launcher.setSharedTextPresenter(async (text) => void shown.push(text));
    await launcher.share('Listen with Tolvane');
    expect(shown).toEqual(['Listen with Tolvane']);
  });

  it('uses the page window and navigator it is given', async () => {
    const opened: string[] = [];
    const tab: OpenedWindow = { opener: 'x', location: { href: '' } };
    const shared: unknown[] = [];
    const navigator = {
      share(this: unknown, data: { text: string }) {
        // Records whether the navigator was the receiver. pageLauncher takes the function off the
        // object, and a browser's own share fails when called detached from its navigator.
        shared.push([this === navigator, data.text]);
        return Promise.resolve();
      },
    };
    const launcher = pageLauncher({
      open: (url, target) => {
        opened.push(`${url} ${target}`);
        return tab;
      },
      location: { assign: (url) => void opened.push(url) },
      navigator,
    });
    await launcher.openUrl('https://tolvane.example/');
    await launcher.openUrl('mailto:a@b.example');
    await launcher.share('t');
    // The web address is absent here because the tab opens at about:blank and gets its address
    // through location.href afterwards; mailto goes straight to location.assign.
    expect(opened).toEqual(['about:blank _blank', 'mailto:a@b.example']);
    expect(tab).toEqual({ opener: null, location: { href: 'https://tolvane.example/' } });
    expect(shared).toEqual([[true, 't']]);
  });
});
