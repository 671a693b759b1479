import { memo } from 'react';
import { useRowColours } from './row_colours_context';
import { webRowClasses } from './web_row_styles';

export { LIST_DIVIDER_HEIGHT } from './row_metrics';

/** The browser's 1-pixel line between list rows: one element drawn by the rows' style sheet. */
export const ListDivider = memo(function ListDivider() {
  return <div className={webRowClasses(useRowColours()).divider} />;
});
