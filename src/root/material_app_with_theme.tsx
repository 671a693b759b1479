import { NavigationContainer } from '@react-navigation/native';
import { StyleSheet, View } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider, SafeAreaView } from 'react-native-safe-area-context';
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
  return (
    <SafeAreaProvider>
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
