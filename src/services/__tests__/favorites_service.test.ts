/*
 * Checks how favourite albums are kept as one JSON list under a single preferences key, from the
 * record's own JSON form up to changes that overlap. The tests seed an in-memory store, call the
 * static service methods with it, then compare both the returned records and the text left in the
 * store. Console output is captured, because the exact log lines are part of what is checked.
 * Damaged lists get special care: reading stops at the first bad element, yet a later change must
 * not lose what could not be read.
 */
import { Album } from '../../models/album';
import { AlbumImage } from '../../models/album_image';
import { Favorite } from '../../models/favorite';
import { memoryPrefs, type Prefs } from '../../platform/prefs';
import { captureConsole } from '../../test_support/console_capture';
import { FavoritesService, PREFS_FAVORITES } from '../favorites_service';
import { slowPrefs } from '../../test_support/slow_prefs';

/**
 * The default applies only when the second argument is left out. album('3', {}) therefore has an
 * undefined subtitle, which is how a test gets an album without one.
 */
const album = (id: string, { subtitle }: { subtitle?: string } = { subtitle: 'Read by Ada Fenwick' }) =>
  new Album({
    id,
    title: `Album ${id}`,
    subtitle,
    note: 'Twelve chapters',
    image: new AlbumImage({ fullImage: `https://img.example/${id}.png`, medium: `https://img.example/${id}_m.png` }),
  });

/**
 * The stored form of a sparse entry, with the optional texts as null. Passing another type gives
 * an entry that the album operations must leave alone.
 */
const entry = (id: string, type = 'album') => ({
  type,
  id,
  title: `Album ${id}`,
  subtitle: null,
  note: null,
  thumbnail: null,
  image: null,
});

/**
 * A string goes into the store as it stands, so a test can seed broken JSON, while other values
 * are serialised first. Without a value the key is absent, which differs from an empty list.
 */
function storeWith(value?: unknown): ReturnType<typeof memoryPrefs> {
  return memoryPrefs(value === undefined ? {} : { [PREFS_FAVORITES]: typeof value === 'string' ? value : JSON.stringify(value) });
}

/**
 * Reads the raw preference past the service, so a fault in the service's reading cannot hide one
 * in its writing. Undefined means the key was never written.
 */
function stored(store: ReturnType<typeof memoryPrefs>): unknown {
  const text = store.entries()[PREFS_FAVORITES];
  return text === undefined ? undefined : JSON.parse(text);
}

const { lines } = captureConsole();

describe('Favorite records', () => {
  it('writes the seven keys in their fixed order, absent ones as null', () => {
    // The arguments are given in another order than the expected text, so the order has to come
    // from toJson. Comparing strings matters here, since toEqual would ignore the order of keys.
    const text = JSON.stringify(new Favorite({ id: '7', type: 'album', image: 'i', title: 't' }).toJson());
    expect(text).toBe('{"type":"album","id":"7","title":"t","subtitle":null,"note":null,"thumbnail":null,"image":"i"}');
  });

  it.each([
    ['a number', 3],
    ['an array', []],
    ['null', null],
    ['an object with a number value', { id: 7 }],
    ['an object with a boolean value', { type: 'album', title: true }],
  ])('refuses an element that is %s', (_, value) => {
    expect(() => Favorite.fromJson(value)).toThrow();
  });

  it('reads missing keys as null', () => {
    // toEqual tells null from a missing value when the other side is null, so a key that came back
    // undefined would fail here.
    expect(Favorite.fromJson({ id: '9' }).toJson()).toEqual({ ...entry('9', 'x'), type: null, title: null });
  });
});

