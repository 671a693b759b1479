import type { Prefs } from '../platform/prefs';

/**
 * A stored list as a change sees it: the records read, and the elements from the first unreadable one on, kept as
 * the text they were stored as, so that writing the list back loses none of them and changes none of them.
 */
export type StoredList<T> = {
  records: T[];
  /** The JSON text of each element from the one the reading stopped at; empty when the whole list was read. */
  unread: string[];
};

function reasonOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** The JSON text of each element of a JSON array's text (which must be valid), without the spaces around it. */
export function elementTexts(arrayText: string): string[] {
  const texts: string[] = [];
  let depth = 0;
  let start = -1;
  let isInString = false;
  for (let index = 0; index < arrayText.length; index += 1) {
    const char = arrayText[index];
    if (isInString) {
      if (char === '\\') index += 1;
      else if (char === '"') isInString = false;
      continue;
    }
    if (char === '"') isInString = true;
    if (char === '[' || char === '{') {
      depth += 1;
      if (depth === 1) {
        start = index + 1;
        continue;
      }
    } else if (char === ']' || char === '}') {
      depth -= 1;
    }
    if (depth === 0 || (depth === 1 && char === ',')) {
      const element = arrayText.slice(start, index).trim();
      if (element !== '') texts.push(element);
      start = index + 1;
    }
  }
  return texts;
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
      list.unread = elementTexts(text).slice(index);
      break;
    }
  }
  return list;
}

/** Writes the records (changed) followed by the elements that could not be read, each as the text it was stored as. */
export function writeStoredList<T>(store: Prefs, key: string, list: StoredList<T>, toJson: (record: T) => unknown): Promise<void> {
  const texts = [...list.records.map((record) => JSON.stringify(toJson(record))), ...list.unread];
  return store.setText(key, `[${texts.join(',')}]`);
}
