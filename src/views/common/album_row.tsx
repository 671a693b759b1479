import { memo, useCallback, type ReactElement } from 'react';
import { TouchableRipple } from 'react-native-paper';
import { AlbumListItem } from './album_list_item';

export type AlbumRowProps<T> = {
  /** What the row stands for; handed back to `onTap`. */
  item: T;
  /** Kept stable by the list so that appending rows leaves the existing ones alone. */
  onTap: (item: T) => void;
  title?: string | undefined;
  subtitle?: string | undefined;
  note?: string | undefined;
  imageUrl?: string | undefined;
};

function AlbumRowView<T>({ item, onTap, title, subtitle, note, imageUrl }: AlbumRowProps<T>) {
  const onPress = useCallback(() => onTap(item), [onTap, item]);
  return (
    <TouchableRipple onPress={onPress} accessibilityRole="button">
      <AlbumListItem title={title} subtitle={subtitle} note={note} imageUrl={imageUrl} />
    </TouchableRipple>
  );
}

/** An album row that can be tapped anywhere, with the touch ripple. */
export const AlbumRow = memo(AlbumRowView) as <T>(props: AlbumRowProps<T>) => ReactElement;
