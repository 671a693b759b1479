// The album page's downloads: the rewarded-video button that unlocks them, and the download control of
// each track row, over a real loopback server, the in-memory file system and a real download store.
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { useState } from 'react';
import { Album } from '../../../../models/album';
import { AlbumImage } from '../../../../models/album_image';
import { Download } from '../../../../models/download';
import { ads as browserAds } from '../../../../platform/ads';
import type { Ads, Reward, RewardedVideoEvent, RewardedVideoListener, TargetingInfo } from '../../../../platform/ads/types';
import { memoryFiles, type MemoryFiles } from '../../../../platform/files';
import { memoryPrefs } from '../../../../platform/prefs';
import { DownloadManager } from '../../../../services/download_manager';
import { downloadsInProgress } from '../../../../services/downloads_in_progress';
import { FavoritesService } from '../../../../services/favorites_service';
import { captureConsole } from '../../../../test_support/console_capture';
import { useLoopbackServer } from '../../../../test_support/loopback_server';
import { nodeFetch } from '../../../../test_support/node_fetch';
import { NEVER } from '../../../../test_support/scripted_host';
import type { ScriptedReply } from '../../../../test_support/test_http_server';
import { apiFor, CATALOGUE, pause, renderScreen, scriptedPlayer } from '../../../../test_support/catalogue_screen_harness';
import { AlbumPage } from '../album_page';

const ALBUM = new Album({ id: '5', title: 'Harbour Lights', image: new AlbumImage({ medium: 'https://img.test/5.jpg' }) });
/**
 * 16 characters repeated 64 times make 1024 bytes, so a quarter is 256 bytes and a half is 512;
 * the stalls, cuts and percentages below follow from that.
 */
const AUDIO = Buffer.from('RIFF....WAVEfmt '.repeat(64));
const FOLDER = '/documents/downloads';
/**
 * The button's text while nothing is unlocked. It is expected for a counter of 0 and also for one
 * below 0.
 */
const INITIAL = 'Play video to unlock download';

const loopback = useLoopbackServer();
const { lines } = captureConsole();
// Transfers and the list's row drawing may still redraw just after a test's last check.
afterEach(async () => {
  await pause(60);
});

/** The one rewarded video of the ad service, driven by the test: it records requests and sends the events. */
function scriptedRewardedVideo() {
  // One slot, not a list: a later `setListener` replaces the earlier one, so events reach only the
  // page that registered last.
  let listener: RewardedVideoListener | null = null;
  const loads: { adUnitId: string; targeting: TargetingInfo }[] = [];
  let shows = 0;
  const ads: Ads = {
    ...browserAds,
    rewardedVideo: {
      setListener: (next) => {
        listener = next;
      },
      load: (adUnitId, targeting) => loads.push({ adUnitId, targeting }),
      // Showing only counts. No event follows by itself, so a test has to emit whatever the video
      // would have reported.
      show: () => {
        shows += 1;
      },
    },
  };
  return {
    ads,
    loads,
    shows: () => shows,
    // Runs inside `act`, so the redraw an event causes is finished before the next check. With no
    // listener set it does nothing.
    emit: (event: RewardedVideoEvent, reward?: Reward) => act(() => listener?.(event, reward)),
  };
}

/**
 * The media address points at the loopback server, on the same path that `serveAudio` scripts for
 * this id.
 */
function trackJson(id: number) {
  return { id: String(id), title: `Part ${id}`, media: loopback().url(`/media/${id}.wav`), media_type: 'audio/wav' };
}

/**
 * The ids run old0, old1 and so on, so seeded records can't be mistaken for the page's own tracks,
 * whose ids are plain numbers.
 */
function storedDownloads(count: number): string {
  return JSON.stringify(Array.from({ length: count }, (_, i) => new Download({ id: `old${i}`, media: `${FOLDER}/${i}.wav` }).toJson()));
}

/**
 * `stored` as a number seeds that many made-up records, as a string it is the stored JSON itself,
 * and left out it leaves the store without an entry.
 */
type Setup = { tracks?: number; stored?: number | string; capacityBytes?: number; downloadIdleMs?: number };

