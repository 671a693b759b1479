import type { Track } from '../../models/track';
import type { StartColours } from '../../themes/start_colours';
import { communityGlyph, type CommunityIconName } from '../common/icons/icon_font';
import { plainAlbumRow } from '../common/plain_album_row';
import { ALBUM_ROW_HEIGHT, LIST_DIVIDER_HEIGHT } from '../common/row_metrics';
import { trackRowLines } from '../common/track_row_lines';
import { webRowClasses } from '../common/web_row_styles';
import {
  APP_BAR_HEIGHT,
  APP_BAR_TITLE,
  BANNER_BAND,
  HOME_TABS,
  LOADING_TEXT,
  REFRESH_STRIP_HEIGHT,
  ROWS_TOP,
  TAB_STRIP_HEIGHT,
} from '../pages/home/home_shell';
import { addStartSheet, START_CLASSES as c } from './start_sheet';

/** The start-up frame on the page: the cover over the app, and what it shows of page 1. */
export type StartFrame = {
  /** The frame: the home screen's first picture, filling the screen. */
  element: HTMLElement;
  /** Page 1 is in: its first rows replace "Loading...". */
  showRows(tracks: readonly Track[]): void;
  /** Page 1 could not be had: "Loading..." goes and no rows come (the app tells of the failure). */
  showFailure(): void;
  /** Takes the frame off the page and stops following the window's size. */
  remove(): void;
};

/** How many rows a screen of this height shows, the last one perhaps in part: the frame draws no more. */
function rowsThatFit(screenHeight: number): number {
  return Math.ceil(Math.max(0, screenHeight - ROWS_TOP) / (ALBUM_ROW_HEIGHT + LIST_DIVIDER_HEIGHT));
}

type Attributes = Readonly<Record<string, string>>;

/** A control of the frame was tapped; a row comes with its track. */
export type FrameTap = (control: HTMLElement, track?: Track) => void;

function element<K extends keyof HTMLElementTagNameMap>(
  doc: Document,
  tag: K,
  className: string,
  attributes: Attributes = {},
  text?: string,
): HTMLElementTagNameMap[K] {
  const made = doc.createElement(tag);
  made.className = className;
  for (const [name, value] of Object.entries(attributes)) made.setAttribute(name, value);
  if (text !== undefined) made.textContent = text;
  return made;
}

/**
 * Draws the browser's first picture of the home screen with plain elements and the app's own row builder, so that
 * it needs no framework at all: the app bar (menu, title, search), the tab strip with Recent selected, the list's
 * refresh button and "Loading..." until page 1's first rows come, laid out as the home screen lays them out, from
 * the home shell's measures. Every control (the app bar's buttons, the tabs, the refresh button, the rows) goes to
 * `onTap` when tapped (a row with its track), to be tapped again on the app's own. Only the rows that fit the
 * window are drawn (the frame does not scroll, and the app draws the rest), again when the window is resized.
 */
