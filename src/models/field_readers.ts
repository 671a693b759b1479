import { kindOf, type JsonObject } from './json_readers';

export type FieldReaders = {
  /** A string, or null when missing or null. */
  text(map: JsonObject, key: string): string | null;
  /** A JSON whole number, or null when missing or null. */
  wholeNumber(map: JsonObject, key: string): number | null;
  /** Any JSON number, taken as a real, or null when missing or null. */
  real(map: JsonObject, key: string): number | null;
};

/**
 * Readers of the flat records the app stores or exchanges with the host (playlist entries, now-playing
 * records, downloads): a value of the wrong kind fails with a TypeError naming the record and the key.
 */
export function fieldReaders(recordName: string): FieldReaders {
  const fail = (key: string, expected: string, got: string): never => {
    throw new TypeError(`${recordName} "${key}" must be ${expected}, got ${got}`);
  };
  return {
    text(map, key) {
      const value = map[key];
      if (value === undefined || value === null) return null;
      return typeof value === 'string' ? value : fail(key, 'text', kindOf(value));
    },
    wholeNumber(map, key) {
      const value = map[key];
      if (value === undefined || value === null) return null;
      if (typeof value === 'number' && Number.isSafeInteger(value)) return value;
      return fail(key, 'a whole number', typeof value === 'number' ? 'a real number' : kindOf(value));
    },
    real(map, key) {
      const value = map[key];
      if (value === undefined || value === null) return null;
      return typeof value === 'number' ? value : fail(key, 'a number', kindOf(value));
    },
  };
}
