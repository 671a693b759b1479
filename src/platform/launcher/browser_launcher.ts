// The launcher of the browser build: web addresses open in a new tab, mailto addresses are handed to the
// browser (which passes them to the mail program), and a text is shared through the Web Share API where
// the browser has one, otherwise shown by whoever presents shared texts (a dialog with a copy button).
import type { Launcher } from './types';

/** Shows a text for the user to copy; completes when it is dismissed. */
export type SharedTextPresenter = (text: string) => Promise<void>;

/** A window the launcher opened, as far as it needs to know it. */
export type OpenedWindow = { opener: unknown; location: { href: string } };

export type BrowserLauncherDeps = {
  /** Opens an empty new tab; null when the browser blocked it. */
  openBlankTab(): OpenedWindow | null;
  /** Sends the page to an address the browser hands to another program (mailto). */
  handOff(url: string): void;
  /** The browser's share sheet, when it has one. */
  share?: (data: { text: string }) => Promise<void>;
};

export type BrowserLauncher = Launcher & {
  /** Who shows a shared text when the browser has no share sheet (null: nobody). */
  setSharedTextPresenter(presenter: SharedTextPresenter | null): void;
};

const WEB_SCHEMES = new Set(['http:', 'https:']);

function schemeOf(url: string): string | undefined {
  try {
    return new URL(url).protocol;
  } catch {
    return undefined;
  }
}

function isAbort(error: unknown): boolean {
  return typeof error === 'object' && error !== null && (error as { name?: unknown }).name === 'AbortError';
}

export function browserLauncher(deps: BrowserLauncherDeps): BrowserLauncher {
  let presenter: SharedTextPresenter | null = null;
  const present = (text: string, cause?: unknown): Promise<void> => {
    if (presenter === null) return Promise.reject(new Error('This browser has no way to share a text', cause === undefined ? undefined : { cause }));
    return presenter(text);
  };
  const canOpen = (url: string): boolean => {
    const scheme = schemeOf(url);
    return scheme !== undefined && (WEB_SCHEMES.has(scheme) || scheme === 'mailto:');
  };
  return {
    canOpenUrl: async (url) => canOpen(url),
    async openUrl(url) {
      if (!canOpen(url)) throw new Error(`Cannot open ${url}`);
      if (schemeOf(url) === 'mailto:') {
        deps.handOff(url);
        return;
      }
      // Opened blank first so a blocked tab shows, then cut off from this page before the address loads.
      const tab = deps.openBlankTab();
      if (tab === null) throw new Error(`The browser blocked the new tab for ${url}`);
      tab.opener = null;
      tab.location.href = url;
    },
    async share(text) {
      if (deps.share === undefined) return present(text);
      try {
        await deps.share({ text });
      } catch (error) {
        // The user closing the sheet is not a failure; a sheet that cannot open falls back to the presenter.
        if (isAbort(error)) return;
        return present(text, error);
      }
    },
    setSharedTextPresenter(next) {
      presenter = next;
    },
  };
}

type PageGlobals = {
  open?: (url: string, target: string) => OpenedWindow | null;
  location?: { assign(url: string): void };
  navigator?: { share?: (data: { text: string }) => Promise<void> };
};

/** The launcher over the page's own window and navigator. */
export function pageLauncher(page: PageGlobals = globalThis as PageGlobals): BrowserLauncher {
  const share = page.navigator?.share;
  return browserLauncher({
    openBlankTab: () => page.open?.('about:blank', '_blank') ?? null,
    handOff: (url) => {
      if (!page.location) throw new Error('No page to hand the address to');
      page.location.assign(url);
    },
    share: typeof share === 'function' ? (data) => share.call(page.navigator, data) : undefined,
  });
}
