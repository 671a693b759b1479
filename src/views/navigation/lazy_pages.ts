import { lazyPage } from './lazy_page';
import { PageCode } from './page_code';
import type { PageRoutes } from './routes';

// The pages that are not on the app's first frame. The web build puts each one's own code in a file of its
// own, fetched when the page is first opened (or preloaded just before); device bundles keep it all in one.

const albumPage = new PageCode('the album page', () => import('../pages/albums/album_page').then((m) => m.AlbumPage));
const albumsPage = new PageCode('the albums page', () =>
  import('../pages/albums/albums_page').then((m) => m.AlbumsPage),
);
const playerPage = new PageCode('the player page', () => import('../pages/player/player_page').then((m) => m.PlayerPage));
const searchPage = new PageCode('the search page', () => import('../pages/search/search_page').then((m) => m.SearchPage));
const downloadsPage = new PageCode('the downloads page', () =>
  import('../pages/downloads/downlaods_page').then((m) => m.DownloadsPage),
);
const favoritesPage = new PageCode('the favourites page', () =>
  import('../pages/favorite/favorites_page').then((m) => m.FavoritesPage),
);
const aboutPage = new PageCode('the about page', () => import('../pages/about/about_page').then((m) => m.AboutPage));
const appDownloader = new PageCode('the installer downloader', () =>
  import('../../../app_downloader/app_downloader').then((m) => m.AppDownloaderApp),
);

export const AlbumPage = lazyPage(albumPage);
export const AlbumsPage = lazyPage(albumsPage);
export const PlayerPage = lazyPage(playerPage);
export const SearchPage = lazyPage(searchPage);
export const DownloadsPage = lazyPage(downloadsPage);
export const FavoritesPage = lazyPage(favoritesPage);
export const AboutPage = lazyPage(aboutPage);
export const AppDownloaderApp = lazyPage(appDownloader);

/**
 * Start fetching a page's code when the user is about to open it (a press begins, the drawer opens), so that
 * the page often opens with its code already there. Each is one stable function.
 */
export const preloadPage: Readonly<Record<keyof PageRoutes | 'AppDownloader', () => void>> = {
  AlbumPage: () => albumPage.preload(),
  AlbumsPage: () => albumsPage.preload(),
  PlayerPage: () => playerPage.preload(),
  SearchPage: () => searchPage.preload(),
  DownloadsPage: () => downloadsPage.preload(),
  FavoritesPage: () => favoritesPage.preload(),
  AboutPage: () => aboutPage.preload(),
  AppDownloader: () => appDownloader.preload(),
};
