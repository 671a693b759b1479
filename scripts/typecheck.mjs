// `npm run typecheck`: the type check of every side of the app, the three at once. `tsconfig.json` checks
// everything (tests included) as jest and the editor see it, each platform folder by its `index.ts`;
// `tsconfig.device.json` resolves the `.native` / `.ios` / `.android` files as the device bundler does, and
// `tsconfig.web.json` the `.web` files as the browser build does. A module that reads a browser-only member of a
// platform port passes the first and fails the device check.
import { spawn } from 'node:child_process';
import { createRequire } from 'node:module';
import path from 'node:path';

const root = path.resolve(import.meta.dirname, '..');
const tsc = createRequire(import.meta.url).resolve('typescript/bin/tsc');
const CONFIGS = ['tsconfig.json', 'tsconfig.device.json', 'tsconfig.web.json'];

function check(config) {
  return new Promise((resolve) => {
    const child = spawn(process.execPath, [tsc, '--noEmit', '--pretty', 'false', '-p', config], { cwd: root });
    const output = [];
    child.stdout.on('data', (chunk) => output.push(chunk));
    child.stderr.on('data', (chunk) => output.push(chunk));
    child.on('close', (code) => resolve({ config, code: code ?? 1, output: Buffer.concat(output).toString() }));
  });
}

const results = await Promise.all(CONFIGS.map(check));
for (const { config, code, output } of results) {
  if (code === 0) console.log(`${config}: no type errors`);
  else process.stdout.write(`${config}:\n${output}`);
}
process.exit(results.some((result) => result.code !== 0) ? 1 : 0);
