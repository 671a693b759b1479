import { PanelIndex } from './sheet_panel_controller';

/** Height of the collapsed now-playing bar while the player controls are to be shown. */
export const COLLAPSED_PANEL_HEIGHT = 80;
/** The open panel leaves this much of the screen's height uncovered. */
export const OPEN_PANEL_GAP = 75;
/** Radius of the two top corners of the collapsed bar and of the open panel. */
export const PANEL_CORNER_RADIUS = 20;
/** Empty band below the whole home screen: the banner's height. */
export { BANNER_BAND as HOME_BOTTOM_BAND } from './home_shell';


export type HomePanelLayout = {
  /** 80 while the controls are shown, 0 (invisible) otherwise. */
  collapsedHeight: number;
  openHeight: number;
  /** The sheet's snap points, in pixels from its bottom: collapsed, open. */
  snapPoints: [number, number];
  /** Where the sheet rests: on the collapsed bar while shown, hidden otherwise. */
  index: number;
};

export function homePanelLayout(isShown: boolean, screenHeight: number): HomePanelLayout {
  // A window too short for both positions still opens a little above the bar.
  const openHeight = Math.max(screenHeight - OPEN_PANEL_GAP, COLLAPSED_PANEL_HEIGHT + 1);
  return {
    collapsedHeight: isShown ? COLLAPSED_PANEL_HEIGHT : 0,
    openHeight,
    snapPoints: [COLLAPSED_PANEL_HEIGHT, openHeight],
    index: isShown ? PanelIndex.collapsed : PanelIndex.hidden,
  };
}
