import { AlbumListTab } from '../../../common/album_list_tab';
import { useAppServices } from '../../../app_services';

/** The "Popular" tab: the catalogue's popular albums, loaded once. */
export function PopularTab() {
  const api = useAppServices().catalogue;
  return <AlbumListTab load={(signal) => api.getPopularAlbums(signal)} />;
}
