import { useCallback, useEffect, useRef, useState } from 'react';

export const TIMED_REFRESH_MS = 2000;

/**
 * A pull-to-refresh that reloads nothing: the indicator turns for a while and stops.
 * A pull while it turns does not restart it.
 */
export function useTimedRefresh(ms: number = TIMED_REFRESH_MS): { refreshing: boolean; onRefresh: () => void } {
  const [refreshing, setRefreshing] = useState(false);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  useEffect(
    () => () => {
      if (timer.current !== null) clearTimeout(timer.current);
    },
    [],
  );
  const onRefresh = useCallback(() => {
    if (timer.current !== null) return;
    setRefreshing(true);
    timer.current = setTimeout(() => {
      timer.current = null;
      setRefreshing(false);
    }, ms);
  }, [ms]);
  return { refreshing, onRefresh };
}
