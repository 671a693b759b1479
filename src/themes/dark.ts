/*
 * Derives the navigation, tab bar and row colours from one adjusted toolkit palette, and caches
 * the result in the module.
 */
import { MD3DarkTheme } from 'react-native-paper';
import { navigationThemeFor, TOLVANE_BLUE, type AppTheme } from './app_theme';
import { rowColoursFrom } from './row_colours';

function _buildTheme(): AppTheme {
  // Only secondary is replaced; primary stays the toolkit's, and navigation takes that one too.
  const paper = { ...MD3DarkTheme, colors: { ...MD3DarkTheme.colors, secondary: TOLVANE_BLUE } };
  return {
    dark: true,
    paper,
    navigation: navigationThemeFor(paper),
    tabBar: {
      indicatorColor: TOLVANE_BLUE,
      indicatorWidth: 1,
      labelColor: paper.colors.onSurface,
      unselectedLabelColor: '#9E9E9E',
      backgroundColor: paper.colors.surface,
    },
    rows: rowColoursFrom(paper.colors),
  };
}

let built: AppTheme | undefined;

/** The dark theme, built on first use and then shared. */
export function appDarkTheme(): AppTheme {
  // Callers share one object, so a mutation would reach them all.
  built ??= _buildTheme();
  return built;
}
