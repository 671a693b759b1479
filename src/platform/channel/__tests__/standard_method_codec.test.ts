/*
 * Pins the byte form of method calls and reply envelopes, then feeds malformed bytes to the
 * decoders. Tables of hex text drive the checks: encoders must produce exactly those bytes, and
 * decoders must read them back or refuse them with a CodecError. A well-formed error envelope is a
 * separate outcome, since decoding one throws a PlatformException that carries the host's fields.
 */
import { PlatformException } from '../platform_exception';
import { asDouble, CodecError, StandardMethodCodec } from '../standard_codec';
import { hex, toHex, zeros } from './bytes';

const codec = StandardMethodCodec;

/**
 * Hands back the thrown value so its class and fields can be checked. A run that throws nothing
 * yields a string, which then fails the toBeInstanceOf checks instead of passing unnoticed.
 */
function thrown(run: () => unknown): unknown {
  try {
    run();
  } catch (error) {
    return error;
  }
  return 'no error';
}

describe('method calls', () => {
  // In the 0.5 row the name takes bytes 0 to 5 and the double tag byte 6, so one zero at byte 7
  // brings the value to offset 8. In the seekTo row the tag falls on byte 15 and the value starts
  // at 16 with no padding.
  it.each<[string, { method: string; args: unknown }, string]>([
    ['ping with 42', { method: 'ping', args: 42 }, '07 04 70 69 6e 67 03 2a 00 00 00'],
    ['no arguments', { method: 'playMusic', args: undefined }, '07 09 70 6c 61 79 4d 75 73 69 63 00'],
    // Padding counts from the first byte of the method name's tag.
    ['a double argument', { method: 'ping', args: 0.5 }, '07 04 70 69 6e 67 06 00 00 00 00 00 00 00 e0 3f'],
    ['named arguments', { method: 'seekTo', args: { pos: asDouble(0) } }, `07 06 73 65 65 6b 54 6f 0d 01 07 03 70 6f 73 06 ${zeros(8)}`],
  ])('encodes %s', (_, call, expected) => {
    expect(toHex(codec.encodeMethodCall(call))).toBe(toHex(hex(expected)));
  });

  it('decodes a call back into its name and arguments', () => {
    const call = { method: 'playFromMediaId', args: { data: '{"music":[]}', mediaId: '12' } };
    // An object goes in as arguments but comes out as a Map.
    expect(codec.decodeMethodCall(codec.encodeMethodCall(call))).toEqual({
      method: 'playFromMediaId',
      args: new Map([['data', '{"music":[]}'], ['mediaId', '12']]),
    });
    // Absent arguments travel as the single byte 00, so they come back as null, not undefined.
    expect(codec.decodeMethodCall(hex('07 04 70 69 6e 67 00'))).toEqual({ method: 'ping', args: null });
  });

  // Each row breaks one thing. 05 01 61 00, for example, would be the call "a" with null arguments
  // if its first byte were the string tag 07.
  it.each<[string, string | null]>([
    ['no message', null],
    ['an empty message', ''],
    ['a name that is an integer', '03 2a 00 00 00 00'],
    ['a name that is null', '00 00'],
    ['a name with the large-integer tag', '05 01 61 00'],
    ['missing arguments', '07 04 70 69 6e 67'],
    ['bytes after the arguments', '07 04 70 69 6e 67 00 00'],
  ])('refuses %s', (_, bytes) => {
    expect(thrown(() => codec.decodeMethodCall(bytes === null ? null : hex(bytes)))).toBeInstanceOf(CodecError);
  });

  it('refuses to encode a method name that is not a string', () => {
    // The cast gets the number past the compiler, so this exercises the runtime check.
    expect(() => codec.encodeMethodCall({ method: 7 as unknown as string, args: null })).toThrow(CodecError);
  });
});

