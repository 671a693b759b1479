import { asJsonObject, flatRecordReaders, RecordError } from './json_readers';

const RECORD = 'Playlist entry';
const { text, wholeNumber } = flatRecordReaders(RECORD);

export type PlaylistItemFields = {
  id?: string | null | undefined;
  title?: string | null | undefined;
  album?: string | null | undefined;
  artist?: string | null | undefined;
  genre?: string | null | undefined;
  source?: string | null | undefined;
  image?: string | null | undefined;
  trackNumber?: number | null | undefined;
  totalTrackCount?: number | null | undefined;
  duration?: number | null | undefined;
  site?: string | null | undefined;
};

/** The JSON form of one entry: the eleven keys in this order, absent values written as null. */
export type PlaylistItemJson = {
  id: string | null;
  title: string | null;
  album: string | null;
  artist: string | null;
  genre: string | null;
  source: string | null;
  image: string | null;
  trackNumber: number | null;
  totalTrackCount: number | null;
  duration: number | null;
  site: string | null;
};

/** One entry of a playlist as the host media service keeps it in its playing queue. */
export class PlaylistItem {
  /** Id of the track, download or station; a play request's "mediaId" names an entry by it. */
  readonly id: string | null;
  readonly title: string | null;
  /** Album title (a station's subtitle). */
  readonly album: string | null;
  /** Album subtitle (a station's note). */
  readonly artist: string | null;
  /** Album note; "liveRadio" for a live station. */
  readonly genre: string | null;
  /** What the host plays: media URL, local file path of a download, or stream URL. */
  readonly source: string | null;
  /** URL of the full-size image. */
  readonly image: string | null;
  /** Place in the playlist, counted from 0. */
  readonly trackNumber: number | null;
  readonly totalTrackCount: number | null;
  readonly duration: number | null;
  /** URL of the medium-size image. */
  readonly site: string | null;

  constructor(fields: PlaylistItemFields = {}) {
    this.id = fields.id ?? null;
    this.title = fields.title ?? null;
    this.album = fields.album ?? null;
    this.artist = fields.artist ?? null;
    this.genre = fields.genre ?? null;
    this.source = fields.source ?? null;
    this.image = fields.image ?? null;
    this.trackNumber = fields.trackNumber ?? null;
    this.totalTrackCount = fields.totalTrackCount ?? null;
    this.duration = fields.duration ?? null;
    this.site = fields.site ?? null;
  }

  /** Reads an entry; a value of the wrong kind fails with a RecordError naming its key. */
  static fromJson(value: unknown): PlaylistItem {
    const map = asJsonObject(value, RECORD);
    return new PlaylistItem({
      id: text(map, 'id'),
      title: text(map, 'title'),
      album: text(map, 'album'),
      artist: text(map, 'artist'),
      genre: text(map, 'genre'),
      source: text(map, 'source'),
      image: text(map, 'image'),
      trackNumber: wholeNumber(map, 'trackNumber'),
      totalTrackCount: wholeNumber(map, 'totalTrackCount'),
      duration: wholeNumber(map, 'duration'),
      site: text(map, 'site'),
    });
  }

  toJson(): PlaylistItemJson {
    return {
      id: this.id,
      title: this.title,
      album: this.album,
      artist: this.artist,
      genre: this.genre,
      source: this.source,
      image: this.image,
      trackNumber: this.trackNumber,
      totalTrackCount: this.totalTrackCount,
      duration: this.duration,
      site: this.site,
    };
  }
}

/** The playlist text the host takes in "playFromMediaId": compact JSON of {"music": [entries]}. */
export function playlistText(items: readonly PlaylistItem[]): string {
  return JSON.stringify({ music: items.map((item) => item.toJson()) });
}

/**
 * Reads a playlist text such as the host's "currentPlaylist" answer: its "music" array (none when the key is
 * missing), entry by entry. Fails on text that is not JSON or on an unreadable entry.
 */
export function readPlaylistText(value: string): PlaylistItem[] {
  const decoded = asJsonObject(JSON.parse(value), 'Playlist');
  const music = decoded.music;
  if (music === undefined || music === null) return [];
  if (!Array.isArray(music)) throw new RecordError('music', 'an array', music, 'Playlist');
  return music.map((entry: unknown) => PlaylistItem.fromJson(entry));
}
