// Whether dist/ holds the web build of the present sources and settings. A build leaves a stamp in dist/ with a
// hash of what went into it: the content of every source file, the lock file, the build flags and every
// EXPO_PUBLIC_* value. File times play no part (a checkout or a copy can set them to anything).
import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import publicSettingsModule from './public_settings.cjs';

const { publicSettingsHash } = publicSettingsModule;

/** What the web bundle is built from, relative to the project root. */
export const buildSources = [
  'main.tsx',
  'main.web.tsx',
  'app_downloader',
  'src',
  'app_downloader',
  'host',
  // The bundler's redirects of some library imports, and the modules they lead to.
  'metro',
  'assets',
  'app.json',
  'babel.config.js',
  'metro.config.js',
  'package.json',
  'package-lock.json',
  'scripts/public_settings.cjs',
  // Expo reads these into the environment of the build.
  '.env',
  '.env.local',
  '.env.production',
  '.env.production.local',
];

const STAMP = '.build-stamp.json';
const skipped = new Set(['__tests__', 'node_modules', '.DS_Store']);

function filesUnder(root, entry, out) {
  const full = path.join(root, entry);
  let stat;
  try {
    stat = fs.statSync(full);
  } catch {
    return;
  }
  if (!stat.isDirectory()) {
    out.push(entry);
    return;
  }
  for (const name of fs.readdirSync(full).sort()) {
    if (!skipped.has(name)) filesUnder(root, path.join(entry, name), out);
  }
}

/**
 * The freshness key of a build of `root` under `env`: it changes when a source's content, the set of sources,
 * the lock file, a build flag or any EXPO_PUBLIC_* value changes.
 */
export function freshnessKey({ root, env, flags = {} }) {
  const hash = crypto.createHash('sha256');
  const files = [];
  for (const entry of buildSources) filesUnder(root, entry, files);
  for (const file of files) {
    hash.update(`${file.split(path.sep).join('/')}\0`);
    hash.update(crypto.createHash('sha256').update(fs.readFileSync(path.join(root, file))).digest('hex'));
    hash.update('\0');
  }
  hash.update(`settings\0${publicSettingsHash(env)}\0`);
  hash.update(`flags\0${JSON.stringify(Object.entries(flags).sort())}`);
  return hash.digest('hex');
}

/** True when `distDir` holds a complete build whose stamp carries this key. */
export function isBuildCurrent(distDir, key) {
  if (!fs.existsSync(path.join(distDir, 'index.html'))) return false;
  try {
    return JSON.parse(fs.readFileSync(path.join(distDir, STAMP), 'utf8')).key === key;
  } catch {
    return false;
  }
}

/** Marks `distDir` as the build of this key. */
export function writeStamp(distDir, key) {
  fs.writeFileSync(path.join(distDir, STAMP), `${JSON.stringify({ key })}\n`);
}

/** Forgets the stamp, so that a build that stops half-way is never taken for a current one. */
export function removeStamp(distDir) {
  fs.rmSync(path.join(distDir, STAMP), { force: true });
}
