/*
 * Fixes the binary format of the standard codec byte by byte, in both directions. Encoding is
 * compared with hex written by hand, so an error made alike in the encoder and decoder cannot hide
 * behind a round trip. Decoding is then checked on bytes the encoder would not write, on views
 * into larger buffers and on deep nesting. The last suite feeds in truncated, malformed and random
 * bytes and accepts only the codec's own kinds of error. Tags, sizes and padding count from the
 * start of the message, which many of the rows rely on.
 */
import { asDouble, CodecError, StandardMessageCodec, StandardMethodCodec } from '../standard_codec';
import { PlatformException } from '../platform_exception';
import { hex, seededRandom, toHex, zeros } from './bytes';

const { encodeMessage, decodeMessage } = StandardMessageCodec;

/**
 * Returns what `decode` threw, or a plain string if it threw nothing, so that a missing refusal
 * shows up as a failed comparison.
 */
function refusal(decode: () => unknown): unknown {
  try {
    decode();
  } catch (error) {
    return error;
  }
  return 'no error';
}

describe('encodeMessage writes the channel bytes', () => {
  // Each row is a name, a value and its bytes. A value starts with a tag byte, and numbers are
  // little-endian. In the row for [false, 2.0], the list tag, the count 2, the tag of false and
  // the double tag fill offsets 0 to 3. Four zeros then fill 4 to 7, so the double starts at
  // offset 8. A double on its own has its tag at offset 0 and therefore needs seven zeros.
  it.each<[string, unknown, string]>([
    // The worked examples of the format.
    ['integer 42', 42, '03 2a 00 00 00'],
    ['string "hi"', 'hi', '07 02 68 69'],
    ['[false, 2.0] padding the double to offset 8', [false, asDouble(2)], `0c 02 02 06 ${zeros(4)} 00 00 00 00 00 00 00 40`],
    ['true', true, '01'],
    ['false', false, '02'],
    // Whole numbers by range; bigints always take the 64-bit tag.
    ['int32 max', 2147483647, '03 ff ff ff 7f'],
    ['int32 min', -2147483648, '03 00 00 00 80'],
    ['just above int32', 2147483648, '04 00 00 00 80 00 00 00 00'],
    ['just below int32', -2147483649, '04 ff ff ff 7f ff ff ff ff'],
    ['largest safe integer', Number.MAX_SAFE_INTEGER, '04 ff ff ff ff ff ff 1f 00'],
    ['small bigint', 5n, '04 05 00 00 00 00 00 00 00'],
    ['int64 max as bigint', 2n ** 63n - 1n, '04 ff ff ff ff ff ff ff 7f'],
    ['int64 min as bigint', -(2n ** 63n), '04 00 00 00 00 00 00 00 80'],
    // Doubles: padding from the start of the message.
    ['double at offset 0', 1.5, `06 ${zeros(7)} 00 00 00 00 00 00 f8 3f`],
    ['whole number marked as double', asDouble(1234), `06 ${zeros(7)} 00 00 00 00 00 48 93 40`],
    ['negative zero', -0, `06 ${zeros(7)} 00 00 00 00 00 00 00 80`],
    ['NaN', NaN, `06 ${zeros(7)} 00 00 00 00 00 00 f8 7f`],
    ['-Infinity', -Infinity, `06 ${zeros(7)} 00 00 00 00 00 00 f0 ff`],
    ['double tag at offset 7 needs no padding', ['abc', 1.5], '0c 02 07 03 61 62 63 06 00 00 00 00 00 00 f8 3f'],
    ['double tag at offset 6 takes one zero', [true, 'a', 1.5], '0c 03 01 07 01 61 06 00 00 00 00 00 00 00 f8 3f'],
    // Strings are UTF-8 with the byte count as size.
    ['empty string', '', '07 00'],
    ['two-byte character', 'é', '07 02 c3 a9'],
    ['character outside the BMP as one 4-byte sequence', '😀', '07 04 f0 9f 98 80'],
    ['U+0000 as an ordinary byte', '\u0000', '07 01 00'],
    ['leading BOM kept', '\uFEFFa', '07 04 ef bb bf 61'],
    ['unpaired surrogate becomes U+FFFD', '\uD800', '07 03 ef bf bd'],
    // Typed lists: element count, then padding to the element width even when empty.
    ['byte list', new Uint8Array([1, 2, 255]), '08 03 01 02 ff'],
    ['empty byte list', new Uint8Array(0), '08 00'],
    ['byte list at an odd offset is not padded', [true, new Uint8Array([9])], '0c 02 01 08 01 09'],
    ['Int32 list', new Int32Array([1, -1]), '09 02 00 00 01 00 00 00 ff ff ff ff'],
    ['empty Int32 list', new Int32Array(0), '09 00 00 00'],
    ['Int32 list after a value', [true, new Int32Array([7])], '0c 02 01 09 01 00 00 00 07 00 00 00'],
    ['Int64 list', new BigInt64Array([1n, -2n]), `0a 02 ${zeros(6)} 01 ${zeros(7)} fe ${'ff '.repeat(7)}`],
    ['empty Float64 list', new Float64Array(0), `0b 00 ${zeros(6)}`],
    ['Float64 list', new Float64Array([1.5]), `0b 01 ${zeros(6)} 00 00 00 00 00 00 f8 3f`],
    ['Float32 list', new Float32Array([1.5, -2]), '0e 02 00 00 00 00 c0 3f 00 00 00 c0'],
    ['empty Float32 list', new Float32Array(0), '0e 00 00 00'],
    // Containers.
    ['empty list', [], '0c 00'],
    ['plain object as map', { a: 1 }, '0d 01 07 01 61 03 01 00 00 00'],
    ['Map with non-string keys', new Map<unknown, unknown>([[1, null], [null, true]]), '0d 02 03 01 00 00 00 00 00 01'],
    ['nested lists and maps', { list: [1, { b: [] }] }, '0d 01 07 04 6c 69 73 74 0c 02 03 01 00 00 00 0d 01 07 01 62 0c 00'],
    ['undefined inside a container as null', { a: undefined }, '0d 01 07 01 61 00'],
  ])('%s', (_, value, expected) => {
    // The expected text is parsed and printed again, so spacing in the table does not matter.
    expect(toHex(encodeMessage(value))).toBe(toHex(hex(expected)));
  });

  it('writes a top-level null or undefined as no message at all', () => {
    // Only a top-level null becomes no message; inside a list or map it is written as the byte 00.
    expect(encodeMessage(null)).toBeNull();
    expect(encodeMessage(undefined)).toBeNull();
  });

  // Sizes below 254 take one byte. Up to 65535 they take fe and two bytes, above that ff and four,
  // low byte first: 300 is 0x012c, hence fe 2c 01. At up to three bytes per UTF-16 unit, 85 units
  // could need 255 bytes and a three-byte field, but 85 times 'é' is only 170 bytes and needs one.
  // Likewise 21846 units could reach 65538 bytes, yet as ASCII they fit the three-byte form.
  it.each<[string, string, string]>([
    ['253 bytes: one-byte size', 'a'.repeat(253), '07 fd'],
    ['254 bytes: three-byte size', 'a'.repeat(254), '07 fe fe 00'],
    ['65535 bytes: three-byte size', 'a'.repeat(65535), '07 fe ff ff'],
    ['65536 bytes: five-byte size', 'a'.repeat(65536), '07 ff 00 00 01 00'],
    // Texts whose UTF-8 length is only known after encoding: the reserved size field must shrink correctly.
    ['170 bytes of two-byte characters', 'é'.repeat(85), '07 aa'],
    ['300 bytes of three-byte characters', '€'.repeat(100), '07 fe 2c 01'],
    ['21846 ASCII characters', 'b'.repeat(21846), '07 fe 56 55'],
  ])('sizes a string of %s', (_, text, header) => {
    const bytes = encodeMessage(text);
    const headerLength = hex(header).length;
    // Only the header is compared as hex; the length check and the decode below cover the text
    // itself.
    expect(toHex(bytes?.subarray(0, headerLength) ?? null)).toBe(toHex(hex(header)));
    expect(bytes?.length).toBe(headerLength + new TextEncoder().encode(text).length);
    expect(decodeMessage(bytes)).toBe(text);
  });

  // 2 ** 53 is one above the largest safe integer, so as a number it may already stand for a
  // rounded value. A bigint can carry it, up to 2^63 - 1; the two bigint rows lie just outside the
  // 64-bit range.
  it.each<[string, unknown]>([
    ['an integer beyond 2^53', 2 ** 53],
    ['a bigint above int64', 2n ** 63n],
    ['a bigint below int64', -(2n ** 63n) - 1n],
    ['a function', () => 1],
    ['a symbol', Symbol('x')],
    ['a Date', new Date(0)],
    ['an Int16Array', new Int16Array(1)],
    ['asDouble of a non-number', asDouble('1' as unknown as number)],
  ])('refuses %s with a CodecError', (_, value) => {
    expect(() => encodeMessage(value)).toThrow(CodecError);
  });

  it('refuses a cyclic value with a CodecError instead of overflowing the stack', () => {
    const cyclic: unknown[] = [];
    cyclic.push(cyclic);
    expect(() => encodeMessage(cyclic)).toThrow(CodecError);
    // The codec still works after a failed encode.
    expect(toHex(encodeMessage([1]))).toBe('0c 01 03 01 00 00 00');
  });

  it('gives each encoded message bytes of its own, also when encoding nests', () => {
    const first = encodeMessage('first');
    const firstHex = toHex(first);
    // Enough further messages to use up any shared working space several times over.
    for (let i = 0; i < 2000; i++) encodeMessage({ i, text: 'x'.repeat(i % 300) });
    expect(toHex(first)).toBe(firstHex);
    let inner: Uint8Array | null = null;
    const outer = encodeMessage({
      before: 'a'.repeat(100),
      // The getter runs while the outer object is being written, so encodeMessage is entered again
      // halfway through. If both calls wrote to the same working space, the inner message would
      // overwrite the outer one.
      get during() {
        inner = encodeMessage(['inner', 1]);
        return 'b';
      },
    });
    expect(decodeMessage(outer)).toEqual(new Map([['before', 'a'.repeat(100)], ['during', 'b']]));
    expect(decodeMessage(inner)).toEqual(['inner', 1]);
  });
});

