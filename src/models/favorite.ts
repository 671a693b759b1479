import { asJsonObject, flatRecordReaders } from './json_readers';

const RECORD = 'Favorite';
const { text: storedText } = flatRecordReaders(RECORD);

export type FavoriteFields = {
  type?: string | null;
  id?: string | null;
  title?: string | null;
  subtitle?: string | null;
  note?: string | null;
  thumbnail?: string | null;
  image?: string | null;
};

/** The stored form of one favourite: exactly these keys, in this order. */
export type FavoriteJson = {
  type: string | null;
  id: string | null;
  title: string | null;
  subtitle: string | null;
  note: string | null;
  thumbnail: string | null;
  image: string | null;
};

/** The only kind of favourite the app writes, and the only one it looks up or removes. */
export const FAVORITE_TYPE_ALBUM = 'album';

/** One favourite album as kept in the preferences store; every text may be absent (null). */
export class Favorite {
  /** Kind of favourite; lookups and removals require "album". */
  readonly type: string | null;
  readonly id: string | null;
  /** First line of the row. */
  readonly title: string | null;
  /** Second line of the row. */
  readonly subtitle: string | null;
  /** Third line of the row. */
  readonly note: string | null;
  /** URL of the row's artwork. */
  readonly thumbnail: string | null;
  /** URL of the album's full-size image. */
  readonly image: string | null;

  constructor(fields: FavoriteFields) {
    this.type = fields.type ?? null;
    this.id = fields.id ?? null;
    this.title = fields.title ?? null;
    this.subtitle = fields.subtitle ?? null;
    this.note = fields.note ?? null;
    this.thumbnail = fields.thumbnail ?? null;
    this.image = fields.image ?? null;
  }

  /** One stored element: it must be an object whose values are strings or null; a missing key is null. */
  static fromJson(value: unknown): Favorite {
    const json = asJsonObject(value, RECORD);
    return new Favorite({
      type: storedText(json, 'type'),
      id: storedText(json, 'id'),
      title: storedText(json, 'title'),
      subtitle: storedText(json, 'subtitle'),
      note: storedText(json, 'note'),
      thumbnail: storedText(json, 'thumbnail'),
      image: storedText(json, 'image'),
    });
  }

  /** The stored form, keys in their fixed order. */
  toJson(): FavoriteJson {
    return {
      type: this.type,
      id: this.id,
      title: this.title,
      subtitle: this.subtitle,
      note: this.note,
      thumbnail: this.thumbnail,
      image: this.image,
    };
  }
}
