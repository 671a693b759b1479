import createIconSet from '@expo/vector-icons/createIconSet';
import { COMMUNITY_FONT, COMMUNITY_GLYPHS, COMMUNITY_ICON_FAMILY } from './icon_font';
import materialGlyphs from './material_glyphs.json';

// eslint-disable-next-line @typescript-eslint/no-require-imports -- an asset is required so that the bundler ships it
const MATERIAL_FONT = require('../../../../assets/fonts/material_icons.ttf') as number;

// The two icon sets the app draws from, each with its font cut down to the glyphs the app uses
// (icon_names.json; `npm run icons` rewrites the glyph maps and the fonts).

/** The material community icons: every toolkit control's icon (through DecorativeIcon). */
export const CommunityIcons = createIconSet(COMMUNITY_GLYPHS, COMMUNITY_ICON_FAMILY, COMMUNITY_FONT);

/** The material icons: the album and search pages' back arrows and the album's view count. */
export const MaterialIcons = createIconSet(materialGlyphs, 'tolvane-material-icons', MATERIAL_FONT);

export type { CommunityIconName } from './icon_font';
