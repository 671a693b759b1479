/*
 * Checks the arithmetic behind paired measurements and the sizing of the scripts a page load
 * fetched. The first group feeds plain number arrays to `differences` and `ratios`, where the
 * index is the round. The second writes two small builds into a temporary folder and compares
 * `scriptsGzipKb` with sizes gzipped here from the same texts.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { gzipSync } from 'node:zlib';
import { differences, ratios } from '../rounds';
import { scriptsGzipKb } from '../script_sizes';

describe('two series measured side by side', () => {
  // Round 2 ran while the machine was busy: both sides slow. Pairing by round keeps that out of the figure.
  const app = [60, 70, 150, 65];
  // By round the differences are 60−45=15, 70−50=20, 150−135=15 and 65−52=13. Sorting each series
  // first would give 15, 15, 18, 15 and pair rounds that never ran together.
  const plain = [45, 50, 135, 52];

  it('gives each round its own pair, in round order, not sorted', () => {
    expect(differences(app, plain)).toEqual([15, 20, 15, 13]);
    expect(ratios([2, 9, 3], [1, 3, 1])).toEqual([2, 3, 3]);
  });

  // The result is as long as the longer series: round 1 still gives 60−45=15, and round 2 is NaN,
  // not dropped or taken as zero.
  it.each<[string, number[], number[]]>([
    ['the first series lacks a round', [60], [45, 50]],
    ['the second series lacks a round', [60, 70], [45]],
  ])('gives NaN for a round only one series has: %s', (_, first, second) => {
    expect(differences(first, second)).toEqual([15, NaN]);
    expect(ratios(first, second)[1]).toBeNaN();
  });
});

describe("the gzip size of a load's scripts", () => {
  let root: string;
  const write = (dir: string, file: string, text: string): void => {
    fs.mkdirSync(path.dirname(path.join(root, dir, file)), { recursive: true });
    fs.writeFileSync(path.join(root, dir, file), text);
  };
  // One byte is about 0.001 KB, so comparing to six decimals below demands the exact byte count.
  const kb = (text: string): number => gzipSync(Buffer.from(text)).length / 1024;
  const small = 'export const a = 1;\n';
  // The changing numbers keep gzip from shrinking this to near the size of `small`, so a mix-up of
  // the two shows.
  const large = Array.from({ length: 2000 }, (_, i) => `export const v${i} = ${i * 7919};`).join('\n');

  beforeEach(() => {
    root = fs.mkdtempSync(path.join(os.tmpdir(), 'tolvane-scripts-'));
    // Two builds serve a script at the same path with different content.
    write('app', '_expo/static/js/web/index-1.js', large);
    // Present in `app` alone, for the test that asks `bare` for it.
    write('app', '_expo/static/js/web/browser_app-2.js', small);
    write('bare', '_expo/static/js/web/index-1.js', small);
    write('bare', 'a b.js', large);
  });
  afterEach(() => fs.rmSync(root, { recursive: true, force: true }));

  it('reads each script from the build folder it is sized for', () => {
    const fetched = [{ path: '/_expo/static/js/web/index-1.js', startTime: 1 }];
    expect(scriptsGzipKb(path.join(root, 'app'), fetched)).toBeCloseTo(kb(large), 6);
    expect(scriptsGzipKb(path.join(root, 'bare'), fetched)).toBeCloseTo(kb(small), 6);
  });

  // The two fetches differ in start time but share a path, so the path decides what counts as the
  // same script. The total adds up sizes compressed one by one.
  it('counts a script fetched twice once, and finds an escaped name', () => {
    const fetched = [
      { path: '/_expo/static/js/web/index-1.js', startTime: 1 },
      { path: '/_expo/static/js/web/index-1.js', startTime: 9 },
      { path: '/a%20b.js', startTime: 4 },
    ];
    expect(scriptsGzipKb(path.join(root, 'bare'), fetched)).toBeCloseTo(kb(small) + kb(large), 6);
  });

  // `%2e%2e` decodes to `..`, and the second path then leads to a file that does exist under
  // `app`. Its refusal therefore depends on the folder boundary, not on a missing file.
  it.each<[string, string]>([
    ['a script of the other build', '/_expo/static/js/web/browser_app-2.js'],
    ['a path out of the folder', '/%2e%2e/app/_expo/static/js/web/index-1.js'],
  ])('refuses %s, naming it', (_, fetchedPath) => {
    expect(() => scriptsGzipKb(path.join(root, 'bare'), [{ path: fetchedPath, startTime: 1 }])).toThrow(/a script fetched is not in the build .*bare: /);
  });
});
