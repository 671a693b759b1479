import { MarkedDouble } from './as_double';
import { CodecError } from './codec_error';
import { Tag } from './tags';
import { utf8Encoder } from './utf8';

// The tags as constants of this module. A bundle with inlined requires looks an imported binding up again at
// every use; the switch and writes below would pay that on every value.
const {
  null: NULL,
  true: TRUE,
  false: FALSE,
  int32: INT32,
  int64: INT64,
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
const Marked = MarkedDouble;
const utf8 = utf8Encoder;

const MAX_DEPTH = 1000;
const INT32_MIN = -0x80000000;
const INT32_MAX = 0x7fffffff;
const INT64_MIN = -(2n ** 63n);
const INT64_MAX = 2n ** 63n - 1n;
// Sizes of 2^31 and more cannot be read by every host, so they are never written.
const MAX_SIZE = 0x7fffffff;
// Up to this many UTF-16 units a string's UTF-8 form (at most 3 bytes a unit) fits the one-byte size.
const SHORT_STRING_UNITS = 84;

const encodeInto = utf8.encodeInto?.bind(utf8);
// Typed-list payloads are little-endian on the wire; on such a host their bytes are copied as they are.
const isLittleEndianHost = new Uint8Array(new Uint16Array([1]).buffer)[0] === 1;

type WorkBuffer = { bytes: Uint8Array; view: DataView };

function newBuffer(capacity: number): WorkBuffer {
  const bytes = new Uint8Array(capacity);
  return { bytes, view: new DataView(bytes.buffer) };
}

// A fresh buffer costs more than encoding a small message, so small messages are written straight into a shared
// block, each into a range of its own that is never written again; a message is always read through its
// byteOffset and length. The block is lent to one encode at a time: a nested encode (from a getter, say) finds
// it lent and writes elsewhere.
const POOL_SIZE = 8192;
const POOLED_MAX = 1024;
let pool = newBuffer(POOL_SIZE);
let poolOffset = 0;
let poolLent = false;
// Larger messages (and an encode nested in another) are written into a buffer of their own.

/**
 * Writes the units of `value` as bytes at `start` while they are ASCII, four at a time; false when one is not
 * (the bytes written so far are then to be written over).
 */
function writeAscii(bytes: Uint8Array, start: number, value: string, units: number): boolean {
  let i = 0;
  for (; i + 4 <= units; i += 4) {
    const a = value.charCodeAt(i);
    const b = value.charCodeAt(i + 1);
    const c = value.charCodeAt(i + 2);
    const d = value.charCodeAt(i + 3);
    if ((a | b | c | d) >= 0x80) return false;
    bytes[start + i] = a;
    bytes[start + i + 1] = b;
    bytes[start + i + 2] = c;
    bytes[start + i + 3] = d;
  }
  for (; i < units; i++) {
    const unit = value.charCodeAt(i);
    if (unit >= 0x80) return false;
    bytes[start + i] = unit;
  }
  return true;
}

function sizeFieldLength(size: number): number {
  return size < 254 ? 1 : size <= 0xffff ? 3 : 5;
}

function isPlainObject(value: object): boolean {
  const proto: unknown = Object.getPrototypeOf(value);
  return proto === Object.prototype || proto === null;
}

function describe(value: unknown): string {
  if (typeof value !== 'object' || value === null) return typeof value;
  return value.constructor?.name ?? 'object';
}

/** Runs `write` on a fresh writer and returns the message it wrote. */
export function writeMessage(write: (writer: ValueWriter) => void): Uint8Array {
  const writer = new ValueWriter();
  try {
    write(writer);
    return writer.finish();
  } finally {
    writer.release();
  }
}

/**
 * Writes values into one growable buffer with a running offset; padding is computed from that offset, which is
 * the offset in the whole message.
 */
export class ValueWriter {
  private buffer: WorkBuffer;
  private bytes: Uint8Array;
  private view: DataView;
  // Where this message starts in the buffer: offsets in the message, and so padding, count from here.
  private base: number;
  private pos: number;
  private inPool: boolean;
  private depth = 0;

  constructor() {
    this.inPool = !poolLent;
    if (this.inPool) {
      poolLent = true;
      this.buffer = pool;
      this.base = poolOffset;
    } else {
      this.buffer = newBuffer(1024);
      this.base = 0;
    }
    this.pos = this.base;
    this.bytes = this.buffer.bytes;
    this.view = this.buffer.view;
  }

  /** The bytes written so far, in a range or buffer of their own. */
  finish(): Uint8Array {
    const length = this.pos - this.base;
    if (this.inPool) {
      // The next message starts on an 8-byte boundary of the block.
      poolOffset = this.base + ((length + 7) & ~7);
      return new Uint8Array(this.bytes.buffer, this.base, length);
    }
    const message = new Uint8Array(length);
    message.set(this.bytes.subarray(this.base, this.pos));
    return message;
  }

  /** Hands the shared block back for the next encode; the writer is done after this. */
  release(): void {
    if (this.inPool) poolLent = false;
  }

  writeByte(byte: number): void {
    this.ensure(1);
    this.bytes[this.pos++] = byte;
  }

  writeValue(value: unknown): void {
    switch (typeof value) {
      case 'string':
        this.writeString(value);
        return;
      case 'number':
        this.writeNumber(value);
        return;
      case 'boolean':
        this.writeByte(value ? TRUE : FALSE);
        return;
      case 'undefined':
        this.writeByte(NULL);
        return;
      case 'bigint':
        this.writeBigInt(value);
        return;
      case 'object':
        if (value === null) this.writeByte(NULL);
        else this.writeObject(value);
        return;
      default:
        throw new CodecError(`Cannot encode a value of type ${typeof value}`);
    }
  }

  private writeObject(value: object): void {
    if (value instanceof Marked) {
      if (typeof value.value !== 'number') throw new CodecError('asDouble needs a number');
      this.writeDouble(value.value);
      return;
    }
    if (++this.depth > MAX_DEPTH) throw new CodecError(`Value nested deeper than ${MAX_DEPTH} levels`);
    if (Array.isArray(value)) {
      this.writeByte(LIST);
      this.writeSize(value.length);
      for (let i = 0; i < value.length; i++) this.writeValue(value[i]);
    } else if (value instanceof Map) {
      this.writeByte(MAP);
      this.writeSize(value.size);
      // Two iterators side by side cost less than forEach's call of a closure per entry.
      const keys = value.keys();
      const items = value.values();
      for (let left = value.size; left > 0; left--) {
        const key: unknown = keys.next().value;
        if (typeof key === 'string') this.writeString(key);
        else this.writeValue(key);
        this.writeValue(items.next().value);
      }
    } else if (ArrayBuffer.isView(value)) {
      this.writeTypedList(value);
    } else if (isPlainObject(value)) {
      const record = value as Record<string, unknown>;
      const keys = Object.keys(record);
      this.writeByte(MAP);
      this.writeSize(keys.length);
      for (const key of keys) {
        this.writeString(key);
        this.writeValue(record[key]);
      }
    } else {
      throw new CodecError(`Cannot encode a value of type ${describe(value)}`);
    }
    this.depth--;
  }

  private writeNumber(value: number): void {
    if (Number.isInteger(value) && !Object.is(value, -0)) {
      if (value >= INT32_MIN && value <= INT32_MAX) {
        this.ensure(5);
        this.bytes[this.pos] = INT32;
        this.view.setInt32(this.pos + 1, value, true);
        this.pos += 5;
        return;
      }
      // Whole numbers beyond 2^53 are no longer exact: the caller must say what it means with a bigint.
      if (!Number.isSafeInteger(value)) throw new CodecError(`Integer ${value} is not exact; send it as a bigint`);
      this.writeInt64(BigInt(value));
      return;
    }
    this.writeDouble(value);
  }

  private writeBigInt(value: bigint): void {
    if (value < INT64_MIN || value > INT64_MAX) throw new CodecError(`Integer ${value} is outside the 64-bit range`);
    this.writeInt64(value);
  }

  private writeInt64(value: bigint): void {
    this.ensure(9);
    this.bytes[this.pos] = INT64;
    this.view.setBigInt64(this.pos + 1, value, true);
    this.pos += 9;
  }

  private writeDouble(value: number): void {
    this.ensure(16);
    this.bytes[this.pos++] = FLOAT64;
    this.pad(8);
    this.view.setFloat64(this.pos, value, true);
    this.pos += 8;
  }

  /** A string value, or a map's key. */
  private writeString(value: string): void {
    const units = value.length;
    const maxBytes = units * 3;
    this.ensure(1 + 5 + maxBytes);
    const bytes = this.bytes;
    bytes[this.pos++] = STRING;
    if (units <= SHORT_STRING_UNITS) {
      const start = this.pos + 1;
      // Short texts are mostly ASCII; a plain loop beats the encoder's call cost, which in the browser is
      // several times that of the loop over 84 units.
      const written = writeAscii(bytes, start, value, units) ? units : this.encodeUtf8(value, start, maxBytes);
      bytes[this.pos] = written;
      this.pos = start + written;
      return;
    }
    // Reserve the widest size field the text may need, then close the gap if it turned out shorter.
    const reserved = sizeFieldLength(maxBytes);
    const start = this.pos + reserved;
    const written = this.encodeUtf8(value, start, maxBytes);
    if (written > MAX_SIZE) throw new CodecError('String too long to encode');
    const needed = sizeFieldLength(written);
    if (needed < reserved) bytes.copyWithin(this.pos + needed, start, start + written);
    this.writeSize(written);
    this.pos += written;
  }

  /** Writes the UTF-8 form of `value` at `start` (room for `maxBytes` is ensured); returns its byte count. */
  private encodeUtf8(value: string, start: number, maxBytes: number): number {
    if (encodeInto) return encodeInto(value, this.bytes.subarray(start, start + maxBytes)).written;
    const encoded = utf8.encode(value);
    this.bytes.set(encoded, start);
    return encoded.length;
  }

  private writeTypedList(value: ArrayBufferView): void {
    if (value instanceof Uint8Array) {
      this.writeByte(UINT8_LIST);
      this.writeSize(value.length);
      this.ensure(value.length);
      this.bytes.set(value, this.pos);
      this.pos += value.length;
    } else if (value instanceof Int32Array) {
      this.writeNumericList(INT32_LIST, 4, value, (at, i) => this.view.setInt32(at, value[i] ?? 0, true));
    } else if (value instanceof BigInt64Array) {
      this.writeNumericList(INT64_LIST, 8, value, (at, i) => this.view.setBigInt64(at, value[i] ?? 0n, true));
    } else if (value instanceof Float64Array) {
      this.writeNumericList(FLOAT64_LIST, 8, value, (at, i) => this.view.setFloat64(at, value[i] ?? 0, true));
    } else if (value instanceof Float32Array) {
      this.writeNumericList(FLOAT32_LIST, 4, value, (at, i) => this.view.setFloat32(at, value[i] ?? 0, true));
    } else {
      throw new CodecError(`Cannot encode a value of type ${describe(value)}`);
    }
  }

  private writeNumericList(
    tag: number,
    width: number,
    list: Int32Array | BigInt64Array | Float64Array | Float32Array,
    writeElement: (at: number, index: number) => void,
  ): void {
    this.writeByte(tag);
    this.writeSize(list.length);
    this.ensure(width - 1 + list.byteLength);
    this.pad(width);
    if (isLittleEndianHost) {
      // A byte copy keeps every bit, NaN payloads included.
      this.bytes.set(new Uint8Array(list.buffer, list.byteOffset, list.byteLength), this.pos);
    } else {
      for (let i = 0; i < list.length; i++) writeElement(this.pos + i * width, i);
    }
    this.pos += list.byteLength;
  }

  private writeSize(size: number): void {
    if (size > MAX_SIZE) throw new CodecError(`Size ${size} is too large to encode`);
    this.ensure(5);
    if (size < 254) {
      this.bytes[this.pos++] = size;
    } else if (size <= 0xffff) {
      this.bytes[this.pos] = 0xfe;
      this.view.setUint16(this.pos + 1, size, true);
      this.pos += 3;
    } else {
      this.bytes[this.pos] = 0xff;
      this.view.setUint32(this.pos + 1, size, true);
      this.pos += 5;
    }
  }

  /** Zero bytes up to the next multiple of `alignment`; room for them must already be ensured. */
  private pad(alignment: number): void {
    const rest = (this.pos - this.base) % alignment;
    if (rest === 0) return;
    const end = this.pos + alignment - rest;
    const bytes = this.bytes;
    // At most seven bytes: a loop is cheaper than a fill call.
    for (let i = this.pos; i < end; i++) bytes[i] = 0;
    this.pos = end;
  }

  private ensure(count: number): void {
    if (this.pos + count > this.bytes.length) this.grow(count);
  }

  private grow(count: number): void {
    const length = this.pos - this.base;
    let grown: WorkBuffer;
    if (this.inPool && length + count <= POOLED_MAX) {
      // The block is full: carry on at the start of a fresh one.
      pool = newBuffer(POOL_SIZE);
      poolOffset = 0;
      grown = pool;
    } else {
      if (this.inPool) {
        this.inPool = false;
        poolLent = false;
      }
      let capacity = 2048;
      while (capacity < length + count) capacity *= 2;
      grown = newBuffer(capacity);
    }
    grown.bytes.set(this.bytes.subarray(this.base, this.pos));
    this.buffer = grown;
    this.bytes = grown.bytes;
    this.view = grown.view;
    this.base = 0;
    this.pos = length;
  }
}
