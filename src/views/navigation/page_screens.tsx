import { useRoute, type ParamListBase, type RouteProp } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import type { ReactElement, ReactNode } from 'react';
import type * as AboutModule from '../pages/about/about_page';
import type * as AlbumModule from '../pages/albums/album_page';
import type * as AlbumsModule from '../pages/albums/albums_page';
import type * as DownloadsModule from '../pages/downloads/downlaods_page';
import type * as FavoritesModule from '../pages/favorite/favorites_page';
import type * as PlayerModule from '../pages/player/player_page';
import type * as SearchModule from '../pages/search/search_page';
import { CoveredPageFrame, coveringPageOptions } from './covered_page';
import type { PageRoutes } from './routes';

/**
 * The one page-stack navigator type, used by the root stack and by the home screen's own stack, so that
 * every page can open on either. Route inputs are typed by `PageRoutes`; each route's screen reads them
 * and hands them to its page.
 */
export const PageStack = createNativeStackNavigator<ParamListBase>();

// The pages are loaded when first opened, not with the home screen: each module is required by the screen's
// component getter (or by its route's component, as it is drawn), so none of them is run before the app's first
// picture. Typed by the modules themselves.
/* eslint-disable @typescript-eslint/no-require-imports -- modules loaded when their page is first opened */
const pages = {
  about: () => require('../pages/about/about_page') as typeof AboutModule,
  album: () => require('../pages/albums/album_page') as typeof AlbumModule,
  albums: () => require('../pages/albums/albums_page') as typeof AlbumsModule,
  downloads: () => require('../pages/downloads/downlaods_page') as typeof DownloadsModule,
  favorites: () => require('../pages/favorite/favorites_page') as typeof FavoritesModule,
  player: () => require('../pages/player/player_page') as typeof PlayerModule,
  search: () => require('../pages/search/search_page') as typeof SearchModule,
};
/* eslint-enable @typescript-eslint/no-require-imports */

function AlbumPageRoute() {
  const { params } = useRoute<RouteProp<PageRoutes, 'AlbumPage'>>();
  const { AlbumPage } = pages.album();
  return <AlbumPage album={params.album} />;
}

function AlbumsPageRoute() {
  const { params } = useRoute<RouteProp<PageRoutes, 'AlbumsPage'>>();
  const { AlbumsPage } = pages.albums();
  return <AlbumsPage categoryId={params.categoryId} title={params.title} />;
}

/** The pushable pages, registered alike on both stacks. Called inline: `{pageScreens()}`. */
export function pageScreens(): ReactNode {
  return (
    <PageStack.Group screenOptions={({ theme }) => coveringPageOptions(theme.colors.background)}>
      <PageStack.Screen name="AlbumPage" component={AlbumPageRoute} />
      <PageStack.Screen name="AlbumsPage" component={AlbumsPageRoute} />
      {/* The other pages take no route inputs. */}
      <PageStack.Screen name="PlayerPage" getComponent={() => pages.player().PlayerPage} />
      <PageStack.Screen name="SearchPage" getComponent={() => pages.search().SearchPage} />
      <PageStack.Screen name="DownloadsPage" getComponent={() => pages.downloads().DownloadsPage} />
      <PageStack.Screen name="FavoritesPage" getComponent={() => pages.favorites().FavoritesPage} />
      <PageStack.Screen name="AboutPage" getComponent={() => pages.about().AboutPage} />
    </PageStack.Group>
  );
}

/** The frame of every screen of both stacks (the navigators' `screenLayout`). */
export function pageStackScreenLayout({ children }: { children: ReactElement }): ReactElement {
  return <CoveredPageFrame>{children}</CoveredPageFrame>;
}