/**
 * Scripts the catalogue's answer, builds a store, file system and ad service for this test alone,
 * and draws one or more album pages over them. Media replies are not scripted here: a test that
 * downloads calls `serveAudio` as well.
 */
function openAlbumPage({ tracks = 3, stored, capacityBytes, downloadIdleMs, pages = 1 }: Setup & { pages?: number } = {}) {
  loopback().reply(`${CATALOGUE}albums/5`, (request) => {
    const page = Number(new URL(request.path, loopback().origin).searchParams.get('page'));
    // Only page 1 holds tracks; any later page is empty, which marks the end of the list.
    const list = page === 1 ? Array.from({ length: tracks }, (_, i) => trackJson(i + 1)) : [];
    return { headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ data: { album: { id: '5', title: 'Harbour Lights' }, tracks: list } }) };
  });
  const prefs = memoryPrefs(stored === undefined ? {} : { PREFS_DOWNLOADS: typeof stored === 'number' ? storedDownloads(stored) : stored });
  const files: MemoryFiles = memoryFiles({ fetch: nodeFetch, capacityBytes, downloadIdleMs });
  // The real manager works underneath, and the mocks only record the calls. They come after the
  // spread so that they replace its methods, and they use the same `prefs` that `recordIds` reads.
  const downloads = {
    // Removal is the Downloads page's business; the album page reads, checks and adds.
    ...DownloadManager.over({ platform: () => 'android', files, deleteThroughHost: async () => undefined }, prefs),
    getDownloads: jest.fn(() => DownloadManager.getDownloads(prefs)),
    canDownload: jest.fn(() => DownloadManager.canDownload(prefs)),
    addToDownloadsIfRoom: jest.fn((track: Parameters<typeof DownloadManager.addToDownloadsIfRoom>[0]) => DownloadManager.addToDownloadsIfRoom(track, prefs)),
  };
  const rewarded = scriptedRewardedVideo();
  const api = apiFor(loopback());
  const player = scriptedPlayer(api, { playbackState: NEVER });
  // The transfers running now, shared by the pages of this test as the app's pages share the app's.
  const inProgress = downloadsInProgress();
  // Filled in when `Pages` draws, so a test can unmount and remount the album pages from outside
  // while the services around them stay the same.
  let showPages: (isShown: boolean) => void = () => undefined;
  function Pages() {
    const [isShown, setShown] = useState(true);
    showPages = setShown;
    if (!isShown) return null;
    return (
      <>
        {Array.from({ length: pages }, (_, i) => (
          <AlbumPage key={i} album={ALBUM} />
        ))}
      </>
    );
  }
  const view = renderScreen(() => <Pages />, {
    bloc: player.bloc,
    api,
    ads: rewarded.ads,
    services: { favorites: FavoritesService.over(memoryPrefs()), downloads, files, downloadsInProgress: inProgress },
  });
  // Reads the stored JSON rather than the screen, so it shows what was really recorded, in stored
  // order.
  const recordIds = () => (JSON.parse(prefs.entries().PREFS_DOWNLOADS ?? '[]') as { id: string }[]).map((record) => record.id);
  /** Closes the album page (its transfers go on) or opens it anew. */
  const setPageShown = (isShown: boolean) => act(() => showPages(isShown));
  return { ...view, rewarded, files, downloads, recordIds, setPageShown };
}

/**
 * The given reply is spread last and replaces whole fields: passing `headers` drops the default
 * Content-Length too, and `headers: {}` serves the audio with no stated length.
 */
function serveAudio(id: number, reply: Partial<ScriptedReply> = {}) {
  loopback().reply(`/media/${id}.wav`, { headers: { 'Content-Length': String(AUDIO.length) }, body: AUDIO, ...reply });
}

const rewardButton = (text: string | RegExp) => screen.getByRole('button', { name: text });
const downloadButton = (id: number) => screen.getByRole('button', { name: `Download Part ${id}` });
/**
 * The async `act` has to be awaited, so that the work a press starts can go on before the next
 * check.
 */
const press = (element: ReturnType<typeof screen.getByRole>) => act(async () => fireEvent.press(element));

