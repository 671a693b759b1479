// The two locks of the stored lists: one after another within the process, and across every browser tab of the
// page's origin through the Web Locks API (with the tab freshness of the preferences, so that a tab reads a list
// only once its copy holds the other tabs' changes).
import type { TabFreshness } from '../prefs';
import type { StoreLock } from './types';

/** One after another within this process. A failed piece of work ends only itself. */
export function inProcessLock(): StoreLock {
  const tails = new Map<string, Promise<unknown>>();
  return <T>(name: string, work: () => Promise<T>): Promise<T> => {
    const run = (tails.get(name) ?? Promise.resolve()).then(work);
    const tail = run.catch(() => undefined);
    tails.set(name, tail);
    // Forget a name once nothing waits on it.
    void tail.then(() => {
      if (tails.get(name) === tail) tails.delete(name);
    });
    return run;
  };
}

export type LockRequest = Pick<LockManager, 'request'>;

function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/**
 * One after another across every tab of the page's origin (the browser grants a lock's requests in order).
 * With a tab freshness, the work reads the list only once this tab's copy holds every change of the others.
 */
export function webLock(locks: LockRequest, freshness?: TabFreshness, prefix = 'tolvane:'): StoreLock {
  return <T>(name: string, work: () => Promise<T>): Promise<T> =>
    locks.request(prefix + name, async () => {
      const seen = await freshness?.catchUp(name).catch((error: unknown) => {
        console.warn(`Reading ${name} without waiting for other tabs: ${errorText(error)}`);
        return undefined;
      });
      try {
        return await work();
      } finally {
        // The change itself stands even when it cannot be counted; other tabs then just do not wait for it.
        if (seen) await freshness?.settle(name, seen).catch((error: unknown) => console.warn(`Could not count the change of ${name}: ${errorText(error)}`));
      }
    }) as Promise<T>;
}
