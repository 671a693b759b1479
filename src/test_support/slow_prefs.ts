import type { Prefs } from '../platform/prefs';

/**
 * The given store with reads and writes that each take a few turns, as a real disk does, so that changes which
 * are not run one after another interleave and lose each other.
 */
export function slowPrefs<P extends Prefs>(inner: P, ms = 5): P {
  const later = () => new Promise((resolve) => setTimeout(resolve, ms));
  return {
    ...inner,
    getText: async (key: string) => {
      const value = await inner.getText(key);
      await later();
      return value;
    },
    setText: async (key: string, value: string) => {
      await later();
      await inner.setText(key, value);
    },
  };
}
