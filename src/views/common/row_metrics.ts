import { ROW_FONT_FAMILIES } from './row_font_families';

export const ALBUM_ROW_ARTWORK_SIZE = 90;
/** The height of every album row: its artwork is the tallest thing in it. */
export const ALBUM_ROW_HEIGHT = ALBUM_ROW_ARTWORK_SIZE;
/** The divider's thickness, which lists of equal rows count into each row's place. */
export const LIST_DIVIDER_HEIGHT = 1;

// The app's type scale for the three lines of a row: the medium title, the medium and the small body text.
const REGULAR_FAMILY = ROW_FONT_FAMILIES.regular;
const MEDIUM_FAMILY = ROW_FONT_FAMILIES.medium;

/** The fonts of a row's three lines; the title is drawn bold. */
export const ROW_LINE_FONTS = {
  title: { fontFamily: MEDIUM_FAMILY, letterSpacing: 0.15, fontWeight: '700', lineHeight: 24, fontSize: 16 },
  subtitle: { fontFamily: REGULAR_FAMILY, letterSpacing: 0.25, fontWeight: '400', lineHeight: 20, fontSize: 14 },
  note: { fontFamily: REGULAR_FAMILY, letterSpacing: 0.4, fontWeight: '400', lineHeight: 16, fontSize: 12 },
} as const;
