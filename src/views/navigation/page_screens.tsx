import { useRoute, type ParamListBase, type RouteProp } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import type { ReactElement, ReactNode } from 'react';
import { AboutPage } from '../pages/about/about_page';
import { AlbumPage } from '../pages/albums/album_page';
import { AlbumsPage } from '../pages/albums/albums_page';
import { DownloadsPage } from '../pages/downloads/downlaods_page';
import { FavoritesPage } from '../pages/favorite/favorites_page';
import { PlayerPage } from '../pages/player/player_page';
import { SearchPage } from '../pages/search/search_page';
import { CoveredPageFrame, coveringPageOptions } from './covered_page';
import type { PageRoutes } from './routes';

/**
 * The one page-stack navigator type, used by the root stack and by the home screen's own stack, so that
 * every page can open on either. Route inputs are typed by `PageRoutes`; each route's screen reads them
 * and hands them to its page.
 */
export const PageStack = createNativeStackNavigator<ParamListBase>();

function AlbumPageRoute() {
  const { params } = useRoute<RouteProp<PageRoutes, 'AlbumPage'>>();
  return <AlbumPage album={params.album} />;
}

function AlbumsPageRoute() {
  const { params } = useRoute<RouteProp<PageRoutes, 'AlbumsPage'>>();
  return <AlbumsPage categoryId={params.categoryId} title={params.title} />;
}

/** The pushable pages, registered alike on both stacks. Called inline: `{pageScreens()}`. */
export function pageScreens(): ReactNode {
  return (
    <PageStack.Group screenOptions={({ theme }) => coveringPageOptions(theme.colors.background)}>
      <PageStack.Screen name="AlbumPage" component={AlbumPageRoute} />
      <PageStack.Screen name="AlbumsPage" component={AlbumsPageRoute} />
      <PageStack.Screen name="PlayerPage" component={PlayerPage} />
      <PageStack.Screen name="SearchPage" component={SearchPage} />
      {/* The library pages and the About page take no route inputs. */}
      <PageStack.Screen name="DownloadsPage" component={DownloadsPage} />
      <PageStack.Screen name="FavoritesPage" component={FavoritesPage} />
      <PageStack.Screen name="AboutPage" component={AboutPage} />
    </PageStack.Group>
  );
}

/** The frame of every screen of both stacks (the navigators' `screenLayout`). */
export function pageStackScreenLayout({ children }: { children: ReactElement }): ReactElement {
  return <CoveredPageFrame>{children}</CoveredPageFrame>;
}
