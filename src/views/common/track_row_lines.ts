import type { Track } from '../../models/track';

export type RowLines = { title?: string | undefined; subtitle?: string | undefined; note?: string | undefined; imageUrl?: string | undefined };

/** What a track shows in its album row: its title, its album's title and note, and its album's medium image. */
export function trackRowLines(track: Track): RowLines {
  return { title: track.title, subtitle: track.album.title, note: track.album.note, imageUrl: track.album.image.medium };
}
