import { CodecError, StandardMessageCodec } from '../standard_codec';
import { toHex } from './bytes';

const { encodeMessage, decodeMessage } = StandardMessageCodec;

// Small messages read their ASCII strings as slices of the message's text; large ones build them by hand or with
// the UTF-8 decoder. Both must give the same strings and refuse the same bad bytes.
const messageSizes: [string, number][] = [
  ['a small message', 0],
  ['a large message', 3000],
];

/** A message holding a filler string of about `padding` bytes, then `text` as a string of exactly `size` bytes. */
function messageWithString(padding: number, text: Uint8Array): Uint8Array {
  const filler = new TextEncoder().encode('f'.repeat(padding));
  const sizeField = (n: number) => (n < 254 ? [n] : [0xfe, n & 0xff, n >> 8]);
  return new Uint8Array([0x0c, 2, 0x07, ...sizeField(filler.length), ...filler, 0x07, ...sizeField(text.length), ...text]);
}

describe('strings near the fast-path limits', () => {
  const lengths = [1, 3, 4, 5, 7, 8, 9, 63, 64, 65, 66, 300];

  it.each(messageSizes)('reads ASCII and non-ASCII strings of every length in %s', (_, padding) => {
    for (const length of lengths) {
      for (const position of new Set([0, 1, 2, 3, Math.floor(length / 2), length - 1])) {
        const ascii = 'a'.repeat(length);
        // One two-byte character somewhere in an otherwise ASCII text, just after ASCII bytes.
        const mixed = `${'a'.repeat(position)}é${'b'.repeat(Math.max(0, length - position - 2))}`;
        for (const text of [ascii, mixed]) {
          const decoded = decodeMessage(messageWithString(padding, new TextEncoder().encode(text)));
          expect([length, position, decoded]).toEqual([length, position, ['f'.repeat(padding), text]]);
        }
      }
    }
  });

  it.each(messageSizes)('refuses a byte of 0x80 or more that is not UTF-8 at any place of a string in %s', (_, padding) => {
    for (const length of lengths) {
      for (let position = 0; position < Math.min(length, 9); position++) {
        for (const bad of [0x80, 0xbf, 0xff]) {
          const text = new TextEncoder().encode('x'.repeat(length));
          text[position] = bad;
          let error: unknown = 'no error';
          try {
            decodeMessage(messageWithString(padding, text));
          } catch (caught) {
            error = caught;
          }
          expect([length, position, bad, error]).toEqual([length, position, bad, expect.any(CodecError)]);
        }
      }
    }
  });

  it('keeps strings that follow doubles, whose bytes are not text, intact', () => {
    // The double's bytes include 0x80 and up; the strings around them are plain ASCII.
    const value = new Map<string, unknown>([['before', 'x'], ['duration', 1834.5], ['after', 'currentPosition'], ['n', -0.1]]);
    expect(decodeMessage(encodeMessage(value))).toEqual(value);
  });
});

describe('encoded messages keep their own bytes', () => {
  it('stays intact across many messages of many sizes encoded one after another', () => {
    const values = Array.from({ length: 600 }, (_, i) => ({ i, text: 'y'.repeat((i * 37) % 1500), d: i + 0.5 }));
    const hexes: string[] = [];
    const messages = values.map((value) => {
      const message = encodeMessage(value);
      hexes.push(toHex(message));
      return message;
    });
    messages.forEach((message, i) => {
      expect([i, decodeMessage(message)]).toEqual([i, new Map(Object.entries(values[i] ?? {}))]);
    });
    expect(messages.map((message) => toHex(message))).toEqual(hexes);
  });
});
