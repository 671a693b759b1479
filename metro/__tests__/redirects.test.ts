/**
 * @jest-environment node
 */
import fs from 'node:fs';
import path from 'node:path';

const root = path.resolve(__dirname, '../..');

function jsFiles(folder: string): string[] {
  return fs.readdirSync(folder, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(folder, entry.name);
    if (entry.isDirectory()) return jsFiles(full);
    return entry.name.endsWith('.js') ? [full] : [];
  });
}

// The members the gesture library reads from what its require of the animation library gave it.
function membersReadByTheGestureLibrary(): string[] {
  const members = new Set<string>();
  for (const file of jsFiles(path.join(root, 'node_modules/react-native-gesture-handler/lib/module'))) {
    const code = fs.readFileSync(file, 'utf8');
    if (!code.includes('reanimatedWrapper') && !file.endsWith('reanimatedWrapper.js')) continue;
    for (const match of code.matchAll(/\bReanimated\s*\??\.\s*([A-Za-z_$][\w$]*)/g)) members.add(match[1] ?? '');
  }
  return [...members].sort();
}

function exportsOfTheNarrowModule(): string[] {
  const code = fs.readFileSync(path.join(root, 'metro/gesture_reanimated.ts'), 'utf8');
  const list = /export\s*\{([^}]*)\}\s*from\s*'react-native-reanimated'/.exec(code)?.[1] ?? '';
  return list
    .split(',')
    .map((name) => name.trim())
    .filter(Boolean)
    .sort();
}

it('gives the gesture library every member of the animation library it reads', () => {
  const read = membersReadByTheGestureLibrary();
  expect(read).toContain('useSharedValue');
  expect(exportsOfTheNarrowModule()).toEqual(expect.arrayContaining(read));
});
