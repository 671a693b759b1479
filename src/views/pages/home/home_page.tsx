import BottomSheet, { BottomSheetBackdrop, type BottomSheetBackdropProps } from '@gorhom/bottom-sheet';
import {
  NavigationContainer,
  NavigationContext,
  NavigationIndependentTree,
  StackActions,
  createNavigationContainerRef,
  type ParamListBase,
} from '@react-navigation/native';
import { memo, startTransition, useCallback, useContext, useEffect, useRef, useState, type RefObject } from 'react';
import { StyleSheet, View, useWindowDimensions } from 'react-native';
import { useTheme } from 'react-native-paper';
import Animated, { Extrapolation, interpolate, useAnimatedStyle, useSharedValue } from 'react-native-reanimated';
import { useAppSettings } from '../../../blocs/app_settings/app_settings_context';
import { useIsNowPlayingShown } from '../../../blocs/music_player/music_player_context';
import type { Analytics } from '../../../platform/analytics/types';
import type { BannerAd } from '../../../platform/ads/types';
import type { PushMessage } from '../../../platform/messaging/types';
import { themeFor } from '../../../themes/theme_for';
import { BOTTOM_ANCHOR, createHomeBannerAd } from '../../ads/home_banner_ad';
import { useBackLayers } from '../../common/back_layers';
import { HiddenFromFocus } from '../../common/hidden_from_focus';
import { whenIdle } from '../../common/when_idle';
import { PageStack, pageScreens, pageStackScreenLayout } from '../../navigation/page_screens';
import { homeBackRule, type PageStackHandle } from './back_rule';
import { HomeTabController } from './home_tab_controller';
import { HOME_BOTTOM_BAND, homePanelLayout, PANEL_CORNER_RADIUS } from './home_panel_layout';
import { NowPlayingCollapsedPanel } from './now_playing/now_playing_collapsed_panel';
import { NowPlayingPanel } from './now_playing/now_playing_panel';
import { SnackBarHostAboveBar } from './snack_bar_above_bar';
import type { PanelController } from './panel_controller';
import { PanelIndex, sheetPanelController } from './sheet_panel_controller';
import { useHomeBack } from './use_home_back';
import { usePinnedChildren } from './use_pinned_children';
import { useAccessibleNavigation, useAppServices } from '../../app_services';

// The tabs redraw on what they follow themselves: the drawer around them redraws once it has measured its frame,
// right after the first picture, and the whole catalogue would be drawn again with it.
const HomeTabs = memo(HomeTabController);
const renderTabs = () => <HomeTabs />;

function asText(value: unknown): string {
  try {
    return JSON.stringify(value) ?? String(value);
  } catch {
    return String(value);
  }
}

/**
 * The screen the app starts on and never leaves: the tabbed catalogue inside the sliding now-playing panel,
 * over its own page stack, with the banner below and the back rule that closes the panel first. In
 * accessible navigation mode the tabs stand alone, without panel, page stack of their own or banner.
 */
