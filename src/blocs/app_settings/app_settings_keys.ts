// The preferences keys of the two user settings.
export const PREFS_DARK_MODE = 'PREFS_DARK_MODE';
export const PREFS_RECENT_UPDATES = 'PREFS_RECENT_UPDATES';