/**
 * Takes a page from nothing unlocked to `amount` downloads. It looks for the button by its initial
 * text, so it works only while the counter is not above 0. The 'loaded' event stands for the video
 * being ready, and the reward alone raises the counter.
 */
async function unlock(page: ReturnType<typeof openAlbumPage>, amount: number) {
  await press(rewardButton(INITIAL));
  page.rewarded.emit('loaded');
  page.rewarded.emit('rewarded', { type: 'coins', amount });
  await waitFor(() => expect(rewardButton(`Unlocked (${amount})`)).toBeTruthy());
}

/** Lets the track list finish drawing its rows after a change of the unlock. */
async function settle() {
  await pause(60);
}

/**
 * Waits up to 3 seconds, well beyond the 300 and 400 ms stalls that the tests put into transfers.
 */
async function shown(text: string) {
  await waitFor(() => expect(screen.getByText(text)).toBeTruthy(), { timeout: 3_000 });
}

describe('the rewarded-video button', () => {
  it('is there only when the page holds tracks', async () => {
    openAlbumPage({ tracks: 0 });
    // An absent button gives nothing to wait for, so the test allows the list time to arrive and
    // then looks.
    await pause(60);
    expect(screen.queryByRole('button', { name: INITIAL })).toBeNull();
  });

  it('unlocks with the rewarded video: "Unlocking...", a show on loaded, then the reward amount', async () => {
    const page = openAlbumPage();
    await waitFor(() => expect(rewardButton(INITIAL)).toBeTruthy());
    await press(rewardButton(INITIAL));
    expect(rewardButton('Unlocking...')).toBeTruthy();
    expect(page.rewarded.loads).toHaveLength(1);
    expect(page.rewarded.loads[0]?.adUnitId).toBe('demo-rewarded-android');
    expect(page.rewarded.loads[0]?.targeting.keywords).toHaveLength(26);

    page.rewarded.emit('loaded');
    // The press only asks for the video; the show follows from the 'loaded' event, once.
    expect(page.rewarded.shows()).toBe(1);
    expect(rewardButton('Unlocking...')).toBeTruthy();
    page.rewarded.emit('opened');
    page.rewarded.emit('started');
    page.rewarded.emit('completed');
    // Nothing earned yet: the counter is 0.
    expect(rewardButton(INITIAL)).toBeTruthy();
    page.rewarded.emit('rewarded', { type: 'coins', amount: 3 });
    page.rewarded.emit('closed');
    expect(rewardButton('Unlocked (3)')).toBeTruthy();
    // Other lines may stand between these and their order is not checked. The texts must match
    // letter for letter, spelling and double space included; an event without a reward logs null.
    expect(lines).toEqual(
      expect.arrayContaining([
        'Reawrded video event loaded null',
        'Reawrded video event opened null',
        'Reawrded video event rewarded 3',
        'Reawrded video event closed null',
        '_updatedRewardButtonState4  0',
        '_updatedRewardButtonState4  3',
      ]),
    );
    expect(lines.filter((line) => line.startsWith('_updatedRewardButtonState4'))).toHaveLength(5);
    await settle();
  });

  // Each row sends its events after one press on the button. A failed load counts as a reward of
  // 1, closing or leaving without a reward adds nothing, and rewards of 2 and 1 give 3.
  it.each<[string, [RewardedVideoEvent, Reward?][], string]>([
    ['a video that cannot load grants one download', [['failedToLoad']], 'Unlocked (1)'],
    ['a video closed without its reward unlocks nothing', [['loaded'], ['opened'], ['closed']], INITIAL],
    ['a video that leaves the app unlocks nothing', [['leftApplication']], INITIAL],
    ['rewards add up', [['rewarded', { type: 'coins', amount: 2 }], ['rewarded', { type: 'coins', amount: 1 }]], 'Unlocked (3)'],
  ])('%s', async (_, events, text) => {
    const page = openAlbumPage();
    await waitFor(() => expect(rewardButton(INITIAL)).toBeTruthy());
    await press(rewardButton(INITIAL));
    for (const [event, reward] of events) page.rewarded.emit(event, reward);
    expect(rewardButton(text)).toBeTruthy();
    await settle();
  });

  it('reports to the page built last; a press on another page takes the events back for its own video', async () => {
    const page = openAlbumPage({ pages: 2 });
    await waitFor(() => expect(screen.getAllByRole('button', { name: INITIAL })).toHaveLength(2));
    // The rows' buttons: the first page's, then the second's.
    const buttons = () =>
      screen
        .getAllByRole('button')
        .map((button) => button.props.accessibilityLabel as string | undefined)
        .filter((label) => label !== undefined && /^(Play video|Unlock)/.test(label));
    // No button was pressed yet: the second page gets the reward because it registered its
    // listener last.
    page.rewarded.emit('rewarded', { type: 'coins', amount: 2 });
    expect(buttons()).toEqual([INITIAL, 'Unlocked (2)']);

    // The press makes the first page the listener again, so the failed load gives it 1 while the
    // second page keeps its 2.
    await press(screen.getAllByRole('button', { name: INITIAL })[0]!);
    page.rewarded.emit('failedToLoad');
    expect(buttons()).toEqual(['Unlocked (1)', 'Unlocked (2)']);
    await settle();
  });

  it('changes nothing for an event that arrives after the page was closed', async () => {
    const page = openAlbumPage();
    await waitFor(() => expect(rewardButton(INITIAL)).toBeTruthy());
    await press(rewardButton(INITIAL));
    page.unmount();
    // Emptied in place, because the tests share this one array; whatever is in it afterwards was
    // logged after the page closed.
    lines.length = 0;
    page.rewarded.emit('rewarded', { type: 'coins', amount: 2 });
    expect(lines).toEqual([]);
  });
});

