/*
 * Holds the hand-written UTF-8 functions to the behaviour of TextEncoder and a strict TextDecoder.
 * Fixed texts check encoding and reading back, and fixed bad sequences check refusal. Generated
 * byte strings then compare both decoders, with a refusal turned into a plain value so that it can
 * be compared like any decoded text.
 */
import { decodeUtf8, encodeUtf8 } from '../utf8';

// The hand-written UTF-8 of engines without TextEncoder/TextDecoder must agree with the platform's own.
const strictDecoder = new TextDecoder('utf-8', { fatal: true, ignoreBOM: true });
const encoder = new TextEncoder();

function platformDecode(bytes: Uint8Array): string | 'refused' {
  try {
    return strictDecoder.decode(bytes);
  } catch {
    return 'refused';
  }
}

function fallbackDecode(bytes: Uint8Array): string | 'refused' {
  try {
    return decodeUtf8(bytes);
  } catch (error) {
    // A refusal counts only as a TypeError, the class a fatal TextDecoder throws; another error
    // fails the test here.
    expect(error).toBeInstanceOf(TypeError);
    return 'refused';
  }
}

describe('UTF-8 without the platform codecs', () => {
  it.each([
    ['ascii', 'Harbour FM'],
    ['two-byte', 'café'],
    ['three-byte', '€ ✓ 한'],
    ['outside the basic plane', '🎧 𝄞'],
    ['byte-order mark and NUL', '\uFEFFa\u0000b'],
    ['lone surrogates', '\uD800x\uDC00'],
    ['empty', ''],
  ])('encodes %s as the platform does and reads it back', (_, text) => {
    const bytes = encodeUtf8(text);
    expect([...bytes]).toEqual([...encoder.encode(text)]);
    // Compared with the platform's reading, not with the text: lone surrogates are encoded as
    // U+FFFD and do not come back.
    expect(decodeUtf8(bytes)).toBe(strictDecoder.decode(bytes));
  });

  it.each([
    ['a lone continuation byte', [0x80]],
    ['an overlong slash', [0xc0, 0xaf]],
    ['an overlong three-byte form', [0xe0, 0x80, 0xaf]],
    ['a surrogate', [0xed, 0xa0, 0x80]],
    ['above U+10FFFF', [0xf4, 0x90, 0x80, 0x80]],
    ['a truncated sequence', [0xe2, 0x82]],
    ['an invalid lead byte', [0xff]],
  ])('refuses %s', (_, bytes) => {
    expect(fallbackDecode(Uint8Array.from(bytes))).toBe('refused');
  });

  it('agrees with the platform decoder on random bytes', () => {
    // The fixed seed repeats the same bytes on every run, so a failure can be reproduced.
    let seed = 12345;
    const next = () => (seed = (seed * 1103515245 + 12345) % 2147483648) % 256;
    for (let round = 0; round < 5000; round += 1) {
      const bytes = Uint8Array.from({ length: 1 + (round % 12) }, () => {
        const value = next();
        // Mostly bytes that can form sequences, so that valid multi-byte forms turn up too.
        return round % 3 === 0 ? value : 0x80 | (value & 0x7f) | (value < 64 ? 0x40 : 0);
      });
      expect(fallbackDecode(bytes)).toBe(platformDecode(bytes));
    }
  });
});
