import { useEffect, useRef, type RefObject } from 'react';

/** Runs `run` once, when the calling screen is first shown, whatever the caller passes at later builds. */
export function useOnFirstShow(run: () => void): void {
  const started = useRef(false);
  useEffect(() => {
    if (started.current) return;
    started.current = true;
    run();
  }, [run]);
}

/** Where a screen keeps the controller of its request on its way: the request is aborted when the screen closes. */
export function useRequestSlot(): RefObject<AbortController | null> {
  const request = useRef<AbortController | null>(null);
  useEffect(() => () => request.current?.abort(), []);
  return request;
}
