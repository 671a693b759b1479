// `npm test`: every check, the independent ones side by side. The type check, lint, import checks, unit tests,
// the web build, the device bundles and the manifest check run at once (each one's output is printed whole when it
// ends, with a line every few seconds saying what is still running); the browser tests run last, on their own,
// against the web build. The first failure stops the rest; the exit status is non-zero when anything failed.
import { spawn } from 'node:child_process';
import path from 'node:path';

const root = path.resolve(import.meta.dirname, '..');
const PROGRESS_EVERY_MS = 15_000;

/** The checks that need nothing from one another. `npm run X` for each, but the web build, which runs if stale. */
export const SIDE_BY_SIDE = [
  { name: 'typecheck', args: ['run', 'typecheck'] },
  { name: 'lint', args: ['run', 'lint'] },
  { name: 'imports', args: ['run', 'imports'] },
  // Half the cores: the bundlers beside it take the rest.
  { name: 'unit', args: ['run', 'unit', '--', '--maxWorkers=50%'] },
  { name: 'web build', command: process.execPath, args: [path.join(root, 'scripts', 'web_build.mjs'), '--if-stale'] },
  { name: 'bundle:devices', args: ['run', 'bundle:devices'] },
  { name: 'prebuild:check', args: ['run', 'prebuild:check'] },
];

const seconds = (since) => `${Math.round((Date.now() - since) / 1000)} s`;

function start(step) {
  const startedAt = Date.now();
  const child = spawn(step.command ?? 'npm', step.args, {
    cwd: root,
    env: { ...process.env, FORCE_COLOR: process.env.FORCE_COLOR ?? (process.stdout.isTTY ? '1' : '0') },
    stdio: ['ignore', 'pipe', 'pipe'],
    // Its own process group, so that a stop ends its children too.
    detached: true,
  });
  const output = [];
  child.stdout.on('data', (chunk) => output.push(chunk));
  child.stderr.on('data', (chunk) => output.push(chunk));
  const done = new Promise((resolve) => {
    child.on('error', (error) => {
      output.push(Buffer.from(`${error.message}\n`));
      resolve(1);
    });
    child.on('close', (code, signal) => resolve(code ?? (signal ? 1 : 0)));
  });
  return { step, child, startedAt, output, done, finished: false };
}

function stop(run) {
  if (run.finished || run.child.pid === undefined) return;
  try {
    process.kill(-run.child.pid, 'SIGTERM');
  } catch {
    // Already gone.
  }
}

async function sideBySide() {
  const runs = SIDE_BY_SIDE.map(start);
  const progress = setInterval(() => {
    const running = runs.filter((run) => !run.finished).map((run) => `${run.step.name} (${seconds(run.startedAt)})`);
    if (running.length > 0) console.log(`... still running: ${running.join(', ')}`);
  }, PROGRESS_EVERY_MS);
  let failed = null;
  try {
    await Promise.all(
      runs.map(async (run) => {
        const code = await run.done;
        run.finished = true;
        if (failed && code !== 0) return;
        process.stdout.write(`\n── ${run.step.name}: ${code === 0 ? 'passed' : 'FAILED'} (${seconds(run.startedAt)})\n`);
        process.stdout.write(Buffer.concat(run.output));
        if (code !== 0 && !failed) {
          failed = run.step.name;
          for (const other of runs) stop(other);
        }
      }),
    );
  } finally {
    clearInterval(progress);
  }
  return failed;
}

function browserTests() {
  console.log('\n── e2e (browser tests)');
  return new Promise((resolve) => {
    const child = spawn('npm', ['run', 'e2e'], { cwd: root, stdio: 'inherit' });
    child.on('error', () => resolve(1));
    child.on('close', (code) => resolve(code ?? 1));
  });
}

async function main() {
  const startedAt = Date.now();
  const failed = await sideBySide();
  if (failed) {
    console.error(`\nnpm test: ${failed} failed (${seconds(startedAt)}); the browser tests did not run.`);
    return 1;
  }
  const code = await browserTests();
  console.log(`\nnpm test: ${code === 0 ? 'everything passed' : 'the browser tests failed'} (${seconds(startedAt)}).`);
  return code;
}

process.exitCode = await main();
