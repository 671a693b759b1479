import { useEffect, useRef, useState } from 'react';
import { useSnackBar } from './snack_bar';
import { useMountedRef } from './use_mounted_ref';
import { Utils } from '../../services/utils';

export type LoadOnceState<T> = {
  /** What the one load delivered, in its order; empty until then and after a failure. */
  items: readonly T[];
  /** The load failed; nothing clears it. */
  failed: boolean;
};

/**
 * Runs `load` once, when the calling screen is first shown, and keeps its result for the screen's life.
 * A failure calls `onFailure` (for a log line), sets the flag and shows the error notice; whatever
 * arrives after the screen has left is dropped.
 */
export function useLoadOnce<T>(load: () => Promise<readonly T[]>, onFailure?: () => void): LoadOnceState<T> {
  const [state, setState] = useState<LoadOnceState<T>>({ items: [], failed: false });
  const mounted = useMountedRef();
  const showSnackBar = useSnackBar();
  const started = useRef(false);
  // The first call's functions are the ones used: the load runs once whatever the caller passes later.
  const first = useRef({ load, onFailure });

  useEffect(() => {
    if (started.current) return;
    started.current = true;
    const { load: _fetchData, onFailure: logFailure } = first.current;
    _fetchData().then(
      (received) => {
        if (mounted.current) setState((held) => ({ ...held, items: [...held.items, ...received] }));
      },
      () => {
        logFailure?.();
        if (!mounted.current) return;
        setState((held) => ({ ...held, failed: true }));
        showSnackBar(Utils.defaultSnackBar());
      },
    );
  }, [mounted, showSnackBar]);

  return state;
}
