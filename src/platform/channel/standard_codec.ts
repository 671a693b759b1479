import { CodecError } from './codec_error';
import { PlatformException } from './platform_exception';
import { Tag } from './tags';
import { ValueReader } from './value_reader';
import { writeMessage } from './value_writer';

export { asDouble, MarkedDouble } from './as_double';
export { CodecError } from './codec_error';

/** A call on a method channel: the method's name and its one argument value (null when there is none). */
export type MethodCall = { method: string; args: unknown };

const SUCCESS = 0;
const ERROR = 1;

/**
 * The channel's value format. Writing: booleans, strings, whole numbers (32-bit tag inside the int32 range,
 * 64-bit tag outside it; inexact ones are refused), other numbers and asDouble() values as doubles, bigints
 * always with the 64-bit tag, Uint8Array, Int32Array, BigInt64Array, Float64Array, Float32Array, arrays, Maps and
 * plain objects (their own enumerable keys); undefined is written as null.
 * Reading gives numbers (64-bit integers beyond 2^53 as bigints), strings (the large-integer tag as its hex
 * text), the same typed arrays, arrays and Maps.
 */
export const StandardMessageCodec = {
  /** A top-level null travels as no message at all. */
  encodeMessage(value: unknown): Uint8Array | null {
    if (value === null || value === undefined) return null;
    return writeMessage((writer) => writer.writeValue(value));
  },

  /** An absent or empty message reads as null; anything else must be exactly one value. */
  decodeMessage(bytes: Uint8Array | null): unknown {
    if (bytes === null || bytes.length === 0) return null;
    const reader = new ValueReader(bytes);
    const value = reader.readValue();
    reader.expectEnd('Message');
    return value;
  },
};

function readOptionalText(reader: ValueReader, field: string): string | null {
  const value = reader.readValue();
  if (value !== null && typeof value !== 'string') throw new CodecError(`Invalid envelope: ${field} is not a string`);
  return value;
}

/** Method calls and their reply envelopes, built on the message codec. */
export const StandardMethodCodec = {
  encodeMethodCall(call: MethodCall): Uint8Array {
    if (typeof call.method !== 'string') throw new CodecError('A method name must be a string');
    return writeMessage((writer) => {
      writer.writeValue(call.method);
      writer.writeValue(call.args);
    });
  },

  decodeMethodCall(bytes: Uint8Array | null): MethodCall {
    if (bytes === null || bytes.length === 0) throw new CodecError('Expected a method call, got nothing');
    const reader = new ValueReader(bytes);
    if (reader.peekTag() !== Tag.string) throw new CodecError('Invalid method call: the name is not a string');
    const method = reader.readValue() as string;
    if (!reader.hasMore) throw new CodecError('Invalid method call: the arguments are missing');
    const args = reader.readValue();
    reader.expectEnd('Method call');
    return { method, args };
  },

  encodeSuccessEnvelope(result: unknown): Uint8Array {
    return writeMessage((writer) => {
      writer.writeByte(SUCCESS);
      writer.writeValue(result);
    });
  },

  /** The three-field error form; with a stack trace given (even null), the four-field form. */
  encodeErrorEnvelope(code: string, message?: string | null, details?: unknown, stacktrace?: string | null): Uint8Array {
    if (typeof code !== 'string') throw new CodecError('An error code must be a string');
    if (message !== undefined && message !== null && typeof message !== 'string') {
      throw new CodecError('An error message must be a string or null');
    }
    if (stacktrace !== undefined && stacktrace !== null && typeof stacktrace !== 'string') {
      throw new CodecError('A stack trace must be a string or null');
    }
    return writeMessage((writer) => {
      writer.writeByte(ERROR);
      writer.writeValue(code);
      writer.writeValue(message ?? null);
      writer.writeValue(details ?? null);
      if (stacktrace !== undefined) writer.writeValue(stacktrace);
    });
  },

  /** The result of a success envelope; an error envelope is thrown as a PlatformException. */
  decodeEnvelope(bytes: Uint8Array | null): unknown {
    if (bytes === null || bytes.length === 0) throw new CodecError('Expected an envelope, got nothing');
    const reader = new ValueReader(bytes);
    const flag = reader.readByte();
    if (flag === SUCCESS) {
      const result = reader.readValue();
      reader.expectEnd('Envelope');
      return result;
    }
    if (flag !== ERROR) throw new CodecError(`Invalid envelope: flag ${flag}`);
    const code = reader.readValue();
    if (typeof code !== 'string') throw new CodecError('Invalid envelope: the error code is not a string');
    const message = readOptionalText(reader, 'the error message');
    const details = reader.readValue();
    const stacktrace = reader.hasMore ? readOptionalText(reader, 'the stack trace') : null;
    reader.expectEnd('Envelope');
    throw new PlatformException(code, message, details, stacktrace);
  },
};
