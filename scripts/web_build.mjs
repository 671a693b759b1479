// Builds the web app into dist/ when dist/ is not the build of the present sources and settings (see
// build_freshness.mjs); `npm run build:web` builds whatever the stamp says.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { freshnessKey, isBuildCurrent, removeStamp, writeStamp } from './build_freshness.mjs';
import { precompress } from './precompress.mjs';

export const root = path.resolve(import.meta.dirname, '..');
export const distDir = path.join(root, 'dist');

// Tree shaking keeps the web bundle small (the animation library alone is most of it otherwise).
const buildFlags = { EXPO_UNSTABLE_TREE_SHAKING: '1', EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH: '1' };

/** The environment of the export: a terminal gets Expo's progress display, anything else plain output. */
export function exportEnvironment(env, isTerminal) {
  return { ...env, EXPO_NO_TELEMETRY: '1', ...(isTerminal ? {} : { CI: '1' }), ...buildFlags };
}

/** The scripts of a build that Expo made for modules shared by two split-off files: the page loads them at start. */
export function sharedScriptsOf(dir) {
  const scripts = path.join(dir, '_expo', 'static', 'js', 'web');
  if (!fs.existsSync(scripts)) return [];
  return fs.readdirSync(scripts).filter((name) => name.startsWith('__common') && name.endsWith('.js'));
}

export function webBuildIsCurrent(env = process.env) {
  return isBuildCurrent(distDir, freshnessKey({ root, env, flags: buildFlags }));
}

export function ensureWebBuild({ force = false, env = process.env } = {}) {
  const key = freshnessKey({ root, env, flags: buildFlags });
  if (!force && isBuildCurrent(distDir, key)) return;
  console.log('Building the web app (expo export --platform web)...');
  removeStamp(distDir);
  // Metro's transform cache keys on the EXPO_PUBLIC_* values (metro.config.js), so a change of settings rebuilds
  // the modules that inline them.
  const result = spawnSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', 'dist'], {
    cwd: root,
    stdio: 'inherit',
    env: exportEnvironment(env, Boolean(process.stdout.isTTY)),
  });
  if (result.status !== 0) {
    console.error('The web build failed.');
    process.exit(result.status ?? 1);
  }
  const shared = sharedScriptsOf(distDir);
  if (shared.length > 0) {
    console.error(
      `The web build has a shared script (${shared.join(', ')}) that the page would load before the start-up script: ` +
        'a second import() splits the app. Keep the import() of main.web.tsx the only one.',
    );
    process.exit(1);
  }
  // The demo service serves these copies to browsers that accept them.
  precompress(distDir);
  writeStamp(distDir, key);
}

// `node scripts/web_build.mjs` (npm run build:web): build now, whether or not the last build is current;
// with `--if-stale`, only when it is not.
if (process.argv[1] && path.resolve(process.argv[1]) === path.resolve(import.meta.filename)) {
  const ifStale = process.argv.includes('--if-stale');
  ensureWebBuild({ force: !ifStale });
  if (ifStale) console.log('The web build is current.');
}
