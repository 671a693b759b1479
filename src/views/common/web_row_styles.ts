import type { RowColours } from '../../themes/row_colours';
import { PLACEHOLDER_ADDRESS } from './artwork_placeholder';
import { ALBUM_ROW_HEIGHT, LIST_DIVIDER_HEIGHT, ROW_LINE_FONTS } from './row_metrics';

/**
 * The browser's album rows are plain elements styled by one small style sheet of their own: a row then costs
 * a handful of class names, no style objects resolved per row, and its pressed tint is the sheet's `:active`.
 * The rules repeat what the app's views and texts draw in the browser, so the rows look the same.
 */
export type WebRowClasses = {
  row: string;
  artwork: string;
  lines: string;
  title: string;
  subtitle: string;
  note: string;
  divider: string;
};

// What every view is in the browser: a flex column that shrinks not and has no borders, margins or padding.
export const VIEW_RULES = `align-content:flex-start;align-items:stretch;background-color:transparent;border:0 solid black;box-sizing:border-box;display:flex;flex-basis:auto;flex-direction:column;flex-shrink:0;list-style:none;margin:0;min-height:0;min-width:0;padding:0;position:relative;text-decoration:none;z-index:0;`;
// What a one-line text is: cut at the end with an ellipsis.
const ONE_LINE = `background-color:transparent;border:0 solid black;box-sizing:border-box;display:inline;list-style:none;margin:0;padding:0;position:relative;text-align:start;text-decoration:none;overflow:hidden;max-width:100%;text-overflow:ellipsis;white-space:nowrap;overflow-wrap:normal;`;

type LineFont = { fontFamily: string; letterSpacing: number; fontWeight: string; lineHeight: number; fontSize: number };

function fontRules({ fontFamily, letterSpacing, fontWeight, lineHeight, fontSize }: LineFont): string {
  return `font-family:${fontFamily};letter-spacing:${letterSpacing}px;font-weight:${fontWeight};line-height:${lineHeight}px;font-size:${fontSize}px;min-height:${lineHeight}px;`;
}

/** A text as a CSS string: quoted, with its quotes, backslashes and line breaks escaped. */
export function cssString(text: string): string {
  return `"${text.replace(/[\\"]/g, '\\$&').replace(/[\n\r\f]/g, (end) => `\\${end.charCodeAt(0).toString(16)} `)}"`;
}

// The placeholder picture, drawn by the artwork frame itself under its image: no element, no load of its own per
// row (the sheet's one picture serves every frame).
const PLACEHOLDER_PICTURE = PLACEHOLDER_ADDRESS === undefined ? 'none' : `url(${cssString(PLACEHOLDER_ADDRESS)})`;

const BASE_RULES = [
  `.tv-row{${VIEW_RULES}flex-direction:row;align-items:center;height:${ALBUM_ROW_HEIGHT}px;cursor:pointer;touch-action:manipulation;}`,
  `.tv-artwork{${VIEW_RULES}overflow:hidden;}`,
  `.tv-artwork::before{content:"";position:absolute;top:0;left:0;width:100%;height:100%;pointer-events:none;opacity:0.4;background:${PLACEHOLDER_PICTURE} center/cover no-repeat;}`,
  `.tv-artwork>img{position:absolute;top:0;left:0;width:100%;height:100%;object-fit:cover;pointer-events:none;}`,
  `.tv-artwork>.tv-image{opacity:0;transition:opacity 200ms;}`,
  `.tv-lines{${VIEW_RULES}flex:1 1 0%;padding-left:12px;padding-right:12px;justify-content:center;gap:2px;}`,
  `.tv-title{${ONE_LINE}${fontRules(ROW_LINE_FONTS.title)}}`,
  `.tv-subtitle{${ONE_LINE}${fontRules(ROW_LINE_FONTS.subtitle)}}`,
  `.tv-note{${ONE_LINE}${fontRules(ROW_LINE_FONTS.note)}}`,
  // The rows' own frame clips their outside at the edges of a group, so the focus ring is drawn inside.
  `.tv-row:focus-visible{outline-offset:-2px;}`,
  `.tv-group{${VIEW_RULES}}`,
  `.tv-divider{${VIEW_RULES}height:${LIST_DIVIDER_HEIGHT}px;}`,
  // A group of rows is as tall as it is told: what is drawn inside it lays out nothing outside it. A skippable
  // group costs no layout and no painting at all while far from the screen. A group becomes skippable only once
  // all its rows are drawn and two more groups follow it, so that in a list read downwards it is off the screen
  // by then: a group on the screen that becomes skippable is laid out twice in that frame (skipped, then shown).
  `.tv-group-sized{contain:strict;}`,
  `.tv-group-skippable{content-visibility:auto;}`,
  // The groups sit in a plain block, not in the scrolling frame's flex column: a sized group that is not a flex
  // item is a layout boundary, so rows drawn into it lay out that group alone, not every view up to the page.
  `.tv-list-rows{display:block;flex-shrink:0;}`,
];

