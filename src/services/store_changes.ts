// The stored lists (downloads, favourites) are read, edited and written back whole, so two changes
// that overlap would lose one of them. Every read and change of one list therefore runs alone, in the
// order asked: across the browser tabs of the app through the Web Locks API, within the process elsewhere.

/** Runs `work` alone among all work under the same name; the result (or failure) is the work's own. */
export type StoreLock = <T>(name: string, work: () => Promise<T>) => Promise<T>;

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

/** One after another across every tab of the page's origin (the browser grants a lock's requests in order). */
export function webLock(locks: LockRequest, prefix = 'tolvane:'): StoreLock {
  return <T>(name: string, work: () => Promise<T>): Promise<T> => locks.request(prefix + name, () => work()) as Promise<T>;
}

/** The Web Locks API where the platform has it, the in-process queue otherwise. */
export function platformStoreLock(): StoreLock {
  const locks = (globalThis as { navigator?: { locks?: Partial<LockRequest> } }).navigator?.locks;
  return typeof locks?.request === 'function' ? webLock(locks as LockRequest) : inProcessLock();
}

/** The lock of the app's own stores. */
export const storeLock: StoreLock = platformStoreLock();
