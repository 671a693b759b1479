/*
 * Mounts the player page in a real navigation stack above a stub home screen and feeds it through
 * the player harness. The test reports a playing track, opens the page, checks the bar and the
 * panel, then presses Back and reads the route it lands on.
 */
import { createNavigationContainerRef, NavigationContainer } from '@react-navigation/native';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { PageStack } from '../../../navigation/page_screens';
import type { RootStackParamList } from '../../../navigation/routes';
import { captureConsole } from '../../../../test_support/console_capture';
import { fakeTimersForPlayerViews, playerHarness, settle } from '../../../../test_support/player_harness';
import { PlayerPage } from '../player_page';

captureConsole();
fakeTimersForPlayerViews();

it('shows the now-playing panel under a "Now playing" bar whose back button leaves the page', async () => {
  const harness = playerHarness({ answers: { currentPlaylist: () => null } });
  // This ref lets the test navigate from outside the tree and read the current route afterwards.
  const navigation = createNavigationContainerRef<RootStackParamList>();
  harness.render(
    <NavigationContainer ref={navigation}>
      <PageStack.Navigator screenOptions={{ headerShown: false }}>
        <PageStack.Screen name="Home">{() => <Text>Home screen</Text>}</PageStack.Screen>
        <PageStack.Screen name="PlayerPage" component={PlayerPage} />
      </PageStack.Navigator>
    </NavigationContainer>,
  );
  // Reported while Home is still showing, so the page has to pick up a track that was playing
  // before it mounted.
  await harness.report({ playerState: 3, id: '9', title: 'Harvest Moon', subtitle: 'Country Nights' });
  act(() => navigation.navigate('PlayerPage'));
  await settle();

  expect(screen.getByText('Now playing')).toBeTruthy();
  expect(screen.getByText('Harvest Moon')).toBeTruthy();
  expect(screen.getByRole('button', { name: 'Pause' })).toBeTruthy();
  // No sliding panel here: nothing to close.
  expect(screen.queryByRole('button', { name: 'Close now playing' })).toBeNull();

  // Going back has a target because Home, the stack's first screen, lies under the page.
  fireEvent.press(screen.getByRole('button', { name: 'Back' }));
  await settle();
  expect(navigation.getCurrentRoute()?.name).toBe('Home');
});
