import { memo } from 'react';
import { StyleSheet, Text, View, useWindowDimensions } from 'react-native';
import type { Track } from '../../models/track';
import type { StartColours } from '../../themes/start_colours';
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

export type StartFrameProps = {
  colours: StartColours;
  /** Page 1 of the recent tracks; undefined while it is on its way. */
  tracks: readonly Track[] | undefined;
  /** Page 1 could not be had: the frame shows no "Loading..." (the app tells of the failure). */
  failed: boolean;
  onTap(track: Track): void;
};

/**
 * The home screen's first picture, drawn with nothing but plain views and the app's own rows, so that it shows
 * before the control toolkit is loaded: the app bar (menu, title, search), the tab strip with Recent selected and
 * the first Recent rows, laid out as the home screen lays them out. The app bar's buttons and the tabs are
 * disabled until the app is there; a tapped row is played by the app once it has taken over.
 */
export const StartFrame = memo(function StartFrame({ colours, tracks, failed, onTap }: StartFrameProps) {
  const showsLoading = tracks === undefined && !failed;
  // Only the rows that fit are drawn: the frame does not scroll, and the app draws the rest.
  const rowCount = rowsThatFit(useWindowDimensions().height);
  return (
    <View style={[styles.screen, { backgroundColor: colours.surface }]}>
      <View style={styles.appBar}>
        <View role="button" aria-label="Open navigation menu" aria-disabled style={styles.action}>
          <MenuIcon colour={colours.icon} />
        </View>
        <Text role="heading" numberOfLines={1} style={[styles.title, { color: colours.onSurface }]}>
          {START_TITLE}
        </Text>
        <View role="button" aria-label="Search" aria-disabled style={styles.action}>
          <SearchIcon colour={colours.icon} />
        </View>
      </View>
      <View role="tablist" style={styles.tabStrip}>
        {TAB_TITLES.map((title, index) => (
          <View key={title} role="tab" aria-selected={index === 0} aria-label={title} aria-disabled style={styles.tab}>
            <Text
              style={[styles.tabLabel, { color: index === 0 ? colours.tabLabel : colours.tabUnselectedLabel }]}
            >
              {title}
            </Text>
            {index === 0 ? (
              <View style={[styles.indicator, { backgroundColor: colours.tabIndicator, height: colours.tabIndicatorWidth }]} />
            ) : null}
          </View>
        ))}
      </View>
      <View style={styles.list}>
        {/* The list's refresh strip. */}
        <View style={styles.refreshStrip} />
        <RowColoursContext.Provider value={colours.rows}>
          {(tracks ?? []).slice(0, rowCount).map((track) => (
            <View key={track.id}>
              <AlbumRow
                item={track}
                onTap={onTap}
                {...trackRowLines(track)}
              />
              <ListDivider />
            </View>
          ))}
        </RowColoursContext.Provider>
        {showsLoading ? (
          <View style={styles.footer}>
            <Text style={[styles.loading, { color: colours.onSurface }]}>{LOADING_TEXT}</Text>
          </View>
        ) : null}
      </View>
    </View>
  );
});

// The app bar's two icons, drawn with plain views: three bars, and a ring with a handle.
function MenuIcon({ colour }: { colour: string }) {
  return (
    <View style={styles.icon}>
      <View style={[styles.menuBar, { top: 6, backgroundColor: colour }]} />
      <View style={[styles.menuBar, { top: 11, backgroundColor: colour }]} />
      <View style={[styles.menuBar, { top: 16, backgroundColor: colour }]} />
    </View>
  );
}

function SearchIcon({ colour }: { colour: string }) {
  return (
    <View style={styles.icon}>
      <View style={[styles.lensRing, { borderColor: colour }]} />
      <View style={[styles.lensHandle, { backgroundColor: colour }]} />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, overflow: 'hidden', paddingBottom: BANNER_BAND },
  appBar: { height: APP_BAR_HEIGHT, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 4 },
  action: { width: 40, height: 40, margin: 6, alignItems: 'center', justifyContent: 'center' },
  title: {
    flex: 1,
    marginLeft: 0,
    paddingHorizontal: 0,
    fontFamily: 'Roboto, "Helvetica Neue", Helvetica, Arial, sans-serif',
    fontSize: 22,
    lineHeight: 28,
    fontWeight: '400',
  },
  tabStrip: { height: TAB_STRIP_HEIGHT, flexDirection: 'row', overflow: 'hidden' },
  tab: { minWidth: 90, paddingHorizontal: 10, alignItems: 'center', justifyContent: 'center' },
  tabLabel: { margin: 4, fontSize: 14, fontWeight: '500' },
  indicator: { position: 'absolute', left: 0, right: 0, bottom: 0 },
  list: { flex: 1, overflow: 'hidden' },
  refreshStrip: { height: REFRESH_STRIP_HEIGHT },
  footer: { alignItems: 'center', paddingVertical: 16 },
  loading: { fontSize: 14 },
  icon: { width: 24, height: 24 },
  menuBar: { position: 'absolute', left: 3, width: 18, height: 2 },
  lensRing: { position: 'absolute', left: 3, top: 3, width: 13, height: 13, borderRadius: 7, borderWidth: 2 },
  lensHandle: {
    position: 'absolute',
    left: 13,
    top: 16,
    width: 8,
    height: 2.5,
    transform: [{ rotate: '45deg' }],
  },
});
