import { NavigationContainer } from '@react-navigation/native';
import { useState } from 'react';
import { Platform, StyleSheet, View } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider, SafeAreaView, type Metrics } from 'react-native-safe-area-context';
import { useAppSettings } from '../blocs/app_settings/app_settings_context';
import { themeFor } from '../themes/theme_for';
import { DecorativeIcon } from '../views/common/decorative_icon';
import { FullScreenAdLayer } from '../views/common/full_screen_ad_layer';
import { RowColoursContext } from '../views/common/row_colours_context';
import { SnackBarHost } from '../views/common/snack_bar';
import { PageStack, pageScreens, pageStackScreenLayout } from '../views/navigation/page_screens';
import { HomePage } from '../views/pages/home/home_page';
import { useAppServices } from '../views/app_services';

export const APP_TITLE = 'Tolvane';

const PAPER_SETTINGS = { icon: DecorativeIcon };

/**
 * The browser's safe area, read as the app is first drawn. Without it the provider draws nothing until it has
 * measured the area in an effect, after the first picture, and the app's first picture would be empty.
 */
function browserSafeArea(): Metrics | undefined {
  if (Platform.OS !== 'web' || typeof document === 'undefined') return undefined;
  const probe = document.createElement('div');
  probe.style.cssText =
    'position:fixed;visibility:hidden;pointer-events:none;padding:env(safe-area-inset-top) env(safe-area-inset-right) env(safe-area-inset-bottom) env(safe-area-inset-left);';
  document.body.appendChild(probe);
  const style = window.getComputedStyle(probe);
  const inset = (value: string) => parseInt(value, 10) || 0;
  const insets = { top: inset(style.paddingTop), right: inset(style.paddingRight), bottom: inset(style.paddingBottom), left: inset(style.paddingLeft) };
  probe.remove();
  const page = document.documentElement;
  return { insets, frame: { x: 0, y: 0, width: page.offsetWidth, height: page.offsetHeight } };
}

function HomeRoute() {
  return (
    <SafeAreaView style={{ flex: 1 }} edges={['bottom']}>
      <HomePage />
    </SafeAreaView>
  );
}

/** The app frame: theme, locale and the root page stack with the home screen at its bottom. */
export function MaterialAppWithTheme() {
  const appSettingsBloc = useAppSettings();
  console.log('BUILD root');
  const theme = themeFor(appSettingsBloc.isDarkTheme);
  // Where the ad service draws its banner and full-screen ads, above every page.
  const { AdHost } = useAppServices().ads;
  const [initialSafeArea] = useState(browserSafeArea);
  return (
    <SafeAreaProvider initialMetrics={initialSafeArea}>
      {/* Outside the toolkit's provider, so that its portals see the row colours too. */}
      <RowColoursContext.Provider value={theme.rows}>
        <PaperProvider theme={theme.paper} settings={PAPER_SETTINGS}>
          <SnackBarHost>
            {/* The landmarks: the app's screens are its main content; the ads lie beside them. */}
            <View role="main" style={styles.fill}>
              <NavigationContainer theme={theme.navigation} documentTitle={{ formatter: () => APP_TITLE }}>
                <PageStack.Navigator screenOptions={{ headerShown: false }} screenLayout={pageStackScreenLayout}>
                  <PageStack.Screen name="Home">{() => <HomeRoute />}</PageStack.Screen>
                  {pageScreens()}
                </PageStack.Navigator>
              </NavigationContainer>
            </View>
          </SnackBarHost>
          <View role="complementary" aria-label="Ads" style={StyleSheet.absoluteFill} pointerEvents="box-none">
            <AdHost FullScreenLayer={FullScreenAdLayer} />
          </View>
        </PaperProvider>
      </RowColoursContext.Provider>
    </SafeAreaProvider>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
