import { memo, useCallback, type ReactElement } from 'react';
import { AlbumArtwork } from './album_artwork';
import type { AlbumRowProps } from './album_row_props';
import { ALBUM_ROW_ARTWORK_SIZE } from './row_metrics';
import { useRowColours } from './row_colours_context';
import { webRowClasses } from './web_row_styles';

export type { AlbumRowProps } from './album_row_props';

/**
 * The browser's album row: one button element, named by its texts, holding the artwork and the three lines.
 * The button brings the keyboard's Enter and Space and the Tab order with it, `:active` tints it while pressed,
 * and it is drawn by class names alone, so a page of new rows costs little more than its elements.
 */
function AlbumRowView<T>({ item, onTap, title, subtitle, note, imageUrl, deleteAccess }: AlbumRowProps<T>) {
  const classes = webRowClasses(useRowColours());
  const onClick = useCallback(() => onTap(item), [onTap, item]);
  return (
    <button type="button" role="button" className={classes.row} onClick={onClick} onKeyDown={deleteAccess?.onKeyDown}>
      <AlbumArtwork imageUrl={imageUrl} height={ALBUM_ROW_ARTWORK_SIZE} width={ALBUM_ROW_ARTWORK_SIZE} />
      <div className={classes.lines}>
        {/* An absent text keeps its line, so the three lines stay where they are in every row. */}
        <div dir="auto" className={classes.title}>
          {title ?? ''}
        </div>
        <div dir="auto" className={classes.subtitle}>
          {subtitle ?? ''}
        </div>
        <div dir="auto" className={classes.note}>
          {note ?? ''}
        </div>
      </div>
    </button>
  );
}

/** An album row that can be tapped anywhere, tinted faintly while pressed. */
export const AlbumRow = memo(AlbumRowView) as <T>(props: AlbumRowProps<T>) => ReactElement;
