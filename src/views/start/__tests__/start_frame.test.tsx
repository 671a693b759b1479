/*
 * Tests the plain-element start-up frame against the rows the app draws with React, and tests its
 * controls, its "Loading..." state and its row count. `beforeEach` puts a new jsdom window in
 * `page`, and the helpers read that variable when called, so they work only inside a test. A test
 * that depends on how many rows fit sets the window height before it calls `showRows` or sends a
 * resize, since the frame reads the height at those moments.
 */
import { JSDOM } from 'jsdom';
import { act } from 'react';
import { createRoot } from 'react-dom/client';
import { Track } from '../../../models/track';
import { recentTrackJson } from '../../../test_support/catalogue_screen_harness';
import { DARK_START_COLOURS, LIGHT_START_COLOURS, type StartColours } from '../../../themes/start_colours';
import { AlbumRow } from '../../common/album_row.web';
import { ListDivider } from '../../common/list_divider.web';
import { RowColoursContext } from '../../common/row_colours_context';
import { trackRowLines } from '../../common/track_row_lines';
import { drawStartFrame } from '../start_frame';

// The browser's row draws the browser's artwork (the native preset would pick the devices').
jest.mock('../../common/album_artwork', () => jest.requireActual('../../common/album_artwork.web'));

const THEMES: [string, StartColours][] = [
  ['light', LIGHT_START_COLOURS],
  ['dark', DARK_START_COLOURS],
];

let page: JSDOM;
// A window of its own for each test keeps one frame's style sheet, elements and resize listener
// from reaching the next; most tests never call `frame.remove()`.
beforeEach(() => {
  page = new JSDOM('<!doctype html><html><head></head><body></body></html>', { pretendToBeVisual: true });
});
afterEach(() => page.window.close());

/**
 * A function rather than a constant, because `page` is replaced before each test.
 */
const win = () => page.window as unknown as Window;

function setWindowHeight(height: number): void {
  // Without `configurable`, the second call on the same window would throw, and the resize test
  // calls this repeatedly.
  Object.defineProperty(page.window, 'innerHeight', { value: height, configurable: true });
}

// Page 1 as the catalogue sends it: the second track has no artwork.
const PAGE = [1, 2, 3].map((id) => Track.fromRecentApiResponse(recentTrackJson(id, id === 2 ? { thumbnail: '' } : {})));

function drawn(colours: StartColours, onTap: (control: HTMLElement) => void = () => undefined) {
  const frame = drawStartFrame(colours, onTap, win());
  page.window.document.body.append(frame.element);
  return frame;
}

const key = (name: string) => new page.window.KeyboardEvent('keydown', { key: name, bubbles: true, cancelable: true });

/**
 * The menu, search, tabs and refresh controls are `div`s with a role, so the `button` tag picks
 * out just the track rows.
 */
const rowsOf = (frame: { element: HTMLElement }) => [...frame.element.querySelectorAll<HTMLElement>('button')];

/** An element's markup with its attributes in one order and its inline style as the browser reads it. */
function canonical(node: Node): string {
  // Quoting text keeps it distinct from markup. Only text and element nodes are handled: a comment
  // node has no attributes to spread and would throw.
  if (node.nodeType === node.TEXT_NODE) return JSON.stringify(node.textContent);
  const element = node as HTMLElement;
  const attributes = [...element.attributes]
    .map((attribute) => (attribute.name === 'style' ? `style=${element.style.cssText}` : `${attribute.name}=${attribute.value}`))
    .sort();
  return `<${element.tagName} ${attributes.join(' ')}>${[...element.childNodes].map(canonical).join('')}</${element.tagName}>`;
}

