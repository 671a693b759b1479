/*
 * Checks that work queues per lock name and that the browser's lock manager is used where the
 * platform offers one. Event lists record the order in which the work really ran, and a recording
 * lock manager shows the names it was asked for.
 */
import { inProcessLock, webLock, type LockRequest } from '../locks';
import { platformStoreLock } from '../page_lock';

const later = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

describe('inProcessLock', () => {
  it('runs the work under one name one after another, in the order asked, a failure ending only itself', async () => {
    const lock = inProcessLock();
    const events: string[] = [];
    const step = (label: string, ms: number, fails = false) =>
      lock('PREFS_X', async () => {
        events.push(`${label} start`);
        await later(ms);
        events.push(`${label} end`);
        if (fails) throw new Error(`${label} failed`);
        return label;
      });
    // All three are asked for at once, and b is the quickest: if they overlapped, "b end" would
    // come before "a end".
    const results = await Promise.allSettled([step('a', 15), step('b', 1, true), step('c', 5)]);
    expect(results.map((result) => (result.status === 'fulfilled' ? result.value : (result.reason as Error).message))).toEqual(['a', 'b failed', 'c']);
    expect(events).toEqual(['a start', 'a end', 'b start', 'b end', 'c start', 'c end']);
  });

  it('does not make work under another name wait', async () => {
    const lock = inProcessLock();
    const events: string[] = [];
    // Not awaited yet, so this lock is still held when the other name is asked for; one queue for
    // both names would give a before b.
    const slow = lock('PREFS_A', async () => {
      await later(30);
      events.push('a');
    });
    await lock('PREFS_B', async () => {
      events.push('b');
    });
    await slow;
    expect(events).toEqual(['b', 'a']);
  });
});

describe('platformStoreLock', () => {
  it('asks the Web Locks API by a name of the app when the platform has it', async () => {
    const asked: string[] = [];
    const locks: LockRequest = {
      request: ((name: string, work: () => Promise<unknown>) => {
        // Runs the work at once without any locking, since only the name asked for and the
        // passed-on result matter here.
        asked.push(name);
        return work();
      }) as LockRequest['request'],
    };
    await expect(webLock(locks)('PREFS_FAVORITES', async () => 3)).resolves.toBe(3);
    expect(asked).toEqual(['tolvane:PREFS_FAVORITES']);

    const original = Object.getOwnPropertyDescriptor(globalThis, 'navigator');
    // Configurable, so that the finally block can define the property again.
    Object.defineProperty(globalThis, 'navigator', { value: { locks }, configurable: true });
    try {
      // Called while the replacement navigator is in place; the second recorded name shows that
      // the work went through its locks.
      await platformStoreLock()('PREFS_DOWNLOADS', async () => undefined);
    } finally {
      if (original) Object.defineProperty(globalThis, 'navigator', original);
    }
    expect(asked).toEqual(['tolvane:PREFS_FAVORITES', 'tolvane:PREFS_DOWNLOADS']);
  });
});
