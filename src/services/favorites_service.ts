// The favourite albums, kept as one JSON text in the preferences store. Nothing is held in memory:
// every operation reads the whole list and every change writes it back whole.
import type { Album } from '../models/album';
import { Favorite, FAVORITE_TYPE_ALBUM } from '../models/favorite';
import { prefs as defaultPrefs, type Prefs } from '../platform/prefs';
import { storeLock, type StoreLock } from '../platform/store_lock';
import { readStoredList, writeStoredList, type StoredList } from './stored_list';

export const PREFS_FAVORITES = 'PREFS_FAVORITES';

/** What screens need of the favourites; `FavoritesService` itself is one, over the app's store. */
export type FavoritesStore = {
  getFavorites(): Promise<Favorite[]>;
  addAlbumToFavorites(album: Album): Promise<void>;
  /** `null` stands for the album without an id, which is stored with a null id. */
  removeAlbumToFavorites(albumId: string | null): Promise<void>;
  isAlbumAlreadyFavorite(albumId: string | null): Promise<boolean>;
};

function readFavorites(store: Prefs): Promise<StoredList<Favorite>> {
  return readStoredList(store, PREFS_FAVORITES, 'favorites', (json) => Favorite.fromJson(json));
}

/** Writes the favourites read (changed) back, followed by every element that could not be read, as it was. */
function writeFavorites(store: Prefs, favorites: StoredList<Favorite>): Promise<void> {
  return writeStoredList(store, PREFS_FAVORITES, favorites, (favorite) => favorite.toJson());
}

function isAlbumEntry(favorite: Favorite, albumId: string | null): boolean {
  return favorite.id === albumId && favorite.type === FAVORITE_TYPE_ALBUM;
}

/**
 * Class-level operations on the favourites; each takes the store to use (the app's own by default) and the
 * lock that runs the reads and changes of the list one at a time.
 */
export class FavoritesService {
  private constructor() {}

  /** The favourites in stored order; empty when none are stored, only the readable prefix of a damaged list. */
  static getFavorites(store: Prefs = defaultPrefs, lock: StoreLock = storeLock): Promise<Favorite[]> {
    return lock(PREFS_FAVORITES, async () => (await readFavorites(store)).records);
  }

  /** Appends the album as a favourite, even if it is one already; completes once the list is written. */
  static addAlbumToFavorites(album: Album, store: Prefs = defaultPrefs, lock: StoreLock = storeLock): Promise<void> {
    console.log('Add to favorites');
    return lock(PREFS_FAVORITES, async () => {
      const favorites = await readFavorites(store);
      favorites.records.push(
        new Favorite({
          type: FAVORITE_TYPE_ALBUM,
          id: album.id,
          title: album.title,
          subtitle: album.subtitle,
          note: album.note,
          thumbnail: album.image.medium,
          image: album.image.fullImage,
        }),
      );
      await writeFavorites(store, favorites);
    });
  }

  /** Removes every album favourite with this id; completes once the list is written. */
  static removeAlbumToFavorites(albumId: string | null, store: Prefs = defaultPrefs, lock: StoreLock = storeLock): Promise<void> {
    return lock(PREFS_FAVORITES, async () => {
      const favorites = await readFavorites(store);
      await writeFavorites(store, {
        records: favorites.records.filter((favorite) => !isAlbumEntry(favorite, albumId)),
        unread: favorites.unread,
      });
    });
  }

  static async isAlbumAlreadyFavorite(albumId: string | null, store: Prefs = defaultPrefs, lock: StoreLock = storeLock): Promise<boolean> {
    const favorites = await FavoritesService.getFavorites(store, lock);
    console.log(`IsAlbumAlreadu favorite ${favorites.length}`);
    const matches = favorites.filter((favorite) => isAlbumEntry(favorite, albumId));
    console.log(`IsFav ${matches.length === 0 ? 'true' : 'false'}`);
    return matches.length > 0;
  }

  /** The operations bound to one store, for screens handed a store of their own (tests). */
  static over(store: Prefs, lock: StoreLock = storeLock): FavoritesStore {
    return {
      getFavorites: () => FavoritesService.getFavorites(store, lock),
      addAlbumToFavorites: (album) => FavoritesService.addAlbumToFavorites(album, store, lock),
      removeAlbumToFavorites: (albumId) => FavoritesService.removeAlbumToFavorites(albumId, store, lock),
      isAlbumAlreadyFavorite: (albumId) => FavoritesService.isAlbumAlreadyFavorite(albumId, store, lock),
    };
  }
}
