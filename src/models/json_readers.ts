// Readers of the catalogue's JSON objects. Each record's named constructor reads its keys through
// these, so a value of the wrong kind fails the record with an error that names the key.

export type JsonObject = { readonly [key: string]: unknown };

/** A catalogue object that cannot be turned into a record. */
export class RecordError extends Error {
  /** The JSON key whose value was wrong; undefined when the object itself was wrong. */
  readonly key: string | undefined;

  constructor(key: string | undefined, expected: string, value: unknown) {
    const what = key === undefined ? 'element' : `"${key}"`;
    super(`Catalogue record: ${what} must be ${expected}, got ${kindOf(value)}`);
    this.name = 'RecordError';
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

/** The element itself must be a JSON object. */
export function asJsonObject(value: unknown): JsonObject {
  if (!isJsonObject(value)) throw new RecordError(undefined, 'a JSON object', value);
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
