import { AlbumListTab } from '../../../common/album_list_tab';
import { useAppServices } from '../../../app_services';

/** The "Featured" tab: the catalogue's featured albums, loaded once. */
export function FeaturedTab() {
  const api = useAppServices().catalogue;
  return <AlbumListTab load={(signal) => api.getFeaturedAlbums(signal)} onFailure={() => console.log('Got error')} />;
}
