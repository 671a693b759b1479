// In the browser the preferences live in localStorage, and each tab reads a copy of its own, which the
// browser brings up to date some time after another tab writes. A tab that takes a stored list's lock just
// after another tab wrote the list may therefore still read it as it was, and its change would drop the
// other one. So every rewrite of an entry is counted: the count goes into localStorage after the entry
// (a tab's copy that shows the count also shows the entry) and into IndexedDB, which every tab reads alike.
// A tab about to read the entry first waits until its copy shows the count IndexedDB holds.

/** The rewrite counts every tab reads alike. */
export type RewriteCounts = {
  get(key: string): Promise<number>;
  put(key: string, count: number): Promise<void>;
};

export type TabStorage = Pick<Storage, 'getItem' | 'setItem'>;

/** What a tab saw of an entry when it caught up. */
export type SeenEntry = { count: number; text: string | null };

export type TabFreshness = {
  /** Waits until this tab's copy of the entry shows every counted rewrite (or the wait runs out). */
  catchUp(key: string): Promise<SeenEntry>;
  /** Counts a rewrite of the entry when its text differs from what was seen. */
  settle(key: string, seen: SeenEntry): Promise<void>;
};

export type TabFreshnessDeps = {
  storage: TabStorage;
  counts: RewriteCounts;
  /** Calls the listener whenever another tab changed the storage; returns an unsubscribe. */
  onStorageChange(listener: () => void): () => void;
  /** How long to wait for this tab's copy before reading it anyway. */
  maxWaitMs?: number;
};

const POLL_MS = 20;

export function countKeyOf(key: string): string {
  return `tolvane.rewrites.${key}`;
}

export function tabFreshness(deps: TabFreshnessDeps): TabFreshness {
  const { storage, counts } = deps;
  const maxWaitMs = deps.maxWaitMs ?? 1_000;
  const copyCount = (key: string): number => {
    const text = storage.getItem(countKeyOf(key));
    return text !== null && /^\d+$/.test(text) ? Number(text) : 0;
  };
  const waitFor = (isDone: () => boolean): Promise<void> =>
    new Promise((resolve) => {
      if (isDone()) return resolve();
      const check = (): void => {
        if (isDone()) finish();
      };
      const unsubscribe = deps.onStorageChange(check);
      const poll = setInterval(check, POLL_MS);
      const limit = setTimeout(() => finish(), maxWaitMs);
      function finish(): void {
        unsubscribe();
        clearInterval(poll);
        clearTimeout(limit);
        resolve();
      }
    });
  return {
    async catchUp(key) {
      const count = await counts.get(key);
      await waitFor(() => copyCount(key) >= count);
      return { count: Math.max(count, copyCount(key)), text: storage.getItem(key) };
    },
    async settle(key, seen) {
      if (storage.getItem(key) === seen.text) return;
      const count = Math.max(seen.count, copyCount(key)) + 1;
      storage.setItem(countKeyOf(key), String(count));
      await counts.put(key, count);
    },
  };
}

function requestResult<T>(request: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error);
  });
}

/** Rewrite counts in an IndexedDB database of the app. */
export function indexedDbRewriteCounts(factory: IDBFactory, name = 'tolvane-stores'): RewriteCounts {
  const STORE = 'rewrites';
  let database: Promise<IDBDatabase> | undefined;
  const open = (): Promise<IDBDatabase> => {
    database ??= new Promise((resolve, reject) => {
      const request = factory.open(name, 1);
      request.onupgradeneeded = () => request.result.createObjectStore(STORE);
      request.onsuccess = () => resolve(request.result);
      request.onerror = () => reject(request.error);
    });
    return database;
  };
  return {
    async get(key) {
      const value: unknown = await requestResult((await open()).transaction(STORE, 'readonly').objectStore(STORE).get(key));
      return typeof value === 'number' ? value : 0;
    },
    async put(key, count) {
      const transaction = (await open()).transaction(STORE, 'readwrite');
      transaction.objectStore(STORE).put(count, key);
      await new Promise<void>((resolve, reject) => {
        transaction.oncomplete = () => resolve();
        transaction.onerror = () => reject(transaction.error);
        transaction.onabort = () => reject(transaction.error);
      });
    },
  };
}

type PageGlobals = {
  localStorage?: TabStorage;
  indexedDB?: IDBFactory;
  addEventListener?: (type: 'storage', listener: () => void) => void;
  removeEventListener?: (type: 'storage', listener: () => void) => void;
};

/** The page's own freshness, where it has localStorage and IndexedDB (the browser); undefined elsewhere. */
export function pageTabFreshness(page: PageGlobals = globalThis as PageGlobals): TabFreshness | undefined {
  const { localStorage, indexedDB, addEventListener, removeEventListener } = page;
  if (!localStorage || !indexedDB || !addEventListener || !removeEventListener) return undefined;
  return tabFreshness({
    storage: localStorage,
    counts: indexedDbRewriteCounts(indexedDB),
    onStorageChange: (listener) => {
      addEventListener.call(page, 'storage', listener);
      return () => removeEventListener.call(page, 'storage', listener);
    },
  });
}
