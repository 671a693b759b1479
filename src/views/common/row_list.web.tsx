import { Fragment, memo, useEffect, useState, type CSSProperties, type ReactElement } from 'react';
import { ScrollView, type ListRenderItem } from 'react-native';
import { ListDivider } from './list_divider';
import type { RowListProps } from './row_list';
import { LIST_DIVIDER_HEIGHT } from './row_metrics';
import { webGroupClass } from './web_row_styles';

export type { RowListProps } from './row_list';

/** Rows per group: a page of the catalogue's lists. */
export const ROWS_PER_GROUP = 20;
/** Rows drawn in the first frame of a new list, and then per frame while rows are still to be drawn. */
const FIRST_ROWS = 10;
const ROWS_PER_FRAME = 10;
/** Rows drawn with the redraw that appends rows to a list drawn in full. */
const FIRST_APPENDED_ROWS = 2;

// A list drawn in full has no cells to highlight for its separators.
const NO_SEPARATORS = { highlight() {}, unhighlight() {}, updateProps() {} };

type GroupProps<T> = {
  data: readonly T[];
  /** The group's rows: `data[start]` up to, not including, `data[end]`. */
  start: number;
  end: number;
  renderItem: ListRenderItem<T>;
  keyExtractor: (item: T, index: number) => string;
  rowHeight: number | undefined;
};

function GroupView<T>({ data, start, end, renderItem, keyExtractor, rowHeight }: GroupProps<T>) {
  const rows: ReactElement[] = [];
  for (let index = start; index < end; index++) {
    const item = data[index] as T;
    rows.push(
      <Fragment key={keyExtractor(item, index)}>
        {renderItem({ item, index, separators: NO_SEPARATORS })}
        {index < data.length - 1 ? <ListDivider /> : null}
      </Fragment>,
    );
  }
  return (
    <div className={webGroupClass(rowHeight !== undefined)} style={rowHeight === undefined ? undefined : groupSize(rowHeight, end - start, end === data.length)}>
      {rows}
    </div>
  );
}

// A group is drawn again only when one of its rows, or whether a divider follows its last row, has changed.
function isSameGroup<T>(before: GroupProps<T>, after: GroupProps<T>): boolean {
  if (
    before.start !== after.start ||
    before.end !== after.end ||
    before.renderItem !== after.renderItem ||
    before.keyExtractor !== after.keyExtractor ||
    before.rowHeight !== after.rowHeight ||
    (before.end === before.data.length) !== (after.end === after.data.length)
  ) {
    return false;
  }
  for (let index = after.start; index < after.end; index++) {
    if (before.data[index] !== after.data[index]) return false;
  }
  return true;
}

const Group = memo(GroupView, isSameGroup) as <T>(props: GroupProps<T>) => ReactElement;

const groupSizes = new Map<string, CSSProperties>();

/** The height a group of `rows` rows takes, the divider under each counted but under the list's last. */
function groupSize(rowHeight: number, rows: number, isLast: boolean): CSSProperties {
  const height = rows * (rowHeight + LIST_DIVIDER_HEIGHT) - (isLast ? LIST_DIVIDER_HEIGHT : 0);
  const key = String(height);
  let size = groupSizes.get(key);
  if (!size) {
    size = { containIntrinsicSize: `auto ${height}px` };
    groupSizes.set(key, size);
  }
  return size;
}

/**
 * The browser's list of rows: every row in one scrolling frame, in groups of a page. New rows are drawn a few
 * per frame, and rows already shown are left alone; nothing is measured or windowed as the list grows or
 * scrolls, and the scroll reports are the frame's own. Given the rows' height, the browser lays out and paints
 * only the groups near the screen, the others taking exactly the height their rows will have.
 */
export function RowList<T>({
  data,
  renderItem,
  keyExtractor,
  rowHeight,
  ListHeaderComponent,
  ListFooterComponent,
  initialNumToRender = FIRST_ROWS,
  maxToRenderPerBatch = ROWS_PER_FRAME,
  ...scroll
}: RowListProps<T>) {
  // Rows arrive a page at a time; they are drawn a few per frame, so that no frame waits for a whole page.
  const [drawn, setDrawn] = useState(initialNumToRender);
  // The list's length at the last redraw: rows appended to a list drawn in full are told apart by it.
  const [length, setLength] = useState(data.length);
  if (length !== data.length) {
    setLength(data.length);
    // The first appended rows come with the redraw that brings the page, not a frame later: the next row
    // shows as soon as it can.
    if (length > 0 && data.length > length && drawn >= length) setDrawn(Math.max(drawn, length + FIRST_APPENDED_ROWS));
  }
  const shown = Math.min(drawn, data.length);
  useEffect(() => {
    // A list that became shorter (a refresh) draws its next rows a few per frame again.
    const fresh = Math.max(data.length, initialNumToRender);
    if (drawn > fresh) {
      setDrawn(fresh);
      return undefined;
    }
    if (shown >= data.length) return undefined;
    const frame = requestAnimationFrame(() => setDrawn(Math.min(shown + maxToRenderPerBatch, data.length)));
    return () => cancelAnimationFrame(frame);
  }, [drawn, shown, data.length, initialNumToRender, maxToRenderPerBatch]);

  const groups: ReactElement[] = [];
  for (let start = 0; start < shown; start += ROWS_PER_GROUP) {
    groups.push(
      <Group
        key={start}
        data={data}
        start={start}
        end={Math.min(start + ROWS_PER_GROUP, shown)}
        renderItem={renderItem}
        keyExtractor={keyExtractor}
        rowHeight={rowHeight}
      />,
    );
  }
  // The rows still to be drawn hold their place (the last of them has no divider), so the list is as long as
  // it will be and its end stays where it will be while they are drawn.
  const pending = rowHeight === undefined || shown >= data.length ? null : (
    <div style={{ height: (data.length - shown) * (rowHeight + LIST_DIVIDER_HEIGHT) - LIST_DIVIDER_HEIGHT }} />
  );
  return (
    <ScrollView {...scroll}>
      {ListHeaderComponent}
      {groups}
      {pending}
      {ListFooterComponent}
    </ScrollView>
  );
}
