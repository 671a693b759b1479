// The image addresses of an album or a station; list rows show `medium`.
export type AlbumImageFields = {
  fullImage?: string | undefined;
  medium?: string | undefined;
  small?: string | undefined;
};

export class AlbumImage {
  /** URL of the full-size image. */
  readonly fullImage: string | undefined;
  /** URL of the medium image, the artwork of list rows. */
  readonly medium: string | undefined;
  /** URL of the small image. */
  readonly small: string | undefined;

  constructor(fields: AlbumImageFields = {}) {
    this.fullImage = fields.fullImage;
    this.medium = fields.medium;
    this.small = fields.small;
  }
}
