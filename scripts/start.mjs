// `npm start`: builds the web app if needed, then serves it with the demo catalogue service on one port.
import { spawn } from 'node:child_process';
import path from 'node:path';
import { distDir, ensureWebBuild, root } from './web_build.mjs';

ensureWebBuild();
const child = spawn(path.join(root, 'node_modules', '.bin', 'tsx'), [path.join(root, 'demo', 'main.ts')], {
  cwd: root,
  stdio: 'inherit',
  env: { ...process.env, WEB_ROOT: process.env.WEB_ROOT ?? distDir },
});
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => child.kill(signal));
child.on('exit', (code) => process.exit(code ?? 0));
