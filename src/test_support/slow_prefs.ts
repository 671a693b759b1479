import type { memoryPrefs } from '../platform/prefs';

type MemoryPrefs = ReturnType<typeof memoryPrefs>;

/**
 * The given store with reads and writes that each take a few turns, as a real disk does, so that changes which
 * are not run one after another interleave and lose each other.
 */
export function slowPrefs(inner: MemoryPrefs, ms = 5): MemoryPrefs {
  const later = () => new Promise((resolve) => setTimeout(resolve, ms));
  return {
    ...inner,
    getText: async (key) => {
      const value = await inner.getText(key);
      await later();
      return value;
    },
    setText: async (key, value) => {
      await later();
      await inner.setText(key, value);
    },
  };
}
