import AsyncStorage from '@react-native-async-storage/async-storage';
import type { Prefs } from './types';

export type { Prefs } from './types';
export { pageTabFreshness, tabFreshness, countKeyOf, type TabFreshness, type RewriteCounts, type SeenEntry } from './tab_freshness';

// The preferences store over AsyncStorage (local storage in the browser, the platform's own store on
// devices). Booleans are kept as the texts "true" and "false".
export function asyncStoragePrefs(storage: Pick<typeof AsyncStorage, 'getItem' | 'setItem'> = AsyncStorage): Prefs {
  return {
    async getBool(key) {
      const value = await storage.getItem(key);
      if (value === 'true') return true;
      if (value === 'false') return false;
      return null;
    },
    async setBool(key, value) {
      await storage.setItem(key, value ? 'true' : 'false');
    },
    async getText(key) {
      return storage.getItem(key);
    },
    async setText(key, value) {
      await storage.setItem(key, value);
    },
  };
}

/** An in-memory store, for tests and for hosts without persistent storage. */
export function memoryPrefs(initial: Record<string, string> = {}): Prefs & { entries(): Record<string, string> } {
  const values = new Map(Object.entries(initial));
  return {
    ...asyncStoragePrefs({
      getItem: async (key: string) => values.get(key) ?? null,
      setItem: async (key: string, value: string) => {
        values.set(key, value);
      },
    }),
    entries: () => Object.fromEntries(values),
  };
}

export const prefs: Prefs = asyncStoragePrefs();
