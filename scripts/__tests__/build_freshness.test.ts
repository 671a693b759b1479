/*
 * Checks the scripts that decide whether the web build must be made again, and two helpers of the
 * build itself. Each test gets a small project in a temporary folder, and the script functions run
 * on it in child node processes through callScript. The main table takes the freshness key, makes
 * one change to a file or to the environment, and compares the key taken afterwards. The helpers
 * read the shared `project` path, which is set before each test, so they work only inside a
 * running test.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { callScript } from './run_script';

// Each case starts node processes, which a loaded machine can make slow.
jest.setTimeout(20_000);

type Env = Record<string, string>;

let project: string;
// The files cover both sides of the key: sources that count, and a test file and a README that
// must not. Build sources left out here, such as babel.config.js, are simply skipped when the key
// is made.
beforeEach(() => {
  project = fs.mkdtempSync(path.join(os.tmpdir(), 'tolvane-freshness-'));
  const files: Record<string, string> = {
    'main.tsx': 'export {};\n',
    'src/config/settings.ts': 'export const host = process.env.EXPO_PUBLIC_CATALOGUE_HOST;\n',
    'src/views/__tests__/view.test.tsx': 'it("draws", () => {});\n',
    'host/web/web_media_host.ts': 'export {};\n',
    'app_downloader/app_downloader.tsx': 'export {};\n',
    'metro/redirects.cjs': 'module.exports = {};\n',
    'app.json': '{"expo":{}}\n',
    'package-lock.json': '{"lockfileVersion":3}\n',
    'README.md': 'notes\n',
  };
  for (const [file, text] of Object.entries(files)) {
    fs.mkdirSync(path.dirname(path.join(project, file)), { recursive: true });
    fs.writeFileSync(path.join(project, file), text);
  }
});
afterEach(() => fs.rmSync(project, { recursive: true, force: true }));

/**
 * PATH and HOME stand for variables that are no build settings, so the table can change or keep
 * them beside the one setting that counts.
 */
const baseEnv: Env = { EXPO_PUBLIC_CATALOGUE_HOST: 'catalogue.example.com', PATH: '/usr/bin', HOME: '/root' };

/**
 * The environment travels as an argument, so the EXPO_PUBLIC_ values of the machine running the
 * tests do not enter through it.
 */
function keyOf(env: Env = baseEnv): string {
  return callScript('build_freshness.mjs', 'freshnessKey', { root: project, env }) as string;
}

// Changes a file's content and puts its old modification time back, as a checkout or a copy may.
function rewrite(file: string, text: string): void {
  const full = path.join(project, file);
  // The times must be read before the write, which sets a new modification time, and put back
  // after it. A key that relied on file times would then miss the edit.
  const { atime, mtime } = fs.statSync(full);
  fs.writeFileSync(full, text);
  fs.utimesSync(full, atime, mtime);
}