describe('the download control', () => {
  // The unlock is checked before the store: with a counter of 0 the press ends at the notice, and
  // `canDownload` is never reached.
  it('without an unlock, shows the unlock notice and asks nothing of the store', async () => {
    const page = openAlbumPage();
    await waitFor(() => expect(downloadButton(1)).toBeTruthy());
    await press(downloadButton(1));
    await shown('Please watch video to unlock downloads.');
    expect(page.downloads.canDownload).not.toHaveBeenCalled();
    expect(downloadButton(1)).toBeTruthy();
  });

  // The page has an unlock here, so it is the store's limit of 15 that refuses. The refusal comes
  // before the transfer, which is why no media request is made and the counter stays at 1.
  it('with 15 stored, shows the limit notice and leaves the unlock counter alone', async () => {
    const page = openAlbumPage({ stored: 15 });
    await waitFor(() => expect(downloadButton(1)).toBeTruthy());
    await unlock(page, 1);
    await press(downloadButton(1));
    await shown('You can download only 15 items. Please delete some of times to download more.');
    expect(rewardButton('Unlocked (1)')).toBeTruthy();
    expect(loopback().requests.filter((request) => request.path.startsWith('/media/'))).toEqual([]);
  });

  // The stall holds each transfer partway for 300 ms so that its progress can be seen. With a
  // stated length, 256 of 1024 bytes have arrived and the text is a percentage; without one the
  // total is unknown, so the text counts bytes.
  it.each<[string, Partial<ScriptedReply>, RegExp[]]>([
    ['a stated length', { stall: { afterBytes: AUDIO.length / 4, ms: 300 } }, [/^Download starting\.\.\.$|^Downloading\.\.\. \d+%$/, /^Downloaded$/]],
    ['no stated length', { headers: {}, stall: { afterBytes: 300, ms: 300 } }, [/^Downloading\.\.\. \d+ B$/, /^Downloaded$/]],
  ])('downloads a track with %s, shows its progress, records it and uses one unlock', async (_, reply, texts) => {
    serveAudio(2, reply);
    const page = openAlbumPage();
    await waitFor(() => expect(downloadButton(2)).toBeTruthy());
    await unlock(page, 2);
    await press(downloadButton(2));
    expect(lines).toContain('onDownloadstarted');
    // The unlock is spent when the transfer begins, so the counter is already down from 2 to 1
    // before the track is stored.
    await waitFor(() => expect(rewardButton('Unlocked (1)')).toBeTruthy());
    for (const text of texts) await waitFor(() => expect(screen.getByText(text)).toBeTruthy(), { timeout: 3_000 });
    expect(screen.queryByRole('button', { name: 'Download Part 2' })).toBeNull();
    await waitFor(() => expect(page.recordIds()).toEqual(['2']));
    // The listing gives each file's size: one file, holding all 1024 bytes.
    expect(Object.values(page.files.listing())).toEqual([AUDIO.length]);
  });

  // The ways a transfer can fail, all with the same outcome for the user. The storage of 100 bytes
  // can't hold the 1024 of the audio. The JSON and HTML rows set no error status, so they must be
  // refused by what they contain. In the last two the server is silent for 5 seconds, far longer
  // than the 200 ms allowed.
  it.each<[string, Setup, Partial<ScriptedReply>]>([
    ['an answer of 500', {}, { status: 500, body: 'broken' }],
    ['a body cut halfway', {}, { cutAfterBytes: AUDIO.length / 2 }],
    ['a full storage', { capacityBytes: 100 }, {}],
    ['an empty 204', {}, { status: 204, body: '', headers: {} }],
    ['a JSON error body', {}, { headers: { 'Content-Type': 'application/json' }, body: '{"error":"no such track"}' }],
    ["a portal's page", {}, { headers: { 'Content-Type': 'text/html; charset=utf-8' }, body: '<html>Sign in</html>' }],
    ['silence after the headers', { downloadIdleMs: 200 }, { stall: { afterBytes: 0, ms: 5_000 } }],
    ['no answer at all', { downloadIdleMs: 200 }, { delayMs: 5_000 }],
  ])('after %s: logs the failure, brings the button back, shows the storage notice, keeps nothing', async (_, setup, reply) => {
    serveAudio(1, reply);
    const page = openAlbumPage(setup);
    await waitFor(() => expect(downloadButton(1)).toBeTruthy());
    await unlock(page, 1);
    await press(downloadButton(1));
    await shown('Make sure you have enough space in your storage.');
    expect(lines.filter((line) => line.startsWith('Failed to download '))).toHaveLength(1);
    expect(downloadButton(1)).toBeTruthy();
    // Nothing may be left behind, not even the part that arrived before the failure.
    expect(page.files.listing()).toEqual({});
    expect(page.recordIds().filter((id) => !id.startsWith('old'))).toEqual([]);
    // The unlock was used when the transfer began.
    expect(rewardButton(INITIAL)).toBeTruthy();
  });

  // Both rows pass the first check, since 14 is below 15. Track 1 stalls for 400 ms after 16
  // bytes, so track 2 finishes first and takes the last place. The store is asked again when track
  // 1 ends, and its file is dropped. Both unlocks are spent all the same, 2 down to 0.
  it('with 14 stored, lets two rows run; the one finishing second shows the limit notice, its button again, and keeps no file', async () => {
    serveAudio(1, { stall: { afterBytes: 16, ms: 400 } });
    serveAudio(2);
    const page = openAlbumPage({ stored: 14 });
    await waitFor(() => expect(downloadButton(1)).toBeTruthy());
    await unlock(page, 2);
    await press(downloadButton(1));
    await press(downloadButton(2));
    // Skips the 14 seeded records, leaving what this test added.
    await waitFor(() => expect(page.recordIds().slice(14)).toEqual(['2']));
    await shown('You can download only 15 items. Please delete some of times to download more.');
    expect(downloadButton(1)).toBeTruthy();
    expect(screen.getByText('Downloaded')).toBeTruthy();
    expect(Object.keys(page.files.listing())).toHaveLength(1);
    expect(rewardButton(INITIAL)).toBeTruthy();
  });

  // Both presses fall in one `act`, so both rows still see the counter at 1 and both begin: 1 less
  // 2 gives -1. The button then shows its initial text as it does for 0, and the third row, drawn
  // again by now, is refused.
  it('lets two downloads begin from one unlock before a redraw: the counter goes below 0, and the next press is refused', async () => {
    serveAudio(1);
    serveAudio(2);
    serveAudio(3);
    const page = openAlbumPage();
    await waitFor(() => expect(downloadButton(1)).toBeTruthy());
    await unlock(page, 1);
    const [first, second] = [downloadButton(1), downloadButton(2)];
    await act(async () => {
      fireEvent.press(first);
      fireEvent.press(second);
    });
    await waitFor(() => expect(lines).toContain('_updatedRewardButtonState4  -1'));
    expect(rewardButton(INITIAL)).toBeTruthy();
    await press(downloadButton(3));
    await shown('Please watch video to unlock downloads.');
    // Sorted, because either of the two transfers may finish first.
    await waitFor(() => expect(page.recordIds().sort()).toEqual(['1', '2']));
  });

  it('shows a track already in the store as downloaded, with no button', async () => {
    // The record has the id of track 2 but a file named 1.wav. Track 2 shows as downloaded and
    // track 1 keeps its button, so rows are matched by id and not by file name.
    const stored = JSON.stringify([new Download({ id: '2', media: `${FOLDER}/1.wav` }).toJson()]);
    openAlbumPage({ stored });
    await waitFor(() => expect(screen.getByText('Downloaded')).toBeTruthy());
    expect(screen.queryByRole('button', { name: 'Download Part 2' })).toBeNull();
    expect(downloadButton(1)).toBeTruthy();
  });

  // The transfer belongs to the shared `downloadsInProgress` and not to the page, so it outlives
  // the closing. It stalls at 512 of 1024 bytes, which keeps it at 50% for 400 ms while the page
  // is closed and opened again.
  it('shows a running transfer on the page opened again, offers no second one, and shows the track downloaded once it is', async () => {
    serveAudio(1, { stall: { afterBytes: AUDIO.length / 2, ms: 400 } });
    const page = openAlbumPage();
    await waitFor(() => expect(downloadButton(1)).toBeTruthy());
    await unlock(page, 2);
    await press(downloadButton(1));
    await shown('Downloading... 50%');

    await page.setPageShown(false);
    await page.setPageShown(true);
    await waitFor(() => expect(downloadButton(2)).toBeTruthy());
    expect(screen.getByText('Downloading... 50%')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Download Part 1' })).toBeNull();
    await shown('Downloaded');
    expect(page.recordIds()).toEqual(['1']);
    expect(Object.values(page.files.listing())).toEqual([AUDIO.length]);
    // A single request proves that the reopened page joined the running transfer instead of
    // starting its own.
    expect(loopback().requests.filter((request) => request.path === '/media/1.wav')).toHaveLength(1);
  });

  it('brings the button back on the page opened again when the transfer it shows fails', async () => {
    // The 300 ms delay holds the row at its starting text until the page has been opened again;
    // the body is then cut at 512 bytes, so the failure reaches a page that did not start the
    // transfer.
    serveAudio(1, { delayMs: 300, cutAfterBytes: AUDIO.length / 2 });
    const page = openAlbumPage();
    await waitFor(() => expect(downloadButton(1)).toBeTruthy());
    await unlock(page, 2);
    await press(downloadButton(1));
    await shown('Download starting...');
    await page.setPageShown(false);
    await page.setPageShown(true);
    await waitFor(() => expect(downloadButton(2)).toBeTruthy());
    expect(screen.queryByRole('button', { name: 'Download Part 1' })).toBeNull();
    await waitFor(() => expect(downloadButton(1)).toBeTruthy(), { timeout: 3_000 });
    expect(page.files.listing()).toEqual({});
    expect(page.recordIds()).toEqual([]);
  });

  it('starts one transfer however quickly it is pressed twice', async () => {
    serveAudio(1);
    const page = openAlbumPage();
    await waitFor(() => expect(downloadButton(1)).toBeTruthy());
    await unlock(page, 2);
    // Looked up once and pressed twice within one `act`, so the second press arrives before a
    // redraw could take the button away.
    const button = downloadButton(1);
    await act(async () => {
      fireEvent.press(button);
      fireEvent.press(button);
    });
    await waitFor(() => expect(page.recordIds()).toEqual(['1']));
    // The second press spends nothing: the counter goes from 2 to 1, not to 0.
    expect(rewardButton('Unlocked (1)')).toBeTruthy();
    expect(loopback().requests.filter((request) => request.path === '/media/1.wav')).toHaveLength(1);
  });
});
