// The bare app of the same library set, built once into a cache folder: its time to first text is what the
// app's first row is compared with. The build is kept under a hash of the bare app's files and of the steps
// that build it, so it is redone only when either changes. Its export gets the same brotli and gzip copies as
// the app's, so that both are served alike and a ratio compares start-up work, not serving.
import { spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import { pathToFileURL } from 'node:url';

/** The text the bare app shows first. */
export const BASELINE_FIRST_TEXT = 'Stack App';

const SKIPPED = new Set(['node_modules', 'dist', '.expo', '.git']);
const STAMP = '.bench-built';
/** The steps of the build; a change of them is a change of the cache key. */
const BUILD_STEPS = 'npm ci --no-audit --no-fund; npx expo export --platform web --output-dir dist; precompress dist';

/** Where the bare app's sources are: the BENCH_BASELINE setting, else ../shared/bench-baseline beside the repository. */
export function baselineSource(root: string, env: Readonly<Record<string, string | undefined>> = process.env): string {
  const given = env.BENCH_BASELINE;
  const folder = given !== undefined && given !== '' ? path.resolve(given) : path.resolve(root, '..', 'shared', 'bench-baseline');
  if (!fs.existsSync(path.join(folder, 'package-lock.json'))) {
    throw new Error(`No bare app at ${folder} (it needs a package-lock.json): set BENCH_BASELINE to its folder.`);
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

/** A hash of every file of the bare app (names and content), without its installed modules or build, and of the build's steps. */
export function baselineHash(folder: string): string {
  const hash = createHash('sha256');
  hash.update(`${BUILD_STEPS}\0`);
  for (const file of filesUnder(folder)) {
    hash.update(`${file.split(path.sep).join('/')}\0`);
    hash.update(fs.readFileSync(path.join(folder, file)));
    hash.update('\0');
  }
  return hash.digest('hex').slice(0, 16);
}

function run(command: string, args: string[], cwd: string): void {
  const result = spawnSync(command, args, {
    cwd,
    stdio: ['ignore', 'inherit', 'inherit'],
    env: { ...process.env, EXPO_NO_TELEMETRY: '1', CI: '1' },
    timeout: 10 * 60_000,
  });
  if (result.status !== 0) throw new Error(`${command} ${args.join(' ')} failed in ${cwd} (status ${String(result.status)})`);
}

/**
 * The folder of the bare app's web export, built first when the cache holds no build of its present files:
 * a copy of the sources, `npm ci`, `npx expo export --platform web` (the flags its own instructions give),
 * then the compressed copies the app's build also makes.
 */
export async function ensureBaselineBuild(root: string, cacheDir: string): Promise<string> {
  const source = baselineSource(root);
  const folder = path.join(cacheDir, `baseline-${baselineHash(source)}`);
  const dist = path.join(folder, 'dist');
  if (fs.existsSync(path.join(folder, STAMP)) && fs.existsSync(path.join(dist, 'index.html'))) return dist;
  console.log(`Building the bare app into ${folder} (once for these sources)...`);
  fs.rmSync(folder, { recursive: true, force: true });
  fs.mkdirSync(folder, { recursive: true });
  for (const file of filesUnder(source)) {
    fs.mkdirSync(path.dirname(path.join(folder, file)), { recursive: true });
    fs.copyFileSync(path.join(source, file), path.join(folder, file));
  }
  run('npm', ['ci', '--no-audit', '--no-fund'], folder);
  run('npx', ['expo', 'export', '--platform', 'web', '--output-dir', 'dist'], folder);
  if (!fs.existsSync(path.join(dist, 'index.html'))) throw new Error(`The bare app's export left no ${dist}/index.html`);
  // The build script is plain JavaScript; loaded by its path so that the type checker does not ask for types.
  const script = pathToFileURL(path.join(root, 'scripts', 'precompress.mjs')).href;
  const { precompress } = (await import(script)) as { precompress: (dir: string) => unknown };
  precompress(dist);
  fs.writeFileSync(path.join(folder, STAMP), `${new Date().toISOString()}\n`);
  // Builds of earlier sources are of no further use.
  for (const name of fs.readdirSync(cacheDir)) {
    if (name.startsWith('baseline-') && path.join(cacheDir, name) !== folder) fs.rmSync(path.join(cacheDir, name), { recursive: true, force: true });
  }
  return dist;
}
