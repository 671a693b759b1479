import type { Album } from '../../models/album';

/** Pages pushed over the home screen, with their inputs. */
export type PageRoutes = {
  AlbumPage: { album: Album };
  AlbumsPage: { categoryId: number; title?: string };
  PlayerPage: undefined;
  SearchPage: undefined;
  DownloadsPage: undefined;
  FavoritesPage: undefined;
  AboutPage: undefined;
};

/** The root page stack: the home screen at the bottom, pages above it (accessible navigation mode). */
export type RootStackParamList = { Home: undefined } & PageRoutes;

/** The home screen's own page stack: the tabs at the bottom, pages above them, below the collapsed bar. */
export type InnerStackParamList = { Tabs: undefined } & PageRoutes;