describe("the browser's start-up frame", () => {
  it.each(THEMES)("draws page 1's rows and dividers with the markup of the app's browser rows (%s theme)", async (_, colours) => {
    // At 860 px eight rows fit, so the height does not cut off any of the three tracks.
    setWindowHeight(860);
    const frame = drawn(colours);
    frame.showRows(PAGE);
    // `showRows` has removed the "Loading..." footer, which leaves the refresh strip as the one
    // child ahead of the rows.
    const list = rowsOf(frame)[0]?.parentElement;
    // After the list's refresh strip: row, divider, row, divider, ...
    const frameRows = [...(list?.children ?? [])].slice(1).map(canonical);

    const appList = page.window.document.createElement('div');
    const root = createRoot(appList);
    (globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;
    // Waiting for `act` lets React commit the rows before their markup is read.
    await act(async () => {
      root.render(
        <RowColoursContext.Provider value={colours.rows}>
          {PAGE.flatMap((track) => [
            <AlbumRow key={track.id} item={track} onTap={() => undefined} {...trackRowLines(track)} />,
            <ListDivider key={`${track.id}-divider`} />,
          ])}
        </RowColoursContext.Provider>,
      );
    });
    expect(frameRows).toEqual([...appList.children].map(canonical));
    // Three tracks give three rows and three dividers. This also rules out two empty lists passing
    // as equal.
    expect(frameRows).toHaveLength(6);
    act(() => root.unmount());
  });

  it.each(THEMES)('draws the app bar, the tab strip with Recent selected and "Loading..." in the colours of the %s theme', (_, colours) => {
    const frame = drawn(colours);
    const { element } = frame;
    expect(element.getAttribute('role')).toBe('main');
    const title = element.querySelector('h1');
    expect(title?.textContent).toBe('Tolvane');
    // As the page reads the theme's colour back.
    const probe = page.window.document.createElement('div');
    probe.style.color = colours.onSurface;
    expect(title?.style.color).toBe(probe.style.color);
    // Controls that work before the app is there: reachable by the keyboard, their taps kept for the app.
    const actions = [...element.querySelectorAll('[role="button"]')].map((action) => [action.getAttribute('aria-label'), action.getAttribute('tabindex')]);
    expect(actions).toEqual([
      ['Open navigation menu', '0'],
      ['Search', '0'],
      ['Refresh', '0'],
    ]);
    const tabs = [...element.querySelectorAll('[role="tablist"] > [role="tab"]')];
    // Just the selected tab, the first, is in the keyboard's tab order; the others carry -1.
    expect(tabs.map((tab) => [tab.getAttribute('aria-label'), tab.getAttribute('aria-selected'), tab.getAttribute('tabindex')])).toEqual([
      ['Recent', 'true', '0'],
      ['Featured', 'false', '-1'],
      ['Popular', 'false', '-1'],
      ['Radio', 'false', '-1'],
      ['Browse more', 'false', '-1'],
    ]);
    expect(element.textContent).toContain('Loading...');
    // Failure takes the footer away and adds nothing in its place, hence no rows below.
    frame.showFailure();
    expect(element.textContent).not.toContain('Loading...');
    expect(rowsOf(frame)).toHaveLength(0);
  });

  it.each<{ name: string; control(frame: HTMLElement): HTMLElement | null; press(control: HTMLElement): void }>([
    { name: 'the menu, clicked', control: (f) => f.querySelector('[aria-label="Open navigation menu"]'), press: (c) => c.click() },
    { name: 'search, by Enter', control: (f) => f.querySelector('[aria-label="Search"]'), press: (c) => c.dispatchEvent(key('Enter')) },
    { name: 'a tab, by Space', control: (f) => f.querySelector('[role="tab"][aria-label="Radio"]'), press: (c) => c.dispatchEvent(key(' ')) },
  ])('tells of a control tapped before the app is there: $name', (c) => {
    const onTap = jest.fn();
    const frame = drawn(LIGHT_START_COLOURS, onTap);
    const control = c.control(frame.element);
    if (!control) throw new Error('no such control');
    c.press(control);
    // One call with one argument: no track comes with these controls, and a key press is not
    // reported a second time as a click.
    expect(onTap.mock.calls).toEqual([[control]]);
  });

  it('draws the rows that fit the window, again whenever it is resized, and tells of the one tapped', () => {
    const onTap = jest.fn();
    const many = Array.from({ length: 12 }, (_, i) => Track.fromRecentApiResponse(recentTrackJson(i + 1)));
    setWindowHeight(860);
    const frame = drawn(LIGHT_START_COLOURS, onTap);
    frame.showRows(many);
    const first = rowsOf(frame)[0];
    // The bars and the list's strip take 168 px; a row and its divider 91.
    for (const [height, rows] of [
      [860, 8],
      [300, 2],
      [2000, 12],
      [700, 6],
    ] as const) {
      // The height must change before the event, as the resize listener reads `innerHeight` when
      // it runs. At 300, (300 - 168) / 91 is about 1.45, rounded up to 2; at 2000, 21 would fit
      // but there are only 12 tracks.
      setWindowHeight(height);
      page.window.dispatchEvent(new page.window.Event('resize'));
      expect([height, rowsOf(frame).length]).toEqual([height, rows]);
    }
    // The rows that stay are the ones drawn first, in page order.
    expect(rowsOf(frame)[0]).toBe(first);
    expect(rowsOf(frame).map((row) => row.querySelector('.tv-title')?.textContent)).toEqual(many.slice(0, 6).map((track) => track.title));
    rowsOf(frame)[2]?.click();
    // A row comes with its track.
    expect(onTap).toHaveBeenCalledWith(rowsOf(frame)[2], many[2]);
    // Less than the 168 px above the rows, so the space left is clamped from -16 to 0 and every
    // row goes.
    setWindowHeight(152);
    page.window.dispatchEvent(new page.window.Event('resize'));
    expect(rowsOf(frame)).toHaveLength(0);

    frame.remove();
    expect(page.window.document.querySelector('[role="main"]')).toBeNull();
  });
});
