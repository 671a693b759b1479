import { DrawerContentScrollView, type DrawerContentComponentProps } from '@react-navigation/drawer';
import { StackActions } from '@react-navigation/native';
import { Image, Pressable, StyleSheet, View } from 'react-native';
import { Divider, Drawer, Icon, Switch, Text, useTheme } from 'react-native-paper';
import { useAppSettings } from '../blocs/app_settings/app_settings_context';
import { _launchUrl, bugReportAddress, drawerLinks } from './drawer_links';
import { useAppServices } from '../views/app_services';

// eslint-disable-next-line @typescript-eslint/no-require-imports -- an asset is required so that the bundler ships it
const WHITE_LOGO = require('../../assets/images/white_logo.png') as number;

/**
 * The logo takes 70% of this height, so 220 leaves it 154.
 */
export const DRAWER_HEADER_HEIGHT = 220;

export type AppDrawerProps = Pick<DrawerContentComponentProps, 'navigation'>;

/**
 * A promise may reject with any value, so one that is not an Error is turned into text as it is.
 */
function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/**
 * The row keeps no state of its own. A flipped switch stays flipped only when the caller passes
 * the new value back in.
 */
type SwitchItemProps = { label: string; icon: string; value: boolean; onValueChange: (value: boolean) => void };

/** A drawer row with a switch at its end; the switch is the one control, named by the row's label. */
function SwitchItem({ label, icon, value, onValueChange }: SwitchItemProps) {
  const theme = useTheme();
  return (
    <View style={styles.switchRow}>
      <Icon source={icon} size={24} color={theme.colors.onSurfaceVariant} />
      <Text variant="labelLarge" style={[styles.switchLabel, { color: theme.colors.onSurfaceVariant }]}>
        {label}
      </Text>
      <Switch value={value} onValueChange={onValueChange} accessibilityLabel={label} />
    </View>
  );
}

/**
 * The home screen's navigation drawer: the two setting switches, the Downloads, Favorites and About pages,
 * and the outside links (privacy page, two pre-addressed e-mails, the store page, the share sheet).
 * Pages open on the stack the drawer belongs to, with the drawer left open beneath them.
 */
export function AppDrawer({ navigation }: AppDrawerProps) {
  const appSettingsBloc = useAppSettings();
  const { device, launcher, appInfo, settings, log } = useAppServices();
  const theme = useTheme();
  const platform = device.platform();
  const links = drawerLinks(settings, platform);
  const isRecentUpdates = appSettingsBloc.isRecentUpdates === true;

  // Nothing is shown when a link cannot be opened: the failure goes to the console.
  const launch = (address: string) => {
    _launchUrl(launcher, address).catch((error: unknown) => log(errorText(error)));
  };
  const _bugReport = async () => {
    const { version } = await appInfo.read();
    await _launchUrl(launcher, bugReportAddress(settings.supportEmail, platform, version));
  };
  const push = (page: 'DownloadsPage' | 'FavoritesPage' | 'AboutPage') => navigation.dispatch(StackActions.push(page));

  return (
    <DrawerContentScrollView contentContainerStyle={styles.content}>
      <Pressable
        onPress={() => navigation.closeDrawer()}
        accessibilityRole="button"
        accessibilityLabel="Close menu"
        accessibilityHint="Close menu"
        style={[styles.header, { backgroundColor: theme.colors.primary }]}
      >
        <Image source={WHITE_LOGO} style={styles.logo} resizeMode="contain" accessible={false} aria-hidden />
      </Pressable>
      <SwitchItem
        label="Dark mode"
        icon="brightness-6"
        value={appSettingsBloc.isDarkTheme}
        onValueChange={(value) => void appSettingsBloc.enableDarkTheme(value)}
      />
      <SwitchItem
        label="Push notification"
        icon={isRecentUpdates ? 'bell-ring' : 'bell-off'}
        value={isRecentUpdates}
        onValueChange={(value) => void appSettingsBloc.toogleRecentPush(value)}
      />
      <Divider style={styles.divider} />
      <Drawer.Item label="Downloads" icon="download" onPress={() => push('DownloadsPage')} />
      <Drawer.Item label="Favorites" icon="heart" onPress={() => push('FavoritesPage')} />
      <Drawer.Item label="About" icon="information" onPress={() => push('AboutPage')} />
      <Drawer.Item label="Privacy policy" icon="cancel" onPress={() => launch(links.privacyPolicy)} />
      <Divider style={styles.divider} />
      <Drawer.Item label="Request audio" icon="comment-plus" onPress={() => launch(links.requestAudio)} />
      <Drawer.Item
        label="Report problem (email)"
        icon="bug"
        onPress={() => {
          _bugReport().catch((error: unknown) => log(errorText(error)));
        }}
      />
      <Drawer.Item
        label="Rate and review"
        icon="message-star"
        disabled={!links.isRateEnabled}
        onPress={links.isRateEnabled ? () => launch(links.rateAndReview) : undefined}
      />
      <Divider style={styles.divider} />
      <Drawer.Item
        label="Share"
        icon="share-variant"
        onPress={() => {
          launcher.share(links.shareText).catch((error: unknown) => log(errorText(error)));
        }}
      />
    </DrawerContentScrollView>
  );
}

/**
 * The zero paddings on the content replace those that DrawerContentScrollView adds by itself, so
 * the coloured header reaches the drawer's edges.
 */
const styles = StyleSheet.create({
  content: { paddingTop: 0, paddingStart: 0, paddingEnd: 0 },
  header: { height: DRAWER_HEADER_HEIGHT, alignItems: 'center', justifyContent: 'center' },
  logo: { width: '70%', height: '70%' },
  divider: { height: 1 },
  // Laid out as the library's drawer items: 56 high, the label 12 after the icon.
  switchRow: { flexDirection: 'row', alignItems: 'center', height: 56, marginHorizontal: 12, marginVertical: 4, paddingStart: 16, paddingEnd: 12 },
  switchLabel: { flex: 1, marginStart: 12 },
});
