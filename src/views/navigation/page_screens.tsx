import type { ParamListBase } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import type { ReactNode } from 'react';

/**
 * The one page-stack navigator type, used by the root stack and by the home screen's own stack, so that
 * every page can open on either. Route inputs are typed by `PageRoutes` (./routes); each route's screen
 * reads them with `useRoute` and hands them to its page.
 */
export const PageStack = createNativeStackNavigator<ParamListBase>();

/** The pushable pages, registered alike on both stacks. Called inline: `{pageScreens()}`. */
export function pageScreens(): ReactNode {
  return <></>;
}
