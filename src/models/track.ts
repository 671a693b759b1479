import { Album } from './album';
import { AlbumImage } from './album_image';
import { asJsonObject, readText, toText, type JsonObject } from './json_readers';

export type TrackFields = {
  id: string;
  title?: string | undefined;
  media?: string | undefined;
  mediaType?: string | undefined;
  readableDate?: string | undefined;
  album: Album;
};

/** One episode or audio file; it always carries the album it belongs to. */
export class Track {
  /** Identifier: the media id of play requests and of the play count. */
  readonly id: string;
  readonly title: string | undefined;
  /** URL of the audio file. */
  readonly media: string | undefined;
  /** Media type as sent by the service. */
  readonly mediaType: string | undefined;
  /** A date already formatted for display by the service. */
  readonly readableDate: string | undefined;
  readonly album: Album;

  constructor(fields: TrackFields) {
    this.id = fields.id;
    this.title = fields.title;
    this.media = fields.media;
    this.mediaType = fields.mediaType;
    this.readableDate = fields.readableDate;
    this.album = fields.album;
  }

  /**
   * One element of an album's track list, with the album object of the same response: the album
   * and the date come from the album object, so every track of a response shows the same ones.
   */
  static fromAlbumApiResponse(item: unknown, albumJson: unknown): Track {
    const json = asJsonObject(item);
    const albumObject = asJsonObject(albumJson);
    const thumbnail = readText(albumObject, 'thumbnail');
    return new Track({
      id: toText(json, 'id') ?? '',
      title: readText(json, 'title'),
      media: readText(json, 'media'),
      mediaType: readText(json, 'media_type'),
      readableDate: readText(albumObject, 'readable_date'),
      album: new Album({
        id: readText(albumObject, 'id'),
        title: readText(albumObject, 'title'),
        subtitle: readText(albumObject, 'subtitle'),
        note: readText(albumObject, 'note'),
        // The service sends no sort order with an album's tracks.
        trackSortType: undefined,
        image: imageOf(albumObject, thumbnail),
        popularity: readText(albumObject, 'popularity'),
      }),
    });
  }

  /** One element of the recent-tracks list: track and album keys side by side. */
  static fromRecentApiResponse(item: unknown): Track {
    const json = asJsonObject(item);
    const thumbnail = readText(json, 'thumbnail');
    return new Track({
      id: toText(json, 'track_id') ?? '',
      title: readText(json, 'track_title'),
      media: readText(json, 'media'),
      mediaType: readText(json, 'media_type'),
      readableDate: readText(json, 'readable_date'),
      album: new Album({
        id: readText(json, 'album_id'),
        title: readText(json, 'album_title'),
        // The service spells this key with a capital T.
        subtitle: readText(json, 'album_subTitle'),
        note: readText(json, 'album_note'),
        trackSortType: 'asc',
        image: imageOf(json, thumbnail),
        popularity: readText(json, 'popularity'),
      }),
    });
  }
}

// Track responses carry one thumbnail, which serves as both the medium and the small image.
function imageOf(json: JsonObject, thumbnail: string | undefined): AlbumImage {
  return new AlbumImage({ fullImage: readText(json, 'full_image'), medium: thumbnail, small: thumbnail });
}
