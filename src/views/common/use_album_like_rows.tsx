import { useCallback } from 'react';
import type { ListRenderItem } from 'react-native';
import { AlbumRow } from './album_row';

/** What an album or a station shows in its row: three lines and its medium image. */
export type AlbumLike = {
  title?: string | undefined;
  subtitle?: string | undefined;
  note?: string | undefined;
  image: { medium?: string | undefined };
};

/** The list's row renderer for albums and stations: their own three lines and medium artwork, tappable. */
export function useAlbumLikeRows<T extends AlbumLike>(onTap: (item: T) => void): ListRenderItem<T> {
  return useCallback<ListRenderItem<T>>(
    ({ item }) => (
      <AlbumRow
        item={item}
        onTap={onTap}
        title={item.title}
        subtitle={item.subtitle}
        note={item.note}
        imageUrl={item.image.medium}
      />
    ),
    [onTap],
  );
}
