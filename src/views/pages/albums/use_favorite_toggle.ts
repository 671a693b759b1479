import { useRef, useState } from 'react';
import type { Album } from '../../../models/album';
import type { SnackBarSpec } from '../../../services/error_notice';
import type { FavoritesStore } from '../../../services/favorites_service';
import { Utils } from '../../../services/utils';
import { useMountedRef } from '../../common/use_mounted_ref';

/** The notice when the favourites could not be stored (a full storage, a refused write). */
export const FAVORITE_NOT_SAVED = 'The favourites could not be saved. Make sure you have enough space in your storage.';

/**
 * The album page's heart: whether the album is a favourite (as the store answers once, when the page is first
 * built), and its press, which changes the heart at once and the store after; a change the store could not
 * keep is taken back, with a notice.
 */
export function useFavoriteToggle(
  album: Album,
  favoriteStore: Pick<FavoritesStore, 'isAlbumAlreadyFavorite' | 'addAlbumToFavorites' | 'removeAlbumToFavorites'>,
  showSnackBar: (notice: SnackBarSpec) => void,
) {
  const mounted = useMountedRef();
  const [isFavorite, setIsFavorite] = useState(false);
  // What the handlers read between redraws.
  const isFavoriteRef = useRef(false);

  function _checkIfAlbumIsFavorite() {
    favoriteStore.isAlbumAlreadyFavorite(album.id ?? '').then(
      (answer) => {
        console.log(`Check Ablum favorite ${String(answer)}`);
        if (answer && mounted.current) {
          isFavoriteRef.current = true;
          setIsFavorite(true);
        }
      },
      // The heart stays outlined.
      () => undefined,
    );
  }

  const onFavoritePressed = () => {
    console.log('OnFavorite pressed');
    const next = !isFavoriteRef.current;
    isFavoriteRef.current = next;
    setIsFavorite(next);
    // Not waited for: the heart changes at once. A change the store could not keep is taken back, so the heart
    // never shows what is not stored (unless a later press already changed it again).
    const change = next
      ? favoriteStore.addAlbumToFavorites(album)
      : favoriteStore.removeAlbumToFavorites(album.id ?? '');
    change.catch((error: unknown) => {
      console.log(String(error));
      if (!mounted.current || isFavoriteRef.current !== next) return;
      isFavoriteRef.current = !next;
      setIsFavorite(!next);
      showSnackBar(Utils.defaultSnackBar(FAVORITE_NOT_SAVED));
    });
  };

  return { isFavorite, onFavoritePressed, _checkIfAlbumIsFavorite };
}
