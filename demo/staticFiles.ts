// Serves the exported web app from its folder, never anything outside it.
import { createReadStream } from 'node:fs';
import { realpath, stat } from 'node:fs/promises';
import { basename, extname, resolve, sep } from 'node:path';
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

/** Encodings the build stores beside a file (`name.br`, `name.gz`), in the order this service prefers them. */
const STORED_ENCODINGS = [
  { coding: 'br', suffix: '.br' },
  { coding: 'gzip', suffix: '.gz' },
] as const;

type Coding = (typeof STORED_ENCODINGS)[number]['coding'];

/**
 * The weight a request's Accept-Encoding gives each content coding ("gzip;q=0.5, br" → gzip 0.5, br 1).
 * A coding not named takes the weight of "*" when that is given, else 0; x-gzip counts as gzip.
 */
export function acceptedCodings(header: string | undefined): (coding: Coding) => number {
  const weights = new Map<string, number>();
  for (const part of (header ?? '').split(',')) {
    const [name = '', ...params] = part.split(';').map((piece) => piece.trim().toLowerCase());
    if (name === '') continue;
    const q = params.find((param) => /^q\s*=/.test(param));
    const weight = q === undefined ? 1 : Number(q.replace(/^q\s*=\s*/, ''));
    weights.set(name === 'x-gzip' ? 'gzip' : name, Number.isFinite(weight) ? Math.min(Math.max(weight, 0), 1) : 0);
  }
  return (coding) => weights.get(coding) ?? weights.get('*') ?? 0;
}

/** A run of 16 or more hex digits in a file name is the content hash the export gives it; such a file never changes. */
export function hasHashedName(filePath: string): boolean {
  return /[.-][0-9a-f]{16,}(?=\.)/i.test(basename(filePath));
}

function cacheControl(filePath: string, isIndex: boolean): string {
  if (isIndex) return 'no-cache';
  return hasHashedName(filePath) ? 'public, max-age=31536000, immutable' : 'public, max-age=3600';
}

type Variant = { path: string; size: number; coding?: Coding };

/**
 * The stored copies of a file (those that really lie inside the root), and of those the one to send for this
 * Accept-Encoding (or the file itself).
 */
async function pickVariant(realRoot: string, file: { path: string; size: number }, acceptEncoding: string | undefined): Promise<{ variant: Variant; varies: boolean }> {
  const stored = (
    await Promise.all(STORED_ENCODINGS.map(async ({ coding, suffix }) => {
      const found = await fileAt(`${file.path}${suffix}`);
      const real = found && (await realpath(found.path).catch(() => undefined));
      return found && real !== undefined && isInside(realRoot, real) ? [{ ...found, coding }] : [];
    }))
  ).flat();
  const weight = acceptedCodings(acceptEncoding);
  let best: Variant = file;
  let bestWeight = 0;
  // Stored copies are in order of preference: a later one wins only with a higher weight.
  for (const candidate of stored) {
    const candidateWeight = weight(candidate.coding);
    if (candidateWeight > bestWeight) {
      best = candidate;
      bestWeight = candidateWeight;
    }
  }
  return { variant: best, varies: stored.length > 0 };
}

async function fileResult(
  realRoot: string,
  file: { path: string; size: number },
  isIndex: boolean,
  acceptEncoding: string | undefined,
): Promise<RouteResult> {
  const { variant, varies } = await pickVariant(realRoot, file, acceptEncoding);
  return {
    kind: 'stream',
    status: 200,
    headers: {
      'Content-Type': contentTypeOf(file.path),
      'Content-Length': variant.size,
      ...(variant.coding ? { 'Content-Encoding': variant.coding } : {}),
      ...(varies ? { Vary: 'Accept-Encoding' } : {}),
      // Exported bundles carry content hashes in their names; the page itself must always be fresh.
      'Cache-Control': cacheControl(file.path, isIndex),
    },
    chunks: () => createReadStream(variant.path),
  };
}

/**
 * The file of the web app for a raw request path. Paths that leave the root (after decoding, and
 * after following links) are refused; unknown paths without a file extension get index.html, so
 * the app's own routes load the app. A file stored precompressed beside it is sent in the best encoding the
 * Accept-Encoding header allows.
 */
export async function serveStatic(root: string, rawPath: string, acceptEncoding?: string): Promise<RouteResult> {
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
    return fileResult(realRoot, found, real.endsWith(`${sep}index.html`), acceptEncoding);
  }
  if (extname(decoded) !== '') return jsonError(404, 'No such file');
  const index = await fileAt(resolve(realRoot, 'index.html'));
  return index ? fileResult(realRoot, index, true, acceptEncoding) : jsonError(404, 'No web app');
}
