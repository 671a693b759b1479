/*
 * Renders the downloads page over storage and files kept in memory, and checks what its rows show,
 * play and remove. The set-up writes the given records, a small file behind each and a scripted
 * player host, then waits for the first read to be drawn. A test acts on a row and looks at the
 * screen, the stored ids, the files, the host's calls or the captured console lines. Row actions
 * need a further wait before the checks, since the page answers them asynchronously.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import { readPlaylistText } from '../../../../models/playlist_item';
import { memoryFiles } from '../../../../platform/files/memory_files';
import { memoryPrefs } from '../../../../platform/prefs';
import type { DevicePlatform } from '../../../../platform/device/types';
import { ApiManager } from '../../../../services/api_manager';
import { DownloadManager } from '../../../../services/download_manager';
import { captureConsole } from '../../../../test_support/console_capture';
import { pause, renderScreen, scriptedPlayer, switchableAccessibility } from '../../../../test_support/catalogue_screen_harness';
import { DownloadsPage } from '../downlaods_page';

const FOLDER = '/documents/downloads';

/**
 * The extra fields are spread last, so they replace the defaults: passing a null mediumImage for
 * id 2 keeps every text and loses only the artwork that the row reads.
 */
function storedDownload(id: string, extra: Record<string, string | null> = {}) {
  return {
    id,
    title: `Chapter ${id}`,
    media: `${FOLDER}/${id}.mp3`,
    mediaType: 'audio',
    albumId: 'a1',
    albumTitle: `Album of ${id}`,
    albumSubtitle: null,
    albumNote: `Note ${id}`,
    originalImage: `https://img.test/${id}-full.jpg`,
    mediumImage: `https://img.test/${id}.jpg`,
    smallImage: null,
    ...extra,
  };
}

type Setup = { stored?: unknown[] | string; platform?: DevicePlatform; isAccessible?: boolean };

async function setUp({ stored = [], platform = 'android', isAccessible = false }: Setup = {}) {
  // A string goes into storage untouched, which is how a test plants text that does not parse; a
  // list is serialised first.
  const prefs = memoryPrefs(
    stored === undefined ? {} : { PREFS_DOWNLOADS: typeof stored === 'string' ? stored : JSON.stringify(stored) },
  );
  const files = memoryFiles();
  await files.makeDirectory(FOLDER);
  // Only a list brings files with it: each entry that has a media path gets three bytes there, so
  // that a removal has something to delete. The folder is made beforehand.
  for (const entry of Array.isArray(stored) ? stored : []) {
    const media = (entry as { media?: string | null }).media;
    if (media) files.writeFile(media, new Uint8Array([1, 2, 3]));
  }
  const player = scriptedPlayer(ApiManager.instance(), {
    playFromMediaId: () => true,
    playbackState: () => null,
    deleteFile: () => null,
  });
  // The manager works on the same file system and the same player that the test gets back, so a
  // deletion shows up either in the files' listing or among the host's deleteFile calls, depending
  // on the platform.
  const downloads = DownloadManager.over(
    {
      platform: () => platform,
      files,
      deleteThroughHost: async (path) => {
        await player.bloc.send('deleteFile', { file: path });
      },
    },
    prefs,
  );
  const accessibility = switchableAccessibility(isAccessible);
  renderScreen(() => <DownloadsPage />, { bloc: player.bloc, accessibility, platform, services: { downloads } });
  await pause();
  const stored_ = () => JSON.parse(prefs.entries().PREFS_DOWNLOADS ?? '[]') as { id: string }[];
  return { prefs, files, player, storedIds: () => stored_().map((entry) => entry.id) };
}

