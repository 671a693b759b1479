/*
 * Feeds sample logs of jest and Playwright to the counting script and compares the lines it
 * prints. The samples are joined as one CI run would print them, unit tests first, and some leave
 * a runner out to stand for a run that stopped early. The expected output is one line for each
 * runner and a total.
 */
import { execFileSync } from 'node:child_process';
import path from 'node:path';

import { scriptsDir } from './run_script';

// Each case starts node processes, which a loaded machine can make slow.
jest.setTimeout(20_000);

/**
 * The log goes in through standard input. A non-zero exit would throw here, so the script must end
 * normally even for a log with failures. Trimming the end keeps the last newline from adding an
 * empty line.
 */
function closing(log: string): string[] {
  const output = execFileSync(process.execPath, [path.join(scriptsDir, 'ci_count.mjs')], { input: log, encoding: 'utf8' });
  return output.trimEnd().split('\n');
}

const jestPassing = `
PASS src/services/__tests__/api_manager.test.ts (8.1 s)
  ✓ sends each list GET with the android key in "Key" (40 ms)

Test Suites: 61 passed, 61 total
Tests:       612 passed, 612 total
Snapshots:   0 total
Time:        48.3 s
Ran all test suites.
`;

/**
 * The suite line has counts of its own (60 passed), which must not be mistaken for the 7 passed
 * tests.
 */
const jestFailing = `
FAIL src/views/pages/home/tabs/__tests__/recent_tab.test.tsx
  ● RecentTab › loads the next page at the end of the list

    expect(received).toBe(expected)

Test Suites: 1 failed, 60 passed, 61 total
Tests:       1 failed, 7 passed, 8 total
Snapshots:   0 total
Time:        12.9 s
`;

/**
 * Progress only, without closing counts. The station test fails and then passes on its retry, so
 * counting the marks would not give the result.
 */
const playwrightStart = `
> tolvane@1.0.0 e2e
> node scripts/e2e.mjs

Running 44 tests using 4 workers

  ✓   1 [chromium] › e2e/album.e2e.ts:12:1 › opens an album (3.2s)
  ✘   2 [chromium] › e2e/radio.e2e.ts:20:1 › plays a station (10.1s)
  ✓   3 [chromium] › e2e/radio.e2e.ts:20:1 › plays a station (retry #1) (4.0s)
`;

const playwrightAllPassed = `${playwrightStart}
  44 passed (1.2m)
`;

/**
 * The "3 passed" inside the error text is a decoy: the closing count is 38.
 */
const playwrightMixed = `${playwrightStart}
  1) [chromium] › e2e/search.e2e.ts:8:1 › finds albums ─────────────────────

    Error: expect(locator).toBeVisible() failed
      3 passed

  1 failed
    [chromium] › e2e/search.e2e.ts:8:1 › finds albums ──────────────────────
  2 flaky
    [chromium] › e2e/radio.e2e.ts:20:1 › plays a station ───────────────────
    [chromium] › e2e/slider.e2e.ts:5:1 › seeks on release ─────────────────
  3 skipped
  38 passed (1.4m)
`;

const noResult = 'no result (they did not run, or stopped early)';

describe('the closing count of a CI run', () => {
  // The totals fold the finer results into three numbers. A flaky test counts as passed: 612 + 38
  // + 2 = 652. An interrupted one counts as failed, and to-do tests and those that did not run
  // count as skipped: 2 + 1 + 2 = 5. A runner without a result adds nothing. The coloured row has
  // escape codes between the label and the numbers.
  it.each<[string, string, string[]]>([
    [
      'every test passing',
      jestPassing + playwrightAllPassed,
      [
        'Unit tests (jest): 612 passed, 0 failed, 0 skipped, of 612',
        'Browser tests (Playwright): 44 passed, 0 flaky (passed on retry), 0 failed, 0 skipped',
        'Total: 656 passed, 0 failed, 0 skipped',
      ],
    ],
    [
      'a failing unit test (failed before passed in jest\'s line)',
      jestFailing + playwrightAllPassed,
      [
        'Unit tests (jest): 7 passed, 1 failed, 0 skipped, of 8',
        'Browser tests (Playwright): 44 passed, 0 flaky (passed on retry), 0 failed, 0 skipped',
        'Total: 51 passed, 1 failed, 0 skipped',
      ],
    ],
    [
      'failed, flaky and skipped browser tests',
      jestPassing + playwrightMixed,
      [
        'Unit tests (jest): 612 passed, 0 failed, 0 skipped, of 612',
        'Browser tests (Playwright): 38 passed, 2 flaky (passed on retry), 1 failed, 3 skipped',
        'Total: 652 passed, 1 failed, 3 skipped',
      ],
    ],
    [
      'skipped and to-do unit tests, coloured',
      '\x1b[1mTests:       \x1b[22m\x1b[1m\x1b[32m5 passed\x1b[39m\x1b[22m, 2 skipped, 1 todo, 8 total\n' +
        `${playwrightStart}\n  1 interrupted\n  2 did not run\n  40 passed (2.0m)\n`,
      [
        'Unit tests (jest): 5 passed, 0 failed, 2 skipped, 1 todo, of 8',
        'Browser tests (Playwright): 40 passed, 0 flaky (passed on retry), 0 failed, 0 skipped, 1 interrupted, 2 did not run',
        'Total: 45 passed, 1 failed, 5 skipped',
      ],
    ],
    [
      'npm test stopping after the unit tests',
      jestFailing,
      ['Unit tests (jest): 7 passed, 1 failed, 0 skipped, of 8', `Browser tests (Playwright): ${noResult}`, 'Total: 7 passed, 1 failed, 0 skipped'],
    ],
    [
      'npm test stopping before any test ran',
      'src/x.ts(3,1): error TS2304: Cannot find name \'y\'.\n',
      [`Unit tests (jest): ${noResult}`, `Browser tests (Playwright): ${noResult}`, 'Total: 0 passed, 0 failed, 0 skipped'],
    ],
  ])('with %s', (_, log, lines) => {
    // Compares the whole output, so an extra line or another order fails too.
    expect(closing(log)).toEqual(lines);
  });

  it('ends on the one plain line the CI reads, and no other line of its own has that form', () => {
    const lines = closing(jestFailing + playwrightMixed);
    // The optional label is a single word, so "Total: " fits, while "Unit tests (jest): " does
    // not.
    const plain = /^(\w+: )?\d+ passed, \d+ failed(, \d+ skipped)?$/;
    expect(lines.filter((line) => plain.test(line))).toEqual([lines[lines.length - 1]]);
  });
});
