import { LIGHT_TOKENS } from './colour_tokens';

/**
 * The colours an album row draws with: its text lines, the tint of a touch and the divider between rows. Plain strings, so that the rows
 * (and a frame drawn before the control toolkit is loaded) need nothing but these.
 */
export type RowColours = {
  /** The title and subtitle lines. */
  text: string;
  /** The third, fainter line. */
  note: string;
  /** The touch ripple where the platform draws one: the text colour at 12 %. */
  ripple: string;
  /** The pressed row where the platform draws no ripple: the text colour at 6 %. */
  pressed: string;
  /** The 1-pixel line between rows. */
  divider: string;
};

/** The row colours of a theme with these surface text and outline colours. */
export function rowColoursFrom(colors: { onSurface: string; onSurfaceVariant: string; outlineVariant: string }): RowColours {
  return {
    text: colors.onSurface,
    note: colors.onSurfaceVariant,
    ripple: withAlpha(colors.onSurface, 0.12),
    pressed: withAlpha(colors.onSurface, 0.06),
    divider: colors.outlineVariant,
  };
}

/** The light theme's row colours, for rows drawn where no theme is provided. */
export const LIGHT_ROW_COLOURS: RowColours = rowColoursFrom(LIGHT_TOKENS.colors);

/** `colour` ("#rrggbb" or "rgb(...)"/"rgba(...)") at the given opacity; a faint grey for anything else. */
export function withAlpha(colour: string, alpha: number): string {
  const hex = /^#([0-9a-f]{2})([0-9a-f]{2})([0-9a-f]{2})(?:[0-9a-f]{2})?$/i.exec(colour);
  const rgb = hex
    ? hex.slice(1, 4).map((part) => parseInt(part, 16))
    : /^rgba?\(\s*(\d+)\s*,\s*(\d+)\s*,\s*(\d+)/i.exec(colour)?.slice(1, 4).map(Number);
  const [red, green, blue] = rgb ?? [128, 128, 128];
  return `rgba(${red}, ${green}, ${blue}, ${alpha})`;
}
