const WEB_FAMILY = 'Roboto, "Helvetica Neue", Helvetica, Arial, sans-serif';

/** The font families of a row's lines in the browser. */
export const ROW_FONT_FAMILIES = { regular: WEB_FAMILY, medium: WEB_FAMILY };
