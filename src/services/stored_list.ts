import type { Prefs } from '../platform/prefs';

/**
 * A stored list as a change sees it: the records read, and the elements from the first unreadable one on, kept as
 * they were decoded so that writing the list back loses none of them.
 */
export type StoredList<T> = {
  records: T[];
  /** The elements the reading stopped at and everything after them; empty when the whole list was read. */
  unread: unknown[];
};

function reasonOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/**
 * The list under `key`, for a change: none while nothing is stored there. A text that is no JSON array, or an
 * element that is no record, ends the reading with the log line "Error on parsing <name> <reason>": the elements
 * before it are the records, that element and the ones after it are kept unread.
 */
export async function readStoredList<T>(store: Prefs, key: string, name: string, fromJson: (json: unknown) => T): Promise<StoredList<T>> {
  const text = await store.getText(key);
  const list: StoredList<T> = { records: [], unread: [] };
  if (text === null) return list;
  let decoded: unknown;
  try {
    decoded = JSON.parse(text);
    if (!Array.isArray(decoded)) throw new TypeError(`the stored ${name} are not a JSON array`);
  } catch (error) {
    // Nothing of a text that is no JSON array can be kept element by element.
    console.log(`Error on parsing ${name} ${reasonOf(error)}`);
    return list;
  }
  const elements = decoded as unknown[];
  for (let index = 0; index < elements.length; index += 1) {
    try {
      list.records.push(fromJson(elements[index]));
    } catch (error) {
      console.log(`Error on parsing ${name} ${reasonOf(error)}`);
      list.unread = elements.slice(index);
      break;
    }
  }
  return list;
}

/** Writes the records (changed) followed by the elements that could not be read, each as it was stored. */
export function writeStoredList<T>(store: Prefs, key: string, list: StoredList<T>, toJson: (record: T) => unknown): Promise<void> {
  return store.setText(key, JSON.stringify([...list.records.map(toJson), ...list.unread]));
}
