// Runs the npm scripts' own modules (ES modules, which jest does not load) in a child node process.
import { execFileSync } from 'node:child_process';
import path from 'node:path';
import { pathToFileURL } from 'node:url';

export const scriptsDir = path.resolve(__dirname, '..');

/** Calls the exported function `name` of the script module `file` with JSON arguments, and gives its JSON result. */
export function callScript(file: string, name: string, ...args: unknown[]): unknown {
  const url = pathToFileURL(path.join(scriptsDir, file)).href;
  const code = [
    `const module = await import(${JSON.stringify(url)});`,
    `const result = await module[${JSON.stringify(name)}](...${JSON.stringify(args)});`,
    'process.stdout.write(JSON.stringify(result ?? null));',
  ].join('\n');
  const output = execFileSync(process.execPath, ['--input-type=module', '-e', code], { encoding: 'utf8' });
  return JSON.parse(output) as unknown;
}
