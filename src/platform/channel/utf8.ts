// UTF-8 for the codec. The platform's TextEncoder/TextDecoder are used where they exist; a JavaScript engine
// without them (or without a strict decoder) gets the equivalent written here, so the codec loads everywhere.

export type StrictUtf8Decoder = {
  /** Throws on any byte sequence that is not well-formed UTF-8; a leading byte-order mark is kept. */
  decode(bytes: Uint8Array): string;
};

export type Utf8Encoder = {
  /** Unpaired surrogates become U+FFFD, as the platform encoder does. */
  encode(text: string): Uint8Array;
  encodeInto?: (text: string, into: Uint8Array) => { read: number; written: number };
};

function platformDecoder(): StrictUtf8Decoder | null {
  try {
    if (typeof TextDecoder !== 'function') return null;
    const decoder = new TextDecoder('utf-8', { fatal: true, ignoreBOM: true });
    // A decoder that ignores `fatal` would let bad bytes through as U+FFFD: refuse to rely on it.
    try {
      decoder.decode(new Uint8Array([0xff]));
      return null;
    } catch {
      return decoder;
    }
  } catch {
    return null;
  }
}

function platformEncoder(): Utf8Encoder | null {
  try {
    return typeof TextEncoder === 'function' ? new TextEncoder() : null;
  } catch {
    return null;
  }
}

/** A strict decoder of well-formed UTF-8 (no overlong forms, no surrogates, nothing above U+10FFFF). */
export function decodeUtf8(bytes: Uint8Array): string {
  const units: number[] = [];
  let text = '';
  let i = 0;
  const length = bytes.length;
  while (i < length) {
    const first = bytes[i] ?? 0;
    let codePoint: number;
    if (first < 0x80) {
      codePoint = first;
      i += 1;
    } else {
      let needed: number;
      let lower = 0x80;
      let upper = 0xbf;
      if (first >= 0xc2 && first <= 0xdf) {
        needed = 1;
        codePoint = first & 0x1f;
      } else if (first >= 0xe0 && first <= 0xef) {
        needed = 2;
        codePoint = first & 0x0f;
        if (first === 0xe0) lower = 0xa0;
        if (first === 0xed) upper = 0x9f;
      } else if (first >= 0xf0 && first <= 0xf4) {
        needed = 3;
        codePoint = first & 0x07;
        if (first === 0xf0) lower = 0x90;
        if (first === 0xf4) upper = 0x8f;
      } else {
        throw new TypeError(`invalid UTF-8 lead byte at ${i}`);
      }
      for (let k = 1; k <= needed; k += 1) {
        const next = bytes[i + k];
        if (next === undefined) throw new TypeError(`truncated UTF-8 sequence at ${i}`);
        const low = k === 1 ? lower : 0x80;
        const high = k === 1 ? upper : 0xbf;
        if (next < low || next > high) throw new TypeError(`invalid UTF-8 continuation at ${i + k}`);
        codePoint = (codePoint << 6) | (next & 0x3f);
      }
      i += needed + 1;
    }
    if (codePoint > 0xffff) {
      codePoint -= 0x10000;
      units.push(0xd800 + (codePoint >> 10), 0xdc00 + (codePoint & 0x3ff));
    } else {
      units.push(codePoint);
    }
    if (units.length >= 4096) {
      text += String.fromCharCode(...units);
      units.length = 0;
    }
  }
  return text + String.fromCharCode(...units);
}

/** UTF-8 bytes of a text; unpaired surrogates are written as U+FFFD. */
export function encodeUtf8(text: string): Uint8Array {
  const out: number[] = [];
  for (let i = 0; i < text.length; i += 1) {
    let codePoint = text.charCodeAt(i);
    if (codePoint >= 0xd800 && codePoint <= 0xdbff) {
      const next = text.charCodeAt(i + 1);
      if (next >= 0xdc00 && next <= 0xdfff) {
        codePoint = 0x10000 + ((codePoint - 0xd800) << 10) + (next - 0xdc00);
        i += 1;
      } else {
        codePoint = 0xfffd;
      }
    } else if (codePoint >= 0xdc00 && codePoint <= 0xdfff) {
      codePoint = 0xfffd;
    }
    if (codePoint < 0x80) out.push(codePoint);
    else if (codePoint < 0x800) out.push(0xc0 | (codePoint >> 6), 0x80 | (codePoint & 0x3f));
    else if (codePoint < 0x10000) {
      out.push(0xe0 | (codePoint >> 12), 0x80 | ((codePoint >> 6) & 0x3f), 0x80 | (codePoint & 0x3f));
    } else {
      out.push(
        0xf0 | (codePoint >> 18),
        0x80 | ((codePoint >> 12) & 0x3f),
        0x80 | ((codePoint >> 6) & 0x3f),
        0x80 | (codePoint & 0x3f),
      );
    }
  }
  return Uint8Array.from(out);
}

export const utf8Decoder: StrictUtf8Decoder = platformDecoder() ?? { decode: decodeUtf8 };
export const utf8Encoder: Utf8Encoder = platformEncoder() ?? { encode: encodeUtf8 };
