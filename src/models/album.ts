import { AlbumImage } from './album_image';
import { asJsonObject, readText, toText } from './json_readers';

export type AlbumFields = {
  id?: string | undefined;
  title?: string | undefined;
  subtitle?: string | undefined;
  note?: string | undefined;
  trackSortType?: string | undefined;
  image: AlbumImage;
  popularity?: string | undefined;
};

/**
 * A programme series or audio book. Built from a catalogue album (or a search hit) every text but
 * `popularity` is present; the album a track carries may have any of them absent.
 */
export class Album {
  /** Identifier: used to ask for the album's tracks and as the favourites key. */
  readonly id: string | undefined;
  readonly title: string | undefined;
  readonly subtitle: string | undefined;
  readonly note: string | undefined;
  /** Sort order name sent by the service. */
  readonly trackSortType: string | undefined;
  readonly image: AlbumImage;
  /** A count in decimal digits. */
  readonly popularity: string | undefined;

  constructor(fields: AlbumFields) {
    this.id = fields.id;
    this.title = fields.title;
    this.subtitle = fields.subtitle;
    this.note = fields.note;
    this.trackSortType = fields.trackSortType;
    this.image = fields.image;
    this.popularity = fields.popularity;
  }

  /** An album of the catalogue's album lists, or a search hit whose "id" holds its identifier. */
  static fromApiResponse(value: unknown): Album {
    const json = asJsonObject(value);
    return new Album({
      id: toText(json, 'id') ?? '',
      title: toText(json, 'title') ?? '',
      subtitle: toText(json, 'subtitle') ?? '',
      note: toText(json, 'note') ?? '',
      trackSortType: toText(json, 'track_sort_type') ?? 'asc',
      image: new AlbumImage({
        fullImage: toText(json, 'full_image'),
        medium: readText(json, 'thumbnail'),
        small: readText(json, 'thumbnail_sm'),
      }),
      popularity: toText(json, 'popularity'),
    });
  }
}
