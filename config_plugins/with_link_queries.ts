// Android 11 and later tell an app whether another app can open an address only for the addresses its manifest
// declares it asks about (`<queries>`): without them the app's "can it be opened?" is always no, and the links
// it checks first are never opened. This declares a viewing intent for each scheme given.
// Expo loads this file alone: it may import packages, not other files of the project.
import { type AndroidConfig, type ConfigPlugin, withAndroidManifest } from 'expo/config-plugins';

type AndroidManifest = AndroidConfig.Manifest.AndroidManifest;

const VIEW_ACTION = 'android.intent.action.VIEW';

function asksAbout(manifest: AndroidManifest, scheme: string): boolean {
  return (manifest.manifest.queries ?? []).some((query) =>
    (query.intent ?? []).some(
      (intent) =>
        (intent.action ?? []).some((action) => action.$['android:name'] === VIEW_ACTION) &&
        (intent.data ?? []).some((data) => data.$['android:scheme'] === scheme),
    ),
  );
}

/** The manifest with a query for viewing each scheme's addresses that it does not ask about yet. */
export function withSchemeQueries(manifest: AndroidManifest, schemes: readonly string[]): AndroidManifest {
  const missing = schemes.filter((scheme) => !asksAbout(manifest, scheme));
  if (missing.length === 0) return manifest;
  const queries = [...(manifest.manifest.queries ?? [])];
  queries.push({
    intent: missing.map((scheme) => ({ action: [{ $: { 'android:name': VIEW_ACTION } }], data: [{ $: { 'android:scheme': scheme } }] })),
  });
  return { ...manifest, manifest: { ...manifest.manifest, queries } };
}

const withLinkQueries: ConfigPlugin<{ schemes: readonly string[] }> = (config, { schemes }) =>
  withAndroidManifest(config, (modConfig) => {
    modConfig.modResults = withSchemeQueries(modConfig.modResults, schemes);
    return modConfig;
  });

export default withLinkQueries;
