import { assetAddress } from '../common/artwork_placeholder';
import { COMMUNITY_FONT, COMMUNITY_ICON_FAMILY } from '../common/icons/icon_font';
import { MIN_TOUCH_TARGET } from '../common/touch_target_size';
import { cssString, VIEW_RULES } from '../common/web_row_styles';
import { PENDING_TAP_CLASS } from './early_taps';

/**
 * The browser's start-up frame is drawn with plain elements and this one small style sheet, so that it needs
 * no view library: the rules repeat what the app's views and texts draw in the browser, so it looks the same.
 */
export const START_CLASSES = {
  fill: 'tv-start-fill',
  cover: 'tv-start-cover',
  screen: 'tv-start-screen',
  appBar: 'tv-start-bar',
  action: 'tv-start-action',
  title: 'tv-start-title',
  tabStrip: 'tv-start-tabs',
  tab: 'tv-start-tab',
  tabLabel: 'tv-start-tab-label',
  indicator: 'tv-start-indicator',
  list: 'tv-start-list',
  refreshStrip: 'tv-start-refresh',
  footer: 'tv-start-footer',
  loading: 'tv-start-loading',
  refresh: 'tv-start-refresh-button',
  glyph: 'tv-start-glyph',
  smallGlyph: 'tv-start-glyph-small',
} as const;

// What a text is in the browser: inline, in the system font at 14 px, wrapped where it must.
const SYSTEM_FONT = '-apple-system,BlinkMacSystemFont,"Segoe UI",Roboto,Helvetica,Arial,sans-serif';
const TEXT = `background-color:transparent;border:0 solid black;box-sizing:border-box;color:black;display:inline;font:14px ${SYSTEM_FONT};list-style:none;margin:0;padding:0;position:relative;text-align:start;text-decoration:none;white-space:pre-wrap;overflow-wrap:break-word;`;
const ONE_LINE = 'max-width:100%;overflow:hidden;text-overflow:ellipsis;white-space:nowrap;overflow-wrap:normal;';

// Where the browser build serves the icons' font: the file the app's icon set loads too.
const COMMUNITY_FONT_ADDRESS = assetAddress(COMMUNITY_FONT);

export type StartMetrics = { appBarHeight: number; tabStripHeight: number; refreshStripHeight: number; bannerBand: number };

function rules({ appBarHeight, tabStripHeight, refreshStripHeight, bannerBand }: StartMetrics): string[] {
  const view = VIEW_RULES;
  const c = START_CLASSES;
  return [
    // The page's own reset, as the app's views make it.
    'html{-webkit-text-size-adjust:100%;text-size-adjust:100%;-webkit-tap-highlight-color:rgba(0,0,0,0);}',
    'body{margin:0;}',
    `.${c.fill}{${view}flex:1 1 0%;}`,
    `.${c.cover}{${view}position:absolute;top:0;left:0;right:0;bottom:0;}`,
    `.${c.screen}{${view}flex:1 1 0%;overflow:hidden;padding-bottom:${bannerBand}px;}`,
    `.${c.appBar}{${view}height:${appBarHeight}px;flex-direction:row;align-items:center;padding-left:4px;padding-right:4px;}`,
    // The app bar's actions and the refresh button are full touch targets, as the app draws them.
    `.${c.action}{${view}width:${MIN_TOUCH_TARGET}px;height:${MIN_TOUCH_TARGET}px;margin:6px;align-items:center;justify-content:center;}`,
    `.${c.title}{${TEXT}${ONE_LINE}flex:1 1 0%;margin-left:0;padding-left:0;padding-right:0;font-family:Roboto, "Helvetica Neue", Helvetica, Arial, sans-serif;font-size:22px;line-height:28px;font-weight:400;}`,
    // Above the list, with the tab bar's shadow on it.
    `.${c.tabStrip}{${view}height:${tabStripHeight}px;flex-direction:row;overflow:hidden;z-index:1;box-shadow:rgba(0,0,0,0.1) 0px 1px 1px 0px;}`,
    `.${c.tab}{${view}min-width:90px;padding-left:10px;padding-right:10px;align-items:center;justify-content:center;}`,
    `.${c.tabLabel}{${TEXT}margin:4px;font-size:14px;font-weight:500;}`,
    `.${c.indicator}{${view}position:absolute;left:0;right:0;bottom:0;}`,
    // On a layer of its own, as the app's scrolling list is: its pictures are scaled the same way.
    `.${c.list}{${view}flex:1 1 0%;overflow:hidden;transform:translateZ(0);}`,
    `.${c.refreshStrip}{${view}height:${refreshStripHeight}px;align-items:flex-end;justify-content:center;}`,
    `.${c.refresh}{${view}width:${MIN_TOUCH_TARGET}px;height:${MIN_TOUCH_TARGET}px;margin:${(refreshStripHeight - MIN_TOUCH_TARGET) / 2}px 6px;border-radius:${MIN_TOUCH_TARGET / 2}px;align-items:center;justify-content:center;}`,
    `.${c.footer}{${view}align-items:center;padding-top:16px;padding-bottom:16px;}`,
    `.${c.loading}{${TEXT}font-size:14px;}`,
    // The icons: their glyphs in the icons' own font, in boxes of the glyph's size, as the app draws them.
    `@font-face{font-family:${COMMUNITY_ICON_FAMILY};src:url(${cssString(COMMUNITY_FONT_ADDRESS ?? '')});}`,
    `.${c.glyph},.${c.smallGlyph}{${TEXT}display:block;font-family:${COMMUNITY_ICON_FAMILY};user-select:none;pointer-events:none;}`,
    `.${c.glyph}{font-size:24px;line-height:24px;}`,
    `.${c.smallGlyph}{font-size:20px;line-height:20px;}`,
    // A control shows pressed at once, and the one tapped before the app was there stays so until the app takes over.
    `.${c.action},.${c.refresh},.${c.tab}{cursor:pointer;touch-action:manipulation;}`,
    `.${c.action}{border-radius:${MIN_TOUCH_TARGET / 2}px;}`,
    `.${c.cover} .${c.action}:active,.${c.cover} .${c.refresh}:active,.${c.cover} .${c.tab}:active,.${c.cover} .${PENDING_TAP_CLASS}{background-color:var(--tv-start-pressed);}`,
  ];
}

/** Adds the frame's rules to the page, once, in one style element. */
export function addStartSheet(doc: Document, metrics: StartMetrics): void {
  if (doc.head.querySelector('style[data-tolvane="start"]')) return;
  const element = doc.createElement('style');
  element.setAttribute('data-tolvane', 'start');
  element.textContent = rules(metrics).join('\n');
  doc.head.appendChild(element);
}
