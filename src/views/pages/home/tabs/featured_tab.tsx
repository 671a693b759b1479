import { useMemo } from 'react';
import { ApiManager } from '../../../../services/api_manager';
import { AlbumListTab } from '../../../common/album_list_tab';

export type FeaturedTabProps = {
  /** The catalogue client; the process-wide one unless given. */
  apiManager?: ApiManager;
};

/** The "Featured" tab: the catalogue's featured albums, loaded once. */
export function FeaturedTab({ apiManager }: FeaturedTabProps = {}) {
  const api = useMemo(() => apiManager ?? ApiManager.instance(), [apiManager]);
  return <AlbumListTab load={() => api.getFeaturedAlbums()} onFailure={() => console.log('Got error')} />;
}
