import type { DeleteAccess } from './swipe_to_delete_row';

export type AlbumRowProps<T> = {
  /** What the row stands for; handed back to `onTap`. */
  item: T;
  /** Kept stable by the list so that appending rows leaves the existing ones alone. */
  onTap: (item: T) => void;
  title?: string | undefined;
  subtitle?: string | undefined;
  note?: string | undefined;
  imageUrl?: string | undefined;
  /** The deletion a swipe-to-delete row offers to keyboards and screen readers. */
  deleteAccess?: DeleteAccess | undefined;
};
