// The store lock on devices: the app is the only writer of its preferences, in one process.
import { inProcessLock } from './locks';
import type { StoreLock } from './types';

export type * from './types';
export { inProcessLock, webLock, type LockRequest } from './locks';

/** The lock of the app's own stores. */
export const storeLock: StoreLock = inProcessLock();