export function HomePage() {
  const appSettingsBloc = useAppSettings();
  // Follows the player only as far as the bar is shown or not: the bar and the panel follow the rest.
  const isShown = useIsNowPlayingShown();
  const { ads, analytics, device, messaging, screens } = useAppServices();
  // The navigation drawer is the drawer root's screen, handed in with the services.
  const { HomeDrawer } = screens;
  const isAccessible = useAccessibleNavigation();
  const rootNavigation = useContext(NavigationContext);
  console.log('BUILD home page');

  // The panel: its controller is made once and handed to the open panel; it reads the sheet through refs.
  const sheetRef = useRef<BottomSheet>(null);
  const isShownRef = useRef(isShown);
  isShownRef.current = isShown;
  const [isPanelOpen, setPanelOpen] = useState(false);
  const syncBrowserBackRef = useRef<() => void>(() => undefined);
  const [panelController] = useState(() => sheetPanelController(() => sheetRef.current, () => isShownRef.current));
  const onPanelIndex = useCallback(
    (index: number) => {
      panelController.onIndex(index);
      setPanelOpen(index === PanelIndex.open);
      syncBrowserBackRef.current();
    },
    [panelController],
  );

  // The inner page stack, reached by the back rule and the analytics observer.
  const [innerNavigation] = useState(() => createNavigationContainerRef<ParamListBase>());
  const isAccessibleRef = useRef(isAccessible);
  isAccessibleRef.current = isAccessible;

  // In accessible navigation mode there is no panel, which counts as closed, and pages open on the root stack.
  const _panel = () => (isAccessibleRef.current ? null : panelController);
  const _pages = (): PageStackHandle | null => {
    if (!isAccessibleRef.current) {
      return innerNavigation.isReady()
        ? { canGoBack: () => innerNavigation.canGoBack(), goBack: () => innerNavigation.goBack() }
        : null;
    }
    if (!rootNavigation) return null;
    return {
      canGoBack: () => rootNavigation.canGoBack(),
      goBack: () => {
        // Pops the page on top, wherever this screen sits in the stack.
        const state = rootNavigation.getState();
        const top = state?.routes[state.index];
        if (state && top) rootNavigation.dispatch({ ...StackActions.pop(), source: top.key, target: state.key });
      },
    };
  };

  function _onWillPop(): boolean {
    return homeBackRule(_panel());
  }
  const layers = useBackLayers();
  syncBrowserBackRef.current = useHomeBack({ onWillPop: _onWillPop, panel: _panel, pages: _pages, layers });
  // Mode switches change what Back would do.
  useEffect(() => syncBrowserBackRef.current(), [isAccessible]);
  // In accessible navigation mode pages open on the root stack: each change there changes what Back would do.
  useEffect(() => rootNavigation?.addListener('state', () => syncBrowserBackRef.current()), [rootNavigation]);

  // When first shown, on iOS: ask for notification permission and listen to what the user allowed. Android 13
  // and later ask too, for the topic's notifications to show; what the user answers there changes nothing here.
  useEffect(() => {
    if (device.platform() === 'android') {
      messaging.askToPostNotifications().catch((error: unknown) => console.log(`Could not ask to allow notifications: ${error instanceof Error ? error.message : String(error)}`));
      return undefined;
    }
    if (device.platform() !== 'ios') return undefined;
    const stopListening = messaging.onSettingsRegistered((settings) => {
      console.log(`FCM onSettingRegistered ${asText(settings)}`);
      if (settings.alert) void appSettingsBloc.toogleRecentPush(true);
    });
    messaging
      .requestNotificationPermissions({ sound: true, alert: true, badge: true, provisional: false })
      .catch(() => undefined);
    try {
      messaging.configure({
        onMessage: (message: PushMessage) => console.log(`on message ${asText(message)}`),
        onResume: (message: PushMessage) => console.log(`on resume ${asText(message)}`),
        onLaunch: (message: PushMessage) => console.log(`on launch ${asText(message)}`),
      });
    } catch {
      // A failed set-up is not reported; the push flag keeps its stored value.
    }
    return stopListening;
    // eslint-disable-next-line react-hooks/exhaustive-deps -- once per start: the home screen is shown once and never left
  }, []);

  // The banner is asked to load and show on every build outside accessible navigation mode.
  const bannerRef = useRef<BannerAd | null>(null);
  useEffect(() => {
    if (isAccessible) {
      // Switched on while the app runs: the banner already shown goes; no new request is made.
      bannerRef.current?.hide();
      return;
    }
    bannerRef.current ??= createHomeBannerAd(ads, device.platform());
    bannerRef.current.load();
    bannerRef.current.show(BOTTOM_ANCHOR);
  });

  const _onInnerStateChange = useCallback(() => syncBrowserBackRef.current(), []);
  const contentRef = useRef<View>(null);
  usePinnedChildren(contentRef);

  if (isAccessible) {
    return (
      <View style={styles.home} testID="home-page">
        <HomeDrawer>{renderTabs}</HomeDrawer>
      </View>
    );
  }
  return (
    <View style={styles.home} testID="home-page">
      <View style={styles.content} ref={contentRef}>
        {/* The open panel covers the tabs and pages: they are out of reach until it closes. */}
        <HiddenFromFocus isHidden={isPanelOpen} style={styles.content}>
          <HomeInnerFrame
            isDarkTheme={appSettingsBloc.isDarkTheme}
            navigationRef={innerNavigation}
            analytics={analytics}
            onStateChange={_onInnerStateChange}
          />
        </HiddenFromFocus>
        <NowPlayingSheet
          sheetRef={sheetRef}
          isShown={isShown}
          isPanelOpen={isPanelOpen}
          panelController={panelController}
          onIndex={onPanelIndex}
        />
      </View>
    </View>
  );
}

