/*
 * Runs the freshness logic first through whole favourites changes in simulated tabs, then by
 * direct calls on a single storage. In the first case every change passes the tab's lock and
 * preferences, so the shared lock, the late copies and the rewrite counts act together. The second
 * case checks what catching up returns after a wait that runs out, and when settling raises the
 * count.
 */
import { Album } from '../../../models/album';
import { AlbumImage } from '../../../models/album_image';
import { FavoritesService } from '../../../services/favorites_service';
import { captureConsole } from '../../../test_support/console_capture';
import { inProcessLock, webLock, type LockRequest } from '../../store_lock/locks';
import { asyncStoragePrefs } from '..';
import { countKeyOf, tabFreshness, type RewriteCounts, type TabFreshness } from '../tab_freshness';

// Browser tabs as the browser keeps them: each reads its own copy of localStorage, and another tab's
// write reaches that copy only after a while (with a storage event), as under a busy machine.
function browserTabs(lagMs: number) {
  const copies: Map<string, string>[] = [];
  const listeners: Set<() => void>[] = [];
  // Shared by the tabs and read without lag, so a tab can learn of a rewrite that its own copy
  // does not show yet.
  const counts = new Map<string, number>();
  const rewriteCounts: RewriteCounts = {
    get: async (key) => counts.get(key) ?? 0,
    put: async (key, count) => void counts.set(key, count),
  };
  // One lock for all tabs, granted in order, as the browser's lock manager does.
  const shared = inProcessLock();
  const locks = { request: (name: string, work: () => Promise<unknown>) => shared(name, work) } as unknown as LockRequest;

  function open(withFreshness: boolean) {
    const index = copies.length;
    const copy = new Map<string, string>();
    const tabListeners = new Set<() => void>();
    copies.push(copy);
    listeners.push(tabListeners);
    const storage = {
      getItem: (key: string) => copy.get(key) ?? null,
      setItem: (key: string, value: string) => {
        copy.set(key, value);
        // The writing tab sees its value at once, the others after lagMs. Timers of equal delay
        // fire in the order they were set, so an entry written before its count also arrives
        // before it, which catchUp relies on.
        copies.forEach((other, otherIndex) => {
          if (otherIndex === index) return;
          setTimeout(() => {
            other.set(key, value);
            // Told only after the copy has changed: a waiting check run earlier would still read
            // the old count.
            listeners[otherIndex]?.forEach((listener) => listener());
          }, lagMs);
        });
      },
    };
    const freshness: TabFreshness | undefined = withFreshness
      ? tabFreshness({
          storage,
          counts: rewriteCounts,
          onStorageChange: (listener) => {
            tabListeners.add(listener);
            return () => tabListeners.delete(listener);
          },
          maxWaitMs: 2_000,
        })
      : undefined;
    const prefs = asyncStoragePrefs({ getItem: async (key) => storage.getItem(key), setItem: async (key, value) => storage.setItem(key, value) });
    return { storage, prefs, lock: webLock(locks, freshness) };
  }
  return { open, counts };
}

const album = (id: string) => new Album({ id, title: `Album ${id}`, image: new AlbumImage({}) });

describe('tab freshness', () => {
  const log = captureConsole();

  it('makes two tabs adding favourites in turn keep every change, though their copies lag behind', async () => {
    const tabs = browserTabs(30);
    const first = tabs.open(true);
    const second = tabs.open(true);
    const adds = (tab: typeof first, ids: string[]) => Promise.all(ids.map((id) => FavoritesService.addAlbumToFavorites(album(id), tab.prefs, tab.lock)));
    await Promise.all([adds(first, ['1', '2', '3']), adds(second, ['4', '5', '6'])]);
    const ids = (await FavoritesService.getFavorites(first.prefs, first.lock)).map((favorite) => favorite.id);
    expect([...ids].sort()).toEqual(['1', '2', '3', '4', '5', '6']);
    // Each add changes the text and takes the highest count known plus one, so six adds count 1 to
    // 6. The closing read changes no text and adds nothing.
    expect(tabs.counts.get('PREFS_FAVORITES')).toBe(6);
    expect(first.storage.getItem(countKeyOf('PREFS_FAVORITES'))).toBe('6');
    expect(log.lines.filter((line) => line === 'Add to favorites')).toHaveLength(6);
  }, 20_000);

  it('counts only a rewrite that changed the text, and reads anyway when the copy never catches up', async () => {
    const storage = new Map<string, string>([['PREFS_X', '[]']]);
    // The storage holds no count for the entry, which reads as 0, so the copy stays behind 4 and
    // the wait can end only at maxWaitMs.
    const counts = new Map<string, number>([['PREFS_X', 4]]);
    const freshness = tabFreshness({
      storage: { getItem: (key) => storage.get(key) ?? null, setItem: (key, value) => void storage.set(key, value) },
      counts: { get: async (key) => counts.get(key) ?? 0, put: async (key, count) => void counts.set(key, count) },
      onStorageChange: () => () => undefined,
      maxWaitMs: 60,
    });
    const started = Date.now();
    const seen = await freshness.catchUp('PREFS_X');
    expect(Date.now() - started).toBeGreaterThanOrEqual(50);
    // The count is the larger of 4 and the copy's 0; the text is whatever the copy holds when the
    // wait ends.
    expect(seen).toEqual({ count: 4, text: '[]' });

    // The text still equals the one seen, so settle returns before writing either count.
    await freshness.settle('PREFS_X', seen);
    expect(counts.get('PREFS_X')).toBe(4);
    // Now the text differs: the new count is max(4, 0) + 1 = 5, written to both places. Counting
    // from the copy alone would give 1, lower than the count already shared.
    storage.set('PREFS_X', '[{"id":"1"}]');
    await freshness.settle('PREFS_X', seen);
    expect([counts.get('PREFS_X'), storage.get('tolvane.rewrites.PREFS_X')]).toEqual([5, '5']);
  });
});
