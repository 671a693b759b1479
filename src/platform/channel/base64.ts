// Standard base64 (RFC 4648 alphabet, "=" padding, no line breaks), written out because devices have no Buffer.
const ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';

/**
 * Maps a character code to its six-bit value, with -1 for characters outside the alphabet, "="
 * included.
 */
const DIGIT_VALUES = (() => {
  const values = new Int16Array(128).fill(-1);
  for (let i = 0; i < ALPHABET.length; i++) values[ALPHABET.charCodeAt(i)] = i;
  return values;
})();

/**
 * The mask lets callers pass a shifted group without clearing its higher bits.
 */
function digit(sextet: number): string {
  return ALPHABET.charAt(sextet & 63);
}

export function encodeBase64(bytes: Uint8Array): string {
  const parts: string[] = [];
  let chunk = '';
  const whole = bytes.length - (bytes.length % 3);
  for (let i = 0; i < whole; i += 3) {
    // Packs three bytes into 24 bits and cuts them into four digits: 4d 61 6e gives 19, 22, 5, 46,
    // which is "TWFu".
    const n = ((bytes[i] ?? 0) << 16) | ((bytes[i + 1] ?? 0) << 8) | (bytes[i + 2] ?? 0);
    chunk += digit(n >> 18) + digit(n >> 12) + digit(n >> 6) + digit(n);
    // Keeps the string building cheap for large messages.
    if (chunk.length >= 8192) {
      parts.push(chunk);
      chunk = '';
    }
  }
  const rest = bytes.length - whole;
  // One leftover byte fills two digits, the second padded with zero bits: 4d gives 19 and 16, so
  // "TQ==".
  if (rest === 1) {
    const n = (bytes[whole] ?? 0) << 16;
    chunk += digit(n >> 18) + digit(n >> 12) + '==';
  } else if (rest === 2) {
    const n = ((bytes[whole] ?? 0) << 16) | ((bytes[whole + 1] ?? 0) << 8);
    chunk += digit(n >> 18) + digit(n >> 12) + digit(n >> 6) + '=';
  }
  parts.push(chunk);
  return parts.join('');
}

function digitAt(text: string, index: number): number {
  const code = text.charCodeAt(index);
  // Codes from 128 up lie outside the table and count as invalid.
  const value = code < 128 ? (DIGIT_VALUES[code] ?? -1) : -1;
  if (value < 0) throw new Error(`Invalid base64 character at ${index}`);
  return value;
}

/** Refuses anything but canonical padded base64. */
export function decodeBase64(text: string): Uint8Array {
  if (text.length % 4 !== 0) throw new Error('Invalid base64 length');
  if (text.length === 0) return new Uint8Array(0);
  const padding = text.endsWith('==') ? 2 : text.endsWith('=') ? 1 : 0;
  // Each group of four yields three bytes less the padding: "TQ==" gives 3 - 2 = 1.
  const out = new Uint8Array((text.length / 4) * 3 - padding);
  const lastQuad = text.length - 4;
  let o = 0;
  // Stops before the last group, the only one that may hold padding; an earlier "=" fails in
  // digitAt.
  for (let i = 0; i < lastQuad; i += 4) {
    const n = (digitAt(text, i) << 18) | (digitAt(text, i + 1) << 12) | (digitAt(text, i + 2) << 6) | digitAt(text, i + 3);
    out[o++] = n >> 16;
    out[o++] = (n >> 8) & 255;
    out[o++] = n & 255;
  }
  const a = digitAt(text, lastQuad);
  const b = digitAt(text, lastQuad + 1);
  if (padding === 2) {
    // The second digit's low four bits belong to no byte. "TR==" would give the same byte as
    // "TQ==", so it is refused and each byte string keeps one text form.
    if ((b & 15) !== 0) throw new Error('Invalid base64 padding');
    out[o] = (a << 2) | (b >> 4);
    return out;
  }
  const c = digitAt(text, lastQuad + 2);
  if (padding === 1) {
    // With two bytes in the group, the third digit has two spare bits, which must be zero too.
    if ((c & 3) !== 0) throw new Error('Invalid base64 padding');
    out[o++] = (a << 2) | (b >> 4);
    out[o] = ((b & 15) << 4) | (c >> 2);
    return out;
  }
  const n = (a << 18) | (b << 12) | (c << 6) | digitAt(text, lastQuad + 3);
  out[o++] = n >> 16;
  out[o++] = (n >> 8) & 255;
  out[o] = n & 255;
  return out;
}
