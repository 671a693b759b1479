/*
 * Holds the start-up frame's colour sets equal to what the built light and dark themes give the
 * same parts. A change to a theme's surface, text, tab bar or row colours must therefore be
 * matched in the start colours.
 */
import { appDarkTheme } from '../dark';
import { appLightTheme } from '../light';
import { DARK_START_COLOURS, LIGHT_START_COLOURS, startColoursFor, type StartColours } from '../start_colours';

describe('start-up frame colours', () => {
  it.each([
    ['light', LIGHT_START_COLOURS, appLightTheme()],
    ['dark', DARK_START_COLOURS, appDarkTheme()],
  ])('the %s frame draws with the colours the app theme gives the same parts', (_, start, theme) => {
    const { colors } = theme.paper;
    expect(start).toEqual<StartColours>({
      surface: colors.surface,
      onSurface: colors.onSurface,
      icon: colors.onSurfaceVariant,
      tabLabel: theme.tabBar.labelColor,
      tabUnselectedLabel: theme.tabBar.unselectedLabelColor,
      tabIndicator: theme.tabBar.indicatorColor,
      tabIndicatorWidth: theme.tabBar.indicatorWidth,
      rows: theme.rows,
    });
    // The start colours have no tab bar background of their own, so the theme's bar has to equal
    // the surface.
    expect(theme.tabBar.backgroundColor).toBe(colors.surface);
  });

  it.each([
    [true, 'dark', DARK_START_COLOURS],
    [false, 'light', LIGHT_START_COLOURS],
    [undefined, 'light', LIGHT_START_COLOURS],
  ])('dark mode %s draws the %s colours', (isDark, _, expected) => {
    // Identity, not equality: the shared constant itself must come back, and an undefined mode
    // counts as light.
    expect(startColoursFor(isDark)).toBe(expected);
  });
});
