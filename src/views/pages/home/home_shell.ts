// The home screen's frame, free of any framework: the app's home screen and lists draw it, and so does the
// browser's start-up frame, before the app is loaded. A change here changes both alike. It imports nothing.

/** The app bar's title. */
export const APP_BAR_TITLE = 'Tolvane';

export type HomeTabKey = 'recent' | 'featured' | 'popular' | 'radio' | 'browse';
export type HomeTab = { key: HomeTabKey; title: string };

/** The five tabs, in order; the first is selected at start. */
export const HOME_TABS: readonly HomeTab[] = [
  { key: 'recent', title: 'Recent' },
  { key: 'featured', title: 'Featured' },
  { key: 'popular', title: 'Popular' },
  { key: 'radio', title: 'Radio' },
  { key: 'browse', title: 'Browse more' },
];

export const APP_BAR_HEIGHT = 64;
export const TAB_STRIP_HEIGHT = 48;
/** The strip with the refresh button that starts a list in a browser: the button is a full touch target, 48 high, with 4 above and below. */
export const REFRESH_STRIP_HEIGHT = 56;
/** The band the home screen keeps free at its bottom, the banner ad's height. */
export const BANNER_BAND = 50;

/** What a list shows while its first page is on its way. */
export const LOADING_TEXT = 'Loading...';

/** Where the first row of a tab's list starts, from the top of the screen (in a browser). */
export const ROWS_TOP = APP_BAR_HEIGHT + TAB_STRIP_HEIGHT + REFRESH_STRIP_HEIGHT;
