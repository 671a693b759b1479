import { isJsonObject } from '../../models/json_readers';
import { type PlaylistItem, readPlaylistText } from '../../models/playlist_item';

/** The preferences key of what was last playing: the queue, its item and the position there. */
export const PREFS_RESUME_STATE = 'PREFS_RESUME_STATE';

/** What the app keeps of the last item, to hold it again after a start. */
export type ResumeRecord = {
  /** The playing queue, the playlist text exactly as the host answered "currentPlaylist". */
  playlist: string;
  /** The id of the queue entry that was playing. */
  mediaId: string;
  /** Milliseconds into that entry. */
  position: number;
};

/** A stored record that can be offered again, with the queue entry it names. */
export type ReadResumeRecord = ResumeRecord & { entry: PlaylistItem };

/** The stored text: {"playlist": text, "mediaId": id, "position": ms}, in this order. */
export function resumeRecordText(record: ResumeRecord): string {
  return JSON.stringify({ playlist: record.playlist, mediaId: record.mediaId, position: Math.round(record.position) });
}

/**
 * Reads a stored record; null when there is none or when any of it cannot be read (not JSON, a field of the
 * wrong kind, a position that is no time, a queue that is not a readable playlist or lacks the entry).
 */
export function readResumeRecord(text: string | null): ReadResumeRecord | null {
  if (!text) return null;
  try {
    const json: unknown = JSON.parse(text);
    if (!isJsonObject(json)) return null;
    const { playlist, mediaId, position } = json;
    if (typeof playlist !== 'string' || typeof mediaId !== 'string' || mediaId === '') return null;
    if (typeof position !== 'number' || !Number.isFinite(position) || position < 0) return null;
    const entry = readPlaylistText(playlist).find((item) => item.id === mediaId);
    if (!entry) return null;
    return { playlist, mediaId, position, entry };
  } catch {
    return null;
  }
}