describe('decodeMessage reads the channel bytes', () => {
  // These rows read bytes that the encoder would not write itself, or whose result needs a choice.
  // A 64-bit integer becomes a number within the safe range and a bigint outside it, so 2^53 is
  // already a bigint. The contents of padding are ignored, and a size may use a longer form than
  // needed. In the long string the size 0x24 is 36: 33 letters and the three bytes of '€'.
  it.each<[string, string, unknown]>([
    ['a small number with the 64-bit tag', '04 05 00 00 00 00 00 00 00', 5],
    ['-1 with the 64-bit tag', '04 ff ff ff ff ff ff ff ff', -1],
    ['the smallest safe integer', '04 01 00 00 00 00 00 e0 ff', -Number.MAX_SAFE_INTEGER],
    ['2^53 as a bigint', '04 00 00 00 00 00 00 20 00', 2n ** 53n],
    ['-2^53 as a bigint', '04 00 00 00 00 00 00 e0 ff', -(2n ** 53n)],
    ['int64 max as a bigint', '04 ff ff ff ff ff ff ff 7f', 2n ** 63n - 1n],
    ['a large integer as its hex text', '05 03 2d 66 66', '-ff'],
    ['a size not in its shortest form', '07 fe 02 00 68 69', 'hi'],
    ['non-zero padding', `06 01 02 03 04 05 06 07 00 00 00 00 00 00 f8 3f`, 1.5],
    ['a leading BOM, kept', '07 03 ef bb bf', '\uFEFF'],
    ['a long non-ASCII string', `07 24 ${'61 '.repeat(33)}e2 82 ac`, `${'a'.repeat(33)}€`],
    ['a map with a list key', '0d 01 0c 01 03 01 00 00 00 07 01 78', new Map([[[1], 'x']])],
    ['the later of two equal keys', '0d 02 07 01 61 03 01 00 00 00 07 01 61 03 02 00 00 00', new Map([['a', 2]])],
  ])('%s', (_, bytes, expected) => {
    expect(decodeMessage(hex(bytes))).toEqual(expected);
  });

  it('reads no message at all, or an empty one, as null', () => {
    // Null is what the encoder gives for a top-level null, so this closes the round trip.
    expect(decodeMessage(null)).toBeNull();
    expect(decodeMessage(new Uint8Array(0))).toBeNull();
  });

  // The expected value is listed separately because some types do not survive: 1n comes back as
  // the number 1, an object as a Map and a marked double as a plain number. toEqual tells 0 from
  // -0 and treats NaN as equal to itself, so these rows check both.
  it.each<[string, unknown, unknown]>([
    ['strings', 'Ünïcödé 😀 \u0000 text', 'Ünïcödé 😀 \u0000 text'],
    ['numbers', [0, -1, 2 ** 31, -(2 ** 40), 0.1, -0, NaN, Infinity], [0, -1, 2 ** 31, -(2 ** 40), 0.1, -0, NaN, Infinity]],
    ['a marked double', asDouble(3), 3],
    ['bigints', [1n, 2n ** 62n, -(2n ** 63n)], [1, 2n ** 62n, -(2n ** 63n)]],
    ['objects as Maps', { a: { b: [null, true] } }, new Map([['a', new Map([['b', [null, true]]])]])],
    ['typed lists', [new Int32Array([-5, 6]), new BigInt64Array([2n ** 60n]), new Float32Array([0.25])], [new Int32Array([-5, 6]), new BigInt64Array([2n ** 60n]), new Float32Array([0.25])]],
    ['a Float64 list with NaN and -0', new Float64Array([NaN, -0, 1e-310]), new Float64Array([NaN, -0, 1e-310])],
  ])('round-trips %s', (_, value, expected) => {
    expect(decodeMessage(encodeMessage(value))).toEqual(expected);
  });

  it('reads a message that sits at an odd offset inside a larger buffer, and only that message', () => {
    const message = encodeMessage([new Float64Array([1.5, -2]), new Int32Array([7]), 2.5]);
    if (!message) throw new Error('no message');
    // One extra byte goes in front and eight behind. The message then starts at offset 1 of its
    // buffer, where a Float64Array cannot be laid directly over the bytes, and its padding must be
    // counted from the message's start, not the buffer's.
    const backing = new Uint8Array(message.length + 9);
    backing.set(message, 1);
    // 0x03 is the int32 tag, so a reader that ran past the view would find bytes that look like a
    // value instead of zeros.
    backing.fill(0x03, message.length + 1);
    const view = backing.subarray(1, 1 + message.length);
    const decoded = decodeMessage(view) as [Float64Array, Int32Array, number];
    expect(decoded).toEqual([new Float64Array([1.5, -2]), new Int32Array([7]), 2.5]);
    // Typed lists are copies: changing the input afterwards leaves them alone.
    backing.fill(0);
    expect(decoded[0][0]).toBe(1.5);
    // The bytes after the view are not part of the message: a prefix of it is still truncated.
    expect(refusal(() => decodeMessage(backing.subarray(1, message.length)))).toBeInstanceOf(CodecError);
  });

  it('decodes nesting up to 1000 levels and refuses deeper nesting with a CodecError', () => {
    // Each '0c 01' opens a list of one item, and the final 00 is the null in the innermost list.
    const nested = (levels: number) => hex(`${'0c 01 '.repeat(levels)}00`);
    expect(decodeMessage(nested(1000))).toBeInstanceOf(Array);
    expect(refusal(() => decodeMessage(nested(1001)))).toBeInstanceOf(CodecError);
    // Without a depth limit, a recursive reader would run out of stack here and throw a RangeError
    // instead.
    expect(refusal(() => decodeMessage(nested(200_000)))).toBeInstanceOf(CodecError);
  });
});