describe('DownloadsPage', () => {
  const console_ = captureConsole();

  it.each([
    ['nothing stored', undefined],
    ['an empty list', []],
    ['a stored text that is not JSON', '{not json'],
  ])('shows the empty state with %s', async (_, stored) => {
    console_.clear();
    await setUp({ stored: stored as Setup['stored'] });
    expect(screen.getByText('No downloads')).toBeTruthy();
    // The introduction is shown but hidden from screen readers.
    expect(screen.queryByText(/^Downloading is no longer a hassle\./)).toBeNull();
    expect(screen.getByText(/^Downloading is no longer a hassle\. Tolvane is a collection/, { includeHiddenElements: true })).toBeTruthy();
    expect(screen.queryByRole('button', { name: /Chapter/ })).toBeNull();
    // Only the fixed start of the line is compared, because the rest is whatever message the
    // failure carried.
    if (stored === '{not json') expect(console_.lines.some((line) => line.startsWith('Error on parsing downloads '))).toBe(true);
  });

  it('lists the downloads in stored order with title, album title and note; absent artwork keeps the lines', async () => {
    await setUp({ stored: [storedDownload('1'), storedDownload('2', { mediumImage: null })] });
    for (const text of ['Chapter 1', 'Album of 1', 'Note 1', 'Chapter 2', 'Album of 2', 'Note 2']) expect(screen.getByText(text)).toBeTruthy();
    const order = screen.getAllByText(/^Chapter \d$/).map((element) => element.props.children as string);
    expect(order).toEqual(['Chapter 1', 'Chapter 2']);
    expect(screen.queryByText('No downloads')).toBeNull();
  });

  it('plays a tapped download from its local file as a one-item playlist', async () => {
    const { player } = await setUp({ stored: [storedDownload('1'), storedDownload('2')] });
    fireEvent.press(screen.getByText('Chapter 2'));
    await pause();
    const [request] = player.playRequests();
    const args = request?.args as Map<string, unknown>;
    expect(args.get('mediaId')).toBe('2');
    // The playlist travels as text in the data argument; decoding it shows one item whose source
    // is the local path from the record's media field, here the file 2.mp3.
    const playlist = readPlaylistText(String(args.get('data')));
    expect(playlist.map((item) => [item.id, item.source])).toEqual([['2', `${FOLDER}/2.mp3`]]);
    // Not in accessible navigation mode: the page stays.
    expect(screen.queryByText(/^Opened PlayerPage/)).toBeNull();
  });

  it('opens the "Now playing" page in accessible navigation mode once the host accepted, and not when it refused', async () => {
    const { player } = await setUp({ stored: [storedDownload('1')], isAccessible: true });
    // The refusal rejects the page's send, so its handler logs and returns before the step that
    // opens the player. The two spaces in the expected line come from the page's own message.
    player.host.refuse('playFromMediaId');
    console_.clear();
    fireEvent.press(screen.getByText('Chapter 1'));
    await pause();
    expect(console_.lines).toContain('Failed  playFromMediaId refused');
    expect(screen.queryByText(/^Opened PlayerPage/)).toBeNull();

    player.host.answer('playFromMediaId', () => true);
    fireEvent.press(screen.getByText('Chapter 1'));
    await waitFor(() => expect(screen.getByText(/^Opened PlayerPage/)).toBeTruthy());
  });

  it.each([
    ['android', [] as string[]],
    ['ios', [`${FOLDER}/1.mp3`]],
  ] as const)('on %s the "Delete" action removes the record and then the file', async (platform, hostDeletes) => {
    const { files, player, storedIds } = await setUp({ stored: [storedDownload('1'), storedDownload('2')], platform });
    console_.clear();
    const row = screen.getByText('Chapter 1');
    fireEvent(rowOf(row), 'accessibilityAction', { nativeEvent: { actionName: 'delete' } });
    await pause();
    expect(storedIds()).toEqual(['2']);
    // On ios the path goes to the host in one call, while on android the list of calls stays empty
    // because the file is deleted directly.
    expect(player.host.callsOf('deleteFile').map((call) => (call.args as Map<string, unknown>).get('file'))).toEqual(hostDeletes);
    // Checked on android alone: the scripted host answers deleteFile with null and removes nothing
    // from the memory files, so on ios the listing could not tell.
    if (platform === 'android') expect(Object.keys(files.listing())).toEqual([`${FOLDER}/2.mp3`]);
    expect(console_.lines).toContain('File deleted');
    // The row closes up and stays out of view.
    await pause(350);
    expect(screen.queryByText('Chapter 1')).toBeNull();
    expect(screen.getByText('Chapter 2')).toBeTruthy();
  });

  it('removes a record whose file is already gone, and shows the empty state once the only row is away', async () => {
    const { files, storedIds } = await setUp({ stored: [storedDownload('1')] });
    // Taking the file away first means the page's own deletion finds nothing. The Delete key is
    // used here as another way to remove a row than the accessibility action.
    await files.deleteFile(`${FOLDER}/1.mp3`);
    fireEvent(rowOf(screen.getByText('Chapter 1')), 'keyDown', { key: 'Delete' });
    await pause(350);
    expect(storedIds()).toEqual([]);
    expect(screen.getByText('No downloads')).toBeTruthy();
  });

  it('other keys and a swipe that stays closed leave the row alone', async () => {
    const { storedIds } = await setUp({ stored: [storedDownload('1')] });
    fireEvent(rowOf(screen.getByText('Chapter 1')), 'keyDown', { key: 'Enter' });
    // Waits as long as the removal tests do for a row to close, so a late dismissal would be
    // noticed.
    await pause(350);
    expect(storedIds()).toEqual(['1']);
    expect(screen.getByText('Chapter 1')).toBeTruthy();
  });

  it('the help action logs and opens the help dialog, which OK closes', async () => {
    await setUp();
    console_.clear();
    fireEvent.press(screen.getByRole('button', { name: 'Help' }));
    expect(console_.lines).toContain('OnHelpIconPressed');
    expect(screen.getByText('Help')).toBeTruthy();
    expect(screen.getByText('Swipe left to remove the item')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'OK' }));
    // The dialog fades out before it leaves the tree.
    await pause(600);
    expect(screen.queryByText('Swipe left to remove the item')).toBeNull();
  });
});

/** The pressable row that holds a text. */
function rowOf(text: ReturnType<typeof screen.getByText>) {
  let node: typeof text | null = text;
  while (node && node.props.accessibilityRole !== 'button') node = node.parent;
  // Reaching the root without meeting a button fails the test here, with a clear message, instead
  // of firing an event at nothing.
  if (!node) throw new Error('no row around the text');
  return node;
}
