/*
 * Builds the light counterpart from the light tokens, with `primary` replaced by the app's blue,
 * and caches it in the module.
 */
import { MD3LightTheme } from 'react-native-paper';
import { navigationThemeFor, type AppTheme } from './app_theme';
import { LIGHT_TOKENS } from './colour_tokens';
import { rowColoursFrom } from './row_colours';

function _buildTheme(): AppTheme {
  // Spreading the toolkit's colours first keeps those the tokens lack, such as `error`, which
  // navigationThemeFor reads.
  const paper = { ...MD3LightTheme, colors: { ...MD3LightTheme.colors, ...LIGHT_TOKENS.colors } };
  return {
    dark: false,
    paper,
    navigation: navigationThemeFor(paper),
    tabBar: { ...LIGHT_TOKENS.tabBar, backgroundColor: paper.colors.surface },
    rows: rowColoursFrom(paper.colors),
  };
}

let built: AppTheme | undefined;

/** The light theme, built on first use and then shared. */
export function appLightTheme(): AppTheme {
  // Later calls return the same object, so callers must not mutate it.
  built ??= _buildTheme();
  return built;
}
