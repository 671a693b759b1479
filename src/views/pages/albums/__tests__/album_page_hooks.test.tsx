// The album page's parts, each on its own: the tracks with the album record of the latest page, the favourite
// toggle with its rollback, the rewarded unlock counter and the downloaded-ids bookkeeping. The stores are the
// real ones over an in-memory preferences store; the catalogue is a real client over a loopback server.
import { act, renderHook, waitFor } from '@testing-library/react-native';
import { Album } from '../../../../models/album';
import { AlbumImage } from '../../../../models/album_image';
import { Download } from '../../../../models/download';
import { Track } from '../../../../models/track';
import type { Ads, Reward, RewardedVideoEvent, RewardedVideoListener } from '../../../../platform/ads/types';
import { memoryFiles } from '../../../../platform/files';
import { memoryPrefs, type Prefs } from '../../../../platform/prefs';
import { DownloadManager } from '../../../../services/download_manager';
import { downloadsInProgress } from '../../../../services/downloads_in_progress';
import type { SnackBarSpec } from '../../../../services/error_notice';
import { FavoritesService } from '../../../../services/favorites_service';
import { apiFor, CATALOGUE } from '../../../../test_support/catalogue_screen_harness';
import { captureConsole } from '../../../../test_support/console_capture';
import { useLoopbackServer } from '../../../../test_support/loopback_server';
import { useAlbumTracks } from '../use_album_tracks';
import { useDownloadedIds } from '../use_downloaded_ids';
import { useFavoriteToggle } from '../use_favorite_toggle';
import { useRewardedUnlocks } from '../use_rewarded_unlocks';

const loopback = useLoopbackServer();
captureConsole();

const ALBUM = new Album({ id: '77', title: 'The Amber Lighthouse', image: new AlbumImage({ medium: 'https://img.test/77.jpg' }) });

/** Preferences whose writes (or reads) are refused, as a full or locked storage refuses them. */
function refusing(prefs: Prefs, what: 'writes' | 'reads'): Prefs {
  // The other operations are carried over unchanged. A store that refuses writes can still be
  // read, which lets a stored favourite be found first and its removal fail afterwards.
  const refuse = () => Promise.reject(new Error(`the storage refuses ${what}`));
  return what === 'writes' ? { ...prefs, setText: refuse } : { ...prefs, getText: refuse };
}

describe('useAlbumTracks', () => {
  const PATH = `${CATALOGUE}albums/77`;

  // Each row gives the reply, the number of tracks held afterwards and the popularity of the
  // current album. Undefined means the hook still has the album it was opened with, which has
  // none. The empty page also sends '1500', so it shows that its record is not taken over.
  it.each<[string, { status?: number; album?: Record<string, string>; tracks?: number }, number, string | undefined]>([
    ['a page of tracks brings the album record with its popularity', { album: { id: '77', popularity: '1500' }, tracks: 2 }, 2, '1500'],
    ['an empty page leaves the album the page was opened with', { album: { id: '77', popularity: '1500' }, tracks: 0 }, 0, undefined],
    ['a failed page leaves the album and the list as they were', { status: 500 }, 0, undefined],
  ])('%s', async (_, reply, trackCount, popularity) => {
    loopback().reply(PATH, (request) => {
      if (reply.status) return { status: reply.status, body: 'failed' };
      const page = Number(new URL(request.path, loopback().origin).searchParams.get('page'));
      // Only page 1 has tracks; any further page comes back empty and so adds nothing to the
      // count.
      const tracks = page === 1 ? Array.from({ length: reply.tracks ?? 0 }, (_, i) => ({ id: String(i + 1), title: `Chapter ${i + 1}` })) : [];
      return { headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ data: { album: reply.album, tracks } }) };
    });
    const api = apiFor(loopback());
    const view = renderHook(() => useAlbumTracks(api, ALBUM));
    // The empty and the failed reply leave the hook's result as it was, so there is no change to
    // wait for. The test waits for the request instead, then gives the answer 50 ms to be handled.
    await waitFor(() => expect(loopback().requests.filter((request) => request.path.startsWith(`${PATH}?`)).length).toBeGreaterThan(0));
    await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
    expect(view.result.current.tracks.map((track) => track.title)).toEqual(Array.from({ length: trackCount }, (_, i) => `Chapter ${i + 1}`));
    expect(view.result.current.currentAlbum.popularity).toBe(popularity);
  });
});

