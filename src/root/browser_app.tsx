import { useLayoutEffect, type ReactNode } from 'react';
import { createRoot } from 'react-dom/client';
import { CommunityIcons } from '../views/common/icons/icon_sets';
import type { MountApp, StartHandOver } from '../views/start/browser_start';
import { main } from './tolvane_app';

/**
 * The browser's root above the app: tells the start, as the app's first picture is committed (before the browser
 * paints it), that the app is shown, so the start-up frame goes without a change of picture.
 */
export function BrowserRoot({ handOver, children }: { handOver: StartHandOver; children: ReactNode }) {
  // A parent's layout effect runs after its children's: the whole first picture is in by then.
  useLayoutEffect(() => handOver.appShown(), [handOver]);
  return children;
}

/**
 * The whole app for the browser's start: once its settings are read, a root of its own in the layer it is given,
 * taking over from the start-up frame.
 */
export async function browserApp(): Promise<MountApp> {
  const app = await main();
  return (layer, handOver) => {
    // The icon font of every control, made known to the icon set before the first picture, which then draws the
    // glyphs at once (the start-up frame has the font in already). An icon set that does not know its font draws
    // nothing at first, and each icon draws again once the font has been looked for.
    CommunityIcons.loadFont().catch((error: unknown) =>
      console.log(`The icon font did not load ${error instanceof Error ? error.message : String(error)}`),
    );
    createRoot(layer).render(<BrowserRoot handOver={handOver}>{app}</BrowserRoot>);
  };
}
