import { DARK_TOKENS, LIGHT_TOKENS, type ThemeTokens } from './colour_tokens';
import { rowColoursFrom, type RowColours } from './row_colours';

/**
 * The colours of the browser's start-up frame, which is drawn before the control toolkit is loaded: taken from the
 * same tokens as the app theme's, for the parts that frame shows (app bar, tab strip, rows, dividers).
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

function startColoursFrom({ colors, tabBar }: ThemeTokens): StartColours {
  return {
    surface: colors.surface,
    onSurface: colors.onSurface,
    icon: colors.onSurfaceVariant,
    tabLabel: tabBar.labelColor,
    tabUnselectedLabel: tabBar.unselectedLabelColor,
    tabIndicator: tabBar.indicatorColor,
    tabIndicatorWidth: tabBar.indicatorWidth,
    rows: rowColoursFrom(colors),
  };
}

export const LIGHT_START_COLOURS: StartColours = startColoursFrom(LIGHT_TOKENS);
export const DARK_START_COLOURS: StartColours = startColoursFrom(DARK_TOKENS);

/** The dark colours only when dark mode is exactly on, as for the app's theme. */
export function startColoursFor(isDarkTheme: boolean | undefined): StartColours {
  return isDarkTheme === true ? DARK_START_COLOURS : LIGHT_START_COLOURS;
}
