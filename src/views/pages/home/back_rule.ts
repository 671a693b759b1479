import type { BackLayers } from '../../common/back_layers';
import type { PanelController } from './panel_controller';

/** A page stack the back rule may pop. */
export type PageStackHandle = {
  canGoBack(): boolean;
  goBack(): void;
};

/**
 * The home screen's back rule: an open panel is closed and the press consumed (true); otherwise the press
 * goes on (false) to the page stacks, and at their bottom the app is left. No panel counts as closed.
 */
export function homeBackRule(panel: PanelController | null): boolean {
  if (panel === null || !panel.isPanelOpen()) return false;
  panel.close();
  return true;
}

/**
 * Whether a back press would stay in the app: a dialog or menu is open, the panel is open, or a page is open
 * on the stack.
 */
export function canHomeGoBack(panel: PanelController | null, pages: PageStackHandle | null, layers?: BackLayers): boolean {
  return (layers?.hasOpen() ?? false) || (panel?.isPanelOpen() ?? false) || (pages?.canGoBack() ?? false);
}

/**
 * The rule with its "go on" done here, for where nothing else pops the stack (the browser's Back button and
 * the Escape key): the topmost layer closes first, so an open dialog or menu, else the open panel, else the
 * top page. True when one of them was closed.
 */
export function homeBack(panel: PanelController | null, pages: PageStackHandle | null, layers?: BackLayers): boolean {
  if (layers?.closeTop()) return true;
  if (homeBackRule(panel)) return true;
  if (pages?.canGoBack()) {
    pages.goBack();
    return true;
  }
  return false;
}
