import { asJsonObject, flatRecordReaders } from './json_readers';
import type { Track } from './track';

const RECORD = 'Download';
const { text } = flatRecordReaders(RECORD);

export type DownloadFields = {
  id?: string | null | undefined;
  title?: string | null | undefined;
  media?: string | null | undefined;
  mediaType?: string | null | undefined;
  albumId?: string | null | undefined;
  albumTitle?: string | null | undefined;
  albumSubtitle?: string | null | undefined;
  albumNote?: string | null | undefined;
  originalImage?: string | null | undefined;
  mediumImage?: string | null | undefined;
  smallImage?: string | null | undefined;
};

/** The stored form of one download: the eleven keys in this order, absent values written as null. */
export type DownloadJson = {
  id: string | null;
  title: string | null;
  media: string | null;
  mediaType: string | null;
  albumId: string | null;
  albumTitle: string | null;
  albumSubtitle: string | null;
  albumNote: string | null;
  originalImage: string | null;
  mediumImage: string | null;
  smallImage: string | null;
};

/** A track kept for offline listening, with what is needed to show and play it without the catalogue. */
export class Download {
  /** The track's id; removal and list keys go by it. */
  readonly id: string | null;
  readonly title: string | null;
  /** Absolute local path of the downloaded audio file. */
  readonly media: string | null;
  readonly mediaType: string | null;
  readonly albumId: string | null;
  readonly albumTitle: string | null;
  readonly albumSubtitle: string | null;
  readonly albumNote: string | null;
  /** The album's full-size image URL. */
  readonly originalImage: string | null;
  /** The album's medium image URL, the artwork of the row. */
  readonly mediumImage: string | null;
  readonly smallImage: string | null;

  constructor(fields: DownloadFields = {}) {
    this.id = fields.id ?? null;
    this.title = fields.title ?? null;
    this.media = fields.media ?? null;
    this.mediaType = fields.mediaType ?? null;
    this.albumId = fields.albumId ?? null;
    this.albumTitle = fields.albumTitle ?? null;
    this.albumSubtitle = fields.albumSubtitle ?? null;
    this.albumNote = fields.albumNote ?? null;
    this.originalImage = fields.originalImage ?? null;
    this.mediumImage = fields.mediumImage ?? null;
    this.smallImage = fields.smallImage ?? null;
  }

  /** The record of a downloaded track: its own fields, its album's texts and image addresses. */
  static fromTrack(track: Track): Download {
    const { album } = track;
    return new Download({
      id: track.id,
      title: track.title,
      media: track.media,
      mediaType: track.mediaType,
      albumId: album.id,
      albumTitle: album.title,
      albumSubtitle: album.subtitle,
      albumNote: album.note,
      originalImage: album.image.fullImage,
      mediumImage: album.image.medium,
      smallImage: album.image.small,
    });
  }

  /** Reads a stored element; it must be an object whose values are text or null (missing reads as null). */
  static fromJson(value: unknown): Download {
    const map = asJsonObject(value, RECORD);
    return new Download({
      id: text(map, 'id'),
      title: text(map, 'title'),
      media: text(map, 'media'),
      mediaType: text(map, 'mediaType'),
      albumId: text(map, 'albumId'),
      albumTitle: text(map, 'albumTitle'),
      albumSubtitle: text(map, 'albumSubtitle'),
      albumNote: text(map, 'albumNote'),
      originalImage: text(map, 'originalImage'),
      mediumImage: text(map, 'mediumImage'),
      smallImage: text(map, 'smallImage'),
    });
  }

  toJson(): DownloadJson {
    return {
      id: this.id,
      title: this.title,
      media: this.media,
      mediaType: this.mediaType,
      albumId: this.albumId,
      albumTitle: this.albumTitle,
      albumSubtitle: this.albumSubtitle,
      albumNote: this.albumNote,
      originalImage: this.originalImage,
      mediumImage: this.mediumImage,
      smallImage: this.smallImage,
    };
  }
}
