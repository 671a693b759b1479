import {
  createContext,
  Fragment,
  memo,
  useContext,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  type CSSProperties,
  type ReactElement,
} from 'react';
import { ScrollView, type ListRenderItem } from 'react-native';
import { ListDivider } from './list_divider';
import type { RowListProps } from './row_list_props';
import { LIST_DIVIDER_HEIGHT } from './row_metrics';
import { webGroupClass, webListRowsClass } from './web_row_styles';

export type { RowListProps } from './row_list_props';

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
  /** The group's rows, `start` the index of the first in the list; those from `drawnCount` on are not drawn yet. */
  items: readonly T[];
  start: number;
  drawnCount: number;
  /** Whether the group ends the list: its last row then has no divider under it. */
  isLast: boolean;
  /** Whether two groups or more follow this one: once drawn, the browser may then skip it while off the screen. */
  farFromEnd: boolean;
  renderItem: ListRenderItem<T>;
  keyExtractor: (item: T, index: number) => string;
  rowHeight: number | undefined;
};

/** A row as the group last drew it: the element is handed out again while its item and its divider stay. */
type DrawnRow<T> = { item: T; divided: boolean; element: ReactElement };
type DrawnRows<T> = { renderItem: ListRenderItem<T>; keyExtractor: (item: T, index: number) => string; rows: (DrawnRow<T> | undefined)[] };

function GroupView<T>({ items, start, drawnCount, isLast, farFromEnd, renderItem, keyExtractor, rowHeight }: GroupProps<T>) {
  // A group redraws as its rows are drawn a few per frame: the rows it drew before are handed to React as the
  // very elements it has, which it passes over without building or comparing them again.
  const drawnRef = useRef<DrawnRows<T> | null>(null);
  if (drawnRef.current?.renderItem !== renderItem || drawnRef.current.keyExtractor !== keyExtractor) {
    drawnRef.current = { renderItem, keyExtractor, rows: [] };
  }
  const drawn = drawnRef.current.rows;
  const rows: ReactElement[] = [];
  for (let offset = 0; offset < drawnCount; offset++) {
    const item = items[offset] as T;
    const index = start + offset;
    const divided = !isLast || offset < items.length - 1;
    let row = drawn[offset];
    if (row === undefined || row.item !== item || row.divided !== divided) {
      row = {
        item,
        divided,
        element: (
          <Fragment key={keyExtractor(item, index)}>
            {renderItem({ item, index, separators: NO_SEPARATORS })}
            {divided ? <ListDivider /> : null}
          </Fragment>
        ),
      };
      drawn[offset] = row;
    }
    rows.push(row.element);
  }
  return (
    <div
      className={webGroupClass(rowHeight !== undefined, drawnCount === items.length && farFromEnd)}
      style={rowHeight === undefined ? undefined : groupSize(rowHeight, items.length, isLast)}
    >
      {rows}
    </div>
  );
}

const Group = GroupView as <T>(props: GroupProps<T>) => ReactElement;

/** Whether `items` holds exactly the list's rows from `start` up to, not including, `end`. */
function holdsRows<T>(items: readonly T[], data: readonly T[], start: number, end: number): boolean {
  if (items.length !== end - start) return false;
  for (let offset = 0; offset < items.length; offset++) {
    if (items[offset] !== data[start + offset]) return false;
  }
  return true;
}

/**
 * The element of a group of the list: the one drawn last time while nothing it shows has changed (its rows,
 * how many are drawn, the divider under its last row), which React then passes over without a look inside;
 * otherwise a new one, holding its own copy of its rows.
 */
function groupElement<T>(before: ReactElement<GroupProps<T>> | undefined, source: RowSource<T>, start: number, end: number, shown: number, until: number): ReactElement<GroupProps<T>> {
  const { data, renderItem, keyExtractor, rowHeight } = source;
  const drawnCount = Math.max(0, Math.min(end, shown) - start);
  const isLast = end === data.length;
  const farFromEnd = start + 2 * ROWS_PER_GROUP < until;
  const was = before?.props;
  const sameRows = was !== undefined && holdsRows(was.items, data, start, end);
  if (
    was !== undefined &&
    sameRows &&
    was.drawnCount === drawnCount &&
    was.isLast === isLast &&
    was.farFromEnd === farFromEnd &&
    was.renderItem === renderItem &&
    was.keyExtractor === keyExtractor &&
    was.rowHeight === rowHeight
  ) {
    return before as ReactElement<GroupProps<T>>;
  }
  return (
    <Group
      key={start}
      items={sameRows ? was.items : data.slice(start, end)}
      start={start}
      drawnCount={drawnCount}
      isLast={isLast}
      farFromEnd={farFromEnd}
      renderItem={renderItem}
      keyExtractor={keyExtractor}
      rowHeight={rowHeight}
    />
  ) as ReactElement<GroupProps<T>>;
}