describe('reply envelopes', () => {
  // Flag 00 is followed by one value; flag 01 by code, message and details, with a fourth field
  // only when a stack trace is given. For 1.5 the flag and tag fill bytes 0 and 1, so six zeros
  // bring the value to offset 8.
  it.each<[string, () => Uint8Array, string]>([
    ['a success', () => codec.encodeSuccessEnvelope(42), '00 03 2a 00 00 00'],
    ['a null success', () => codec.encodeSuccessEnvelope(null), '00 00'],
    ['a double result padded from the flag byte', () => codec.encodeSuccessEnvelope(1.5), `00 06 ${zeros(6)} 00 00 00 00 00 00 f8 3f`],
    ['an error with only a code', () => codec.encodeErrorEnvelope('E'), '01 07 01 45 00 00'],
    ['an error with message and details', () => codec.encodeErrorEnvelope('E', 'bad', 7), '01 07 01 45 07 03 62 61 64 03 07 00 00 00'],
    ['an error with a stack trace', () => codec.encodeErrorEnvelope('E', null, null, 'at'), '01 07 01 45 00 00 07 02 61 74'],
  ])('encodes %s', (_, encode, expected) => {
    expect(toHex(encode())).toBe(toHex(hex(expected)));
  });

  it('returns the result of a success envelope', () => {
    expect(codec.decodeEnvelope(hex('00 03 2a 00 00 00'))).toBe(42);
    expect(codec.decodeEnvelope(hex('00 00'))).toBeNull();
    expect(codec.decodeEnvelope(codec.encodeSuccessEnvelope({ a: [1] }))).toEqual(new Map([['a', [1]]]));
  });

  // A null message is read as an empty string, while null details and a null stack trace stay
  // null. Three fields and four fields with a null last one give the same result.
  it.each<[string, string, { code: string; message: string; details: unknown; stacktrace: string | null }]>([
    ['three fields, no message', '01 07 01 45 00 00', { code: 'E', message: '', details: null, stacktrace: null }],
    ['three fields', '01 07 01 45 07 03 62 61 64 03 07 00 00 00', { code: 'E', message: 'bad', details: 7, stacktrace: null }],
    [
      'four fields',
      '01 07 05 65 72 72 6f 72 07 04 62 6f 6f 6d 00 07 02 61 74',
      { code: 'error', message: 'boom', details: null, stacktrace: 'at' },
    ],
    ['four fields, null stack trace', '01 07 01 45 00 00 00', { code: 'E', message: '', details: null, stacktrace: null }],
  ])('throws the error of a %s envelope as a PlatformException', (_, bytes, expected) => {
    const error = thrown(() => codec.decodeEnvelope(hex(bytes)));
    expect(error).toBeInstanceOf(PlatformException);
    const { code, message, details, stacktrace } = error as PlatformException;
    expect({ code, message, details, stacktrace }).toEqual(expected);
  });

  // Flags other than 0 and 1 are refused, as are envelopes that end early or run on. "Five error
  // fields" is code E, three nulls and one byte too many.
  it.each<[string, string | null]>([
    ['no reply', null],
    ['an empty reply', ''],
    ['flag 2', '02 00'],
    ['flag 255', 'ff'],
    ['a success without its value', '00'],
    ['a success with bytes after the value', '00 00 00'],
    ['an integer error code', '01 03 01 00 00 00 00 00'],
    ['a null error code', '01 00 00 00'],
    ['an integer error message', '01 07 01 45 03 01 00 00 00 00'],
    ['an integer stack trace', '01 07 01 45 00 00 03 01 00 00 00'],
    ['five error fields', '01 07 01 45 00 00 00 00'],
    ['missing details', '01 07 01 45 00'],
    ['missing message', '01 07 01 45'],
  ])('refuses %s', (_, bytes) => {
    expect(thrown(() => codec.decodeEnvelope(bytes === null ? null : hex(bytes)))).toBeInstanceOf(CodecError);
  });
});