export function drawStartFrame(colours: StartColours, onTap: FrameTap, win: Window = window): StartFrame {
  const doc = win.document;
  addStartSheet(doc, {
    appBarHeight: APP_BAR_HEIGHT,
    tabStripHeight: TAB_STRIP_HEIGHT,
    refreshStripHeight: REFRESH_STRIP_HEIGHT,
    bannerBand: BANNER_BAND,
  });
  const cover = element(doc, 'div', c.cover, { role: 'main', 'data-testid': 'start-frame' });
  const screen = element(doc, 'div', c.screen);
  screen.style.backgroundColor = colours.surface;
  // The tint of a pressed control, and of the one tapped while the app is not there yet.
  cover.style.setProperty('--tv-start-pressed', colours.rows.pressed);
  cover.append(screen);

  const appBar = element(doc, 'div', c.appBar);
  const title = element(doc, 'h1', c.title, { dir: 'auto' }, APP_BAR_TITLE);
  title.style.color = colours.onSurface;
  appBar.append(
    action(doc, c.action, 'Open navigation menu', glyph(doc, c.glyph, 'menu', colours.icon), onTap),
    title,
    action(doc, c.action, 'Search', glyph(doc, c.glyph, 'magnify', colours.icon), onTap),
  );

  const tabStrip = element(doc, 'div', c.tabStrip, { role: 'tablist' });
  HOME_TABS.forEach(({ title: tabTitle }, index) => {
    const isSelected = index === 0;
    const tab = element(doc, 'div', c.tab, { role: 'tab', 'aria-selected': String(isSelected), 'aria-label': tabTitle, tabindex: isSelected ? '0' : '-1' });
    tappable(tab, onTap);
    const label = element(doc, 'div', c.tabLabel, { dir: 'auto' }, tabTitle);
    label.style.color = isSelected ? colours.tabLabel : colours.tabUnselectedLabel;
    tab.append(label);
    if (isSelected) {
      const indicator = element(doc, 'div', c.indicator);
      indicator.style.backgroundColor = colours.tabIndicator;
      indicator.style.height = `${colours.tabIndicatorWidth}px`;
      tab.append(indicator);
    }
    tabStrip.append(tab);
  });

  const list = element(doc, 'div', c.list);
  // The list's refresh strip, with its button.
  const refreshStrip = element(doc, 'div', c.refreshStrip);
  refreshStrip.append(action(doc, c.refresh, 'Refresh', glyph(doc, c.smallGlyph, 'refresh', colours.icon), onTap));
  list.append(refreshStrip);
  let footer: HTMLElement | null = element(doc, 'div', c.footer);
  const loading = element(doc, 'div', c.loading, { dir: 'auto' }, LOADING_TEXT);
  loading.style.color = colours.onSurface;
  footer.append(loading);
  list.append(footer);
  screen.append(appBar, tabStrip, list);

  const classes = webRowClasses(colours.rows);
  let tracks: readonly Track[] = [];
  // Each drawn row with its divider, in order.
  const drawn: HTMLElement[][] = [];
  const fitRows = (): void => {
    const count = Math.min(tracks.length, rowsThatFit(win.innerHeight));
    while (drawn.length > count) for (const node of drawn.pop() ?? []) node.remove();
    while (drawn.length < count) {
      const track = tracks[drawn.length];
      if (!track) break;
      const row = plainAlbumRow(doc, classes, trackRowLines(track));
      row.addEventListener('click', () => onTap(row, track));
      const nodes = [row, element(doc, 'div', classes.divider)];
      list.append(...nodes);
      drawn.push(nodes);
    }
  };
  const removeFooter = (): void => {
    footer?.remove();
    footer = null;
  };
  win.addEventListener('resize', fitRows);

  return {
    element: cover,
    showRows(page) {
      removeFooter();
      tracks = page;
      fitRows();
    },
    showFailure: removeFooter,
    remove() {
      win.removeEventListener('resize', fitRows);
      cover.remove();
    },
  };
}

function action(doc: Document, className: string, name: string, icon: HTMLElement, onTap: (control: HTMLElement) => void): HTMLElement {
  const button = element(doc, 'div', className, { role: 'button', 'aria-label': name, tabindex: '0' });
  tappable(button, onTap);
  button.append(icon);
  return button;
}

/** An icon as the app draws it: its glyph in the icons' font, hidden from assistive technology. */
function glyph(doc: Document, className: string, name: CommunityIconName, colour: string): HTMLElement {
  const icon = element(doc, 'div', className, { 'aria-hidden': 'true' }, communityGlyph(name));
  icon.style.color = colour;
  return icon;
}

/** A plain element that acts as a control: a click, or Enter or Space on it while focused. */
function tappable(control: HTMLElement, onTap: (control: HTMLElement) => void): void {
  control.addEventListener('click', () => onTap(control));
  control.addEventListener('keydown', (event) => {
    if (event.key !== 'Enter' && event.key !== ' ') return;
    event.preventDefault();
    onTap(control);
  });
}
