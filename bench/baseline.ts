// The bare app of the same library set, built once into a cache folder: its time to first text is what the
// app's first row is compared with. The build is kept under a hash of the bare app's files, so it is redone
// only when they change.
import { spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';

/** The text the bare app shows first. */
export const BASELINE_FIRST_TEXT = 'Stack App';

const SKIPPED = new Set(['node_modules', 'dist', '.expo', '.git']);
const STAMP = '.bench-built';

/** Where the bare app's sources are: the BENCH_BASELINE setting, else ../shared/bench-baseline beside the repository. */
export function baselineSource(root: string, env: NodeJS.ProcessEnv = process.env): string {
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

/** A hash of every file of the bare app (names and content), without its installed modules or build. */
export function baselineHash(folder: string): string {
  const hash = createHash('sha256');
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
 * a copy of the sources, `npm ci`, `npx expo export --platform web` (the flags its own instructions give).
 */
export function ensureBaselineBuild(root: string, cacheDir: string): string {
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
  fs.writeFileSync(path.join(folder, STAMP), `${new Date().toISOString()}\n`);
  return dist;
}
