import { TextDecoder as HostTextDecoder } from 'node:util';
import type * as StandardCodec from '../standard_codec';
import { toHex } from './bytes';

type Codec = typeof StandardCodec;

/**
 * The codec as loaded with the text decoder the tests run with, or with the host's own (which knows the
 * single-byte decoding that small messages are read with, and so takes the slicing path).
 */
function loadCodec(decoder: typeof TextDecoder): Codec {
  let codec: Codec | undefined;
  const before = globalThis.TextDecoder;
  jest.isolateModules(() => {
    globalThis.TextDecoder = decoder;
    try {
      codec = jest.requireActual<Codec>('../standard_codec');
    } finally {
      globalThis.TextDecoder = before;
    }
  });
  if (!codec) throw new Error('the codec did not load');
  return codec;
}

const codecs: [string, Codec][] = [
  ['the test runner\'s text decoder', loadCodec(globalThis.TextDecoder)],
  ['the host\'s text decoder', loadCodec(HostTextDecoder as unknown as typeof TextDecoder)],
];

describe.each(codecs)('with %s', (_, { CodecError, StandardMessageCodec }) => {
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

    it('writes the UTF-8 bytes of strings with one non-ASCII character at any place, as values and as keys', () => {
      // 'é' (U+00E9) and 'ÿ' (U+00FF) fit in a byte but are not ASCII; '€' (U+20AC) does not fit in one.
      for (const length of [...lengths, 84, 85]) {
        for (let position = 0; position < length; position++) {
          for (const odd of ['é', 'ÿ', '€']) {
            const text = `${'a'.repeat(position)}${odd}${'b'.repeat(length - position - 1)}`;
            const utf8 = toHex(new TextEncoder().encode(text));
            const sizeField = (n: number) => toHex(new Uint8Array(n < 254 ? [n] : [0xfe, n & 0xff, n >> 8]));
            const size = sizeField(text.length + (odd === '€' ? 2 : 1));
            expect([text, toHex(encodeMessage(text))]).toEqual([text, `07 ${size} ${utf8}`]);
            expect([text, toHex(encodeMessage(new Map([[text, null]])))]).toEqual([text, `0d 01 07 ${size} ${utf8} 00`]);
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

    it('keeps strings intact after numbers whose bytes happen to spell UTF-8 characters', () => {
      // Each number's little-endian bytes hold a well-formed sequence of two, three or four bytes ("é", "€", an
      // emoji): read as UTF-8, the message would be fewer units than bytes, and every later string off by some.
      const numbers = [
        [0x00, 0x00, 0x00, 0x00, 0xc3, 0xa9, 0x40, 0x40],
        [0x00, 0x00, 0x00, 0xe2, 0x82, 0xac, 0x40, 0x40],
        [0x00, 0x00, 0xf0, 0x9f, 0x98, 0x80, 0x40, 0x40],
      ].map((bytes) => new DataView(new Uint8Array(bytes).buffer).getFloat64(0, true));
      for (const number of numbers) {
        const value = new Map<string, unknown>([['number', number], ['title', 'Episode 8'], ['source', 'https://media.example.test/a.mp3']]);
        expect(decodeMessage(encodeMessage(value))).toEqual(value);
      }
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

  describe('map keys seen before', () => {
    /** A one-entry map of `key` to 1, as bytes written by hand. */
    function mapWithKey(key: Uint8Array): Uint8Array {
      return new Uint8Array([0x0d, 1, 0x07, key.length, ...key, 0x03, 1, 0, 0, 0]);
    }

    it('reads keys of the same size that differ in only one byte as themselves, in any order', () => {
      // Keys that agree in their size, first and last bytes and differ anywhere else, read back and forth.
      const base = 'k'.repeat(40);
      const keys = [base, ...[1, 2, 10, 20, 33, 34, 37].map((at) => `${base.slice(0, at)}x${base.slice(at + 1)}`)];
      for (let round = 0; round < 3; round++) {
        for (const key of keys) {
          expect(decodeMessage(mapWithKey(new TextEncoder().encode(key)))).toEqual(new Map([[key, 1]]));
        }
      }
    });

    it.each([
      ['a non-ASCII key', 'clé'],
      ['an empty key', ''],
      ['a key longer than short texts', 'long key '.repeat(10)],
    ])('reads and writes %s the same way every time', (_, key) => {
      const expected = toHex(mapWithKey(new TextEncoder().encode(key)));
      for (let round = 0; round < 3; round++) {
        const message = encodeMessage(new Map([[key, 1]]));
        expect(toHex(message)).toBe(expected);
        expect(decodeMessage(message)).toEqual(new Map([[key, 1]]));
      }
    });

    it('refuses a key with bad UTF-8 after reading a good key of the same bytes but one', () => {
      const good = new TextEncoder().encode('key-é-key-key');
      expect(decodeMessage(mapWithKey(good))).toEqual(new Map([['key-é-key-key', 1]]));
      // The second byte of 'é' becomes one that no UTF-8 text holds.
      const bad = good.slice();
      bad[5] = 0xff;
      expect(() => decodeMessage(mapWithKey(bad))).toThrow(CodecError);
    });

    it('writes every key right while many different keys pass through', () => {
      const keys = Array.from({ length: 1500 }, (_, i) => `field${i}`);
      for (let round = 0; round < 2; round++) {
        for (const key of keys) {
          const message = encodeMessage({ [key]: 1 });
          expect(toHex(message)).toBe(toHex(mapWithKey(new TextEncoder().encode(key))));
          expect(decodeMessage(message)).toEqual(new Map([[key, 1]]));
        }
      }
    });

    it('keeps a key and an equal string value apart', () => {
      const message = encodeMessage(new Map([['same', 'same'], ['other', 'same']]));
      expect(toHex(message)).toBe('0d 02 07 04 73 61 6d 65 07 04 73 61 6d 65 07 05 6f 74 68 65 72 07 04 73 61 6d 65');
      expect(decodeMessage(message)).toEqual(new Map([['same', 'same'], ['other', 'same']]));
    });
  });
});
