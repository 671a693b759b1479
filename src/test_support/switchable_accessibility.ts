/*
 * Holds one on/off flag in a closure; setting it stores the value first, so a notified listener
 * that queries it reads the new state.
 */
import type { Accessibility } from '../platform/accessibility/types';

export type SwitchableAccessibility = Accessibility & { set(isOn: boolean): void };

/** An accessible-navigation report that a test switches; listeners hear every switch. */
export function switchableAccessibility(initially = false): SwitchableAccessibility {
  let isOn = initially;
  const listeners = new Set<() => void>();
  return {
    isScreenReaderEnabled: () => isOn,
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    set(next) {
      isOn = next;
      // Looping over a copy means listeners added or removed during a switch don't alter that
      // round.
      for (const listener of [...listeners]) listener();
    },
  };
}
