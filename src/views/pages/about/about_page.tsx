import { useEffect, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Appbar, Text } from 'react-native-paper';
import { useAppServices } from '../../app_services';
import { BackAction } from '../../common/back_action';
import { PAGE_BOTTOM_STRIP } from '../../common/layout';
import { useMountedRef } from '../../common/use_mounted_ref';
import { usePageNavigation } from '../../navigation/use_page_navigation';

export const ABOUT_DESCRIPTION =
  'Tolvane is a collection of recorded radio programmes broadcast by different radio channels. ' +
  'Listen to novels, stories, poems, comedy and more, whenever you like.';

/** The credited roles, in order; each credited name goes with the role at its place. */
export const CREDIT_ROLES = ['Content manager', 'Developer and Security Analyst', 'Logo design and branding'] as const;

/** The three credit lines, "name - role", from the names the build gives (";" or new lines between them). */
export function creditLines(names: string): string[] {
  const given = names
    .split(/[;\n]/)
    .map((name) => name.trim())
    .filter((name) => name !== '');
  return CREDIT_ROLES.map((role, at) => `${given[at] ?? ''} - ${role}`);
}

/** The app's version, what it is, the credits and the contact address. */
export function AboutPage() {
  const { appInfo, settings, log } = useAppServices();
  const navigation = usePageNavigation();
  const isMounted = useMountedRef();
  // One space until the version is known, and for good when it cannot be read.
  const [version, setVersion] = useState(' ');

  useEffect(() => {
    appInfo.read().then(
      (info) => {
        if (isMounted.current) setVersion(info.version);
      },
      (error: unknown) => log(`Could not read the app version ${String(error)}`),
    );
  }, [appInfo, isMounted, log]);

  return (
    <View style={styles.page}>
      <Appbar.Header>
        {navigation.canGoBack() ? <BackAction onPress={() => navigation.goBack()} /> : null}
        <Appbar.Content title="About" />
      </Appbar.Header>
      <ScrollView contentContainerStyle={styles.content}>
        <Text variant="titleMedium">{`Version: ${version}`}</Text>
        <Text variant="bodyMedium" style={styles.paragraph}>
          {ABOUT_DESCRIPTION}
        </Text>
        <Text variant="titleMedium" style={styles.heading} accessibilityRole="header">
          Credits
        </Text>
        {creditLines(settings.credits).map((line) => (
          <Text key={line} variant="bodyMedium">
            {line}
          </Text>
        ))}
        <Text variant="bodyMedium" style={styles.heading}>{`Contact: ${settings.supportEmail}`}</Text>
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, marginBottom: PAGE_BOTTOM_STRIP },
  content: { padding: 16, alignItems: 'flex-start', gap: 8 },
  paragraph: { textAlign: 'justify' },
  heading: { marginTop: 16 },
});
