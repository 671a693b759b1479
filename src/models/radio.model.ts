/*
 * Turns one untyped element of the station list into a station record with its text, stream
 * address and images. The static reader checks and converts the JSON, and the constructor copies
 * the result unchanged, so the wrong-kind checks apply only to records built through the reader.
 */
import { AlbumImage } from './album_image';
import { asJsonObject, readText, toText } from './json_readers';

export type RadioModelFields = {
  id: string;
  title?: string | undefined;
  subtitle?: string | undefined;
  note?: string | undefined;
  streamUrl?: string | undefined;
  image: AlbumImage;
};

/** A live radio station. */
export class RadioModel {
  /** Identifier: the media id of play requests. */
  readonly id: string;
  readonly title: string | undefined;
  readonly subtitle: string | undefined;
  readonly note: string | undefined;
  /** URL of the live stream. */
  readonly streamUrl: string | undefined;
  readonly image: AlbumImage;

  constructor(fields: RadioModelFields) {
    this.id = fields.id;
    this.title = fields.title;
    this.subtitle = fields.subtitle;
    this.note = fields.note;
    this.streamUrl = fields.streamUrl;
    this.image = fields.image;
  }

  /** One element of the station list. */
  static fromApiResponse(value: unknown): RadioModel {
    const json = asJsonObject(value);
    // A numeric id 12 becomes "12" and a missing or null id becomes "", while a non-string value
    // under the other keys throws a RecordError.
    return new RadioModel({
      id: toText(json, 'id') ?? '',
      title: readText(json, 'title'),
      subtitle: readText(json, 'subtitle'),
      note: readText(json, 'note'),
      streamUrl: readText(json, 'stream_url'),
      image: new AlbumImage({
        fullImage: readText(json, 'full_image'),
        medium: readText(json, 'thumbnail'),
        small: readText(json, 'thumbnail_sm'),
      }),
    });
  }
}
