// Serves the exported web app from its folder, never anything outside it.
import { createReadStream } from 'node:fs';
import { realpath, stat } from 'node:fs/promises';
import { extname, resolve, sep } from 'node:path';
import { jsonError, type RouteResult } from './reply';

const CONTENT_TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json',
  '.txt': 'text/plain; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.wasm': 'application/wasm',
  '.wav': 'audio/wav',
  '.mp3': 'audio/mpeg',
};

export function contentTypeOf(filePath: string): string {
  return CONTENT_TYPES[extname(filePath).toLowerCase()] ?? 'application/octet-stream';
}

function isInside(root: string, candidate: string): boolean {
  return candidate === root || candidate.startsWith(root.endsWith(sep) ? root : root + sep);
}

async function fileAt(filePath: string): Promise<{ path: string; size: number } | undefined> {
  try {
    const info = await stat(filePath);
    return info.isFile() ? { path: filePath, size: info.size } : undefined;
  } catch {
    return undefined;
  }
}

function fileResult(file: { path: string; size: number }, isIndex: boolean): RouteResult {
  return {
    kind: 'stream',
    status: 200,
    headers: {
      'Content-Type': contentTypeOf(file.path),
      'Content-Length': file.size,
      // Exported bundles carry content hashes in their names; the page itself must always be fresh.
      'Cache-Control': isIndex ? 'no-cache' : 'public, max-age=3600',
    },
    chunks: () => createReadStream(file.path),
  };
}

/**
 * The file of the web app for a raw request path. Paths that leave the root (after decoding, and
 * after following links) are refused; unknown paths without a file extension get index.html, so
 * the app's own routes load the app.
 */
export async function serveStatic(root: string, rawPath: string): Promise<RouteResult> {
  let decoded: string;
  try {
    decoded = decodeURIComponent(rawPath);
  } catch {
    return jsonError(400, 'Bad path');
  }
  if (decoded.includes('\0')) return jsonError(400, 'Bad path');
  const realRoot = await realpath(root).catch(() => resolve(root));
  const candidate = resolve(realRoot, `.${decoded.startsWith('/') ? '' : '/'}${decoded}`);
  if (!isInside(realRoot, candidate)) return jsonError(403, 'Outside the web root');

  const target = decoded.endsWith('/') ? resolve(candidate, 'index.html') : candidate;
  const found = await fileAt(target);
  if (found) {
    // A link inside the root may point anywhere; only serve what really lies inside.
    const real = await realpath(found.path).catch(() => undefined);
    if (real === undefined || !isInside(realRoot, real)) return jsonError(403, 'Outside the web root');
    return fileResult(found, real.endsWith(`${sep}index.html`));
  }
  if (extname(decoded) !== '') return jsonError(404, 'No such file');
  const index = await fileAt(resolve(realRoot, 'index.html'));
  return index ? fileResult(index, true) : jsonError(404, 'No web app');
}
