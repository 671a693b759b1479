import { Fragment, memo, useEffect, useState } from 'react';
import type { StartFrameProps } from './start_frame';
import { AlbumRow } from '../common/album_row';
import { trackRowLines } from '../common/track_row_lines';
import { ListDivider } from '../common/list_divider';
import { LOADING_TEXT } from '../common/loading_label';
import { RowColoursContext } from '../common/row_colours_context';
import {
  APP_BAR_HEIGHT,
  BANNER_BAND,
  REFRESH_STRIP_HEIGHT,
  rowsThatFit,
  START_TITLE,
  TAB_STRIP_HEIGHT,
  TAB_TITLES,
} from './start_layout';
import { addStartSheet, START_CLASSES as c } from './start_sheet';

export type { StartFrameProps } from './start_frame';

addStartSheet({
  appBarHeight: APP_BAR_HEIGHT,
  tabStripHeight: TAB_STRIP_HEIGHT,
  refreshStripHeight: REFRESH_STRIP_HEIGHT,
  bannerBand: BANNER_BAND,
});

function useWindowHeight(): number {
  const [height, setHeight] = useState(() => window.innerHeight);
  useEffect(() => {
    const onResize = () => setHeight(window.innerHeight);
    window.addEventListener('resize', onResize);
    return () => window.removeEventListener('resize', onResize);
  }, []);
  return height;
}

/**
 * The browser's first picture of the home screen in plain elements and the app's own rows, so that it needs
 * neither the control toolkit nor the view library: the app bar (menu, title, search), the tab strip with Recent
 * selected and the first Recent rows, laid out as the home screen lays them out. The app bar's buttons and the
 * tabs are disabled until the app is there; a tapped row is played by the app once it has taken over.
 */
export const StartFrame = memo(function StartFrame({ colours, tracks, failed, onTap }: StartFrameProps) {
  const showsLoading = tracks === undefined && !failed;
  // Only the rows that fit are drawn: the frame does not scroll, and the app draws the rest.
  const rowCount = rowsThatFit(useWindowHeight());
  return (
    <div className={c.screen} style={{ backgroundColor: colours.surface }}>
      <div className={c.appBar}>
        <div role="button" aria-label="Open navigation menu" aria-disabled="true" className={c.action}>
          <MenuIcon colour={colours.icon} />
        </div>
        <h1 dir="auto" className={c.title} style={{ color: colours.onSurface }}>
          {START_TITLE}
        </h1>
        <div role="button" aria-label="Search" aria-disabled="true" className={c.action}>
          <SearchIcon colour={colours.icon} />
        </div>
      </div>
      <div role="tablist" className={c.tabStrip}>
        {TAB_TITLES.map((title, index) => (
          <div key={title} role="tab" aria-selected={index === 0} aria-label={title} aria-disabled="true" className={c.tab}>
            <div dir="auto" className={c.tabLabel} style={{ color: index === 0 ? colours.tabLabel : colours.tabUnselectedLabel }}>
              {title}
            </div>
            {index === 0 ? (
              <div className={c.indicator} style={{ backgroundColor: colours.tabIndicator, height: colours.tabIndicatorWidth }} />
            ) : null}
          </div>
        ))}
      </div>
      <div className={c.list}>
        {/* The list's refresh strip. */}
        <div className={c.refreshStrip} />
        <RowColoursContext.Provider value={colours.rows}>
          {(tracks ?? []).slice(0, rowCount).map((track) => (
            <Fragment key={track.id}>
              <AlbumRow
                item={track}
                onTap={onTap}
                {...trackRowLines(track)}
              />
              <ListDivider />
            </Fragment>
          ))}
        </RowColoursContext.Provider>
        {showsLoading ? (
          <div className={c.footer}>
            <div dir="auto" className={c.loading} style={{ color: colours.onSurface }}>
              {LOADING_TEXT}
            </div>
          </div>
        ) : null}
      </div>
    </div>
  );
});

// The app bar's two icons, drawn with plain elements: three bars, and a ring with a handle.
function MenuIcon({ colour }: { colour: string }) {
  return (
    <div className={c.icon}>
      <div className={c.menuBar} style={{ top: 6, backgroundColor: colour }} />
      <div className={c.menuBar} style={{ top: 11, backgroundColor: colour }} />
      <div className={c.menuBar} style={{ top: 16, backgroundColor: colour }} />
    </div>
  );
}

function SearchIcon({ colour }: { colour: string }) {
  return (
    <div className={c.icon}>
      <div className={c.lensRing} style={{ borderColor: colour }} />
      <div className={c.lensHandle} style={{ backgroundColor: colour }} />
    </div>
  );
}
