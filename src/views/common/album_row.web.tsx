import { memo, useCallback, useLayoutEffect, useRef, type ReactElement } from 'react';
import type { AlbumRowProps } from './album_row_props';
import { fillAlbumRow } from './plain_album_row';
import { useRowColours } from './row_colours_context';
import { webRowClasses } from './web_row_styles';

export type { AlbumRowProps } from './album_row_props';

/**
 * The browser's album row: one button element, named by its texts, holding the artwork and the three lines.
 * The button brings the keyboard's Enter and Space and the Tab order with it, `:active` tints it while pressed,
 * and it is drawn by class names alone, so a page of new rows costs little more than its elements. Its content is
 * built by the plain row builder the start-up frame uses too, before the row is first painted.
 */
function AlbumRowView<T>({ item, onTap, title, subtitle, note, imageUrl, deleteAccess }: AlbumRowProps<T>) {
  const classes = webRowClasses(useRowColours());
  const onClick = useCallback(() => {
    // A drag of the row that moved is no tap.
    if (deleteAccess?.takeDrag()) return;
    onTap(item);
  }, [onTap, item, deleteAccess]);
  const row = useRef<HTMLButtonElement>(null);
  useLayoutEffect(() => {
    if (row.current) fillAlbumRow(row.current, classes, { title, subtitle, note, imageUrl });
  }, [classes, title, subtitle, note, imageUrl]);
  return <button ref={row} type="button" role="button" className={classes.row} onClick={onClick} onKeyDown={deleteAccess?.onKeyDown} />;
}

/** An album row that can be tapped anywhere, tinted faintly while pressed. */
export const AlbumRow = memo(AlbumRowView) as <T>(props: AlbumRowProps<T>) => ReactElement;
