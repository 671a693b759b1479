import { CodecError } from './codec_error';
import { Tag } from './tags';
import { utf8Decoder } from './utf8';

const MAX_DEPTH = 1000;
// Up to this many bytes a string is checked for ASCII by hand: cheaper than a decoder call.
const SHORT_STRING_BYTES = 64;
// A message up to this size is read as text once, so that its ASCII strings are slices of that text (a slice may
// keep that text alive, so large messages do not do this).
const MESSAGE_TEXT_BYTES = 2048;

const byteDecoder = singleByteDecoder();
const isLittleEndianHost = new Uint8Array(new Uint16Array([1]).buffer)[0] === 1;

const fromCharCode = String.fromCharCode;

/**
 * A decoder that turns every byte into one UTF-16 unit and each ASCII byte into its own character, so a run of
 * ASCII bytes in a message is the same run of units in the message's text; null where the host has none.
 */
function singleByteDecoder(): TextDecoder | null {
  try {
    if (typeof TextDecoder !== 'function') return null;
    const decoder = new TextDecoder('latin1');
    const probe = new Uint8Array(256);
    for (let i = 0; i < 256; i++) probe[i] = i;
    const text = decoder.decode(probe);
    if (text.length !== 256) return null;
    for (let i = 0; i < 0x80; i++) if (text.charCodeAt(i) !== i) return null;
    return decoder;
  } catch {
    return null;
  }
}

/** The text of bytes already known to be ASCII; four characters a call keeps short texts cheap to build. */
function asciiText(bytes: Uint8Array, start: number, end: number): string {
  let text = '';
  let i = start;
  for (; i + 4 <= end; i += 4) {
    text += fromCharCode(bytes[i] ?? 0, bytes[i + 1] ?? 0, bytes[i + 2] ?? 0, bytes[i + 3] ?? 0);
  }
  for (; i < end; i++) text += fromCharCode(bytes[i] ?? 0);
  return text;
}

type NumericListType = typeof Int32Array | typeof BigInt64Array | typeof Float64Array | typeof Float32Array;

/**
 * Reads values from one message with a running offset counted from the message's first byte. Every read is
 * checked against the bytes remaining first, so bad input ends in a CodecError and never in an out-of-range
 * read or a huge allocation.
 */
export class ValueReader {
  private readonly bytes: Uint8Array;
  private readonly view: DataView;
  // Whether ASCII strings are read as slices of the message's text, made on the first one.
  private readonly sliceable: boolean;
  private text: string | undefined;
  private pos = 0;
  private depth = 0;

  constructor(bytes: Uint8Array) {
    this.bytes = bytes;
    this.view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
    this.sliceable = byteDecoder !== null && bytes.length <= MESSAGE_TEXT_BYTES;
  }

  get hasMore(): boolean {
    return this.pos < this.bytes.length;
  }

  /** The tag of the next value, without consuming it. */
  peekTag(): number {
    this.need(1);
    return this.bytes[this.pos] ?? 0;
  }

  readByte(): number {
    this.need(1);
    return this.bytes[this.pos++] ?? 0;
  }

  expectEnd(what: string): void {
    if (this.hasMore) throw new CodecError(`${what} corrupted: ${this.bytes.length - this.pos} bytes left over`);
  }

  readValue(): unknown {
    const pos = this.pos;
    if (pos >= this.bytes.length) this.need(1);
    const tag = this.bytes[pos] ?? 0;
    this.pos = pos + 1;
    switch (tag) {
      case Tag.null:
        return null;
      case Tag.true:
        return true;
      case Tag.false:
        return false;
      case Tag.int32: {
        this.need(4);
        const value = this.view.getInt32(this.pos, true);
        this.pos += 4;
        return value;
      }
      case Tag.int64:
        return this.readInt64();
      case Tag.float64: {
        this.skipPadding(8);
        this.need(8);
        const value = this.view.getFloat64(this.pos, true);
        this.pos += 8;
        return value;
      }
      case Tag.largeInt:
      case Tag.string:
        return this.readString(this.readSize());
      case Tag.uint8List: {
        const count = this.readSize();
        this.need(count);
        const list = this.bytes.slice(this.pos, this.pos + count);
        this.pos += count;
        return list;
      }
      case Tag.int32List:
        return this.readNumericList(Int32Array, (at) => this.view.getInt32(at, true));
      case Tag.int64List:
        return this.readNumericList(BigInt64Array, (at) => this.view.getBigInt64(at, true));
      case Tag.float64List:
        return this.readNumericList(Float64Array, (at) => this.view.getFloat64(at, true));
      case Tag.float32List:
        return this.readNumericList(Float32Array, (at) => this.view.getFloat32(at, true));
      case Tag.list:
        return this.readList();
      case Tag.map:
        return this.readMap();
      default:
        throw new CodecError(`Message corrupted: unknown tag ${tag} at offset ${this.pos - 1}`);
    }
  }

