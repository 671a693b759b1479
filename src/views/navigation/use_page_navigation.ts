import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import type { PageRoutes } from './routes';

/** The page stack the calling screen is on (the home screen's own, or the root one), typed by its pages. */
export function usePageNavigation(): NativeStackNavigationProp<PageRoutes> {
  return useNavigation<NativeStackNavigationProp<PageRoutes>>();
}
