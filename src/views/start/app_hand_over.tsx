import { useLayoutEffect, useState, type ReactNode } from 'react';
import type { StartHandOver } from './hand_over';
import { StartHandOverContext } from './start_hand_over';

/**
 * The app under the browser's start-up frame, with the frame's hand-over. The app tells that it is shown while it
 * draws its first answer; the frame is taken away when that redraw is committed, before the browser paints, so
 * the picture does not change as the frame gives way.
 */
export function AppHandOver({ handOver, children }: { handOver: StartHandOver; children: ReactNode }) {
  const [isShown, setShown] = useState(false);
  const [forApp] = useState<StartHandOver>(() => ({
    takeFirstPage: () => handOver.takeFirstPage(),
    takeOverTaps: (play) => handOver.takeOverTaps(play),
    appShown: () => setShown(true),
  }));
  useLayoutEffect(() => {
    if (isShown) handOver.appShown();
  }, [isShown, handOver]);
  return <StartHandOverContext.Provider value={forApp}>{children}</StartHandOverContext.Provider>;
}
