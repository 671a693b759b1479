// What the toolkit's own default icon component draws with. Every toolkit provider of the app sets
// DecorativeIcon as its icon, so the default draws nothing; left to itself it would pull the whole
// community icon set (its glyph map and its font) into the app. It gets the app's cut-down set instead.
export { CommunityIcons as default } from '../src/views/common/icons/icon_sets';
