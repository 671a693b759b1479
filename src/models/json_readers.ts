// The one family of record readers. Each record's named constructor reads its keys through these, so a value
// of the wrong kind fails the record with a RecordError that names the record and the key. Catalogue records
// (read from the catalogue's JSON) give undefined for an absent field; the flat records the app stores or
// exchanges with the host (playlist entries, now-playing records, position answers, downloads) give null.

export type JsonObject = { readonly [key: string]: unknown };

/** A JSON value that cannot be turned into a record. Also a TypeError: the value has the wrong kind. */
export class RecordError extends TypeError {
  /** What was being read: "Catalogue record", "Download", "Playlist entry" and so on. */
  readonly record: string;
  /** The JSON key whose value was wrong; undefined when the value itself was wrong. */
  readonly key: string | undefined;

  constructor(key: string | undefined, expected: string, value: unknown, record = 'Catalogue record', got = kindOf(value)) {
    const what = key === undefined ? 'element' : `"${key}"`;
    super(`${record}: ${what} must be ${expected}, got ${got}`);
    this.name = 'RecordError';
    this.record = record;
    this.key = key;
  }
}

/** The JSON kind of a value, for error messages (never the value itself). */
export function kindOf(value: unknown): string {
  if (value === null) return 'null';
  if (value === undefined) return 'nothing';
  if (Array.isArray(value)) return 'an array';
  if (typeof value === 'object') return 'an object';
  return `a ${typeof value}`;
}

export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The element itself must be a JSON object (`record` names it in the error). */
export function asJsonObject(value: unknown, record?: string): JsonObject {
  if (!isJsonObject(value)) throw new RecordError(undefined, 'a JSON object', value, record);
  return value;
}

/** "As text": a string, or missing/null for absent; any other kind fails the record. */
export function readText(json: JsonObject, key: string): string | undefined {
  const value = json[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'string') throw new RecordError(key, 'a string', value);
  return value;
}

/**
 * "Converted to text": the text form of whatever kind the value has. Numbers give their decimal
 * digits and booleans true/false; objects and arrays give their JSON text. Missing/null is absent.
 */
export function toText(json: JsonObject, key: string): string | undefined {
  const value = json[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value === 'string') return value;
  if (typeof value === 'object') return JSON.stringify(value);
  return String(value);
}

/**
 * A JSON whole number, or missing/null for absent. Anything else fails the record, including a
 * whole number too large to hold exactly (it would silently name a different identifier).
 */
export function readWholeNumber(json: JsonObject, key: string): number | undefined {
  const value = json[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'number' || !Number.isSafeInteger(value)) {
    throw new RecordError(key, 'a whole number', value);
  }
  return value;
}

export type FlatRecordReaders = {
  /** A string, or null when missing or null. */
  text(map: JsonObject, key: string): string | null;
  /** A JSON whole number, or null when missing or null. */
  wholeNumber(map: JsonObject, key: string): number | null;
  /** Any JSON number, taken as a real, or null when missing or null. */
  real(map: JsonObject, key: string): number | null;
};

/** Readers of one kind of flat record, whose absent fields are null. */
export function flatRecordReaders(record: string): FlatRecordReaders {
  return {
    text(map, key) {
      const value = map[key];
      if (value === undefined || value === null) return null;
      if (typeof value !== 'string') throw new RecordError(key, 'text', value, record);
      return value;
    },
    wholeNumber(map, key) {
      const value = map[key];
      if (value === undefined || value === null) return null;
      if (typeof value === 'number' && Number.isSafeInteger(value)) return value;
      throw new RecordError(key, 'a whole number', value, record, typeof value === 'number' ? 'a real number' : kindOf(value));
    },
    real(map, key) {
      const value = map[key];
      if (value === undefined || value === null) return null;
      if (typeof value !== 'number') throw new RecordError(key, 'a number', value, record);
      return value;
    },
  };
}
