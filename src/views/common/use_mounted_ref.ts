import { useEffect, useRef, type RefObject } from 'react';

/** True while the calling component is on screen; results that arrive after it has left are dropped. */
export function useMountedRef(): RefObject<boolean> {
  const mounted = useRef(false);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return mounted;
}
