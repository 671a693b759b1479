// Byte ranges of the "Range: bytes=..." request header, for a body of a known size.

export type RangeRequest =
  | { kind: 'whole' }
  | { kind: 'part'; start: number; end: number } // end inclusive, as in Content-Range
  | { kind: 'unsatisfiable' };

/**
 * Reads one range ("a-b", "a-" or "-n"). A missing, malformed or multi-part header asks for the
 * whole body, which a server may always send instead.
 */
export function parseRange(header: string | undefined, size: number): RangeRequest {
  if (header === undefined) return { kind: 'whole' };
  const match = /^bytes=(\d*)-(\d*)$/.exec(header.trim());
  if (!match) return { kind: 'whole' };
  const [, first = '', last = ''] = match;
  if (first === '' && last === '') return { kind: 'whole' };
  if (first === '') {
    const suffix = Number(last);
    if (suffix === 0 || size === 0) return { kind: 'unsatisfiable' };
    return { kind: 'part', start: Math.max(0, size - suffix), end: size - 1 };
  }
  const start = Number(first);
  if (last !== '' && Number(last) < start) return { kind: 'whole' };
  if (start >= size) return { kind: 'unsatisfiable' };
  const end = last === '' ? size - 1 : Number(last);
  return { kind: 'part', start, end: Math.min(end, size - 1) };
}
