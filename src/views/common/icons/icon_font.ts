import communityGlyphs from './community_glyphs.json';

// The community icons' font, cut down to the glyphs the app uses, and its glyph map: shared by the app's icon set
// and by the browser's start-up frame, which draws the same glyphs before the app is loaded.

/** The font family the community icons are drawn in. */
export const COMMUNITY_ICON_FAMILY = 'tolvane-community-icons';

// eslint-disable-next-line @typescript-eslint/no-require-imports -- an asset is required so that the bundler ships it
export const COMMUNITY_FONT = require('../../../../assets/fonts/community_icons.ttf') as number;

export const COMMUNITY_GLYPHS = communityGlyphs;

export type CommunityIconName = keyof typeof communityGlyphs;

/** The character that draws a community icon in its font. */
export function communityGlyph(name: CommunityIconName): string {
  return String.fromCodePoint(communityGlyphs[name]);
}
