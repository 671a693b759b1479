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
  data: readonly T[];
  /** The group's rows: `data[start]` up to, not including, `data[end]`; those from `drawnEnd` on are not drawn yet. */
  start: number;
  end: number;
  drawnEnd: number;
  /** Whether two groups or more follow this one: once drawn, the browser may then skip it while off the screen. */
  farFromEnd: boolean;
  renderItem: ListRenderItem<T>;
  keyExtractor: (item: T, index: number) => string;
  rowHeight: number | undefined;
};

/** A row as the group last drew it: the element is handed out again while its item and its divider stay. */
type DrawnRow<T> = { item: T; divided: boolean; element: ReactElement };
type DrawnRows<T> = { renderItem: ListRenderItem<T>; keyExtractor: (item: T, index: number) => string; rows: (DrawnRow<T> | undefined)[] };

function GroupView<T>({ data, start, end, drawnEnd, farFromEnd, renderItem, keyExtractor, rowHeight }: GroupProps<T>) {
  // A group redraws as its rows are drawn a few per frame: the rows it drew before are handed to React as the
  // very elements it has, which it passes over without building or comparing them again.
  const drawnRef = useRef<DrawnRows<T> | null>(null);
  if (drawnRef.current?.renderItem !== renderItem || drawnRef.current.keyExtractor !== keyExtractor) {
    drawnRef.current = { renderItem, keyExtractor, rows: [] };
  }
  const drawn = drawnRef.current.rows;
  const rows: ReactElement[] = [];
  for (let index = start; index < drawnEnd; index++) {
    const item = data[index] as T;
    const divided = index < data.length - 1;
    let row = drawn[index - start];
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
      drawn[index - start] = row;
    }
    rows.push(row.element);
  }
  return (
    <div className={webGroupClass(rowHeight !== undefined, drawnEnd === end && farFromEnd)} style={rowHeight === undefined ? undefined : groupSize(rowHeight, end - start, end === data.length)}>
      {rows}
    </div>
  );
}

// A group is drawn again only when one of its drawn rows, or whether a divider follows its last row, has changed.
function isSameGroup<T>(before: GroupProps<T>, after: GroupProps<T>): boolean {
  if (
    before.start !== after.start ||
    before.end !== after.end ||
    before.drawnEnd !== after.drawnEnd ||
    before.farFromEnd !== after.farFromEnd ||
    before.renderItem !== after.renderItem ||
    before.keyExtractor !== after.keyExtractor ||
    before.rowHeight !== after.rowHeight ||
    (before.end === before.data.length) !== (after.end === after.data.length)
  ) {
    return false;
  }
  for (let index = after.start; index < after.drawnEnd; index++) {
    if (before.data[index] !== after.data[index]) return false;
  }
  return true;
}

const Group = memo(GroupView, isSameGroup) as <T>(props: GroupProps<T>) => ReactElement;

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
  const { data, renderItem, keyExtractor, rowHeight, initialNumToRender, maxToRenderPerBatch } = source;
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
  const groups: ReactElement[] = [];
  for (let start = 0; start < until; start += ROWS_PER_GROUP) {
    const end = Math.min(start + ROWS_PER_GROUP, until);
    groups.push(
      <Group
        key={start}
        data={data}
        start={start}
        end={end}
        drawnEnd={Math.max(start, Math.min(end, shown))}
        farFromEnd={start + 2 * ROWS_PER_GROUP < until}
        renderItem={renderItem}
        keyExtractor={keyExtractor}
        rowHeight={rowHeight}
      />,
    );
  }
  return <div className={webListRowsClass()}>{groups}</div>;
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
