/*
 * Builds the light theme once from the toolkit palette with its primary replaced, so that
 * navigation and controls use the same blue.
 */
import { MD3LightTheme } from 'react-native-paper';
import { navigationThemeFor, TOLVANE_BLUE, type AppTheme } from './app_theme';
import { rowColoursFrom } from './row_colours';

function _buildTheme(): AppTheme {
  // The copy leaves the toolkit's own theme object untouched. Rows read only the surface text and
  // outline colours, so the new primary doesn't affect them.
  const paper = { ...MD3LightTheme, colors: { ...MD3LightTheme.colors, primary: TOLVANE_BLUE } };
  return {
    dark: false,
    paper,
    navigation: navigationThemeFor(paper),
    tabBar: {
      indicatorColor: TOLVANE_BLUE,
      indicatorWidth: 2,
      labelColor: TOLVANE_BLUE,
      unselectedLabelColor: paper.colors.onSurfaceVariant,
      backgroundColor: paper.colors.surface,
    },
    rows: rowColoursFrom(paper.colors),
  };
}

let built: AppTheme | undefined;

/** The light theme, built on first use and then shared. */
export function appLightTheme(): AppTheme {
  built ??= _buildTheme();
  return built;
}
