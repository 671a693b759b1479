import { AccessibilityInfo } from 'react-native';
import { screenReaderState, type ScreenReaderInfo } from './screen_reader_state';
import type { Accessibility } from './types';

export type * from './types';
export type { ScreenReaderInfo } from './screen_reader_state';

/** The browser's report, with a switch that overrides whatever the platform reports (null hands back). */
export type BrowserAccessibility = Accessibility & {
  setScreenReader(isEnabled: boolean | null): void;
};

/** "?screenreader=on" starts the page in accessible navigation mode, "=off" out of it. */
export function screenReaderFromQuery(search: string | undefined): boolean | null {
  if (!search) return null;
  const value = new URLSearchParams(search).get('screenreader');
  if (value === 'on') return true;
  if (value === 'off') return false;
  return null;
}

/**
 * A browser has no screen-reader report of its own, so the page query or the switch decides; without them
 * the platform module's change events are followed. Its one-off answer is not used: in the browser it always
 * says a screen reader is on.
 */
export function browserAccessibility(options: { search?: string; info?: Pick<ScreenReaderInfo, 'addEventListener'> } = {}): BrowserAccessibility {
  let override = screenReaderFromQuery(options.search);
  let reported = false;
  const state = screenReaderState(override ?? reported);
  options.info?.addEventListener('screenReaderChanged', (isEnabled) => {
    reported = isEnabled;
    state.set(override ?? reported);
  });
  return {
    isScreenReaderEnabled: state.isScreenReaderEnabled,
    subscribe: state.subscribe,
    setScreenReader(isEnabled) {
      override = isEnabled;
      state.set(override ?? reported);
    },
  };
}

type TestHooks = { __tolvane?: Record<string, unknown> };

function pageSearch(): string | undefined {
  return (globalThis as { location?: { search?: string } }).location?.search;
}

const browser = browserAccessibility({ search: pageSearch(), info: AccessibilityInfo });

// The end-to-end tests switch the mode at run time: globalThis.__tolvane.setScreenReader(true).
const hooks = globalThis as TestHooks;
hooks.__tolvane = { ...hooks.__tolvane, setScreenReader: (isEnabled: boolean) => browser.setScreenReader(isEnabled) };

export const accessibility: Accessibility = browser;
