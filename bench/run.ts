// The bench runner (`npm run bench [name...] [--port N]`): runs the named benchmarks of this folder (all of
// them without a name) one after another, each in its own process, then prints every figure of the run in one
// table. It exits non-zero when a figure is over its target or a benchmark fails, and with 2 on a wrong command.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { formatFigure, meetsTarget, readFigures } from './report';

/** The longest a single benchmark may run before it is stopped and counted as failed. */
const BENCH_TIME_LIMIT_MS = 15 * 60_000;

export type BenchCommand = { names: string[]; port?: number };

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
    if (arg === '--port' || arg.startsWith('--port=')) {
      if (portText === undefined || !/^\d{1,5}$/.test(portText) || Number(portText) < 1 || Number(portText) > 65535) {
        throw new Error(`--port needs a port number from 1 to 65535, not ${portText ?? 'nothing'}`);
      }
      port = Number(portText);
    } else if (arg.startsWith('-')) {
      throw new Error(`unknown option ${arg} (known: --port N)`);
    } else if (!known.includes(arg)) {
      throw new Error(`unknown bench ${arg} (known: ${known.join(', ')})`);
    } else if (!names.includes(arg)) {
      names.push(arg);
    }
  }
  return { names: names.length > 0 ? names : [...known], port };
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
    const over = figures.filter((figure) => !meetsTarget(figure));
    if (failed.length > 0) console.log(`failed: ${failed.join(', ')}`);
    console.log(over.length === 0 ? 'Every figure is within its target.' : `${over.length} of ${figures.length} figures are OVER TARGET.`);
    return failed.length > 0 || over.length > 0 ? 1 : 0;
  } finally {
    fs.rmSync(reportDir, { recursive: true, force: true });
  }
}

if (require.main === module) process.exitCode = main();