let sheet: CSSStyleSheet | null | undefined;
const classesByColours = new WeakMap<RowColours, WebRowClasses>();
let coloursCount = 0;

/** The rows' style sheet, added to the page on first use; outside a page (component tests) there is none. */
function rowSheet(): CSSStyleSheet | null {
  if (sheet === undefined) {
    if (typeof document === 'undefined') {
      sheet = null;
      return sheet;
    }
    const element = document.createElement('style');
    element.setAttribute('data-tolvane', 'rows');
    document.head.appendChild(element);
    const created = element.sheet;
    if (!created) throw new Error('the browser made no style sheet for the album rows');
    for (const rule of BASE_RULES) created.insertRule(rule, created.cssRules.length);
    sheet = created;
  }
  return sheet;
}

/** The class names of a row drawn in these colours; the sheet learns each set of colours once. */
export function webRowClasses(colours: RowColours): WebRowClasses {
  let built = classesByColours.get(colours);
  if (!built) {
    const target = rowSheet();
    coloursCount += 1;
    const theme = `tv-rows-${coloursCount}`;
    const rules = [
      `.${theme} .tv-title,.${theme} .tv-subtitle{color:${colours.text};}`,
      `.${theme} .tv-note{color:${colours.note};}`,
      `.${theme}:active{background-color:${colours.pressed};}`,
      `.${theme}-divider{background-color:${colours.divider};}`,
    ];
    for (const rule of rules) target?.insertRule(rule, target.cssRules.length);
    built = {
      row: `tv-row ${theme}`,
      artwork: 'tv-artwork',
      lines: 'tv-lines',
      title: 'tv-title',
      subtitle: 'tv-subtitle',
      note: 'tv-note',
      divider: `tv-divider ${theme}-divider`,
    };
    classesByColours.set(colours, built);
  }
  return built;
}

/**
 * An artwork image whose picture is already loaded as its element is made (the page holds it): shown at once,
 * without the fade in. Others fade in when they load.
 */
export function showAtOnceIfLoaded(image: HTMLImageElement): void {
  if (!image.complete || image.naturalWidth === 0) return;
  image.style.transition = 'none';
  image.style.opacity = '1';
}

/** The class of an artwork frame, for artwork drawn outside a row. */
export function webArtworkClass(): string {
  rowSheet();
  return 'tv-artwork';
}

/** The class of the block that holds a list's groups of rows. */
export function webListRowsClass(): string {
  rowSheet();
  return 'tv-list-rows';
}

/**
 * A group of list rows; `sized` when the list gives the group's height, `skippable` when the browser may skip it
 * while it is far from the screen (a sized group only).
 */
export function webGroupClass(sized: boolean, skippable: boolean): string {
  rowSheet();
  if (!sized) return 'tv-group';
  return skippable ? 'tv-group tv-group-sized tv-group-skippable' : 'tv-group tv-group-sized';
}
