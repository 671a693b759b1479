import { useMemo } from 'react';
import { ApiManager } from '../../../../services/api_manager';
import { AlbumListTab } from '../../../common/album_list_tab';

export type PopularTabProps = {
  /** The catalogue client; the process-wide one unless given. */
  apiManager?: ApiManager;
};

/** The "Popular" tab: the catalogue's popular albums, loaded once. */
export function PopularTab({ apiManager }: PopularTabProps = {}) {
  const api = useMemo(() => apiManager ?? ApiManager.instance(), [apiManager]);
  return <AlbumListTab load={() => api.getPopularAlbums()} />;
}