type InnerFrameProps = {
  isDarkTheme: boolean;
  navigationRef: ReturnType<typeof createNavigationContainerRef<ParamListBase>>;
  analytics: Analytics;
  onStateChange: () => void;
};

/**
 * The home screen's own app frame: its page stack with the tabs at the bottom, themed like the root, with
 * its own snack bars. Screen views go to analytics whenever another page comes to the top.
 */
const HomeInnerFrame = memo(function HomeInnerFrame({
  isDarkTheme,
  navigationRef,
  analytics,
  onStateChange,
}: InnerFrameProps) {
  const { HomeDrawer } = useAppServices().screens;
  const lastRouteKey = useRef<string | null>(null);
  const _observe = () => {
    const route = navigationRef.getCurrentRoute();
    if (route && route.key !== lastRouteKey.current) {
      lastRouteKey.current = route.key;
      analytics.logScreenView(route.name);
    }
    onStateChange();
  };
  return (
    <SnackBarHostAboveBar>
      <NavigationIndependentTree>
        <NavigationContainer
          ref={navigationRef}
          theme={themeFor(isDarkTheme).navigation}
          documentTitle={{ enabled: false }}
          onReady={_observe}
          onStateChange={_observe}
        >
          <PageStack.Navigator screenOptions={{ headerShown: false }} screenLayout={pageStackScreenLayout}>
            <PageStack.Screen name="Tabs">{() => <HomeDrawer>{renderTabs}</HomeDrawer>}</PageStack.Screen>
            {pageScreens()}
          </PageStack.Navigator>
        </NavigationContainer>
      </NavigationIndependentTree>
    </SnackBarHostAboveBar>
  );
});

type NowPlayingSheetProps = {
  sheetRef: RefObject<BottomSheet | null>;
  isShown: boolean;
  isPanelOpen: boolean;
  panelController: PanelController;
  onIndex: (index: number) => void;
};

// How many frames the sheet is given to measure its frame and take the index asked for (about two seconds).
const SHEET_SETTLE_FRAMES = 120;

function renderBackdrop(props: BottomSheetBackdropProps) {
  return (
    <BottomSheetBackdrop
      {...props}
      appearsOnIndex={PanelIndex.open}
      disappearsOnIndex={PanelIndex.collapsed}
      pressBehavior="collapse"
      // It starts letting touches through, and catches them only once the sheet's own reaction to its index has
      // seen the panel open. Catching from the start, it lay over the whole screen until that reaction first
      // ran, a few frames after the first picture, and a tap on a row or a tab then did nothing.
      enableTouchThrough
      // A dimmed backdrop, not a control: keyboards and screen readers close the panel by its handle or Back.
      accessible={null}
      accessibilityRole={null}
      accessibilityLabel={null}
    />
  );
}

/**
 * The sliding panel over the inner frame: the collapsed bar while closed (a tap anywhere on it opens the
 * panel), the now-playing panel while open, the body dimmed behind it.
 */
