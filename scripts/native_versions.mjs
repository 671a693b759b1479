// Checks the installed native packages against the SDK's own list (expo's bundledNativeModules.json): a native
// package of another SDK links into the phone builds and breaks them there, while bundling and the web build go on
// working. A package counts as native when it has an android/ or ios/ folder or an expo-module.config.json. Each
// one the SDK lists must satisfy the SDK's range, and none may be installed twice (autolinking would link one of
// the copies, whichever it finds first). `npm run prebuild:check` runs it before generating the projects.
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';

const NATIVE_MARKS = ['android', 'ios', 'expo-module.config.json'];
// The version parser of the SDK's own tools, from this project's install.
const semver = createRequire(path.join(import.meta.dirname, '..', 'node_modules', 'expo', 'package.json'))('semver');

function readJson(file) {
  return JSON.parse(fs.readFileSync(file, 'utf8'));
}

/** Every package folder under a node_modules folder, nested ones included. */
function* packageFolders(nodeModules) {
  let names;
  try {
    names = fs.readdirSync(nodeModules, { withFileTypes: true });
  } catch {
    return;
  }
  for (const entry of names) {
    if (entry.name.startsWith('.')) continue;
    if (!entry.isDirectory() && !entry.isSymbolicLink()) continue;
    const folder = path.join(nodeModules, entry.name);
    if (entry.name.startsWith('@')) {
      for (const scoped of fs.readdirSync(folder, { withFileTypes: true })) {
        if (scoped.isDirectory() || scoped.isSymbolicLink()) yield* withNested(path.join(folder, scoped.name));
      }
    } else {
      yield* withNested(folder);
    }
  }
}

function* withNested(folder) {
  if (fs.existsSync(path.join(folder, 'package.json'))) yield folder;
  yield* packageFolders(path.join(folder, 'node_modules'));
}

function isNative(folder) {
  return NATIVE_MARKS.some((mark) => fs.existsSync(path.join(folder, mark)));
}

/**
 * The problems of the project at `root`: native packages whose version is outside the SDK's range, and native
 * packages installed more than once. Empty when all is well.
 */
export function nativeVersionProblems(root) {
  const nodeModules = path.join(root, 'node_modules');
  const sdkList = readJson(path.join(nodeModules, 'expo', 'bundledNativeModules.json'));
  const copies = new Map();
  for (const folder of packageFolders(nodeModules)) {
    if (!isNative(folder)) continue;
    const { name, version } = readJson(path.join(folder, 'package.json'));
    if (typeof name !== 'string') continue;
    const list = copies.get(name) ?? [];
    list.push({ folder: path.relative(root, folder), version });
    copies.set(name, list);
  }
  const problems = [];
  for (const [name, found] of [...copies].sort(([a], [b]) => a.localeCompare(b))) {
    if (found.length > 1) {
      problems.push(`${name} is installed ${found.length} times: ${found.map((copy) => `${copy.folder} (${copy.version})`).join(', ')}`);
    }
    const range = sdkList[name];
    if (range === undefined) continue;
    for (const copy of found) {
      if (!semver.satisfies(copy.version, range)) {
        problems.push(`${name} ${copy.version} at ${copy.folder} is not the SDK's ${range}`);
      }
    }
  }
  return problems;
}

/** The duplicates Expo's autolinking itself reports for the project at `root` (its verify command, offline). */
export function autolinkingDuplicates(root) {
  const tool = path.join(root, 'node_modules', '.bin', 'expo-modules-autolinking');
  const output = execFileSync(tool, ['verify', '--json', '--project-root', root], { encoding: 'utf8', stdio: ['ignore', 'pipe', 'pipe'] });
  const { duplicates = [] } = JSON.parse(output);
  return duplicates.map(
    (module) => `autolinking finds ${module.name} twice: ${[module, ...module.duplicates].map((copy) => `${path.relative(root, copy.path)} (${copy.version})`).join(', ')}`,
  );
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const root = path.resolve(process.argv[2] ?? path.join(import.meta.dirname, '..'));
  const problems = [...nativeVersionProblems(root), ...autolinkingDuplicates(root)];
  for (const problem of problems) console.error(`native packages: ${problem}`);
  if (problems.length > 0) process.exit(1);
  console.log('Native packages match the SDK and each is installed once.');
}
