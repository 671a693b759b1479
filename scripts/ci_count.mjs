// The closing count of a CI run: reads the output of `npm test` (a file, or standard input) and prints each
// runner's figures, then one line "Total: N passed, N failed, N skipped" for the CI to read. Browser tests that
// passed only on a retry are shown as flaky and counted as passed.
import fs from 'node:fs';
import path from 'node:path';

const ansi = /\x1b\[[0-9;?]*[A-Za-z]/g;

function linesOf(log) {
  return log.replace(ansi, '').split(/\r?\n/);
}

/** jest's last "Tests:" line as figures, or null when jest printed none. */
export function jestFigures(log) {
  const line = linesOf(log).findLast((text) => /^\s*Tests:\s+\d/.test(text));
  if (line === undefined) return null;
  const figures = { passed: 0, failed: 0, skipped: 0, todo: 0, total: 0 };
  for (const [, count, kind] of line.matchAll(/(\d+) (passed|failed|skipped|todo|total)\b/g)) figures[kind] = Number(count);
  return figures;
}

const playwrightKinds = { passed: 'passed', failed: 'failed', flaky: 'flaky', skipped: 'skipped', interrupted: 'interrupted', 'did not run': 'didNotRun' };
const playwrightLine = /^ {2}(\d+) (passed|failed|flaky|skipped|interrupted|did not run)(?: \([^)]*\))?\s*$/;

/** The summary of Playwright's last run ("N passed (1.2m)", "N failed", "N flaky", ...), or null when none ran. */
export function playwrightFigures(log) {
  const lines = linesOf(log);
  let start = -1;
  lines.forEach((text, index) => {
    if (/^Running \d+ tests? using \d+ workers?/.test(text)) start = index;
  });
  if (start < 0) return null;
  const figures = { passed: 0, failed: 0, flaky: 0, skipped: 0, interrupted: 0, didNotRun: 0 };
  let summarised = false;
  for (const text of lines.slice(start + 1)) {
    const match = playwrightLine.exec(text);
    if (!match) continue;
    figures[playwrightKinds[match[2]]] = Number(match[1]);
    summarised = true;
  }
  return summarised ? figures : null;
}

/** The lines to print for this log. */
export function closingLines(log) {
  const unit = jestFigures(log);
  const browser = playwrightFigures(log);
  const lines = [];
  if (unit) {
    const todo = unit.todo ? `, ${unit.todo} todo` : '';
    lines.push(`Unit tests (jest): ${unit.passed} passed, ${unit.failed} failed, ${unit.skipped} skipped${todo}, of ${unit.total}`);
  } else {
    lines.push('Unit tests (jest): no result (they did not run, or stopped early)');
  }
  if (browser) {
    const extra = [
      browser.interrupted ? `, ${browser.interrupted} interrupted` : '',
      browser.didNotRun ? `, ${browser.didNotRun} did not run` : '',
    ].join('');
    lines.push(
      `Browser tests (Playwright): ${browser.passed} passed, ${browser.flaky} flaky (passed on retry), ` +
        `${browser.failed} failed, ${browser.skipped} skipped${extra}`,
    );
  } else {
    lines.push('Browser tests (Playwright): no result (they did not run, or stopped early)');
  }
  const passed = (unit?.passed ?? 0) + (browser ? browser.passed + browser.flaky : 0);
  const failed = (unit?.failed ?? 0) + (browser ? browser.failed + browser.interrupted : 0);
  const skipped = (unit ? unit.skipped + unit.todo : 0) + (browser ? browser.skipped + browser.didNotRun : 0);
  lines.push(`Total: ${passed} passed, ${failed} failed, ${skipped} skipped`);
  return lines;
}

// `node scripts/ci_count.mjs [log]`: the log file, or standard input.
if (process.argv[1] && path.resolve(process.argv[1]) === path.resolve(import.meta.filename)) {
  const file = process.argv[2];
  const log = fs.readFileSync(file ?? 0, 'utf8');
  for (const line of closingLines(log)) console.log(line);
}
