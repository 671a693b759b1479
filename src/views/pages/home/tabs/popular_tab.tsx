import { AlbumListTab } from '../../../common/album_list_tab';
import { useApiManager } from '../../../catalogue_services';

/** The "Popular" tab: the catalogue's popular albums, loaded once. */
export function PopularTab() {
  const api = useApiManager();
  return <AlbumListTab load={(signal) => api.getPopularAlbums(signal)} />;
}
