import { useCallback, useState } from 'react';
import { Album } from '../../../models/album';
import { AlbumImage } from '../../../models/album_image';
import { FAVORITE_TYPE_ALBUM, type Favorite } from '../../../models/favorite';
import { LibraryListPage, type LibraryRowLines } from '../../common/library_list_page';
import { useRecordsOnFocus } from '../../common/use_records_on_focus';
import { useAppServices } from '../../app_services';
import { usePageNavigation } from '../../navigation/use_page_navigation';

const linesOf = (favorite: Favorite): LibraryRowLines => ({
  title: favorite.title,
  subtitle: favorite.subtitle,
  note: favorite.note,
  imageUrl: favorite.thumbnail,
});
const idOf = (favorite: Favorite) => favorite.id;

/** The album a favourite stands for: its texts, its full image, its thumbnail as the medium and small one. */
export function albumOfFavorite(favorite: Favorite): Album {
  return new Album({
    id: favorite.id ?? undefined,
    title: favorite.title ?? undefined,
    subtitle: favorite.subtitle ?? undefined,
    note: favorite.note ?? undefined,
    image: new AlbumImage({
      fullImage: favorite.image ?? undefined,
      medium: favorite.thumbnail ?? undefined,
      small: favorite.thumbnail ?? undefined,
    }),
  });
}

/** The favourite albums, read afresh each time the page comes to the top; a tap opens the album. */
export function FavoritesPage() {
  const navigation = usePageNavigation();
  const { favorites, log } = useAppServices();
  const [store] = useState(favorites);
  const records = useRecordsOnFocus(
    useCallback(() => store.getFavorites(), [store]),
    useCallback((error: unknown) => log(String(error)), [log]),
  );

  const onTap = useCallback(
    (favorite: Favorite) => {
      if (favorite.type !== FAVORITE_TYPE_ALBUM) return;
      navigation.push('AlbumPage', { album: albumOfFavorite(favorite) });
    },
    [navigation],
  );

  const onDismissed = useCallback(
    (favorite: Favorite) => {
      // The store removes album favourites only: any other kind shows again the next time the list is read.
      store.removeAlbumToFavorites(favorite.id ?? '').catch((error: unknown) => log(String(error)));
    },
    [store, log],
  );

  return (
    <LibraryListPage
      title="Favorites"
      emptyHeading="No favorites."
      records={records}
      linesOf={linesOf}
      idOf={idOf}
      onTap={onTap}
      onDismissed={onDismissed}
    />
  );
}
