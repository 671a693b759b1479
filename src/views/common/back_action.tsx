import { Appbar } from 'react-native-paper';

/**
 * The app bar's back arrow. The library's own back action draws its arrow outside the app's icon setting, as
 * an unnamed picture for screen readers; this one draws it as every other icon, hidden behind the name "Back".
 */
export function BackAction({ onPress }: { onPress: () => void }) {
  return <Appbar.Action icon="arrow-left" accessibilityLabel="Back" onPress={onPress} />;
}
