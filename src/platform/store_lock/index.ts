// The store lock in the browser (and under test): the page's lock, across its tabs where it can.
import { platformStoreLock } from './page_lock';
import type { StoreLock } from './types';

export type * from './types';
export { inProcessLock, webLock, type LockRequest } from './locks';
export { platformStoreLock } from './page_lock';

/** The lock of the app's own stores. */
export const storeLock: StoreLock = platformStoreLock();
