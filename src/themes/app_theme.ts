import { DarkTheme as NavigationDark, DefaultTheme as NavigationLight, type Theme as NavigationTheme } from '@react-navigation/native';
import type { MD3Theme } from 'react-native-paper';
import type { RowColours } from './row_colours';

export { TOLVANE_BLUE } from './colour_tokens';

export type TabBarTheme = {
  indicatorColor: string;
  /** Thickness of the underline under the selected tab. */
  indicatorWidth: number;
  labelColor: string;
  unselectedLabelColor: string;
  backgroundColor: string;
};

/** One theme for the whole app: the control toolkit's, the navigation frame's, the tab bar's and the album rows'. */
export type AppTheme = {
  dark: boolean;
  paper: MD3Theme;
  navigation: NavigationTheme;
  tabBar: TabBarTheme;
  rows: RowColours;
};

export function navigationThemeFor(paper: MD3Theme): NavigationTheme {
  const base = paper.dark ? NavigationDark : NavigationLight;
  return {
    ...base,
    colors: {
      ...base.colors,
      primary: paper.colors.primary,
      background: paper.colors.background,
      card: paper.colors.surface,
      text: paper.colors.onSurface,
      border: paper.colors.outlineVariant,
      notification: paper.colors.error,
    },
  };
}