describe('FavoritesService store', () => {
  it('answers an empty list and "not a favourite" when nothing is stored', async () => {
    const store = storeWith();
    await expect(FavoritesService.getFavorites(store)).resolves.toEqual([]);
    await expect(FavoritesService.isAlbumAlreadyFavorite('1', store)).resolves.toBe(false);
    // The number is the count of entries read. The second line prints true when no album entry
    // matched, the opposite of the returned value.
    expect(lines).toEqual(['IsAlbumAlreadu favorite 0', 'IsFav true']);
  });

  it('neither finds nor removes an entry of another type', async () => {
    const store = storeWith([entry('5', 'radio')]);
    await expect(FavoritesService.isAlbumAlreadyFavorite('5', store)).resolves.toBe(false);
    await FavoritesService.removeAlbumToFavorites('5', store);
    expect(stored(store)).toEqual([entry('5', 'radio')]);
    // The count covers entries of every type: the radio entry is counted although it does not
    // match. The removal adds no line of its own.
    expect(lines).toEqual(['IsAlbumAlreadu favorite 1', 'IsFav true']);
  });

  it('stores an album added twice as two entries, and one removal takes both away', async () => {
    const store = storeWith([entry('2')]);
    await FavoritesService.addAlbumToFavorites(album('8'), store);
    await FavoritesService.addAlbumToFavorites(album('8'), store);
    const favourite8 = {
      type: 'album',
      id: '8',
      title: 'Album 8',
      subtitle: 'Read by Ada Fenwick',
      note: 'Twelve chapters',
      thumbnail: 'https://img.example/8_m.png',
      image: 'https://img.example/8.png',
    };
    // Additions go to the end and are not merged with an equal entry, so the list grows from one
    // to three and the existing entry keeps its place.
    expect(stored(store)).toEqual([entry('2'), favourite8, favourite8]);
    await expect(FavoritesService.isAlbumAlreadyFavorite('8', store)).resolves.toBe(true);
    expect(lines).toEqual(['Add to favorites', 'Add to favorites', 'IsAlbumAlreadu favorite 3', 'IsFav false']);

    await FavoritesService.removeAlbumToFavorites('8', store);
    expect(stored(store)).toEqual([entry('2')]);
  });

  it('stores an album without a subtitle with "subtitle" null', async () => {
    const store = storeWith();
    await FavoritesService.addAlbumToFavorites(album('3', {}), store);
    const text = store.entries()[PREFS_FAVORITES];
    expect(text).toContain('"subtitle":null');
    expect((await FavoritesService.getFavorites(store))[0]?.subtitle).toBeNull();
  });

  // Each row gives the change and the list expected afterwards. A string stands for a readable
  // entry with that id, and an object for an element that must survive exactly as it was stored.
  it.each<[string, (store: Prefs) => Promise<void>, unknown[]]>([
    ['an add', (store) => FavoritesService.addAlbumToFavorites(album('4'), store), ['1', '4', { id: 2 }, '3']],
    ['a removal', (store) => FavoritesService.removeAlbumToFavorites('1', store), [{ id: 2 }, '3']],
  ])('keeps the readable prefix of a damaged list, and %s keeps the unread rest after the ones it changed', async (_, change, after) => {
    // The element in the middle has a number as its id and cannot be read. Entry 3 behind it is
    // well formed, but reading has stopped by then, so only entry 1 is returned.
    const damaged = JSON.stringify([entry('1'), { id: 2 }, entry('3')]);
    const store = storeWith(damaged);
    const favorites = await FavoritesService.getFavorites(store);
    expect(favorites.map((favorite) => favorite.id)).toEqual(['1']);
    expect(lines).toHaveLength(1);
    expect(lines[0]).toMatch(/^Error on parsing favorites /);
    // Reading alone must not write the shortened list back, or entry 3 would be lost without any
    // change having been asked for.
    expect(store.entries()[PREFS_FAVORITES]).toBe(damaged);

    await change(store);
    // For the add, the four items become entry 1, the new album, the raw { id: 2 } and entry 3.
    // Album 4 is matched by id only, because it carries a subtitle, note and images that
    // entry('4') has as null.
    const kept = after.map((item) => (typeof item === 'string' ? (item === '4' ? expect.objectContaining({ id: '4' }) : entry(item)) : item));
    expect(stored(store)).toEqual(kept);
  });

  it('reads a list written in the stored format', async () => {
    const store = storeWith(
      '[{"type":"album","id":"12","title":"Album 12","subtitle":null,"note":"Ten chapters","thumbnail":"https://img.example/12_m.png","image":null}]',
    );
    const [favorite] = await FavoritesService.getFavorites(store);
    expect([favorite?.id, favorite?.note, favorite?.thumbnail, favorite?.image]).toEqual(['12', 'Ten chapters', 'https://img.example/12_m.png', null]);
  });

  it.each([
    ['text that is not JSON', '[{"type":"album"'],
    ['a JSON value that is not an array', '{"type":"album","id":"1"}'],
  ])('reads %s as an empty list', async (_, text) => {
    await expect(FavoritesService.getFavorites(storeWith(text))).resolves.toEqual([]);
    expect(lines[0]).toMatch(/^Error on parsing favorites /);
  });

  it('ends an operation with the error of the store', async () => {
    const broken: Prefs = {
      ...memoryPrefs(),
      // Only the write fails, while reads still come from the memory store. The error therefore
      // arises after the list has been read and changed.
      setText: () => Promise.reject(new Error('disk full')),
    };
    await expect(FavoritesService.addAlbumToFavorites(album('1'), broken)).rejects.toThrow('disk full');
    // The failed change does not block the next one.
    await expect(FavoritesService.removeAlbumToFavorites('1', broken)).rejects.toThrow('disk full');
  });
});

describe('FavoritesService overlapping changes', () => {
  // Wraps the memory store so that its operations take time, which gives calls started together
  // the chance to interleave.
  const slowStore = () => slowPrefs(memoryPrefs());

  it('keeps every change of a quick on/off/on toggle, ending with one entry', async () => {
    const store = slowStore();
    // The calls are started without waiting for one another. Applied in order, the ids go from 6
    // to none, back to 6, then to 6 and 9. If each call read the list before the previous one had
    // written, the last write would wipe out the others.
    const changes = [
      FavoritesService.addAlbumToFavorites(album('6'), store),
      FavoritesService.removeAlbumToFavorites('6', store),
      FavoritesService.addAlbumToFavorites(album('6'), store),
      FavoritesService.addAlbumToFavorites(album('9'), store),
    ];
    // A read asked after the changes sees all of them.
    const seen = FavoritesService.getFavorites(store);
    await Promise.all(changes);
    expect((stored(store) as { id: string }[]).map((favorite) => favorite.id)).toEqual(['6', '9']);
    expect((await seen).map((favorite) => favorite.id)).toEqual(['6', '9']);
  });
});
