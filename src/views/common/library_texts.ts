/** The introduction shown while the Downloads or Favorites list is empty. */
export const LIBRARY_INTRODUCTION =
  'Downloading is no longer a hassle. Tolvane is a collection of recorded radio programmes broadcast by ' +
  'several radio channels of Veloria, most of them by the Veloria Broadcasting network, including every ' +
  'episode of Evening Tales. Enjoy novels, stories, poems, comedy and much more, wherever you are.';

/** The line below the introduction. */
export const LIBRARY_DISCLAIMER = '';

export const HELP_TITLE = 'Help';
export const SWIPE_HELP_TEXT = 'Swipe left to remove the item';