const groupSizes = new Map<number, CSSProperties>();

/** The height a group of `rows` rows takes, the divider under each counted but under the list's last. */
function groupSize(rowHeight: number, rows: number, isLast: boolean): CSSProperties {
  const height = rows * (rowHeight + LIST_DIVIDER_HEIGHT) - (isLast ? LIST_DIVIDER_HEIGHT : 0);
  let size = groupSizes.get(height);
  if (!size) {
    size = { height };
    groupSizes.set(height, size);
  }
  return size;
}

type RowSource<T> = Pick<RowListProps<T>, 'data' | 'renderItem' | 'keyExtractor' | 'rowHeight'> & {
  initialNumToRender: number;
  maxToRenderPerBatch: number;
};

/**
 * How the rows reach their part of the list, so that a new page redraws the rows and not the frame: one feed
 * per list, for its lifetime, that hands each new source to the rows. The feed itself never changes: a context
 * whose value changed would have React search every group already drawn, row by row, for readers of it, at
 * each page (a cost that grows with the list).
 */
type RowFeed<T> = { source: RowSource<T>; show: ((source: RowSource<T>) => void) | null };

const RowFeedContext = createContext<RowFeed<unknown> | null>(null);

/** The rows of the list: drawn a few per frame, in groups of a page. */
function Rows<T>() {
  const feed = useContext(RowFeedContext) as RowFeed<T> | null;
  if (!feed) throw new Error('list rows drawn outside their list');
  const [source, setSource] = useState(feed.source);
  // Registered before the list's own layout effect runs (a part's effects run before its parent's), so the list
  // hands over every source after the one this part was first drawn with.
  useLayoutEffect(() => {
    feed.show = setSource;
    return () => {
      if (feed.show === setSource) feed.show = null;
    };
  }, [feed]);
  const { data, rowHeight, initialNumToRender, maxToRenderPerBatch } = source;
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

  // Given the rows' height, every group of the list is there from the redraw that brings its rows, as tall as
  // its rows will be: the rows still to be drawn hold their place inside it, so the list is as long as it will
  // be, and drawing them changes nothing outside their group.
  const until = rowHeight === undefined ? shown : data.length;
  // Each redraw (a page, a frame's rows) changes a group or two: the others are handed over as they were.
  const groupsRef = useRef<ReactElement<GroupProps<T>>[]>([]);
  const groups = groupsRef.current;
  let count = 0;
  for (let start = 0; start < until; start += ROWS_PER_GROUP, count++) {
    groups[count] = groupElement(groups[count], source, start, Math.min(start + ROWS_PER_GROUP, until), shown, until);
  }
  groups.length = count;
  return <div className={webListRowsClass()}>{[...groups]}</div>;
}

type FrameProps = Omit<RowListProps<unknown>, keyof RowSource<unknown>>;

function isSameFrame(before: FrameProps, after: FrameProps): boolean {
  const keys = Object.keys(after) as (keyof FrameProps)[];
  return keys.length === Object.keys(before).length && keys.every((key) => Object.is(before[key], after[key]));
}

// The scrolling frame, its header and its footer: drawn again only when one of them changes, not with new rows.
const ListFrame = memo(function ListFrame({ ListHeaderComponent, ListFooterComponent, ...scroll }: FrameProps) {
  return (
    <ScrollView {...scroll}>
      {ListHeaderComponent}
      <Rows />
      {ListFooterComponent}
    </ScrollView>
  );
}, isSameFrame);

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
  initialNumToRender = FIRST_ROWS,
  maxToRenderPerBatch = ROWS_PER_FRAME,
  ...frame
}: RowListProps<T>) {
  const source = useMemo<RowSource<T>>(
    () => ({ data, renderItem, keyExtractor, rowHeight, initialNumToRender, maxToRenderPerBatch }),
    [data, renderItem, keyExtractor, rowHeight, initialNumToRender, maxToRenderPerBatch],
  );
  const [feed] = useState<RowFeed<T>>(() => ({ source, show: null }));
  // The rows redraw with the new source before the browser paints: layout effects' updates are drawn at once.
  useLayoutEffect(() => {
    if (feed.source === source) return;
    feed.source = source;
    feed.show?.(source);
  }, [feed, source]);
  return (
    <RowFeedContext.Provider value={feed as RowFeed<unknown>}>
      <ListFrame {...frame} />
    </RowFeedContext.Provider>
  );
}
