// Writes a brotli (`.br`) and a gzip (`.gz`) copy beside every compressible file of the web export, so that the
// demo service can answer with the smallest encoding the browser accepts without compressing per request.
import fs from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';

/** File types worth compressing; images, audio and woff fonts are compressed already. */
export const compressibleExtensions = new Set(['.js', '.mjs', '.css', '.html', '.json', '.map', '.svg', '.txt', '.ttf', '.otf', '.ico', '.webmanifest', '.wasm']);
/** Below this size a compressed copy saves less than the headers it costs. */
export const MIN_BYTES = 512;
export const ENCODED_SUFFIXES = ['.br', '.gz'];

function filesUnder(dir) {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) return filesUnder(full);
    return entry.isFile() ? [full] : [];
  });
}

function brotli(bytes) {
  return zlib.brotliCompressSync(bytes, {
    params: {
      [zlib.constants.BROTLI_PARAM_QUALITY]: zlib.constants.BROTLI_MAX_QUALITY,
      [zlib.constants.BROTLI_PARAM_SIZE_HINT]: bytes.length,
    },
  });
}

/**
 * Compresses every compressible file under `dir` (old copies are replaced). A copy that would not be smaller
 * than the file is not written. Returns the files compressed and their sizes.
 */
export function precompress(dir) {
  const written = [];
  for (const file of filesUnder(dir)) {
    if (ENCODED_SUFFIXES.includes(path.extname(file))) continue;
    if (!compressibleExtensions.has(path.extname(file).toLowerCase())) continue;
    const bytes = fs.readFileSync(file);
    for (const suffix of ENCODED_SUFFIXES) fs.rmSync(`${file}${suffix}`, { force: true });
    if (bytes.length < MIN_BYTES) continue;
    const br = brotli(bytes);
    const gz = zlib.gzipSync(bytes, { level: zlib.constants.Z_BEST_COMPRESSION });
    if (br.length < bytes.length) fs.writeFileSync(`${file}.br`, br);
    if (gz.length < bytes.length) fs.writeFileSync(`${file}.gz`, gz);
    written.push({ file: path.relative(dir, file), raw: bytes.length, br: br.length, gzip: gz.length });
  }
  return written;
}
