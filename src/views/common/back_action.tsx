import { Appbar } from 'react-native-paper';
import { useAppServices } from '../app_services';

/**
 * The app bar's back arrow (a chevron on iOS). The library's own back action draws its arrow outside the
 * app's icon setting, as an unnamed picture for screen readers; this one draws it as every other icon,
 * hidden behind the name "Back".
 */
export function BackAction({ onPress }: { onPress: () => void }) {
  const { device } = useAppServices();
  const icon = device.platform() === 'ios' ? 'chevron-left' : 'arrow-left';
  return <Appbar.Action icon={icon} accessibilityLabel="Back" onPress={onPress} />;
}
