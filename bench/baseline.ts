// The bare app of the same library set, built once into a cache folder: its time to first text is what the
// app's first row is compared with. It is generated from the project itself: a package.json naming the
// libraries it needs at the versions of the project's own package.json, an Expo config, and the small app of
// bench/bare_app (its first screen shows one text), beside a link to the project's installed modules, so it
// builds offline with the very modules the app is built with. The BENCH_BASELINE setting names a bare app
// folder of its own instead (with its own lock file, installed with `npm ci`). A build is kept under a hash of
// its files and of the steps that build it, so it is redone only when either changes. Its export gets the same
// brotli and gzip copies as the app's, so that both are served alike and a ratio compares start-up work, not
// serving.
import { spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import { pathToFileURL } from 'node:url';

/** The text the bare app shows first (bench/bare_app/App.tsx draws it). */
export const BASELINE_FIRST_TEXT = 'Stack App';

/** The template of the generated bare app: its files, copied as they are. */
export const TEMPLATE_DIR = path.join(__dirname, 'bare_app');
const TEMPLATE_FILES = ['App.tsx', 'index.ts'];

/**
 * The libraries the bare app needs on the web: those it imports and those they load on the web (the web
 * renderer, the metro runtime, the pager and screens of the navigators, the animations' worklets, the icons of
 * the view library). Their versions come from the project's package.json.
 */
export const BARE_APP_DEPENDENCIES = [
  '@expo/metro-runtime',
  '@expo/vector-icons',
  '@gorhom/bottom-sheet',
  '@react-native-async-storage/async-storage',
  '@react-native-community/slider',
  '@react-navigation/drawer',
  '@react-navigation/material-top-tabs',
  '@react-navigation/native',
  '@react-navigation/native-stack',
  'expo',
  'expo-constants',
  'expo-image',
  'react',
  'react-dom',
  'react-native',
  'react-native-gesture-handler',
  'react-native-pager-view',
  'react-native-paper',
  'react-native-reanimated',
  'react-native-safe-area-context',
  'react-native-screens',
  'react-native-tab-view',
  'react-native-web',
  'react-native-worklets',
] as const;

const SKIPPED = new Set(['node_modules', 'dist', '.expo', '.git']);
const STAMP = '.bench-built';
/** The steps of each build; a change of them is a change of the cache key. */
const OWN_BUILD_STEPS = 'npm ci --no-audit --no-fund; npx expo export --platform web --output-dir dist; precompress dist';
const GENERATED_BUILD_STEPS = 'link node_modules; expo export --platform web --output-dir dist; precompress dist';

type PackageJson = { dependencies?: Record<string, string>; devDependencies?: Record<string, string> };

/** The generated bare app's files, by name: its package.json from the project's, its configs and the template. */
export function bareAppFiles(projectPackage: PackageJson, templateDir: string = TEMPLATE_DIR): Map<string, string> {
  const declared = projectPackage.dependencies ?? {};
  const missing = BARE_APP_DEPENDENCIES.filter((name) => declared[name] === undefined);
  if (missing.length > 0) throw new Error(`The bare app needs ${missing.join(', ')}, which the project's package.json does not name.`);
  const dependencies = Object.fromEntries(BARE_APP_DEPENDENCIES.map((name) => [name, declared[name] ?? '']));
  const files = new Map<string, string>();
  files.set('package.json', `${JSON.stringify({ name: 'stack-app', version: '1.0.0', private: true, main: 'index.ts', dependencies }, null, 2)}\n`);
  files.set('app.json', `${JSON.stringify({ expo: { name: 'StackApp', slug: 'stack-app', web: { bundler: 'metro', output: 'single' } } }, null, 2)}\n`);
  files.set('babel.config.js', "module.exports = (api) => {\n  api.cache(true);\n  return { presets: ['babel-preset-expo'] };\n};\n");
  files.set('tsconfig.json', `${JSON.stringify({ extends: 'expo/tsconfig.base' }, null, 2)}\n`);
  // Metro reads the modules through the link: their real folder is watched and searched.
  files.set(
    'metro.config.js',
    [
      "const fs = require('node:fs');",
      "const path = require('node:path');",
      "const { getDefaultConfig } = require('expo/metro-config');",
      '',
      'const config = getDefaultConfig(__dirname);',
      "const modules = fs.realpathSync(path.join(__dirname, 'node_modules'));",
      'config.watchFolders = [modules];',
      'config.resolver.nodeModulesPaths = [modules];',
      'module.exports = config;',
      '',
    ].join('\n'),
  );
  for (const name of TEMPLATE_FILES) files.set(name, fs.readFileSync(path.join(templateDir, name), 'utf8'));
  return files;
}

/** The libraries whose installed version is not the one package.json names, each as `name: installed, not declared`. */
export function installedMismatches(nodeModules: string, dependencies: Readonly<Record<string, string>>): string[] {
  return Object.entries(dependencies).flatMap(([name, declared]) => {
    const file = path.join(nodeModules, ...name.split('/'), 'package.json');
    const installed = fs.existsSync(file) ? ((JSON.parse(fs.readFileSync(file, 'utf8')) as { version?: string }).version ?? 'no version') : 'not installed';
    return installed === declared ? [] : [`${name}: ${installed}, not ${declared}`];
  });
}

/** A hash of named file contents and of the build's steps. */
function hashOf(steps: string, files: Iterable<[string, string | Buffer]>): string {
  const hash = createHash('sha256');
  hash.update(`${steps}\0`);
  for (const [name, content] of [...files].sort(([a], [b]) => a.localeCompare(b))) {
    hash.update(`${name}\0`);
    hash.update(content);
    hash.update('\0');
  }
  return hash.digest('hex').slice(0, 16);
}

/** The generated bare app's cache key: its files (so the project's versions and the template) and its build's steps. */
export function generatedBareAppHash(files: ReadonlyMap<string, string>): string {
  return hashOf(GENERATED_BUILD_STEPS, files);
}

/** The bare app folder the BENCH_BASELINE setting names, if it is set; it must have a lock file. */
export function baselineSource(env: Readonly<Record<string, string | undefined>> = process.env): string | undefined {
  const given = env.BENCH_BASELINE;
  if (given === undefined || given === '') return undefined;
  const folder = path.resolve(given);
  if (!fs.existsSync(path.join(folder, 'package-lock.json'))) {
    throw new Error(`No bare app at ${folder} (it needs a package-lock.json): unset BENCH_BASELINE to use the generated one.`);
  }
  return folder;
}

function filesUnder(folder: string, relative = ''): string[] {
  return fs
    .readdirSync(path.join(folder, relative), { withFileTypes: true })
    .filter((entry) => !SKIPPED.has(entry.name))
    .sort((a, b) => a.name.localeCompare(b.name))
    .flatMap((entry) => {
      const name = path.join(relative, entry.name);
      if (entry.isDirectory()) return filesUnder(folder, name);
      return entry.isFile() ? [name] : [];
    });
}

/** A hash of every file of a bare app folder (names and content), without its installed modules or build, and of the build's steps. */
export function baselineHash(folder: string): string {
  return hashOf(
    OWN_BUILD_STEPS,
    filesUnder(folder).map((file): [string, Buffer] => [file.split(path.sep).join('/'), fs.readFileSync(path.join(folder, file))]),
  );
}

function run(command: string, args: string[], cwd: string): void {
  const result = spawnSync(command, args, {
    cwd,
    stdio: ['ignore', 'inherit', 'inherit'],
    env: { ...process.env, EXPO_NO_TELEMETRY: '1', EXPO_OFFLINE: '1', CI: '1' },
    timeout: 10 * 60_000,
  });
  if (result.status !== 0) throw new Error(`${command} ${args.join(' ')} failed in ${cwd} (status ${String(result.status)})`);
}

/**
 * The folder of the bare app's web export, built first when the cache holds no build of its present files:
 * the generated app (or the BENCH_BASELINE folder's, copied and installed with `npm ci`), `expo export
 * --platform web`, then the compressed copies the app's build also makes.
 */
export async function ensureBaselineBuild(root: string, cacheDir: string): Promise<string> {
  const own = baselineSource();
  let files: Map<string, string | Buffer>;
  let folder: string;
  if (own === undefined) {
    const generated = bareAppFiles(JSON.parse(fs.readFileSync(path.join(root, 'package.json'), 'utf8')) as PackageJson);
    const dependencies = (JSON.parse(generated.get('package.json') ?? '{}') as PackageJson).dependencies ?? {};
    const mismatches = installedMismatches(path.join(root, 'node_modules'), dependencies);
    if (mismatches.length > 0) throw new Error(`The installed modules are not those package.json names (run npm ci): ${mismatches.join('; ')}`);
    files = generated;
    folder = path.join(cacheDir, `bare-${generatedBareAppHash(generated)}`);
  } else {
    files = new Map(filesUnder(own).map((file) => [file, fs.readFileSync(path.join(own, file))]));
    folder = path.join(cacheDir, `baseline-${baselineHash(own)}`);
  }
  const dist = path.join(folder, 'dist');
  if (fs.existsSync(path.join(folder, STAMP)) && fs.existsSync(path.join(dist, 'index.html'))) return dist;
  console.log(`Building the bare app into ${folder} (once for these files)...`);
  fs.rmSync(folder, { recursive: true, force: true });
  fs.mkdirSync(folder, { recursive: true });
  for (const [name, content] of files) {
    fs.mkdirSync(path.dirname(path.join(folder, name)), { recursive: true });
    fs.writeFileSync(path.join(folder, name), content);
  }
  const expo = path.join(root, 'node_modules', '.bin', 'expo');
  if (own === undefined) {
    fs.symlinkSync(path.join(root, 'node_modules'), path.join(folder, 'node_modules'), 'dir');
    run(expo, ['export', '--platform', 'web', '--output-dir', 'dist'], folder);
  } else {
    run('npm', ['ci', '--no-audit', '--no-fund'], folder);
    run('npx', ['expo', 'export', '--platform', 'web', '--output-dir', 'dist'], folder);
  }
  if (!fs.existsSync(path.join(dist, 'index.html'))) throw new Error(`The bare app's export left no ${dist}/index.html`);
  // The build script is plain JavaScript; loaded by its path so that the type checker does not ask for types.
  const script = pathToFileURL(path.join(root, 'scripts', 'precompress.mjs')).href;
  const { precompress } = (await import(script)) as { precompress: (dir: string) => unknown };
  precompress(dist);
  fs.writeFileSync(path.join(folder, STAMP), `${new Date().toISOString()}\n`);
  // Builds of other files are of no further use.
  for (const name of fs.readdirSync(cacheDir)) {
    if (/^(bare|baseline)-/.test(name) && path.join(cacheDir, name) !== folder) fs.rmSync(path.join(cacheDir, name), { recursive: true, force: true });
  }
  return dist;
}
