import { DrawerActions } from '@react-navigation/native';
import { useMemo, useState, type ReactElement } from 'react';
import { StyleSheet, View, useWindowDimensions } from 'react-native';
import { Appbar, FAB } from 'react-native-paper';
import { TabBar, TabView, type SceneRendererProps, type NavigationState } from 'react-native-tab-view';
import { useAppSettings } from '../../../blocs/app_settings/app_settings_context';
import { useIsNowPlayingShown } from '../../../blocs/music_player/music_player_context';
import { themeFor } from '../../../themes/theme_for';
import { HiddenFromFocus } from '../../common/hidden_from_focus';
import { usePageNavigation } from '../../navigation/use_page_navigation';
import { CategoryTab } from './tabs/category_tab';
import { FeaturedTab } from './tabs/featured_tab';
import { PopularTab } from './tabs/popular_tab';
import { RadioTab } from './tabs/radio_tab';
import { HomeTabItem } from './home_tab_item';
import { RecentTab } from './tabs/recent_tab';
import { useAccessibleNavigation } from '../../app_services';

export const APP_BAR_TITLE = 'Tolvane';

type TabRoute = { key: 'recent' | 'featured' | 'popular' | 'radio' | 'browse'; title: string };

/** The five tabs, in order; the first is selected at start. */
export const HOME_TABS: readonly TabRoute[] = [
  { key: 'recent', title: 'Recent' },
  { key: 'featured', title: 'Featured' },
  { key: 'popular', title: 'Popular' },
  { key: 'radio', title: 'Radio' },
  { key: 'browse', title: 'Browse more' },
];

// Room kept under the "Now playing" button for the collapsed now-playing bar that lies over the tabs.
const COLLAPSED_BAR_SPACE = 80;
const FAB_MARGIN = 16;

/**
 * The tabbed catalogue: the app bar with the search action, the five tabs (each built when first shown and
 * then kept alive, so it keeps its list and scroll position across switches) and, while something plays, the "Now playing" button.
 */
export function HomeTabController() {
  // Follows the player only as far as the "Now playing" button is shown or not.
  const isShown = useIsNowPlayingShown();
  const appSettingsBloc = useAppSettings();
  const isAccessible = useAccessibleNavigation();
  const navigation = usePageNavigation();
  const { width } = useWindowDimensions();
  const [index, setIndex] = useState(0);
  const tabBar = themeFor(appSettingsBloc.isDarkTheme).tabBar;

  // Made once, so that a redraw on every player report leaves the tabs themselves alone.
  const scenes = useMemo<Record<TabRoute['key'], ReactElement>>(
    () => ({
      recent: <RecentTab />,
      featured: <FeaturedTab />,
      popular: <PopularTab />,
      radio: <RadioTab />,
      browse: <CategoryTab />,
    }),
    [],
  );
  const navigationState = useMemo(() => ({ index, routes: [...HOME_TABS] }), [index]);

  function renderTabBar(props: SceneRendererProps & { navigationState: NavigationState<TabRoute> }) {
    return (
      <TabBar
        {...props}
        scrollEnabled
        tabStyle={styles.tab}
        style={{ backgroundColor: tabBar.backgroundColor }}
        indicatorStyle={{ backgroundColor: tabBar.indicatorColor, height: tabBar.indicatorWidth }}
        activeColor={tabBar.labelColor}
        inactiveColor={tabBar.unselectedLabelColor}
        renderTabBarItem={({ key, ...item }) => <HomeTabItem key={key} {...item} />}
      />
    );
  }

  return (
    <View style={styles.frame}>
      <Appbar.Header>
        <Appbar.Action
          icon="menu"
          accessibilityLabel="Open navigation menu"
          onPress={() => navigation.dispatch(DrawerActions.openDrawer())}
        />
        <Appbar.Content title={APP_BAR_TITLE} />
        <Appbar.Action icon="magnify" accessibilityLabel="Search" onPress={() => navigation.push('SearchPage')} />
      </Appbar.Header>
      <TabView
        navigationState={navigationState}
        renderScene={({ route }) => (
          // Only the selected tab page is reachable: the others sit beside it, out of sight.
          <HiddenFromFocus isHidden={route.key !== HOME_TABS[index]?.key} style={styles.scene}>
            {scenes[route.key]}
          </HiddenFromFocus>
        )}
        renderTabBar={renderTabBar}
        onIndexChange={setIndex}
        initialLayout={{ width }}
        // A tab is built when first shown, then kept, with its list and scroll position, across switches.
        lazy
      />
      {isShown ? (
        <FAB
          icon="music-note"
          label="Now playing"
          accessibilityLabel="Now playing"
          onPress={() => navigation.push('PlayerPage')}
          style={[styles.fab, { bottom: FAB_MARGIN + (isAccessible ? 0 : COLLAPSED_BAR_SPACE) }]}
        />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { flex: 1 },
  scene: { flex: 1 },
  tab: { width: 'auto', minWidth: 90 },
  fab: { position: 'absolute', right: FAB_MARGIN },
});