describe('the freshness key of the web build', () => {
  // Each change returns the environment for the second key; those that touch a file do so first,
  // in a comma expression, and return the environment as it was. The renamed file keeps its
  // content and the new one is empty, so both show that the paths are hashed along with the
  // contents.
  it.each<[string, boolean, (env: Env) => Env]>([
    ['another value of an EXPO_PUBLIC_ setting', true, (env) => ({ ...env, EXPO_PUBLIC_CATALOGUE_HOST: 'other.example' })],
    ['a newly set EXPO_PUBLIC_ setting', true, (env) => ({ ...env, EXPO_PUBLIC_SEARCH_API_KEY: 'abc' })],
    ['an EXPO_PUBLIC_ setting removed', true, () => ({ PATH: '/usr/bin', HOME: '/root' })],
    ['a source edited, its file time kept', true, (env) => (rewrite('src/config/settings.ts', 'export const x = 1;\n'), env)],
    ['the lock file edited, its file time kept', true, (env) => (rewrite('package-lock.json', '{"lockfileVersion":4}\n'), env)],
    ['an installer downloader source edited', true, (env) => (rewrite('app_downloader/app_downloader.tsx', 'export const y = 2;\n'), env)],
    ['a bundler redirect edited', true, (env) => (rewrite('metro/redirects.cjs', 'module.exports = { x: 1 };\n'), env)],
    ['a new source file', true, (env) => (fs.writeFileSync(path.join(project, 'host/web/extra.ts'), ''), env)],
    ['a source file renamed', true, (env) => (fs.renameSync(path.join(project, 'main.tsx'), path.join(project, 'src/main.tsx')), env)],
    ['a variable that is not a build setting', false, (env) => ({ ...env, PATH: '/bin', TERM: 'xterm' })],
    ['an edited test file', false, (env) => (rewrite('src/views/__tests__/view.test.tsx', 'it("x", () => {});\n'), env)],
    ['an edited file outside the build', false, (env) => (rewrite('README.md', 'other notes\n'), env)],
    ['the same sources touched with a new file time', false, (env) => (fs.utimesSync(path.join(project, 'main.tsx'), new Date(), new Date()), env)],
  ])('after %s the build is stale: %s', (_, stale, change) => {
    // Taken before the change runs, since the change may rewrite the very files that the key
    // reads.
    const before = keyOf();
    const env = change({ ...baseEnv });
    expect(keyOf(env) !== before).toBe(stale);
  });

  it('takes a stamped dist/ for current only under the key it was built with', () => {
    const dist = path.join(project, 'dist');
    fs.mkdirSync(dist);
    // A folder without index.html is never current. With the page in place, the first false below
    // comes from the missing stamp alone.
    fs.writeFileSync(path.join(dist, 'index.html'), '<html></html>');
    const key = keyOf();
    const current = (k: string) => callScript('build_freshness.mjs', 'isBuildCurrent', dist, k);

    expect(current(key)).toBe(false);
    callScript('build_freshness.mjs', 'writeStamp', dist, key);
    expect(current(key)).toBe(true);
    // The stamp is still there, but it holds the key of the other host setting.
    expect(current(keyOf({ ...baseEnv, EXPO_PUBLIC_CATALOGUE_HOST: 'other.example' }))).toBe(false);
    // The stamp holds a hash, never a setting's value (some are secrets).
    expect(fs.readFileSync(path.join(dist, '.build-stamp.json'), 'utf8')).not.toContain('catalogue.example.com');

    // The page stays in dist/, so this shows that a build without its stamp is not taken for
    // current.
    callScript('build_freshness.mjs', 'removeStamp', dist);
    expect(current(key)).toBe(false);
  });
});

describe('the web export environment', () => {
  it.each([
    [true, undefined],
    [false, '1'],
  ])('in a terminal (%s) sets CI to %p', (isTerminal, ci) => {
    const env = callScript('web_build.mjs', 'exportEnvironment', { PATH: '/usr/bin' }, isTerminal) as Env;
    // An unset CI reads as undefined, so the first row asks that the variable be absent.
    expect(env.CI).toBe(ci);
    expect(env).toMatchObject({ EXPO_NO_TELEMETRY: '1', EXPO_UNSTABLE_TREE_SHAKING: '1', PATH: '/usr/bin' });
  });
});

describe('the shared scripts of a web build', () => {
  // The second row also holds a .gz copy of the shared script, which must not be listed as a
  // script of its own.
  it.each([
    [['main-1a.js', 'tolvane_app-2b.js'], []],
    [['__common-3c.js', '__common-3c.js.gz', 'main-1a.js', 'tolvane_app-2b.js'], ['__common-3c.js']],
  ])('of %p: %p', (files, shared) => {
    const scripts = path.join(project, 'dist', '_expo', 'static', 'js', 'web');
    fs.mkdirSync(scripts, { recursive: true });
    for (const name of files) fs.writeFileSync(path.join(scripts, name), '');
    expect(callScript('web_build.mjs', 'sharedScriptsOf', path.join(project, 'dist'))).toEqual(shared);
  });

  // The folder is never created: a missing one must give an empty list, not an error.
  it('of a folder without a build: none', () => {
    expect(callScript('web_build.mjs', 'sharedScriptsOf', path.join(project, 'nothing'))).toEqual([]);
  });
});
