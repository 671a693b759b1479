import { DefaultTheme, NavigationContainer, NavigationIndependentTree } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { useEffect, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Appbar, Button, MD3LightTheme, PaperProvider, Text } from 'react-native-paper';
import { DecorativeIcon } from '../src/views/common/decorative_icon';
import { useAppServices } from '../src/views/app_services';
import { SnackBarHost } from '../src/views/common/snack_bar';
import { DownloadButton } from './donwload_button';

/** The downloader's application title (the browser tab, the task switcher). */
export const APP_DOWNLOADER_TITLE = 'Tolvane downloader';

export const INSTALLER_NOTICE =
  'We are sorry: for technical reasons Tolvane is not available on the Google Play Store. ' +
  'Please download the new version from the link below, so that you keep receiving regular updates.';

const PAPER_SETTINGS = { icon: DecorativeIcon };

const Stack = createNativeStackNavigator();

function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

// The browser's tab shows the title of the topmost app: the app's own comes back when the downloader goes.
function useTitleRestoredOnClose(): void {
  const [titleBefore] = useState(() => (typeof document === 'undefined' ? null : document.title));
  useEffect(
    () => () => {
      if (titleBefore !== null) document.title = titleBefore;
    },
    [titleBefore],
  );
}

function AppDownloaderPage() {
  const { launcher, settings } = useAppServices();
  const { privacyPage } = settings;
  const { colors } = MD3LightTheme;
  const _openPrivacyPolicy = () => {
    launcher.openUrl(privacyPage).catch((error: unknown) => console.log(`Could not launch ${privacyPage} ${messageOf(error)}`));
  };
  return (
    <View style={[styles.page, { backgroundColor: colors.background }]}>
      {/* No back arrow: the page's own stack holds one screen; the system's Back leaves the downloader. */}
      <Appbar.Header style={{ backgroundColor: colors.primary }}>
        <Appbar.Content title="Tolvane" color={colors.onPrimary} />
        <Button mode="text" textColor="#FFFFFF" onPress={_openPrivacyPolicy}>
          Privacy policy
        </Button>
      </Appbar.Header>
      <ScrollView contentContainerStyle={styles.body}>
        <Text variant="bodyLarge" style={styles.notice}>
          {INSTALLER_NOTICE}
        </Text>
        <DownloadButton />
      </ScrollView>
    </View>
  );
}

/**
 * The installer downloader: an application of its own, with its own page stack, snack bars and the
 * toolkit's default light theme whatever the app's theme, shown over the update prompt on Android.
 */
export function AppDownloaderApp() {
  useTitleRestoredOnClose();
  return (
    <PaperProvider theme={MD3LightTheme} settings={PAPER_SETTINGS}>
      <SnackBarHost>
        <View role="main" aria-label={APP_DOWNLOADER_TITLE} style={styles.page}>
          <NavigationIndependentTree>
            <NavigationContainer theme={DefaultTheme} documentTitle={{ formatter: () => APP_DOWNLOADER_TITLE }}>
              <Stack.Navigator screenOptions={{ headerShown: false }}>
                <Stack.Screen name="AppDownloader" component={AppDownloaderPage} />
              </Stack.Navigator>
            </NavigationContainer>
          </NavigationIndependentTree>
        </View>
      </SnackBarHost>
    </PaperProvider>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  body: { flexGrow: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  notice: { textAlign: 'center', marginBottom: 16 },
});