describe('decoders refuse malformed bytes with a CodecError', () => {
  // Each row breaks one rule. Rows with huge counts matter because a reader that made room for the
  // count before comparing it with the bytes left would ask for gigabytes: 0c ff ff ff ff 7f
  // claims 2^31 - 1 items with a single byte behind it. In the row cut by the size, 'e2 82 ac' is
  // a valid '€', but the size 2 ends the string inside the character.
  it.each<[string, string]>([
    ['trailing bytes after a value', '03 2a 00 00 00 00'],
    ['trailing bytes after null', '00 00'],
    ['unknown tag 15', '0f'],
    ['unknown tag 128', '80'],
    ['unknown tag 255 inside a list', '0c 01 ff'],
    ['a number cut short', '03 01 02'],
    ['a 64-bit integer cut short', '04 01 02 03 04 05 06 07'],
    ['padding cut short', '06 00 00'],
    ['a double cut short after its padding', `06 ${zeros(7)} 00 00`],
    ['a three-byte size cut short', '07 fe 01'],
    ['a five-byte size cut short', '07 ff 01 00 00'],
    ['a string longer than the bytes left', '07 05 61'],
    ['a byte list longer than the bytes left', '08 fe ff ff 00'],
    ['a list one item short', '0c 02 00'],
    ['a list of 2^31 - 1 items in a few bytes', '0c ff ff ff ff 7f 00'],
    ['a map one key short', '0d 02 00 00'],
    ['a map value missing', '0d 01 00'],
    ['a typed list longer than the bytes left', '09 02 00 00 01 00 00 00'],
    ['an Int64 list whose padding is cut short', '0a 01 00 00'],
    ['an Int64 list of a huge count', '0a ff ff ff ff 0f 00 00 00'],
    ['a 32-bit size of 2^31', '07 ff 00 00 00 80'],
    ['a 32-bit list size of 2^32 - 1', '0c ff ff ff ff ff'],
    ['invalid UTF-8: a stray byte', '07 01 ff'],
    ['invalid UTF-8: a bad continuation', '07 02 c3 28'],
    ['invalid UTF-8: an encoded surrogate', '07 03 ed a0 80'],
    ['invalid UTF-8: an overlong form', '07 02 c0 80'],
    ['invalid UTF-8: a sequence cut by the size', '07 02 e2 82 ac'],
    ['invalid UTF-8 in a long string', `07 29 ${'61 '.repeat(40)}ff`],
    ['invalid UTF-8 in a large-integer text', '05 01 ff'],
  ])('message: %s', (_, bytes) => {
    expect(refusal(() => decodeMessage(hex(bytes)))).toBeInstanceOf(CodecError);
  });

  it('refuses every prefix of valid messages, calls and envelopes', () => {
    // Mixes tags, padding, typed lists and a three-byte size, so that the cuts below fall inside
    // many kinds of field.
    const message = encodeMessage(
      new Map<unknown, unknown>([
        ['text', 'héllo 😀'],
        [7, [true, null, 2 ** 40, 2n ** 60n, asDouble(2), new Uint8Array([1, 2])]],
        ['lists', [new Int32Array([1, 2]), new BigInt64Array([3n]), new Float64Array([4.5]), new Float32Array([5])]],
        ['long', 'x'.repeat(300)],
      ]),
    );
    const call = StandardMethodCodec.encodeMethodCall({ method: 'seekTo', args: { pos: asDouble(1000) } });
    const success = StandardMethodCodec.encodeSuccessEnvelope([1.5, 'ok']);
    // The three-field form: every prefix of the four-field form up to its details would be a valid error.
    const failure = StandardMethodCodec.encodeErrorEnvelope('E', 'bad', { n: 1 });
    if (!message) throw new Error('no message');
    // Starts at 1 because an empty message is valid and reads as null. Calls and envelopes have no
    // such form, so their loop below starts at 0. The position is part of the comparison so that a
    // failure shows where the cut was.
    for (let end = 1; end < message.length; end++) {
      expect([end, refusal(() => decodeMessage(message.subarray(0, end)))]).toEqual([end, expect.any(CodecError)]);
    }
    for (const [decode, bytes] of [
      [StandardMethodCodec.decodeMethodCall, call],
      [StandardMethodCodec.decodeEnvelope, success],
      [StandardMethodCodec.decodeEnvelope, failure],
    ] as const) {
      for (let end = 0; end < bytes.length; end++) {
        expect([end, refusal(() => decode(bytes.subarray(0, end)))]).toEqual([end, expect.any(CodecError)]);
      }
    }
  });

  it('never throws anything but its own errors on random or damaged bytes', () => {
    // A fixed seed gives the same inputs on each run, so a failure can be repeated.
    const random = seededRandom(20240611);
    const samples = [
      encodeMessage({ a: [1, 2.5, 'x', null, new Int32Array([3]), new Float64Array([1])], b: 2n ** 62n }),
      StandardMethodCodec.encodeMethodCall({ method: 'playFromMediaId', args: { data: '{"music":[]}', mediaId: '1' } }),
      StandardMethodCodec.encodeErrorEnvelope('E', 'message', [1, 'two'], 'trace'),
    ].filter((bytes): bytes is Uint8Array => bytes !== null);
    const unexpected: string[] = [];
    const check = (bytes: Uint8Array, decode: (bytes: Uint8Array) => unknown) => {
      try {
        decode(bytes);
      } catch (error) {
        // PlatformException is allowed because decodeEnvelope throws it for a well-formed error
        // envelope, which damaged bytes can still be.
        if (!(error instanceof CodecError) && !(error instanceof PlatformException)) {
          // Keeps the bytes as hex, so the final assertion prints the inputs that failed.
          unexpected.push(`${toHex(bytes)}: ${String(error)}`);
        }
      }
    };
    for (let i = 0; i < 20_000; i++) {
      let bytes: Uint8Array;
      if (i % 2 === 0) {
        // Random bytes, with tags and size markers favoured so that more inputs get past the first byte.
        bytes = new Uint8Array(Math.floor(random() * 40));
        for (let j = 0; j < bytes.length; j++) {
          const pick = random();
          // Half of the bytes fall in 0 to 15, around the known tags, a tenth are the size markers
          // 0xfe and 0xff, and the rest can be any byte.
          bytes[j] = pick < 0.5 ? Math.floor(random() * 16) : pick < 0.6 ? 0xfe + Math.floor(random() * 2) : Math.floor(random() * 256);
        }
      } else {
        // A valid message with a few bytes changed, and sometimes cut or extended.
        const sample = samples[i % samples.length] ?? new Uint8Array(0);
        // slice copies, so the changes below do not touch the shared sample. About one time in
        // five the copy is also cut at a random length, possibly to nothing.
        bytes = sample.slice(0, random() < 0.2 ? Math.floor(random() * sample.length) : sample.length);
        // The limit is drawn again before each pass, so between one and three bytes are changed.
        // The length check skips an empty copy, which has no byte to change.
        for (let k = 0; k < 1 + Math.floor(random() * 3) && bytes.length > 0; k++) {
          bytes[Math.floor(random() * bytes.length)] = Math.floor(random() * 256);
        }
        if (random() < 0.1) bytes = new Uint8Array([...bytes, Math.floor(random() * 256)]);
      }
      // Each input goes through all three decoders, whichever kind of message it was made from.
      check(bytes, decodeMessage);
      check(bytes, StandardMethodCodec.decodeMethodCall);
      check(bytes, StandardMethodCodec.decodeEnvelope);
    }
    expect(unexpected).toEqual([]);
  });
});
