import { useLayoutEffect, useRef } from 'react';
import type { StartLayersProps } from './start_layers';
import { START_CLASSES } from './start_sheet';

export type { StartLayersProps } from './start_layers';

/**
 * The browser's layers of the start: the app underneath, `inert` and hidden from assistive technology while
 * the start-up frame covers it, and the frame over it, all in plain elements that fill the screen.
 */
export function StartLayers({ app, isCovering, frame }: StartLayersProps) {
  const appLayer = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    if (appLayer.current) appLayer.current.inert = isCovering;
  }, [isCovering, app]);
  return (
    <div className={START_CLASSES.fill}>
      {app ? (
        <div ref={appLayer} className={START_CLASSES.fill}>
          <div aria-hidden={isCovering} className={START_CLASSES.fill}>
            {app}
          </div>
        </div>
      ) : null}
      {isCovering ? (
        <div role="main" data-testid="start-frame" className={START_CLASSES.cover}>
          {frame}
        </div>
      ) : null}
    </div>
  );
}
