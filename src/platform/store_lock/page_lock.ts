import { pageTabFreshness } from '../prefs';
import { inProcessLock, webLock, type LockRequest } from './locks';
import type { StoreLock } from './types';

/**
 * The store lock of a page: the Web Locks API across the page's tabs, with the tab freshness of the preferences,
 * where the page has it; the in-process queue where it has not (Node, old browsers).
 */
export function platformStoreLock(): StoreLock {
  const locks = (globalThis as { navigator?: { locks?: Partial<LockRequest> } }).navigator?.locks;
  return typeof locks?.request === 'function' ? webLock(locks as LockRequest, pageTabFreshness()) : inProcessLock();
}
