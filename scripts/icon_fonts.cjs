// The app ships only the icon glyphs it draws. src/views/common/icons/icon_names.json names them, per icon
// set; `npm run icons` writes each set's glyph map (name -> code point) beside it and its font, cut down to
// those glyphs, into assets/fonts. Run it after changing the names.
const fs = require('node:fs');
const path = require('node:path');
const subsetFont = require('subset-font');

const root = path.resolve(__dirname, '..');
const vendor = path.join(root, 'node_modules/@expo/vector-icons/build/vendor/react-native-vector-icons');
const iconsDir = path.join(root, 'src/views/common/icons');

/** Each set: the full font and glyph map it is cut from, and where its own glyph map and font go. */
const iconSets = {
  community: {
    fullFont: path.join(vendor, 'Fonts/MaterialCommunityIcons.ttf'),
    fullGlyphMap: path.join(vendor, 'glyphmaps/MaterialCommunityIcons.json'),
    glyphMap: path.join(iconsDir, 'community_glyphs.json'),
    font: path.join(root, 'assets/fonts/community_icons.ttf'),
  },
  material: {
    fullFont: path.join(vendor, 'Fonts/MaterialIcons.ttf'),
    fullGlyphMap: path.join(vendor, 'glyphmaps/MaterialIcons.json'),
    glyphMap: path.join(iconsDir, 'material_glyphs.json'),
    font: path.join(root, 'assets/fonts/material_icons.ttf'),
  },
};

function readJson(file) {
  return JSON.parse(fs.readFileSync(file, 'utf8'));
}

function iconNames() {
  return readJson(path.join(iconsDir, 'icon_names.json'));
}

/** The glyph map of the named icons, in name order; a name the full set lacks is an error. */
function glyphMapOf(setName, names) {
  const full = readJson(iconSets[setName].fullGlyphMap);
  const map = {};
  for (const name of [...names].sort()) {
    if (typeof full[name] !== 'number') throw new Error(`The ${setName} icon set has no icon "${name}"`);
    map[name] = full[name];
  }
  return map;
}

/** The set's font holding only the glyphs of `glyphMap`. */
async function subsetOf(setName, glyphMap) {
  const text = Object.values(glyphMap)
    .map((codePoint) => String.fromCodePoint(codePoint))
    .join('');
  return subsetFont(fs.readFileSync(iconSets[setName].fullFont), text, { targetFormat: 'truetype' });
}

async function writeIconFonts() {
  const names = iconNames();
  for (const setName of Object.keys(iconSets)) {
    const glyphMap = glyphMapOf(setName, names[setName]);
    fs.writeFileSync(iconSets[setName].glyphMap, `${JSON.stringify(glyphMap, null, 2)}\n`);
    const font = await subsetOf(setName, glyphMap);
    fs.writeFileSync(iconSets[setName].font, font);
    console.log(`${setName}: ${Object.keys(glyphMap).length} glyphs, ${font.length} bytes`);
  }
}

module.exports = { iconSets, iconNames, glyphMapOf, subsetOf };

if (require.main === module) {
  writeIconFonts().catch((error) => {
    console.error(error);
    process.exit(1);
  });
}
