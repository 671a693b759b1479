import { DrawerActions } from '@react-navigation/native';
import { useMemo, useState, type ReactElement } from 'react';
import { Pressable, StyleSheet, Text, View, useWindowDimensions } from 'react-native';
import { Appbar, FAB } from 'react-native-paper';
import {
  TabBar,
  TabView,
  type NavigationState,
  type SceneRendererProps,
  type TabBarItemProps,
} from 'react-native-tab-view';
import { useAppSettings } from '../../../blocs/app_settings/app_settings_context';
import { useIsNowPlayingShown } from '../../../blocs/music_player/music_player_context';
import { themeFor } from '../../../themes/theme_for';
import { HiddenFromFocus } from '../../common/hidden_from_focus';
import { usePageNavigation } from '../../navigation/use_page_navigation';
import { useAccessibleNavigation } from '../../platform_services';
import { CategoryTab } from './tabs/category_tab';
import { FeaturedTab } from './tabs/featured_tab';
import { PopularTab } from './tabs/popular_tab';
import { RadioTab } from './tabs/radio_tab';
import { RecentTab } from './tabs/recent_tab';
import { touchTarget } from '../../common/touch_target';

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
/**
 * One tab of the tab strip: its label once, in the selected colour on the selected tab. (The library's own tab
 * draws the label twice and fades between the two copies, and in the browser the faded copy never quite goes,
 * so its text read twice against the tab's name.)
 */
function HomeTabItem({
  route,
  navigationState,
  activeColor,
  inactiveColor,
  labelText,
  accessibilityLabel,
  testID,
  onLayout,
  onPress,
  onLongPress,
  style,
}: TabBarItemProps<TabRoute>) {
  const isSelected = navigationState.routes[navigationState.index]?.key === route.key;
  const label = labelText ?? route.title;
  return (
    <Pressable
      role="tab"
      aria-label={accessibilityLabel ?? label}
      aria-selected={isSelected}
      testID={testID}
      onLayout={onLayout}
      onPress={onPress}
      onLongPress={onLongPress}
      style={styles.tabPressable}
    >
      <View pointerEvents="none" style={[styles.tabItem, style]}>
        <Text style={[styles.tabLabel, { color: isSelected ? activeColor : inactiveColor }]}>{label}</Text>
      </View>
    </Pressable>
  );
}

function renderTabBarItem({ key, ...props }: TabBarItemProps<TabRoute> & { key: string }) {
  return <HomeTabItem key={key} {...props} />;
}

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
        renderTabBarItem={renderTabBarItem}
        tabStyle={styles.tab}
        style={{ backgroundColor: tabBar.backgroundColor }}
        indicatorStyle={{ backgroundColor: tabBar.indicatorColor, height: tabBar.indicatorWidth }}
        activeColor={tabBar.labelColor}
        inactiveColor={tabBar.unselectedLabelColor}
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
          style={touchTarget.icon}
        />
        <Appbar.Content title={APP_BAR_TITLE} />
        <Appbar.Action
          icon="magnify"
          accessibilityLabel="Search"
          onPress={() => navigation.push('SearchPage')}
          style={touchTarget.icon}
        />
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
  // Laid out as the library's own tabs.
  tabPressable: { backgroundColor: 'transparent' },
  tabItem: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 10, minHeight: 48 },
  tabLabel: { margin: 4, fontSize: 14, fontWeight: '500', backgroundColor: 'transparent' },
  fab: { position: 'absolute', right: FAB_MARGIN },
});