describe('useFavoriteToggle', () => {
  const NOTICE = 'The favourites could not be saved. Make sure you have enough space in your storage.';

  // The hook and the test share one store, so a test can ask what was really saved. Notices are
  // collected in order instead of being shown.
  function toggle(prefs: Prefs) {
    const notices: SnackBarSpec[] = [];
    const store = FavoritesService.over(prefs);
    const view = renderHook(() => useFavoriteToggle(ALBUM, store, (notice) => notices.push(notice)));
    return { view, notices, store };
  }

  it.each([
    ['a stored favourite shows the heart filled once the store answers', true],
    ['an album not stored keeps it outlined', false],
  ])('%s', async (_, isStored) => {
    const prefs = memoryPrefs();
    if (isStored) await FavoritesService.addAlbumToFavorites(ALBUM, prefs);
    const { view } = toggle(prefs);
    // The hook starts with an outlined heart even for a stored favourite. Only the check on the
    // next line reads the store.
    expect(view.result.current.isFavorite).toBe(false);
    await act(async () => view.result.current._checkIfAlbumIsFavorite());
    expect(view.result.current.isFavorite).toBe(isStored);
  });

  it.each([
    ['adds an album that is not a favourite', false, true],
    ['removes one that is', true, false],
  ])('a press %s, the heart first', async (_, isStored, after) => {
    const prefs = memoryPrefs();
    if (isStored) await FavoritesService.addAlbumToFavorites(ALBUM, prefs);
    const { view, notices, store } = toggle(prefs);
    // A press flips the state the hook holds, so the stored state has to be read first. Without
    // this, pressing on a stored favourite would start from false.
    await act(async () => view.result.current._checkIfAlbumIsFavorite());
    // This act is not async, so the heart is compared before the save has had time to finish. The
    // store is asked only after the wait below.
    act(() => view.result.current.onFavoritePressed());
    expect(view.result.current.isFavorite).toBe(after);
    await act(() => new Promise((resolve) => setTimeout(resolve, 10)));
    expect(await store.isAlbumAlreadyFavorite('77')).toBe(after);
    expect(notices).toEqual([]);
  });

  it.each([
    ['an addition', false],
    ['a removal', true],
  ])('takes back %s the store could not keep, with the notice', async (_, isStored) => {
    const prefs = memoryPrefs();
    if (isStored) await FavoritesService.addAlbumToFavorites(ALBUM, prefs);
    // The favourite is saved through the plain store first and the refusal is wrapped around it
    // afterwards, since the saving itself needs a write.
    const { view, notices } = toggle(refusing(prefs, 'writes'));
    await act(async () => view.result.current._checkIfAlbumIsFavorite());
    act(() => view.result.current.onFavoritePressed());
    // For an addition the heart goes from false to true and back to false; for a removal, from
    // true to false and back to true.
    expect(view.result.current.isFavorite).toBe(!isStored);
    await waitFor(() => expect(view.result.current.isFavorite).toBe(isStored));
    // Exactly one notice is expected, and its text ends with three line breaks.
    expect(notices.map((notice) => notice.text)).toEqual([`${NOTICE}\n\n\n`]);
  });
});

