// `npm start`: checks that PORT and HOST can be listened on, builds the web app if needed, then serves it with
// the demo catalogue service on that one port.
import { spawn } from 'node:child_process';
import path from 'node:path';
import { listenAddress, portProblem } from './port_check.mjs';
import { distDir, ensureWebBuild, root } from './web_build.mjs';

const address = listenAddress(process.env);
const problem = 'problem' in address ? address.problem : await portProblem(address);
if (problem) {
  console.error(problem);
  process.exit(1);
}
ensureWebBuild();
const child = spawn(path.join(root, 'node_modules', '.bin', 'tsx'), [path.join(root, 'demo', 'main.ts')], {
  cwd: root,
  stdio: 'inherit',
  env: { ...process.env, WEB_ROOT: process.env.WEB_ROOT ?? distDir },
});
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => child.kill(signal));
child.on('exit', (code) => process.exit(code ?? 0));