function NowPlayingSheet({ sheetRef, isShown, isPanelOpen, panelController, onIndex }: NowPlayingSheetProps) {
  const { height } = useWindowDimensions();
  // The bar and the panel are mounted ahead, once the screen has been drawn and the page is idle; a play that
  // comes first mounts them with its first report. Either way they are mounted in a transition, rendered in
  // slices with the page's own tasks between them, so that neither a tap nor the audio element's own work waits
  // for the whole mount. Until something plays they stay out of reach, out of view below the screen.
  const [isMounted, setMounted] = useState(isShown);
  useEffect(() => whenIdle(() => startTransition(() => setMounted(true))), []);
  useEffect(() => {
    if (isShown) startTransition(() => setMounted(true));
  }, [isShown]);
  const theme = useTheme();
  const layout = homePanelLayout(isShown, height);
  const animatedIndex = useSharedValue<number>(layout.index);
  // The collapsed bar fades out as the panel opens.
  const collapsedStyle = useAnimatedStyle(() => ({
    opacity: interpolate(animatedIndex.value, [PanelIndex.collapsed, 0.5], [1, 0], Extrapolation.CLAMP),
  }));
  // The sheet drops a change of its index that comes before it has measured its frame (as when the player holds an
  // item from the very start): until the sheet says it stands at the index asked for, it is asked again each frame.
  const reportedIndex = useRef<number>(layout.index);
  const onSheetIndex = (index: number) => {
    reportedIndex.current = index;
    onIndex(index);
  };
  useEffect(() => {
    if (layout.index !== PanelIndex.collapsed) return undefined;
    let frames = 0;
    let handle = requestAnimationFrame(function askAgain() {
      if (reportedIndex.current !== PanelIndex.hidden || frames >= SHEET_SETTLE_FRAMES) return;
      frames += 1;
      sheetRef.current?.snapToIndex(PanelIndex.collapsed);
      handle = requestAnimationFrame(askAgain);
    });
    return () => cancelAnimationFrame(handle);
  }, [layout.index, sheetRef]);
  return (
    <BottomSheet
      ref={sheetRef}
      index={layout.index}
      snapPoints={layout.snapPoints}
      animatedIndex={animatedIndex}
      enableDynamicSizing={false}
      enablePanDownToClose={false}
      handleComponent={null}
      // The sheet is no slider of its own: its bar and panel hold the named controls that open and close it.
      backgroundComponent={null}
      accessible={null}
      accessibilityRole={null}
      accessibilityLabel={null}
      backdropComponent={renderBackdrop}
      onAnimate={(_from, to) => onSheetIndex(to)}
      onChange={(index) => onSheetIndex(index)}
    >
      {/* While the sheet is out of view nothing in it is there to reach or to focus. */}
      {isMounted ? (
        <View style={styles.sheetContent}>
          {/* Each part is reachable only while it is in view: the open panel, or else the collapsed bar. */}
          <HiddenFromFocus isHidden={!isShown || !isPanelOpen} style={[styles.panel, { backgroundColor: theme.colors.surface }]}>
            <NowPlayingPanel borderRadius={PANEL_CORNER_RADIUS} panelController={panelController} />
          </HiddenFromFocus>
          <Animated.View
            style={[styles.collapsed, { height: layout.collapsedHeight }, collapsedStyle]}
            pointerEvents={isShown && !isPanelOpen ? 'auto' : 'none'}
          >
            <HiddenFromFocus isHidden={!isShown || isPanelOpen} style={styles.collapsedTap}>
              <NowPlayingCollapsedPanel
                borderRadius={PANEL_CORNER_RADIUS}
                onOpen={() => panelController.open()}
              />
            </HiddenFromFocus>
          </Animated.View>
        </View>
      ) : null}
    </BottomSheet>
  );
}

const styles = StyleSheet.create({
  home: { flex: 1, paddingBottom: HOME_BOTTOM_BAND },
  content: { flex: 1 },
  sheetContent: { flex: 1 },
  panel: {
    flex: 1,
    borderTopLeftRadius: PANEL_CORNER_RADIUS,
    borderTopRightRadius: PANEL_CORNER_RADIUS,
    overflow: 'hidden',
  },
  collapsed: { position: 'absolute', top: 0, left: 0, right: 0, overflow: 'hidden' },
  collapsedTap: { flex: 1 },
});
