// Browser tests: builds the web app if needed, then runs Playwright against Debian's Chromium.
import { spawnSync } from 'node:child_process';
import { ensureWebBuild, root } from './web_build.mjs';

ensureWebBuild();
const result = spawnSync('npx', ['playwright', 'test', '-c', 'e2e/playwright.config.ts', ...process.argv.slice(2)], {
  cwd: root,
  stdio: 'inherit',
  env: { ...process.env, PLAYWRIGHT_SKIP_BROWSER_DOWNLOAD: '1' },
});
process.exit(result.status ?? 1);
