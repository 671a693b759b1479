/*
 * Tests the two lookups behind the bare app used as a baseline: the hash that serves as the cache
 * key of its build, and the folder it is taken from. Each test works with real files in a small
 * project of its own under the system's temporary directory, removed afterwards.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { baselineHash, baselineSource } from '../baseline';

let folder: string;
beforeEach(() => {
  folder = fs.mkdtempSync(path.join(os.tmpdir(), 'tolvane-baseline-'));
  for (const [file, text] of Object.entries({ 'package-lock.json': '{}', 'App.tsx': 'export {};', 'src/screen.tsx': 'export {};' })) {
    fs.mkdirSync(path.dirname(path.join(folder, file)), { recursive: true });
    fs.writeFileSync(path.join(folder, file), text);
  }
});
afterEach(() => fs.rmSync(folder, { recursive: true, force: true }));

describe('the cache key of the bare app build', () => {
  // The boolean tells whether the hash must change. The renamed file keeps its content, so names
  // have to count as well as text; installed modules and the written export must not count, or
  // building would invalidate its own key.
  it.each<[string, boolean, () => void]>([
    ['a source edited', true, () => fs.writeFileSync(path.join(folder, 'src/screen.tsx'), 'export const x = 1;')],
    ['a source renamed', true, () => fs.renameSync(path.join(folder, 'App.tsx'), path.join(folder, 'Main.tsx'))],
    ['the lock file edited', true, () => fs.writeFileSync(path.join(folder, 'package-lock.json'), '{"lockfileVersion":3}')],
    ['its modules installed', false, () => fs.mkdirSync(path.join(folder, 'node_modules', 'expo'), { recursive: true })],
    ['its export written', false, () => (fs.mkdirSync(path.join(folder, 'dist')), fs.writeFileSync(path.join(folder, 'dist', 'index.html'), '<html>'))],
  ])('after %s it changes: %s', (_, changes, change) => {
    const before = baselineHash(folder);
    change();
    expect(baselineHash(folder) !== before).toBe(changes);
  });
});

describe('where the bare app is', () => {
  it('is the BENCH_BASELINE setting when given, else beside the repository', () => {
    expect(baselineSource('/nowhere/repo', { BENCH_BASELINE: folder })).toBe(folder);
    const repo = path.join(folder, 'repo');
    fs.mkdirSync(path.join(folder, 'shared', 'bench-baseline'), { recursive: true });
    fs.writeFileSync(path.join(folder, 'shared', 'bench-baseline', 'package-lock.json'), '{}');
    // The repository folder is never created: only its parent matters, and a lock file alone makes
    // the folder there acceptable.
    expect(baselineSource(repo, {})).toBe(path.join(folder, 'shared', 'bench-baseline'));
  });

  it('names the folder it looked in when there is no bare app there', () => {
    expect(() => baselineSource('/nowhere/repo', {})).toThrow('No bare app at /nowhere/shared/bench-baseline');
  });
});
