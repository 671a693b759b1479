/** How long an idle callback may wait for the page to fall idle before it runs anyway. */
export const IDLE_DEADLINE_MS = 2000;
/** Where there are no idle callbacks, the wait before the work runs. */
export const IDLE_FALLBACK_MS = 300;

/**
 * Runs `work` once the main thread has nothing else to do (an idle callback, given `IDLE_DEADLINE_MS` at
 * most), or after `IDLE_FALLBACK_MS` where there are no idle callbacks. Yields a function that cancels it.
 */
export function whenIdle(work: () => void): () => void {
  if (typeof requestIdleCallback === 'function' && typeof cancelIdleCallback === 'function') {
    const handle = requestIdleCallback(() => work(), { timeout: IDLE_DEADLINE_MS });
    return () => cancelIdleCallback(handle);
  }
  const handle = setTimeout(work, IDLE_FALLBACK_MS);
  return () => clearTimeout(handle);
}
