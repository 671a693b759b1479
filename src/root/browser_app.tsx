import { createRoot } from 'react-dom/client';
import type { MountApp } from '../views/start/browser_start';
import { AppHandOver } from '../views/start/app_hand_over';
import { main } from './tolvane_app';

/**
 * The whole app for the browser's start: once its settings are read, a root of its own in the layer it is given,
 * taking over from the start-up frame.
 */
export async function browserApp(): Promise<MountApp> {
  const app = await main();
  return (layer, handOver) => {
    createRoot(layer).render(<AppHandOver handOver={handOver}>{app}</AppHandOver>);
  };
}
