import { useCallback, useRef, useState } from 'react';
import { Utils } from '../../services/utils';
import { useSnackBar } from './snack_bar';
import { useMountedRef } from './use_mounted_ref';
import { useOnFirstShow, useRequestSlot } from './use_screen_lifetime';
import { useTimedRefresh } from './use_timed_refresh';

export type LoadOnceOptions<T> = {
  /** Called when the load fails, before the notice (for a log line). */
  onFailure?: () => void;
  /** Told of what a successful load delivered, the whole list so far. */
  onLoaded?: (items: readonly T[]) => void;
};

export type LoadOnceState<T> = {
  /** What the load delivered, in its order; empty until then and after a failure. */
  items: readonly T[];
  /** The latest load failed. */
  failed: boolean;
  /** A load has delivered (an empty list included): the screen shows what it holds, no longer "Loading...". */
  loaded: boolean;
  /** The pull-to-refresh indicator turns. */
  refreshing: boolean;
  /**
   * The pull-to-refresh action: after a failed load, or one that delivered nothing, it loads again, the indicator
   * turning until the answer is in; otherwise the list stays as it is and the indicator turns for a while.
   */
  onRefresh: () => void;
};

/**
 * Runs `load` once, when the calling screen is first shown, and keeps its result for the screen's life.
 * A failure calls `onFailure`, sets the flag and shows the error notice; only a pull after a failure or an
 * empty answer loads again. Closing the screen cancels the request on its way, and whatever arrives after is dropped.
 */
export function useLoadOnce<T>(
  load: (signal: AbortSignal) => Promise<readonly T[]>,
  options: LoadOnceOptions<T> = {},
): LoadOnceState<T> {
  const [state, setState] = useState<{ items: readonly T[]; failed: boolean; loaded: boolean }>({ items: [], failed: false, loaded: false });
  const [reloading, setReloading] = useState(false);
  const mounted = useMountedRef();
  const showSnackBar = useSnackBar();
  const timed = useTimedRefresh();
  // The first call's functions are the ones used: the load is the same whatever the caller passes later.
  const first = useRef({ load, options });
  const request = useRequestSlot();
  const failedRef = useRef(false);
  const itemsRef = useRef<readonly T[]>([]);

  const run = useCallback(async (): Promise<void> => {
    const { load: _fetchData, options: { onFailure, onLoaded } } = first.current;
    const controller = new AbortController();
    request.current = controller;
    let received: readonly T[];
    try {
      received = await _fetchData(controller.signal);
    } catch {
      onFailure?.();
      if (!mounted.current) return;
      failedRef.current = true;
      setState((held) => ({ ...held, failed: true }));
      showSnackBar(Utils.defaultSnackBar());
      return;
    } finally {
      if (request.current === controller) request.current = null;
    }
    if (!mounted.current) return;
    failedRef.current = false;
    itemsRef.current = [...itemsRef.current, ...received];
    setState({ items: itemsRef.current, failed: false, loaded: true });
    onLoaded?.(itemsRef.current);
  }, [mounted, showSnackBar, request]);

  useOnFirstShow(useCallback(() => void run(), [run]));

  const { onRefresh: waitAWhile } = timed;
  const onRefresh = useCallback(() => {
    if (!failedRef.current && itemsRef.current.length > 0) {
      waitAWhile();
      return;
    }
    if (request.current !== null) return;
    setReloading(true);
    void run().finally(() => {
      if (mounted.current) setReloading(false);
    });
  }, [run, waitAWhile, mounted, request]);

  return { ...state, refreshing: timed.refreshing || reloading, onRefresh };
}
