import { LIGHT_ROW_COLOURS, rowColoursFrom, type RowColours } from './row_colours';

/**
 * The colours of the browser's start-up frame, which is drawn before the control toolkit is loaded: the same
 * as the app theme's for the parts that frame shows (app bar, tab strip, rows, dividers). Plain strings only.
 */
export type StartColours = {
  /** The screen, the app bar and the tab strip. */
  surface: string;
  /** The app bar's title and the "Loading..." text. */
  onSurface: string;
  /** The app bar's icons. */
  icon: string;
  tabLabel: string;
  tabUnselectedLabel: string;
  tabIndicator: string;
  tabIndicatorWidth: number;
  rows: RowColours;
};

const BLUE = '#0175C2';

export const LIGHT_START_COLOURS: StartColours = {
  surface: 'rgba(255, 251, 254, 1)',
  onSurface: 'rgba(28, 27, 31, 1)',
  icon: 'rgba(73, 69, 79, 1)',
  tabLabel: BLUE,
  tabUnselectedLabel: 'rgba(73, 69, 79, 1)',
  tabIndicator: BLUE,
  tabIndicatorWidth: 2,
  rows: LIGHT_ROW_COLOURS,
};

export const DARK_START_COLOURS: StartColours = {
  surface: 'rgba(28, 27, 31, 1)',
  onSurface: 'rgba(230, 225, 229, 1)',
  icon: 'rgba(202, 196, 208, 1)',
  tabLabel: 'rgba(230, 225, 229, 1)',
  tabUnselectedLabel: '#9E9E9E',
  tabIndicator: BLUE,
  tabIndicatorWidth: 1,
  rows: rowColoursFrom({
    onSurface: 'rgba(230, 225, 229, 1)',
    onSurfaceVariant: 'rgba(202, 196, 208, 1)',
    outlineVariant: 'rgba(73, 69, 79, 1)',
  }),
};

/** The dark colours only when dark mode is exactly on, as for the app's theme. */
export function startColoursFor(isDarkTheme: boolean | undefined): StartColours {
  return isDarkTheme === true ? DARK_START_COLOURS : LIGHT_START_COLOURS;
}
