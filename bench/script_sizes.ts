// The size of a page's JavaScript as it travels: the gzip size of the built files the page fetched.
import fs from 'node:fs';
import path from 'node:path';
import { gzipSync } from 'node:zlib';
import { type ScriptFetch } from './page_scripts';

/** Every `.js` file under a folder. */
export function jsFiles(dir: string): string[] {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) return jsFiles(full);
    return entry.name.endsWith('.js') ? [full] : [];
  });
}

export const gzipKb = (file: string): number => gzipSync(fs.readFileSync(file)).length / 1024;

/**
 * The gzip size of the scripts a load fetched, read from the build folder that served them (each path once);
 * a script that is not a file of that folder is an error naming it.
 */
export function scriptsGzipKb(buildDir: string, scripts: readonly ScriptFetch[]): number {
  const folder = path.resolve(buildDir);
  const files = new Set(scripts.map((script) => path.join(folder, decodeURIComponent(script.path))));
  let kb = 0;
  for (const file of files) {
    if (!file.startsWith(folder + path.sep) || !fs.existsSync(file)) throw new Error(`a script fetched is not in the build ${folder}: ${file}`);
    kb += gzipKb(file);
  }
  return kb;
}
