import { AccessibilityInfo } from 'react-native';
import { screenReaderState, type ScreenReaderInfo } from './screen_reader_state';
import type { Accessibility } from './types';

export type * from './types';

/** The platform's own report, followed live; off until it first answers. */
export function platformAccessibility(info: ScreenReaderInfo = AccessibilityInfo): Accessibility {
  const state = screenReaderState(false);
  info.addEventListener('screenReaderChanged', (isEnabled) => state.set(isEnabled));
  void info.isScreenReaderEnabled().then(
    (isEnabled) => state.set(isEnabled),
    () => undefined,
  );
  return { isScreenReaderEnabled: state.isScreenReaderEnabled, subscribe: state.subscribe };
}

export const accessibility: Accessibility = platformAccessibility();
