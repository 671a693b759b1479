/** The strip kept free at the bottom of every page pushed over the home screen. */
export const PAGE_BOTTOM_STRIP = 52;

/** Free space after the last row of every scrolling list. */
export const LIST_END_SPACE = 160;
