// The bench runner (`npm run bench [name...] [--port N]`): runs the named benchmarks of this folder (all of
// them without a name) one after another, each in its own process, then prints every figure of the run in one
// table. It exits non-zero when a figure misses its target or a benchmark fails to run, with 2 on a wrong
// command, and prints its usage with `--help`.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { formatFigure, meetsTarget, readFigures, type Figure } from './report';

/** The longest a single benchmark may run before it is stopped and counted as failed. */
const BENCH_TIME_LIMIT_MS = 15 * 60_000;

export type BenchCommand = { names: string[]; port?: number; help?: true };

/** The benchmarks in a folder: the names of its `*.bench.ts` files, sorted. */
export function benchNames(folder: string): string[] {
  return fs
    .readdirSync(folder)
    .filter((name) => name.endsWith('.bench.ts'))
    .map((name) => name.slice(0, -'.bench.ts'.length))
    .sort();
}

/** Reads the runner's arguments; a wrong one is an error naming what is known. */
export function parseBenchCommand(args: readonly string[], known: readonly string[]): BenchCommand {
  const names: string[] = [];
  let port: number | undefined;
  for (let i = 0; i < args.length; i++) {
    const arg = args[i] ?? '';
    const portText = arg === '--port' ? args[++i] : arg.startsWith('--port=') ? arg.slice('--port='.length) : undefined;
    if (arg === '--help' || arg === '-h') {
      return { names: [...known], help: true };
    } else if (arg === '--port' || arg.startsWith('--port=')) {
      if (portText === undefined || !/^\d{1,5}$/.test(portText) || Number(portText) < 1 || Number(portText) > 65535) {
        throw new Error(`--port needs a port number from 1 to 65535, not ${portText ?? 'nothing'}`);
      }
      port = Number(portText);
    } else if (arg.startsWith('-')) {
      throw new Error(`unknown option ${arg} (known: --port N, --help)`);
    } else if (!known.includes(arg)) {
      throw new Error(`unknown bench ${arg} (known: ${known.join(', ')})`);
    } else if (!names.includes(arg)) {
      names.push(arg);
    }
  }
  return { names: names.length > 0 ? names : [...known], port };
}

/** What `--help` prints. */
export function usage(known: readonly string[]): string {
  return [
    'Usage: npm run bench [-- [name...] [--port N]]',
    '',
    'Runs the named benchmarks (all of them without a name), one after another, then prints every figure of the',
    'run with the median and range of its samples, its target and its ratio to it. Exits 1 when a figure misses',
    'its target or a benchmark fails to run, 2 on a wrong command.',
    '',
    `Benchmarks: ${known.join(', ')}`,
    '',
    'Options:',
    "  --port N   puts the bench's demo service on loopback port N (1-65535; else a free port)",
    '  --help     prints this and exits',
    '',
    "Settings: BENCH_BASELINE=folder builds the bare app from that folder instead of generating it from package.json.",
  ].join('\n');
}

/** The closing lines of a run and its exit status: failed benchmarks first, then the figures that missed. */
export function summary(figures: readonly Figure[], failed: readonly string[]): { lines: string[]; status: 0 | 1 } {
  const missed = figures.filter((figure) => !meetsTarget(figure));
  const lines: string[] = [];
  if (failed.length > 0) lines.push(`failed to run: ${failed.join(', ')} (its figures are missing or incomplete)`);
  if (missed.length > 0) lines.push(`${missed.length} of ${figures.length} figures miss their target.`);
  else if (failed.length === 0) lines.push('Every figure is within its target.');
  else lines.push(`The ${figures.length} figures measured are within their targets, but the run is incomplete.`);
  return { lines, status: failed.length > 0 || missed.length > 0 ? 1 : 0 };
}

function main(): number {
  const folder = __dirname;
  const root = path.resolve(folder, '..');
  let command: BenchCommand;
  try {
    command = parseBenchCommand(process.argv.slice(2), benchNames(folder));
  } catch (error) {
    console.error(`npm run bench: ${error instanceof Error ? error.message : String(error)}`);
    return 2;
  }
  if (command.help) {
    console.log(usage(benchNames(folder)));
    return 0;
  }
  const reportDir = fs.mkdtempSync(path.join(os.tmpdir(), 'tolvane-bench-'));
  const report = path.join(reportDir, 'figures.jsonl');
  const failed: string[] = [];
  try {
    for (const name of command.names) {
      console.log(`\n== ${name}`);
      const result = spawnSync(
        path.join(root, 'node_modules', '.bin', 'tsx'),
        [path.join(folder, `${name}.bench.ts`), ...(command.port === undefined ? [] : ['--port', String(command.port)])],
        { cwd: root, stdio: 'inherit', env: { ...process.env, BENCH_REPORT: report }, timeout: BENCH_TIME_LIMIT_MS },
      );
      if (result.error) console.error(`${name}: ${result.error.message}`);
      if (result.status !== 0) failed.push(name);
    }
    const figures = readFigures(report);
    console.log('\n== all figures of this run');
    for (const figure of figures) console.log(formatFigure(figure));
    const closing = summary(figures, failed);
    for (const line of closing.lines) console.log(line);
    return closing.status;
  } finally {
    fs.rmSync(reportDir, { recursive: true, force: true });
  }
}

if (require.main === module) process.exitCode = main();
