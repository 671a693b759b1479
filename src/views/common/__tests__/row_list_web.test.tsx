import { act, render, screen } from '@testing-library/react-native';
import type * as React from 'react';
import type { ComponentProps, ReactElement } from 'react';
import type * as ReactNative from 'react-native';
import { RowList } from '../row_list.web';

// The view library's scrolling frame, counting its redraws.
const frameRedraws = { count: 0 };
// requireActual fetches the real modules; a plain require of react-native here would ask for the
// very mock being built.
jest.mock('react-native', () => {
  const actual = jest.requireActual<typeof ReactNative>('react-native');
  const { createElement } = jest.requireActual<typeof React>('react');
  function ScrollView(props: ComponentProps<typeof actual.ScrollView>) {
    frameRedraws.count += 1;
    return createElement(actual.ScrollView, props);
  }
  // The real module stays as prototype and ScrollView alone is overridden. Its exports are getters
  // that load on first use, and copying them with a spread would run them all.
  return Object.create(actual, { ScrollView: { value: ScrollView } }) as typeof actual;
});

type Row = { id: number };

const rows = (count: number): Row[] => Array.from({ length: count }, (_, id) => ({ id }));
const renderItem = ({ item }: { item: Row }): ReactElement => <div data-testid="row" data-row={item.id} />;
const keyOf = (row: Row): string => String(row.id);
// 90-pixel rows, each with the 1-pixel divider under it but the list's last.
const ROW_HEIGHT = 90;

type GroupSeen = { className: string; height: unknown; rows: number[] };

function groups(): GroupSeen[] {
  return screen.root
    .findAll((node) => node.type === 'div' && String(node.props.className ?? '').startsWith('tv-group'))
    .map((group) => ({
      className: String(group.props.className),
      height: (group.props.style as { height?: unknown } | undefined)?.height,
      rows: group.findAll((node) => node.props['data-testid'] === 'row').map((row) => Number(row.props['data-row'])),
    }));
}

/**
 * The end is left out: span(20, 25) is 20, 21, 22, 23, 24.
 */
const span = (from: number, to: number): number[] => Array.from({ length: to - from }, (_, i) => from + i);

/**
 * Moves fake time on by about one frame. act makes sure the redraw this sets off is finished
 * before the groups are read.
 */
function nextFrame(): void {
  act(() => {
    jest.advanceTimersByTime(16);
  });
}

function List({ data }: { data: readonly Row[] }) {
  return (
    <RowList data={data} renderItem={renderItem} keyExtractor={keyOf} rowHeight={ROW_HEIGHT} initialNumToRender={10} maxToRenderPerBatch={5} />
  );
}

describe('the browser list of rows', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('holds every group at its rows\' height from the first redraw, and lets a group be skipped only once it is drawn and two more follow it', () => {
    const { rerender } = render(<List data={rows(25)} />);
    const drawing = 'tv-group tv-group-sized';
    const skippable = 'tv-group tv-group-sized tv-group-skippable';
    // A full group is 20 rows of 91 pixels, 1820. The last holds 5 rows and no divider under the
    // final one: 5 × 91 − 1 = 454. Ten rows are drawn at first and each frame adds five, giving
    // 15, 20 and then 25.
    expect(groups()).toEqual([
      { className: drawing, height: 20 * 91, rows: span(0, 10) },
      { className: drawing, height: 5 * 91 - 1, rows: [] },
    ]);
    nextFrame();
    expect(groups()).toEqual([
      { className: drawing, height: 20 * 91, rows: span(0, 15) },
      { className: drawing, height: 5 * 91 - 1, rows: [] },
    ]);
    nextFrame();
    nextFrame();
    // All drawn, but the last two groups of a list stay where the reader is: none is skippable yet.
    expect(groups()).toEqual([
      { className: drawing, height: 20 * 91, rows: span(0, 20) },
      { className: drawing, height: 5 * 91 - 1, rows: span(20, 25) },
    ]);

    // A page more: its first two rows come with the redraw that brings it, the rest hold their place, and the
    // first group, two groups from the end now, may be skipped.
    rerender(<List data={rows(45)} />);
    expect(groups()).toEqual([
      { className: skippable, height: 20 * 91, rows: span(0, 20) },
      { className: drawing, height: 20 * 91, rows: span(20, 27) },
      { className: drawing, height: 5 * 91 - 1, rows: [] },
    ]);
    // 27 of 45 rows are drawn, so 18 remain; at five a frame that takes four frames.
    for (let frame = 0; frame < 4; frame++) nextFrame();
    expect(groups().map((group) => [group.className, group.rows.length])).toEqual([
      [skippable, 20],
      [drawing, 20],
      [drawing, 5],
    ]);
    // Two pages more: the groups two or more from the end are skippable once drawn.
    rerender(<List data={rows(85)} />);
    // 40 new rows at five a frame need at most eight frames. The 85 rows make groups of 20, 20,
    // 20, 20 and 5, of which the last two stay unskippable.
    for (let frame = 0; frame < 8; frame++) nextFrame();
    expect(groups().map((group) => group.className)).toEqual([skippable, skippable, skippable, drawing, drawing]);
  });

  it('builds each row once while its group is drawn a few rows a frame, and again only when its divider comes or goes', () => {
    const built: number[] = [];
    const counting = ({ item }: { item: Row }): ReactElement => {
      built.push(item.id);
      return renderItem({ item });
    };
    const Counted = ({ data }: { data: readonly Row[] }) => (
      <RowList data={data} renderItem={counting} keyExtractor={keyOf} rowHeight={ROW_HEIGHT} initialNumToRender={10} maxToRenderPerBatch={5} />
    );
    // The next page appends to the rows already there, as a paged list does.
    const list = rows(40);
    const { rerender } = render(<Counted data={list.slice(0, 20)} />);
    for (let frame = 0; frame < 3; frame++) nextFrame();
    expect(groups().map((group) => group.rows)).toEqual([span(0, 20)]);
    expect(built).toEqual(span(0, 20));
    // The last row so far gains its divider; the new rows are built once each.
    built.length = 0;
    rerender(<Counted data={list} />);
    for (let frame = 0; frame < 5; frame++) nextFrame();
    expect(groups().map((group) => group.rows)).toEqual([span(0, 20), span(20, 40)]);
    expect(built).toEqual([19, ...span(20, 40)]);
  });

  it('redraws the rows and not the scrolling frame when a page arrives or its rows are drawn', () => {
    // Made once, outside Shown, so both renders pass the same element and the footer gives the
    // frame no reason to redraw.
    const footer = <div data-testid="footer" />;
    const Shown = ({ data }: { data: readonly Row[] }) => (
      <RowList data={data} renderItem={renderItem} keyExtractor={keyOf} rowHeight={ROW_HEIGHT} ListFooterComponent={footer} />
    );
    const { rerender } = render(<Shown data={rows(20)} />);
    for (let frame = 0; frame < 3; frame++) nextFrame();
    // The counter is never reset and also holds redraws from other cases, so the check compares
    // with the count taken here and not with a fixed number.
    const afterFirstPage = frameRedraws.count;
    expect(afterFirstPage).toBeGreaterThan(0);
    rerender(<Shown data={rows(40)} />);
    for (let frame = 0; frame < 3; frame++) nextFrame();
    expect(groups().map((group) => group.rows.length)).toEqual([20, 20]);
    expect(frameRedraws.count).toBe(afterFirstPage);
  });
});
