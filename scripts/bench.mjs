// `npm run bench [name...] [--port N]`: the bench runner (bench/run.ts) under tsx.
import { spawnSync } from 'node:child_process';
import path from 'node:path';
import { root } from './web_build.mjs';

const result = spawnSync(path.join(root, 'node_modules', '.bin', 'tsx'), [path.join(root, 'bench', 'run.ts'), ...process.argv.slice(2)], {
  cwd: root,
  stdio: 'inherit',
});
process.exit(result.status ?? 1);
