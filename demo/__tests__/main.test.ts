/*
 * Runs the demo's main script as a separate process and checks its whole life: start, one printed
 * address, serving files, clean stop. The address is read from the output and then used for the
 * requests.
 */
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fetchRaw } from './httpClient';

const repoRoot = join(__dirname, '..', '..');

describe('command line', () => {
  it('prints exactly one line with its address, serves the web root there and stops on SIGTERM', async () => {
    const webRoot = mkdtempSync(join(tmpdir(), 'demo-main-'));
    writeFileSync(join(webRoot, 'index.html'), '<!doctype html><title>built app</title>');
    // Port 0 lets the system pick a free port, so the real one is known only from the printed
    // line.
    const child = spawn(process.execPath, [join(repoRoot, 'node_modules', 'tsx', 'dist', 'cli.mjs'), join(repoRoot, 'demo', 'main.ts')], {
      cwd: repoRoot,
      env: { ...process.env, PORT: '0', HOST: '127.0.0.1', WEB_ROOT: webRoot },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    try {
      let output = '';
      const line = await new Promise<string>((resolve, reject) => {
        child.stdout.on('data', (part: Buffer) => {
          output += part.toString();
          // Output can arrive in pieces, so it is gathered until a newline completes the line.
          if (output.includes('\n')) resolve(output);
        });
        child.once('exit', (code) => reject(new Error(`exited with ${String(code)} before printing`)));
      });
      const match = /^Tolvane is running at (http:\/\/127\.0\.0\.1:(\d+)\/)\n$/.exec(line);
      expect(match).not.toBeNull();
      expect((await fetchRaw(match?.[1] ?? '', '/remote-config')).status).toBe(200);
      expect((await fetchRaw(match?.[1] ?? '', '/')).body.toString()).toContain('built app');
      // Listens before the signal is sent, so the exit cannot be missed.
      const exited = new Promise<number | null>((resolve) => child.once('exit', resolve));
      child.kill('SIGTERM');
      expect(await exited).toBe(0);
      // The data listener is still collecting, so equality proves nothing was printed later.
      expect(output).toBe(line);
    } finally {
      if (child.exitCode === null) child.kill('SIGKILL');
      rmSync(webRoot, { recursive: true, force: true });
    }
  }, 20_000);
});
