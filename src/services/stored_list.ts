import type { Prefs } from '../platform/prefs';

/**
 * The records of a list the store keeps as one JSON array under `key`; none while nothing is stored there. A text
 * that is no JSON array, or an element that is no record, ends the reading with the log line
 * "Error on parsing <name> <reason>": the elements before it are kept.
 */
export async function readStoredList<T>(store: Prefs, key: string, name: string, fromJson: (json: unknown) => T): Promise<T[]> {
  const text = await store.getText(key);
  const records: T[] = [];
  if (text === null) return records;
  try {
    const decoded: unknown = JSON.parse(text);
    if (!Array.isArray(decoded)) throw new TypeError(`the stored ${name} are not a JSON array`);
    for (const element of decoded) records.push(fromJson(element));
  } catch (error) {
    console.log(`Error on parsing ${name} ${error instanceof Error ? error.message : String(error)}`);
  }
  return records;
}
