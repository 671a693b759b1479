import { CodecError } from './codec_error';
import { Tag } from './tags';
import { utf8Decoder } from './utf8';

// The tags as constants of this module. A bundle with inlined requires looks an imported binding up again at
// every use; the switch and writes below would pay that on every value.
const {
  null: NULL,
  true: TRUE,
  false: FALSE,
  int32: INT32,
  int64: INT64,
  largeInt: LARGE_INT,
  float64: FLOAT64,
  string: STRING,
  uint8List: UINT8_LIST,
  int32List: INT32_LIST,
  int64List: INT64_LIST,
  float64List: FLOAT64_LIST,
  list: LIST,
  map: MAP,
  float32List: FLOAT32_LIST,
} = Tag;
const strictUtf8 = utf8Decoder;

const MAX_DEPTH = 1000;
// Up to this many bytes a string is checked for ASCII by hand: cheaper than a decoder call.
const SHORT_STRING_BYTES = 64;
// A message up to this size is read as text once, so that its ASCII strings are slices of that text (a slice may
// keep that text alive, so large messages do not do this).
const MESSAGE_TEXT_BYTES = 2048;

const byteDecoder = singleByteDecoder();
const lenientUtf8 = lenientUtf8Decoder();
const isLittleEndianHost = new Uint8Array(new Uint16Array([1]).buffer)[0] === 1;

// Doubles and 64-bit integers are assembled in this word from their wire bytes, in the host's byte order.
const scratch = new Float64Array(1);
const scratchInt64 = new BigInt64Array(scratch.buffer);
const scratchBytes = new Uint8Array(scratch.buffer);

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

/** A UTF-8 decoder that reads bad bytes as U+FFFD instead of failing; null where the host has none. */
function lenientUtf8Decoder(): TextDecoder | null {
  try {
    return typeof TextDecoder === 'function' ? new TextDecoder('utf-8', { ignoreBOM: true }) : null;
  } catch {
    return null;
  }
}

/**
 * The message's bytes as text of one UTF-16 unit a byte, each ASCII byte its own character. The UTF-8 decoder
 * is the faster one; its text serves when it has one unit per byte: every step of that decoder reads one byte
 * or more and gives at most as many units, so an equal length means every byte became one unit.
 */
