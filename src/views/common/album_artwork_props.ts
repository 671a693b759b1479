export type AlbumArtworkProps = {
  imageUrl?: string | undefined;
  /** Absent: the artwork fills its parent's height. */
  height?: number | undefined;
  /** Absent: the artwork fills its parent's width. */
  width?: number | undefined;
};