describe('useRewardedUnlocks', () => {
  const INITIAL = 'Play video to unlock download';

  function unlocks() {
    // Keeps the listener the hook registers, so that a test can play the part of the ad library
    // and send it events.
    let listener: RewardedVideoListener | null = null;
    const requests: string[] = [];
    // Records each call in one list, so the order is checked too: the listener must be in place
    // before the load starts, or an early event could be lost.
    const ads = {
      rewardedVideo: {
        setListener: (next: RewardedVideoListener) => {
          listener = next;
          requests.push('listen');
        },
        load: (adUnitId: string) => requests.push(`load ${adUnitId}`),
        show: () => requests.push('show'),
      },
    } as unknown as Ads;
    // The platform is fixed to ios, which decides the ad unit that is loaded, demo-rewarded-ios.
    const view = renderHook(() => useRewardedUnlocks(ads, () => 'ios'));
    // Does nothing when no listener has been registered yet, that is, before the first press.
    const emit = (event: RewardedVideoEvent, reward?: Reward) => act(() => listener?.(event, reward));
    return { view, requests, emit };
  }

  // The optional number is the reward amount. An event without one is sent with no reward at all.
  type Step = ['press'] | ['download'] | [RewardedVideoEvent, number?];
  // Each row gives the steps, then the label, the count and the calls expected after them. A
  // reward of 2 shows "Unlocked (2)", and one download brings it to "Unlocked (1)". A video that
  // fails to load counts as 1, so one download returns it to 0 and the first label. The reward
  // counts as soon as it is reported, without waiting for the video to close.
  it.each<[string, Step[], string, number, string[]]>([
    ['a press asks for a video over the handler', [['press']], 'Unlocking...', 0, ['listen', 'load demo-rewarded-ios']],
    ['a loaded video is shown', [['press'], ['loaded']], 'Unlocking...', 0, ['listen', 'load demo-rewarded-ios', 'show']],
    ['a watched video unlocks its reward', [['press'], ['rewarded', 2], ['closed']], 'Unlocked (2)', 2, ['listen', 'load demo-rewarded-ios']],
    ['a video that cannot load unlocks one', [['press'], ['failedToLoad']], 'Unlocked (1)', 1, ['listen', 'load demo-rewarded-ios']],
    ['a video closed unwatched unlocks nothing', [['press'], ['closed']], INITIAL, 0, ['listen', 'load demo-rewarded-ios']],
    ['each download that begins uses one', [['press'], ['rewarded', 2], ['download']], 'Unlocked (1)', 1, ['listen', 'load demo-rewarded-ios']],
    ['the last one used brings the first label back', [['press'], ['failedToLoad'], ['download']], INITIAL, 0, ['listen', 'load demo-rewarded-ios']],
  ])('%s', async (_, steps, label, unlocked, requests) => {
    const { view, emit, requests: asked } = unlocks();
    for (const [step, amount] of steps) {
      // The callbacks are read from the current result at each step, so every step works with the
      // state left by the one before it.
      if (step === 'press') act(() => view.result.current.onRewardButtonPressed());
      else if (step === 'download') act(() => view.result.current._onDownloadStarted());
      else await emit(step, amount === undefined ? undefined : { type: 'coins', amount });
    }
    expect(view.result.current.buttonText).toBe(label);
    expect(view.result.current.unlockedShown).toBe(unlocked);
    expect(asked).toEqual(requests);
  });

  it('ignores the videos of a page that is closed', async () => {
    const { view, emit, requests } = unlocks();
    act(() => view.result.current.onRewardButtonPressed());
    // The listener is still held by the test, so the event does reach it. The hook must not answer
    // with a show once its page is gone.
    view.unmount();
    await emit('loaded');
    expect(requests).toEqual(['listen', 'load demo-rewarded-ios']);
  });
});

describe('useDownloadedIds', () => {
  const removal = { platform: () => 'android' as const, files: memoryFiles(), deleteThroughHost: async () => undefined };
  const track = (id: string) => new Track({ id, album: ALBUM });

  // The first list is expected after reading the store, the second after track 2 completes on the
  // page. The order is that of adding, so '2' comes after '3'.
  it.each<[string, 'stored' | 'unreadable', string[], string[]]>([
    ['the stored downloads, and each one completed on the page', 'stored', ['1', '3'], ['1', '3', '2']],
    ['only those completed on the page when the store cannot be read', 'unreadable', [], ['2']],
  ])('%s', async (_, kind, first, after) => {
    const prefs = memoryPrefs({
      PREFS_DOWNLOADS: JSON.stringify(['1', '3'].map((id) => new Download({ id, media: `/documents/downloads/${id}.mp3` }).toJson())),
    });
    // Refused reads must leave the hook with an empty set that still takes new ids, not with an
    // error.
    const store = DownloadManager.over(removal, kind === 'stored' ? prefs : refusing(prefs, 'reads'));
    const view = renderHook(() => useDownloadedIds(store, downloadsInProgress()));
    await act(async () => view.result.current._checkDownloadedTracks());
    await act(() => new Promise((resolve) => setTimeout(resolve, 10)));
    expect([...view.result.current.downloadedIds]).toEqual(first);
    // A completed track is added to the ids held in memory, so this works even where the store
    // could not be read.
    act(() => view.result.current.onDownloaded(track('2')));
    expect([...view.result.current.downloadedIds]).toEqual(after);
  });

  it('adds a track that a transfer of another page saved while this one is open, and not one that failed', async () => {
    const store = DownloadManager.over(removal, memoryPrefs());
    // The hook and the test hold the same tracker, so transfers run here reach the hook the way
    // those of another page would.
    const inProgress = downloadsInProgress();
    const view = renderHook(() => useDownloadedIds(store, inProgress));
    await act(async () => view.result.current._checkDownloadedTracks());
    await act(() => new Promise((resolve) => setTimeout(resolve, 10)));
    // Nothing calls onDownloaded here; the hook hears of both transfers from the tracker. Track 4
    // ends as failed and stays out, track 5 ends as saved and is added.
    act(() => {
      inProgress.begin('4');
      inProgress.end('4', 'failed');
      inProgress.begin('5');
      inProgress.end('5', 'saved');
    });
    expect([...view.result.current.downloadedIds]).toEqual(['5']);
  });
});
