/*
 * Ties the album row colours to both app themes, then checks the colour conversion behind the
 * touch tints. The fixed light constant is written out by hand, so it must be updated whenever the
 * built light theme's rows change.
 */
import { appDarkTheme } from '../dark';
import { appLightTheme } from '../light';
import { LIGHT_ROW_COLOURS, withAlpha } from '../row_colours';

describe('row colours', () => {
  it('the default rows drawn without a theme are exactly the light theme rows', () => {
    expect(LIGHT_ROW_COLOURS).toEqual(appLightTheme().rows);
  });

  it.each([
    ['light', appLightTheme()],
    ['dark', appDarkTheme()],
  ])('the %s theme rows take its surface text colours, the touch tints at 12 %% and 6 %%, its faint outline between rows', (_, theme) => {
    const { onSurface, onSurfaceVariant, outlineVariant } = theme.paper.colors;
    expect(theme.rows).toEqual({
      text: onSurface,
      note: onSurfaceVariant,
      ripple: withAlpha(onSurface, 0.12),
      pressed: withAlpha(onSurface, 0.06),
      divider: outlineVariant,
    });
  });

  // Hex pairs become decimals: 1a, 2b, 3c give 26, 43, 60. An existing alpha, such as the trailing
  // ff, is replaced rather than multiplied, and a named colour falls back to grey 128.
  it.each([
    ['rgba(28, 27, 31, 1)', 0.12, 'rgba(28, 27, 31, 0.12)'],
    ['rgb(230,225,229)', 0.06, 'rgba(230, 225, 229, 0.06)'],
    ['#1A2b3C', 0.12, 'rgba(26, 43, 60, 0.12)'],
    ['#1a2b3cff', 0.5, 'rgba(26, 43, 60, 0.5)'],
    ['tomato', 0.12, 'rgba(128, 128, 128, 0.12)'],
  ])('%s at %d → %s', (colour, alpha, expected) => {
    expect(withAlpha(colour, alpha)).toBe(expected);
  });
});
