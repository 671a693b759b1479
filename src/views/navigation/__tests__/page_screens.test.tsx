/*
 * Checks that registering the page stack requires none of the seven page modules, and that opening
 * one page requires that page alone. Wrapped module factories append a name to a shared list,
 * which the test reads before and after pressing a button on a small start screen.
 */
import { NavigationContainer, useNavigation, type NavigationProp, type ParamListBase } from '@react-navigation/native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Pressable, Text } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import { testServices } from '../../../test_support/test_services';
import { AppServicesProvider } from '../../app_services';
import { PageStack, pageScreens } from '../page_screens';

// Which page modules have been run so far, in order. Each is still the real module: the probe only notes when it
// is first required.
const loaded: string[] = [];
// Jest runs a factory when its module is first required, not when the mock is registered. The
// comma expression discards the result of the push and hands back the real module.
jest.mock('../../pages/about/about_page', () => (loaded.push('about'), jest.requireActual('../../pages/about/about_page')));
jest.mock('../../pages/albums/album_page', () => (loaded.push('album'), jest.requireActual('../../pages/albums/album_page')));
jest.mock('../../pages/albums/albums_page', () => (loaded.push('albums'), jest.requireActual('../../pages/albums/albums_page')));
jest.mock('../../pages/downloads/downlaods_page', () => (loaded.push('downloads'), jest.requireActual('../../pages/downloads/downlaods_page')));
jest.mock('../../pages/favorite/favorites_page', () => (loaded.push('favorites'), jest.requireActual('../../pages/favorite/favorites_page')));
jest.mock('../../pages/player/player_page', () => (loaded.push('player'), jest.requireActual('../../pages/player/player_page')));
jest.mock('../../pages/search/search_page', () => (loaded.push('search'), jest.requireActual('../../pages/search/search_page')));

/**
 * The route name has to match one registered by `pageScreens()`, or the press opens nothing.
 */
function Home() {
  const navigation = useNavigation<NavigationProp<ParamListBase>>();
  return (
    <Pressable role="button" aria-label="About" onPress={() => navigation.navigate('AboutPage')}>
      <Text>About</Text>
    </Pressable>
  );
}

function renderStack() {
  // This promise never settles, so the About header has to appear without the app info.
  const services = testServices({ appInfo: { read: () => new Promise(() => undefined) } });
  // With the navigator's own header off, the header found later comes from the page itself.
  render(
    <AppServicesProvider services={services}>
      <PaperProvider>
        <NavigationContainer>
          <PageStack.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
            <PageStack.Screen name="Home" component={Home} />
            {pageScreens()}
          </PageStack.Navigator>
        </NavigationContainer>
      </PaperProvider>
    </AppServicesProvider>,
  );
}

describe('the pushable pages', () => {
  it('are loaded when first opened, not with the stack that registers them', async () => {
    renderStack();
    expect(screen.getByRole('button', { name: 'About' })).toBeTruthy();
    // The list is never reset, so a test added before this one that opens a page would break this
    // check.
    expect(loaded).toEqual([]);

    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'About' })));
    expect(await screen.findByRole('header', { name: 'About' })).toBeTruthy();
    // The comparison is exact: a second page loaded alongside, giving ['about', 'album'], would
    // fail.
    expect(loaded).toEqual(['about']);
  });
});
