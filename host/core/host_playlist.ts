import { PlatformException } from '../../src/platform/channel';

/** One queue entry as the host uses it; text fields are null when the playlist left them out. */
export type HostEntry = {
  id: string | null;
  title: string | null;
  album: string | null;
  artist: string | null;
  genre: string | null;
  source: string | null;
  image: string | null;
  site: string | null;
};

/** The playing queue: the entries and the playlist text exactly as it was received. */
export type HostPlaylist = { text: string; entries: HostEntry[] };

const textKeys = ['id', 'title', 'album', 'artist', 'genre', 'source', 'image', 'site'] as const;

function badPlaylist(reason: string): PlatformException {
  return new PlatformException('badPlaylist', `Unreadable playlist: ${reason}`);
}

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function readEntry(value: unknown, index: number): HostEntry {
  if (!isObject(value)) throw badPlaylist(`entry ${index} is not an object`);
  const entry = {} as HostEntry;
  for (const key of textKeys) {
    const field = value[key];
    if (field !== undefined && field !== null && typeof field !== 'string') {
      // These fields go back to the app in the now-playing text, which it refuses whole on a wrong type.
      throw badPlaylist(`"${key}" of entry ${index} is not text`);
    }
    entry[key] = field ?? null;
  }
  return entry;
}

/** Reads the playlist text of a play request: {"music": [entries]}. Throws a PlatformException when unreadable. */
export function parseHostPlaylist(text: unknown): HostPlaylist {
  if (typeof text !== 'string') throw badPlaylist('"data" is not text');
  let json: unknown;
  try {
    json = JSON.parse(text);
  } catch (error) {
    throw badPlaylist(error instanceof Error ? error.message : String(error));
  }
  if (!isObject(json) || !Array.isArray(json.music)) throw badPlaylist('no "music" list');
  return { text, entries: json.music.map(readEntry) };
}
