import { ALBUM_ROW_HEIGHT, LIST_DIVIDER_HEIGHT } from '../common/row_metrics';

/** The home screen's layout as its first picture draws it. */
export const START_TITLE = 'Tolvane';
// The band the home screen keeps free at its bottom for the banner ad.
export const BANNER_BAND = 50;
export const APP_BAR_HEIGHT = 64;
export const TAB_STRIP_HEIGHT = 48;
// The browser list's refresh strip: its button is a full touch target, 48 high, with 4 above and below.
export const REFRESH_STRIP_HEIGHT = 56;
export const TAB_TITLES = ['Recent', 'Featured', 'Popular', 'Radio', 'Browse more'] as const;

// Where the first row starts.
const ROWS_TOP = APP_BAR_HEIGHT + TAB_STRIP_HEIGHT + REFRESH_STRIP_HEIGHT;

/** How many rows a screen of this height shows, the last one perhaps in part: the frame draws no more. */
export function rowsThatFit(screenHeight: number): number {
  return Math.ceil(Math.max(0, screenHeight - ROWS_TOP) / (ALBUM_ROW_HEIGHT + LIST_DIVIDER_HEIGHT));
}
