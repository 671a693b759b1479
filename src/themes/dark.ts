/*
 * Merges the dark colour tokens into the toolkit's dark theme and derives the navigation and row
 * colours from the result, once per module load.
 */
import { MD3DarkTheme } from 'react-native-paper';
import { navigationThemeFor, type AppTheme } from './app_theme';
import { DARK_TOKENS } from './colour_tokens';
import { rowColoursFrom } from './row_colours';

function _buildTheme(): AppTheme {
  // Tokens come last so they win: `secondary` becomes TOLVANE_BLUE, while `primary`, absent from
  // them, stays the toolkit's.
  const paper = { ...MD3DarkTheme, colors: { ...MD3DarkTheme.colors, ...DARK_TOKENS.colors } };
  return {
    dark: true,
    paper,
    navigation: navigationThemeFor(paper),
    tabBar: { ...DARK_TOKENS.tabBar, backgroundColor: paper.colors.surface },
    rows: rowColoursFrom(paper.colors),
  };
}

let built: AppTheme | undefined;

/** The dark theme, built on first use and then shared. */
export function appDarkTheme(): AppTheme {
  built ??= _buildTheme();
  return built;
}
