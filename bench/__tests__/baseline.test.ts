/*
 * Checks how the bare app the bench compares against is put together, keyed for a cache and
 * chosen. The first group builds the generated app in memory from the project's real package.json
 * and compares file texts and hashes. The groups after it work on a small app folder written to a
 * temporary directory before each test and removed after it, which they may edit freely. Most hash
 * tests share one shape: hash, change one input, hash again, then compare.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { BARE_APP_DEPENDENCIES, bareAppFiles, baselineHash, baselineSource, generatedBareAppHash, installedMismatches, TEMPLATE_DIR } from '../baseline';

/**
 * Set anew before each test, so it may be read only inside hooks, tests and callbacks they run,
 * not while the tables below are built.
 */
let folder: string;
beforeEach(() => {
  folder = fs.mkdtempSync(path.join(os.tmpdir(), 'tolvane-baseline-'));
  for (const [file, text] of Object.entries({ 'package-lock.json': '{}', 'App.tsx': 'export {};', 'src/screen.tsx': 'export {};' })) {
    // `src/screen.tsx` needs its parent made first; `recursive` also accepts the parent that
    // already exists for the other two files.
    fs.mkdirSync(path.dirname(path.join(folder, file)), { recursive: true });
    fs.writeFileSync(path.join(folder, file), text);
  }
});
afterEach(() => fs.rmSync(folder, { recursive: true, force: true }));

/**
 * The expected versions come from the real package.json, so upgrading a library needs no edit
 * here.
 */
const projectPackage = JSON.parse(fs.readFileSync(path.join(__dirname, '..', '..', 'package.json'), 'utf8')) as {
  dependencies: Record<string, string>;
  devDependencies: Record<string, string>;
};
/**
 * Without a generated package.json the fallback gives undefined dependencies, and the tests that
 * read them fail.
 */
const generatedDependencies = (files: Map<string, string>): Record<string, string> =>
  (JSON.parse(files.get('package.json') ?? '{}') as { dependencies: Record<string, string> }).dependencies;