function messageText(bytes: Uint8Array): string {
  if (lenientUtf8 !== null) {
    const text = lenientUtf8.decode(bytes);
    if (text.length === bytes.length) return text;
  }
  return (byteDecoder as TextDecoder).decode(bytes);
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

/** Whether no byte in the range has its top bit set. */
function isAscii(bytes: Uint8Array, start: number, end: number): boolean {
  let high = 0;
  let i = start;
  for (; i + 4 <= end; i += 4) high |= (bytes[i] ?? 0) | (bytes[i + 1] ?? 0) | (bytes[i + 2] ?? 0) | (bytes[i + 3] ?? 0);
  for (; i < end; i++) high |= bytes[i] ?? 0;
  return high < 0x80;
}

function int32At(bytes: Uint8Array, at: number): number {
  return (bytes[at] ?? 0) | ((bytes[at + 1] ?? 0) << 8) | ((bytes[at + 2] ?? 0) << 16) | ((bytes[at + 3] ?? 0) << 24);
}

/** Puts the 8 little-endian wire bytes at `at` into the scratch word. */
function loadWord(bytes: Uint8Array, at: number): void {
  if (isLittleEndianHost) {
    for (let i = 0; i < 8; i++) scratchBytes[i] = bytes[at + i] ?? 0;
  } else {
    for (let i = 0; i < 8; i++) scratchBytes[7 - i] = bytes[at + i] ?? 0;
  }
}

/** Turns each `width`-byte element of a little-endian list into the host's byte order, in place. */
function toHostOrder(list: Uint8Array, width: number): void {
  if (isLittleEndianHost) return;
  for (let at = 0; at < list.length; at += width) list.subarray(at, at + width).reverse();
}

type NumericListType = typeof Int32Array | typeof BigInt64Array | typeof Float64Array | typeof Float32Array;

/**
 * Reads values from one message with a running offset counted from the message's first byte. Every read is
 * checked against the bytes remaining first, so bad input ends in a CodecError and never in an out-of-range
 * read or a huge allocation.
 */
export class ValueReader {
  private readonly bytes: Uint8Array;
  private readonly length: number;
  // Whether ASCII strings are read as slices of the message's text, made on the first one.
  private readonly sliceable: boolean;
  private text: string | undefined = undefined;
  private pos = 0;
  private depth = 0;

  constructor(bytes: Uint8Array) {
    this.bytes = bytes;
    this.length = bytes.length;
    this.sliceable = byteDecoder !== null && bytes.length <= MESSAGE_TEXT_BYTES;
  }

  get hasMore(): boolean {
    return this.pos < this.length;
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
    if (this.hasMore) throw new CodecError(`${what} corrupted: ${this.length - this.pos} bytes left over`);
  }

  readValue(): unknown {
    const pos = this.pos;
    if (pos >= this.length) this.need(1);
    const tag = this.bytes[pos] ?? 0;
    this.pos = pos + 1;
    switch (tag) {
      case STRING:
      case LARGE_INT:
        return this.readString();
      case NULL:
        return null;
      case TRUE:
        return true;
      case FALSE:
        return false;
      case INT32: {
        this.need(4);
        const value = int32At(this.bytes, this.pos);
        this.pos += 4;
        return value;
      }
      case INT64:
        return this.readInt64();
      case FLOAT64:
        return this.readFloat64();
      case UINT8_LIST: {
        const count = this.readSize();
        this.need(count);
        const list = this.bytes.slice(this.pos, this.pos + count);
        this.pos += count;
        return list;
      }
      case INT32_LIST:
        return this.readNumericList(Int32Array);
      case INT64_LIST:
        return this.readNumericList(BigInt64Array);
      case FLOAT64_LIST:
        return this.readNumericList(Float64Array);
      case FLOAT32_LIST:
        return this.readNumericList(Float32Array);
      case LIST:
        return this.readList();
      case MAP:
        return this.readMap();
      default:
        throw new CodecError(`Message corrupted: unknown tag ${tag} at offset ${pos}`);
    }
  }

  private readInt64(): number | bigint {
    this.need(8);
    const bytes = this.bytes;
    const at = this.pos;
    this.pos = at + 8;
    const low = int32At(bytes, at) >>> 0;
    const high = int32At(bytes, at + 4);
    // Exact whenever the result is a safe integer; rounding can only push a larger value further out.
    const value = high * 0x100000000 + low;
    if (Number.isSafeInteger(value)) return value;
    loadWord(bytes, at);
    return scratchInt64[0] ?? 0n;
  }

  private readFloat64(): number {
    this.skipPadding(8);
    this.need(8);
    loadWord(this.bytes, this.pos);
    this.pos += 8;
    return scratch[0] ?? 0;
  }

  /** The body of a string value (or a large integer's text): its size, then its UTF-8 bytes. */
  private readString(): string {
    const size = this.readSize();
    this.need(size);
    const start = this.pos;
    this.pos = start + size;
    return this.decodeText(start, size);
  }

  /** The text of the `size` UTF-8 bytes at `start`. */
  private decodeText(start: number, size: number): string {
    const bytes = this.bytes;
    const end = start + size;
    if ((size <= SHORT_STRING_BYTES || this.sliceable) && isAscii(bytes, start, end)) {
      if (!this.sliceable) return asciiText(bytes, start, end);
      this.text ??= messageText(bytes);
      return this.text.slice(start, end);
    }
    try {
      return strictUtf8.decode(bytes.subarray(start, end));
    } catch {
      throw new CodecError(`Message corrupted: invalid UTF-8 in the string at offset ${start}`);
    }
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

  private readNumericList<T extends NumericListType>(type: T): InstanceType<T> {
    const count = this.readSize();
    const width = type.BYTES_PER_ELEMENT;
    this.skipPadding(width);
    this.needItems(count, width);
    const list = new type(count) as InstanceType<T>;
    // Copied into a buffer of its own: a view over the input could be misaligned.
    const target = new Uint8Array(list.buffer);
    target.set(this.bytes.subarray(this.pos, this.pos + count * width));
    toHostOrder(target, width);
    this.pos += count * width;
    return list;
  }

  private readSize(): number {
    const pos = this.pos;
    if (pos >= this.length) this.need(1);
    const bytes = this.bytes;
    const first = bytes[pos] ?? 0;
    if (first < 254) {
      this.pos = pos + 1;
      return first;
    }
    this.pos = pos + 1;
    if (first === 254) {
      this.need(2);
      this.pos = pos + 3;
      return (bytes[pos + 1] ?? 0) | ((bytes[pos + 2] ?? 0) << 8);
    }
    this.need(4);
    this.pos = pos + 5;
    const size = int32At(bytes, pos + 1) >>> 0;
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
    if (count > this.length - this.pos) {
      throw new CodecError(`Message truncated: needs ${count} bytes at offset ${this.pos}`);
    }
  }

  private needItems(count: number, minBytes: number): void {
    if (count * minBytes > this.length - this.pos) {
      throw new CodecError(`Message corrupted: ${count} items cannot fit in the bytes left at offset ${this.pos}`);
    }
  }
}
