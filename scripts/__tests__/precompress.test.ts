/*
 * Runs the precompression script on a small imitation of a web export and looks at the files it
 * leaves. Each test starts from a fresh temporary folder, so copies made by one test are not seen
 * by the next. The copies are decoded again and compared, since a file with the right name could
 * still hold the wrong bytes.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';

import { callScript } from './run_script';

// Each call of the script starts a node process, which can be slow on a loaded machine.
jest.setTimeout(20_000);

let dist: string;
/**
 * 24 characters repeated 400 times, 9600 bytes: large and repetitive enough to be worth
 * compressing.
 */
const bundle = 'export const rows = [];\n'.repeat(400);
beforeEach(() => {
  dist = fs.mkdtempSync(path.join(os.tmpdir(), 'tolvane-precompress-'));
  // The picture is as large as the font, 4096 bytes, so its size cannot be why it gets no copies.
  const files: Record<string, string | Buffer> = {
    'index.html': `<!doctype html><html><body>${'<div id="root"></div>'.repeat(40)}</body></html>`,
    '_expo/static/js/web/entry-0123456789abcdef0123456789abcdef.js': bundle,
    'assets/MaterialIcons.0123456789abcdef0123456789abcdef.ttf': Buffer.alloc(4096, 7),
    'metadata.json': '{}',
    'artwork.png': Buffer.alloc(4096, 1),
  };
  for (const [file, content] of Object.entries(files)) {
    fs.mkdirSync(path.dirname(path.join(dist, file)), { recursive: true });
    fs.writeFileSync(path.join(dist, file), content);
  }
});
afterEach(() => fs.rmSync(dist, { recursive: true, force: true }));

/**
 * The recursive listing also names folders, which are filtered out. Forward slashes make the names
 * the same on every platform.
 */
function listed(): string[] {
  return (fs.readdirSync(dist, { recursive: true }) as string[])
    .map((name) => name.split(path.sep).join('/'))
    .filter((name) => fs.statSync(path.join(dist, name)).isFile())
    .sort();
}

describe('precompressing the web export', () => {
  it('writes brotli and gzip copies of text and font files that decode to the file, and leaves the rest alone', () => {
    callScript('precompress.mjs', 'precompress', dist);
    const js = '_expo/static/js/web/entry-0123456789abcdef0123456789abcdef.js';
    expect(listed()).toEqual([
      js,
      `${js}.br`,
      `${js}.gz`,
      'artwork.png',
      'assets/MaterialIcons.0123456789abcdef0123456789abcdef.ttf',
      'assets/MaterialIcons.0123456789abcdef0123456789abcdef.ttf.br',
      'assets/MaterialIcons.0123456789abcdef0123456789abcdef.ttf.gz',
      'index.html',
      'index.html.br',
      'index.html.gz',
      // Too small to be worth a copy.
      'metadata.json',
    ]);
    expect(brotliDecompressSync(fs.readFileSync(path.join(dist, `${js}.br`))).toString()).toBe(bundle);
    expect(gunzipSync(fs.readFileSync(path.join(dist, `${js}.gz`))).toString()).toBe(bundle);
  });

  it('run again, replaces its copies and never compresses a copy', () => {
    callScript('precompress.mjs', 'precompress', dist);
    // The copies of the first run now hold the old page, so the second run has to overwrite them.
    fs.writeFileSync(path.join(dist, 'index.html'), `<!doctype html>${'<p>changed</p>'.repeat(60)}`);
    callScript('precompress.mjs', 'precompress', dist);
    // Would find names such as index.html.br.gz, made if the second run took the first run's
    // copies for sources.
    expect(listed().filter((name) => /\.(br|gz)\.(br|gz)$/.test(name))).toEqual([]);
    expect(gunzipSync(fs.readFileSync(path.join(dist, 'index.html.gz'))).toString()).toContain('<p>changed</p>');
    expect(brotliDecompressSync(fs.readFileSync(path.join(dist, 'index.html.br'))).toString()).toContain('<p>changed</p>');
  });
});