describe('the generated bare app', () => {
  it('names the libraries it needs at the versions of the project, and no others', () => {
    const dependencies = generatedDependencies(bareAppFiles(projectPackage));
    // Order does not matter, so both sides are sorted; the spread keeps `sort` from reordering the
    // imported list itself.
    expect(Object.keys(dependencies).sort()).toEqual([...BARE_APP_DEPENDENCIES].sort());
    for (const [name, version] of Object.entries(dependencies)) expect(version).toBe(projectPackage.dependencies[name]);
    // The device SDKs and the app's own audio are not the library set the bare app stands for.
    expect(Object.keys(dependencies)).not.toEqual(expect.arrayContaining(['expo-audio']));
    expect(Object.keys(dependencies).some((name) => name.startsWith('@react-native-firebase/'))).toBe(false);
  });

  it('follows a version change of the project, and its cache key with it', () => {
    const before = bareAppFiles(projectPackage);
    // A copy with one version replaced: `projectPackage` is shared by the tests of this group and
    // must stay as read.
    const bumped = { dependencies: { ...projectPackage.dependencies, 'react-native-paper': '9.9.9' } };
    const after = bareAppFiles(bumped);
    expect(generatedDependencies(after)['react-native-paper']).toBe('9.9.9');
    expect(generatedBareAppHash(after)).not.toBe(generatedBareAppHash(before));
  });

  it.each<[string, Record<string, string>]>([
    ['a library it does not use', { 'expo-audio': '1.0.0' }],
    ['a development tool', {}],
  ])('keeps its cache key when the project changes %s', (_, change) => {
    const before = generatedBareAppHash(bareAppFiles(projectPackage));
    // The eslint change applies to both rows, so the second row, whose own change is empty, tests
    // a development tool alone.
    const changed = { dependencies: { ...projectPackage.dependencies, ...change }, devDependencies: { ...projectPackage.devDependencies, eslint: '0.0.1' } };
    expect(generatedBareAppHash(bareAppFiles(changed))).toBe(before);
  });

  it('is the template as it is, the entry registering its root component', () => {
    const files = bareAppFiles(projectPackage);
    expect(files.get('App.tsx')).toBe(fs.readFileSync(path.join(TEMPLATE_DIR, 'App.tsx'), 'utf8'));
    expect(files.get('index.ts')).toContain('registerRootComponent(App)');
    // `toMatchObject` checks just the keys named here; the generated files may hold more.
    expect(JSON.parse(files.get('package.json') ?? '{}')).toMatchObject({ main: 'index.ts' });
    expect(JSON.parse(files.get('app.json') ?? '{}')).toMatchObject({ expo: { web: { bundler: 'metro', output: 'single' } } });
  });

  it('changes its cache key with its template', () => {
    // The template is copied into the temporary folder and edited there, leaving the real one
    // untouched for the other tests.
    const template = path.join(folder, 'template');
    fs.mkdirSync(template);
    for (const name of ['App.tsx', 'index.ts']) fs.copyFileSync(path.join(TEMPLATE_DIR, name), path.join(template, name));
    const before = generatedBareAppHash(bareAppFiles(projectPackage, template));
    fs.appendFileSync(path.join(template, 'App.tsx'), '\n// changed\n');
    // The files are built again after the edit, since the first map holds the text as it was
    // before.
    expect(generatedBareAppHash(bareAppFiles(projectPackage, template))).not.toBe(before);
  });

  it('refuses a project that lacks one of its libraries, naming it', () => {
    // Rest destructuring drops one library from a copy of the dependencies.
    const { 'react-native-reanimated': _, ...rest } = projectPackage.dependencies;
    expect(() => bareAppFiles({ dependencies: rest })).toThrow(/needs react-native-reanimated, which the project's package.json does not name/);
  });
});

describe('the installed modules against the versions named', () => {
  // Runs after the outer `beforeEach`, so `folder` exists by now.
  beforeEach(() => {
    for (const [name, version] of [['react', '19.2.3'], ['@scope/lib', '1.0.0']]) {
      fs.mkdirSync(path.join(folder, 'node_modules', name ?? ''), { recursive: true });
      fs.writeFileSync(path.join(folder, 'node_modules', name ?? '', 'package.json'), JSON.stringify({ name, version }));
    }
  });

  // A mismatch reads as the installed version, then the named one: with react 19.2.3 installed and
  // 19.2.4 named, `react: 19.2.3, not 19.2.4`. The last row leaves out both installed modules, so
  // a module that is installed but not named is no mismatch.
  it.each<[string, Record<string, string>, string[]]>([
    ['all as named', { react: '19.2.3', '@scope/lib': '1.0.0' }, []],
    ['another version installed', { react: '19.2.4', '@scope/lib': '1.0.0' }, ['react: 19.2.3, not 19.2.4']],
    ['one not installed', { 'react-dom': '19.2.3' }, ['react-dom: not installed, not 19.2.3']],
  ])('%s', (_, named, mismatches) => {
    expect(installedMismatches(path.join(folder, 'node_modules'), named)).toEqual(mismatches);
  });
});

describe('the cache key of a bare app folder of its own', () => {
  // The boolean says whether the key must change. Each change is a function because `folder` is
  // not set yet when the table is built. The rename keeps the file's content, so the key has to
  // cover file names as well; `node_modules` and `dist` must stay out of it, or installing and
  // exporting would alter the key of unchanged sources.
  it.each<[string, boolean, () => void]>([
    ['a source edited', true, () => fs.writeFileSync(path.join(folder, 'src/screen.tsx'), 'export const x = 1;')],
    ['a source renamed', true, () => fs.renameSync(path.join(folder, 'App.tsx'), path.join(folder, 'Main.tsx'))],
    ['the lock file edited', true, () => fs.writeFileSync(path.join(folder, 'package-lock.json'), '{"lockfileVersion":3}')],
    ['its modules installed', false, () => fs.mkdirSync(path.join(folder, 'node_modules', 'expo'), { recursive: true })],
    ['its export written', false, () => (fs.mkdirSync(path.join(folder, 'dist')), fs.writeFileSync(path.join(folder, 'dist', 'index.html'), '<html>'))],
  ])('after %s it changes: %s', (_, changes, change) => {
    const before = baselineHash(folder);
    change();
    // Comparing the inequality with the boolean lets one assertion cover both outcomes.
    expect(baselineHash(folder) !== before).toBe(changes);
  });
});

describe('the BENCH_BASELINE setting', () => {
  // The settings are passed in as an object, so no test has to alter `process.env`.
  it.each<[string, Record<string, string>, string | undefined]>([
    ['unset: the generated bare app', {}, undefined],
    ['empty: the generated bare app', { BENCH_BASELINE: '' }, undefined],
  ])('%s', (_, env, expected) => {
    expect(baselineSource(env)).toBe(expected);
  });

  it('names a bare app folder of its own', () => {
    expect(baselineSource({ BENCH_BASELINE: folder })).toBe(folder);
  });

  // `src` exists and holds a source file, so this shows that an existing folder is not enough to
  // count as a bare app.
  it('names the folder it looked in when there is no bare app there', () => {
    expect(() => baselineSource({ BENCH_BASELINE: path.join(folder, 'src') })).toThrow(`No bare app at ${path.join(folder, 'src')}`);
  });
});
