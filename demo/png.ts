// A tiny PNG encoder (8-bit RGB, no interlace) and the generated artwork drawn with it.
import { deflateSync } from 'node:zlib';
import { hashText } from './random';

// Bound once: hot per-sample loops would otherwise look the global up on every call, which is slow
// in sandboxed runners.
const { floor, hypot, min, max, round } = Math;

const CRC_TABLE = (() => {
  const table = new Uint32Array(256);
  for (let n = 0; n < 256; n++) {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    table[n] = c >>> 0;
  }
  return table;
})();

export function crc32(bytes: Uint8Array): number {
  let crc = 0xffffffff;
  for (const byte of bytes) crc = (CRC_TABLE[(crc ^ byte) & 0xff] ?? 0) ^ (crc >>> 8);
  return (crc ^ 0xffffffff) >>> 0;
}

function pngChunk(type: string, data: Buffer): Buffer {
  const chunk = Buffer.alloc(12 + data.length);
  chunk.writeUInt32BE(data.length, 0);
  chunk.write(type, 4, 'ascii');
  data.copy(chunk, 8);
  chunk.writeUInt32BE(crc32(chunk.subarray(4, 8 + data.length)), 8 + data.length);
  return chunk;
}

const PNG_SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

/** Encodes width × height pixels given as RGB triplets, row by row. */
export function encodePng(width: number, height: number, rgb: Uint8Array): Buffer {
  if (rgb.length !== width * height * 3) throw new Error(`encodePng needs ${width * height * 3} bytes, got ${rgb.length}`);
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header[8] = 8; // bit depth
  header[9] = 2; // colour type: RGB
  // compression, filter and interlace methods stay 0
  const rowBytes = width * 3;
  const raw = Buffer.alloc((rowBytes + 1) * height);
  for (let y = 0; y < height; y++) {
    raw[y * (rowBytes + 1)] = 0; // filter: none
    raw.set(rgb.subarray(y * rowBytes, (y + 1) * rowBytes), y * (rowBytes + 1) + 1);
  }
  return Buffer.concat([PNG_SIGNATURE, pngChunk('IHDR', header), pngChunk('IDAT', deflateSync(raw)), pngChunk('IEND', Buffer.alloc(0))]);
}

export const ARTWORK_SIZES = { full: 480, thumb: 200, thumb_sm: 80 } as const;
export type ArtworkKind = keyof typeof ARTWORK_SIZES;

export function isArtworkKind(kind: string): kind is ArtworkKind {
  return Object.prototype.hasOwnProperty.call(ARTWORK_SIZES, kind);
}

function hslToRgb(hue: number, saturation: number, lightness: number): [number, number, number] {
  const a = saturation * min(lightness, 1 - lightness);
  const channel = (n: number): number => {
    const k = (n + hue / 30) % 12;
    return round(255 * (lightness - a * max(-1, min(k - 3, 9 - k, 1))));
  };
  return [channel(0), channel(8), channel(4)];
}

/** Artwork for an album or station id: a solid colour with a pattern, both derived from the id. */
export function artworkPng(kind: ArtworkKind, id: string): Buffer {
  const size = ARTWORK_SIZES[kind];
  const hash = hashText(`artwork:${id}`);
  const hue = hash % 360;
  const background = hslToRgb(hue, 0.55, 0.42);
  const accent = hslToRgb((hue + 150) % 360, 0.6, 0.7);
  const pattern = (hash >>> 9) % 3;
  const pixels = new Uint8Array(size * size * 3);
  const cell = size / 8;
  for (let y = 0; y < size; y++) {
    for (let x = 0; x < size; x++) {
      const u = x / cell;
      const v = y / cell;
      let isAccent: boolean;
      if (pattern === 0) isAccent = floor(u + v) % 3 === 0; // diagonal stripes
      else if (pattern === 1) isAccent = floor(hypot(u - 4, v - 4)) % 2 === 0; // rings
      else isAccent = (floor(u) + floor(v)) % 2 === 0 && (u % 1) + (v % 1) < 1; // triangles
      const colour = isAccent ? accent : background;
      pixels.set(colour, (y * size + x) * 3);
    }
  }
  return encodePng(size, size, pixels);
}