  private readInt64(): number | bigint {
    this.need(8);
    const low = this.view.getUint32(this.pos, true);
    const high = this.view.getInt32(this.pos + 4, true);
    // Exact whenever the result is a safe integer; rounding can only push a larger value further out.
    const value = high * 0x100000000 + low;
    const result = Number.isSafeInteger(value) ? value : this.view.getBigInt64(this.pos, true);
    this.pos += 8;
    return result;
  }

  private readString(size: number): string {
    this.need(size);
    const bytes = this.bytes;
    const start = this.pos;
    const end = start + size;
    this.pos = end;
    if ((size <= SHORT_STRING_BYTES || this.sliceable) && this.isAscii(start, end)) {
      if (!this.sliceable) return asciiText(bytes, start, end);
      this.text ??= (byteDecoder as TextDecoder).decode(bytes);
      return this.text.slice(start, end);
    }
    try {
      return utf8Decoder.decode(bytes.subarray(start, end));
    } catch {
      throw new CodecError(`Message corrupted: invalid UTF-8 in the string at offset ${start}`);
    }
  }

  /** Whether no byte in the range has its top bit set; four bytes a read, in any byte order. */
  private isAscii(start: number, end: number): boolean {
    const view = this.view;
    let high = 0;
    let i = start;
    for (; i + 4 <= end; i += 4) high |= view.getUint32(i);
    for (; i < end; i++) high |= view.getUint8(i);
    return (high & 0x80808080) === 0;
  }

  private readList(): unknown[] {
    const count = this.readSize();
    // Every element takes at least its tag byte.
    this.needItems(count, 1);
    this.enter();
    const list = new Array<unknown>(count);
    for (let i = 0; i < count; i++) list[i] = this.readValue();
    this.depth--;
    return list;
  }

  private readMap(): Map<unknown, unknown> {
    const count = this.readSize();
    this.needItems(count, 2);
    this.enter();
    const map = new Map<unknown, unknown>();
    for (let i = 0; i < count; i++) {
      const key = this.readValue();
      map.set(key, this.readValue());
    }
    this.depth--;
    return map;
  }

  private readNumericList<T extends NumericListType>(
    type: T,
    readElement: (at: number) => number | bigint,
  ): InstanceType<T> {
    const count = this.readSize();
    const width = type.BYTES_PER_ELEMENT;
    this.skipPadding(width);
    this.needItems(count, width);
    const list = new type(count) as InstanceType<T>;
    if (isLittleEndianHost) {
      // Copied into a buffer of its own: a view over the input could be misaligned.
      new Uint8Array(list.buffer).set(this.bytes.subarray(this.pos, this.pos + count * width));
    } else {
      const target = list as unknown as { [index: number]: number | bigint };
      for (let i = 0; i < count; i++) target[i] = readElement(this.pos + i * width);
    }
    this.pos += count * width;
    return list;
  }

  private readSize(): number {
    const first = this.readByte();
    if (first < 254) return first;
    if (first === 254) {
      this.need(2);
      const size = this.view.getUint16(this.pos, true);
      this.pos += 2;
      return size;
    }
    this.need(4);
    const size = this.view.getUint32(this.pos, true);
    this.pos += 4;
    // Not every host can read sizes from 2^31 up, and no real message is that large.
    if (size > 0x7fffffff) throw new CodecError(`Message corrupted: size ${size} is too large`);
    return size;
  }

  private skipPadding(alignment: number): void {
    const rest = this.pos % alignment;
    if (rest !== 0) {
      this.need(alignment - rest);
      this.pos += alignment - rest;
    }
  }

  private enter(): void {
    if (++this.depth > MAX_DEPTH) throw new CodecError(`Message nested deeper than ${MAX_DEPTH} levels`);
  }

  private need(count: number): void {
    if (count > this.bytes.length - this.pos) {
      throw new CodecError(`Message truncated: needs ${count} bytes at offset ${this.pos}`);
    }
  }

  private needItems(count: number, minBytes: number): void {
    if (count * minBytes > this.bytes.length - this.pos) {
      throw new CodecError(`Message corrupted: ${count} items cannot fit in the bytes left at offset ${this.pos}`);
    }
  }
}
