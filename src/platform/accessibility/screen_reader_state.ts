import type { Accessibility } from './types';

/** What the platform's accessibility module offers about the screen reader. */
export type ScreenReaderInfo = {
  isScreenReaderEnabled(): Promise<boolean>;
  addEventListener(event: 'screenReaderChanged', handler: (isEnabled: boolean) => void): { remove(): void };
};

/** One boolean that tells its listeners when it changes. */
export type ScreenReaderState = Accessibility & { set(isEnabled: boolean): void };

export function screenReaderState(initial = false): ScreenReaderState {
  let value = initial;
  const listeners = new Set<() => void>();
  return {
    isScreenReaderEnabled: () => value,
    set(isEnabled) {
      if (isEnabled === value) return;
      value = isEnabled;
      for (const listener of [...listeners]) listener();
    },
    subscribe(listener) {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
  };
}
