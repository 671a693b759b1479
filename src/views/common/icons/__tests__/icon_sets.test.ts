/**
 * @jest-environment node
 */
import fs from 'node:fs';
import path from 'node:path';
import ts from 'typescript';

type IconSetName = 'community' | 'material';
/**
 * `glyphMap` and `font` are file paths, read from disk by the test below; `glyphMapOf` and
 * `subsetOf` work out afresh what those files should hold.
 */
type IconFonts = {
  iconSets: Record<IconSetName, { glyphMap: string; font: string }>;
  iconNames(): Record<IconSetName, string[]>;
  glyphMapOf(setName: IconSetName, names: readonly string[]): Record<string, number>;
  subsetOf(setName: IconSetName, glyphMap: Record<string, number>): Promise<Buffer>;
};
import { TextDecoder as NodeTextDecoder } from 'node:util';

// The font tools decode UTF-16 text; the test preset's TextDecoder knows only UTF-8.
globalThis.TextDecoder = NodeTextDecoder as typeof globalThis.TextDecoder;
// eslint-disable-next-line @typescript-eslint/no-require-imports -- the script that writes the fonts is CommonJS, loaded after the decoder is set
const iconFonts = require('../../../../../scripts/icon_fonts.cjs') as IconFonts;

const root = path.resolve(__dirname, '../../../../..');

describe.each<IconSetName>(['community', 'material'])('the %s icon set', (setName) => {
  const names = iconNames(setName);

  it('has the glyph map and the font of exactly the icons named (npm run icons writes them)', async () => {
    const set = iconFonts.iconSets[setName];
    const glyphMap = JSON.parse(fs.readFileSync(set.glyphMap, 'utf8')) as Record<string, number>;
    // Checked before the font, because the expected font is built from this same stored map: a
    // stale map fails here and not as an unexplained difference in bytes.
    expect(glyphMap).toEqual(iconFonts.glyphMapOf(setName, names));
    const font = fs.readFileSync(set.font);
    // Compared byte for byte, so `subsetOf` must give the same output for the same glyph map on
    // every run.
    expect(font.equals(await iconFonts.subsetOf(setName, glyphMap))).toBe(true);
  });
});

function iconNames(setName: IconSetName): string[] {
  return iconFonts.iconNames()[setName];
}

/**
 * Takes a folder relative to `root` and returns absolute paths. The recursion passes the relative
 * path on, since `root` is joined again at each level. Browser variants such as
 * `album_row.web.tsx` match too.
 */
function sourceFiles(folder: string): string[] {
  const found: string[] = [];
  for (const entry of fs.readdirSync(path.join(root, folder), { withFileTypes: true })) {
    const relative = path.join(folder, entry.name);
    if (entry.isDirectory()) {
      if (entry.name !== '__tests__' && entry.name !== 'test_support') found.push(...sourceFiles(relative));
    } else if (/\.tsx$/.test(entry.name)) {
      found.push(path.join(root, relative));
    }
  }
  return found;
}

// Every string an expression can be: a literal, either branch of a condition, or by its type a literal or a
// union of literals ('pause' | 'play' | null).
function textsOf(expression: ts.Expression, checker: ts.TypeChecker): string[] {
  if (ts.isStringLiteral(expression) || ts.isNoSubstitutionTemplateLiteral(expression)) return [expression.text];
  if (ts.isParenthesizedExpression(expression)) return textsOf(expression.expression, checker);
  if (ts.isConditionalExpression(expression)) {
    return [...textsOf(expression.whenTrue, checker), ...textsOf(expression.whenFalse, checker)];
  }
  // Reached by names and calls, among others. In BackAction, `icon={icon}` refers to a constant of
  // type 'chevron-left' | 'arrow-left', so both texts are found.
  return literalTexts(checker.getTypeAtLocation(expression));
}

function literalTexts(type: ts.Type): string[] {
  // Members that are not string literals, such as null or plain `string`, add nothing.
  if (type.isUnion()) return type.types.flatMap(literalTexts);
  return type.isStringLiteral() ? [type.value] : [];
}

/** The toolkit icons the app's screens name: the `icon` of any control, the `source` of the toolkit's Icon. */
function toolkitIconsNamed(): string[] {
  const configFile = ts.readConfigFile(path.join(root, 'tsconfig.json'), ts.sys.readFile);
  const { options } = ts.parseJsonConfigFileContent(configFile.config, ts.sys, root);
  const files = [...sourceFiles('src'), ...sourceFiles('app_downloader')];
  // A full program rather than single parsed files, because `textsOf` needs types resolved across
  // imports.
  const program = ts.createProgram(files, { ...options, noEmit: true });
  const checker = program.getTypeChecker();
  const named = new Set<string>();
  for (const file of files) {
    const source = program.getSourceFile(file);
    if (!source) continue;
    const visit = (node: ts.Node) => {
      if (ts.isJsxAttribute(node) && node.initializer && ts.isIdentifier(node.name)) {
        const attribute = node.name.text;
        // Up from the attribute to its attribute list, then to the opening or self-closing tag.
        const element = node.parent.parent;
        const tag = ts.isJsxSelfClosingElement(element) || ts.isJsxOpeningElement(element) ? element.tagName.getText(source) : '';
        // `source` counts on Icon alone, as images carry a `source` as well.
        if (attribute === 'icon' || (attribute === 'source' && tag === 'Icon')) {
          // `icon="x"` holds the literal directly, while `icon={...}` wraps an expression, which
          // is undefined when the braces are empty.
          const value = ts.isJsxExpression(node.initializer) ? node.initializer.expression : node.initializer;
          if (value) for (const text of textsOf(value, checker)) named.add(text);
        }
      }
      ts.forEachChild(node, visit);
    };
    visit(source);
  }
  return [...named].sort();
}

it('holds every toolkit icon the screens name, and no other glyph', () => {
  // Fails both for an icon used but not listed and for one listed but unused. A name listed twice
  // fails too, since the found names come from a set. The list is copied because `sort` reorders
  // in place.
  expect(toolkitIconsNamed()).toEqual([...iconNames('community')].sort());
});
