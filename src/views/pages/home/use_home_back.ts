import { useEffect, useRef } from 'react';
import { BackHandler, Platform } from 'react-native';
import type { BackLayers } from '../../common/back_layers';
import { canHomeGoBack, homeBack, type PageStackHandle } from './back_rule';
import { createBrowserBackGuard, type BrowserBackGuard, type BrowserHistory, type PopStateTarget } from './browser_back_guard';
import type { PanelController } from './panel_controller';

type KeyListener = (event: { key: string }) => void;

type BrowserWindow = PopStateTarget & {
  history: BrowserHistory;
  document?: {
    addEventListener(type: 'keydown', listener: KeyListener, capture: boolean): void;
    removeEventListener(type: 'keydown', listener: KeyListener, capture: boolean): void;
  };
};

function browserWindow(): BrowserWindow | null {
  if (Platform.OS !== 'web') return null;
  const page = globalThis as unknown as Partial<BrowserWindow>;
  return page.history && page.addEventListener && page.removeEventListener ? (page as BrowserWindow) : null;
}

export type HomeBackHandlers = {
  /** The back rule for the hardware button: true when it consumed the press. */
  onWillPop: () => boolean;
  /** The panel, or null where there is none (accessible navigation mode). */
  panel: () => PanelController | null;
  /** The page stack a press pops once the rule lets it go on; null while there is none. */
  pages: () => PageStackHandle | null;
  /** The dialogs and menus open over everything, closed before the panel and the pages. */
  layers: BackLayers;
};

/**
 * Attaches the home screen's back rule: to the hardware Back button where the platform has one (a press
 * the rule lets go on pops the page stacks, and leaves the app at their bottom), and in the browser to its
 * Back button and the Escape key, which close the topmost layer: a dialog or menu, then the panel, then the
 * top page (Escape never leaves the app). The handlers are read at each press.
 * Returns the function that tells the browser that what Back would do may have changed.
 */
export function useHomeBack(handlers: HomeBackHandlers): () => void {
  const current = useRef(handlers);
  current.current = handlers;
  const guard = useRef<BrowserBackGuard | null>(null);

  useEffect(() => {
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => current.current.onWillPop());
    return () => subscription.remove();
  }, []);

  useEffect(() => {
    const page = browserWindow();
    if (!page) return undefined;
    const made = createBrowserBackGuard({
      history: page.history,
      target: page,
      canGoBack: () => canHomeGoBack(current.current.panel(), current.current.pages(), current.current.layers),
      goBack: () => {
        homeBack(current.current.panel(), current.current.pages(), current.current.layers);
      },
    });
    guard.current = made;
    const onKeyDown: KeyListener = (event) => {
      if (event.key === 'Escape' && homeBack(current.current.panel(), current.current.pages(), current.current.layers)) made.sync();
    };
    // Caught on its way down: a text field stops the key from travelling up, and Escape in the search field
    // closes the search page like anywhere else.
    page.document?.addEventListener('keydown', onKeyDown, true);
    // A dialog or menu that opens or closes changes what Back would do.
    const stopWatchingLayers = current.current.layers.subscribe(() => made.sync());
    made.sync();
    return () => {
      stopWatchingLayers();
      page.document?.removeEventListener('keydown', onKeyDown, true);
      made.dispose();
      guard.current = null;
    };
  }, []);

  const sync = useRef(() => guard.current?.sync());
  return sync.current;
}
