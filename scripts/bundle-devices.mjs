// Builds the Android and iOS bundles (no SDK needed), so an import that breaks a device build fails here.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { root } from './web_build.mjs';

const outDir = fs.mkdtempSync(path.join(os.tmpdir(), 'tolvane-devices-'));
const result = spawnSync(
  'npx',
  ['expo', 'export', '--platform', 'android', '--platform', 'ios', '--output-dir', outDir],
  { cwd: root, stdio: ['ignore', 'pipe', 'inherit'], env: { ...process.env, EXPO_NO_TELEMETRY: '1', CI: '1' } },
);
fs.rmSync(outDir, { recursive: true, force: true });
if (result.status !== 0) {
  process.stdout.write(result.stdout ?? '');
  console.error('The device bundles failed to build.');
  process.exit(result.status ?? 1);
}
console.log('Device bundles built for android and ios.');
