// The launcher port in the browser.
import { pageLauncher, type SharedTextPresenter } from './browser_launcher';
import type { Launcher } from './types';

export type * from './types';
export { browserLauncher, pageLauncher, type BrowserLauncher, type BrowserLauncherDeps, type OpenedWindow, type SharedTextPresenter } from './browser_launcher';

const page = pageLauncher();

/** The process-wide launcher of the browser build. */
export const launcher: Launcher = page;

/** Registers who shows a shared text when the browser has no share sheet (a view's dialog). */
export function setSharedTextPresenter(presenter: SharedTextPresenter | null): void {
  page.setSharedTextPresenter(presenter);
}
