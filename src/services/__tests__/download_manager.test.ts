/*
 * Runs DownloadManager over preferences and files held in memory, through reading, adding,
 * removing and overlapping changes. The whole list is one JSON text under one key, so many tests
 * compare that text itself and not only what DownloadManager reads from it. A removal also takes
 * the platform, the files and a host deletion, which together show by which route a file went. The
 * overlapping tests start changes without waiting between them, and expect the result of running
 * them one by one in the order asked.
 */
import { Album } from '../../models/album';
import { AlbumImage } from '../../models/album_image';
import { Download } from '../../models/download';
import { Track } from '../../models/track';
import type { DevicePlatform } from '../../platform/device';
import { memoryFiles, type MemoryFiles } from '../../platform/files';
import { memoryPrefs, type Prefs } from '../../platform/prefs';
import { captureConsole } from '../../test_support/console_capture';
import { DownloadManager, type DownloadFileRemoval } from '../download_manager';
import { slowPrefs } from '../../test_support/slow_prefs';

const log = captureConsole();

const KEY = 'PREFS_DOWNLOADS';
const folder = '/documents/downloads';

/**
 * The default subtitle applies only when the second argument is left out: track('9', {}) makes an
 * album without a subtitle.
 */
const track = (id: string, { subtitle }: { subtitle?: string } = { subtitle: 'Read by Ada Fenwick' }) =>
  new Track({
    id,
    title: `Chapter ${id}`,
    media: `${folder}/${id}.mp3`,
    mediaType: 'audio',
    album: new Album({
      id: '7',
      title: 'The Long Road',
      subtitle,
      note: 'Novel',
      image: new AlbumImage({ fullImage: 'https://img.example/f.png', medium: 'https://img.example/m.png', small: 'https://img.example/s.png' }),
    }),
  });

/**
 * Built through Download's own conversion, so its keys stand in the order the store writes them
 * and whole texts can be compared. The copy lets a test replace one value, such as media.
 */
const entry = (id: string) => ({ ...Download.fromTrack(track(id)).toJson() });

/**
 * A string is stored as it stands, which lets a test give broken JSON or unusual spacing; any
 * other value is stored as JSON, and undefined leaves the key out altogether.
 */
function storeWith(value?: unknown): ReturnType<typeof memoryPrefs> {
  return memoryPrefs(value === undefined ? {} : { [KEY]: typeof value === 'string' ? value : JSON.stringify(value) });
}

/**
 * Reads the stored text directly, not through DownloadManager, so the ids of elements it would
 * stop at are seen too. A missing key counts as an empty list.
 */
function storedIds(store: ReturnType<typeof memoryPrefs>): unknown[] {
  return (JSON.parse(store.entries()[KEY] ?? '[]') as { id: unknown }[]).map((item) => item.id);
}

/**
 * Ids count from '1', so entries(15) ends with id '15'.
 */
const entries = (count: number) => Array.from({ length: count }, (_, index) => entry(String(index + 1)));

type Removal = DownloadFileRemoval & { files: MemoryFiles; hostDeleted: string[] };

async function removalOn(platform: DevicePlatform): Promise<Removal> {
  const files = memoryFiles();
  await files.makeDirectory(folder);
  const hostDeleted: string[] = [];
  return {
    platform: () => platform,
    files,
    hostDeleted,
    // Only notes the path and leaves the file in memory. A file still listed after a removal
    // therefore shows that the manager left its deletion to the host.
    deleteThroughHost: async (path) => {
      hostDeleted.push(path);
    },
  };
}

describe('DownloadManager reading', () => {
  // Reading stops at the first element it cannot read and keeps those before it: entry 1, the
  // number 5, entry 3 gives only '1', with one logged line.
  it.each([
    ['no stored key', undefined, [], []],
    ['text that is not JSON', '[{"id":"1"', [], ['Error on parsing downloads ']],
    ['a JSON value that is not an array', '{"id":"1"}', [], ['Error on parsing downloads ']],
    ['an element of the wrong type after a good one', [entry('1'), 5, entry('3')], ['1'], ['Error on parsing downloads ']],
    ['a value of the wrong type', [entry('1'), { ...entry('2'), media: 4 }], ['1'], ['Error on parsing downloads ']],
    ['a stored list', [entry('1'), entry('2')], ['1', '2'], []],
  ])('reads %s', async (_, stored, ids, logPrefixes) => {
    const downloads = await DownloadManager.getDownloads(storeWith(stored));
    expect(downloads.map((download) => download.id)).toEqual(ids);
    // Only the start of each line is compared, but the number of lines must match exactly.
    expect(log.lines.map((line) => line.slice(0, 'Error on parsing downloads '.length))).toEqual(logPrefixes);
  });

  // The limit is 15: with 14 stored one place is left, with 15 none.
  it.each([
    [0, true],
    [14, true],
    [15, false],
    [16, false],
  ])('with %i stored, canDownload answers %s', async (count, answer) => {
    await expect(DownloadManager.canDownload(storeWith(entries(count)))).resolves.toBe(answer);
  });

  // Written before this release, in the stored format the list keeps.
  const TODAYS_LIST =
    '[{"id":"1","title":"Chapter 1","media":"/documents/downloads/1.mp3","mediaType":"audio","albumId":"7",' +
    '"albumTitle":"The Long Road","albumSubtitle":null,"albumNote":"Novel","originalImage":"https://img.example/f.png",' +
    '"mediumImage":"https://img.example/m.png","smallImage":"https://img.example/s.png"},' +
    '{"id":"2","title":"Chapter 2","media":"/documents/downloads/2.mp3","mediaType":null,"albumId":null}]';

  it('reads a list written in the stored format, and a change writes it back in the same format', async () => {
    const store = storeWith(TODAYS_LIST);
    const downloads = await DownloadManager.getDownloads(store);
    expect(downloads.map((download) => [download.id, download.media, download.albumSubtitle, download.smallImage])).toEqual([
      ['1', '/documents/downloads/1.mp3', null, 'https://img.example/s.png'],
      ['2', '/documents/downloads/2.mp3', null, null],
    ]);
    // Removed the iOS way, where the deletion goes to the host, so no file has to exist in memory
    // for this test.
    await DownloadManager.removeFromDownload(downloads[1]!, await removalOn('ios'), store);
    // The expected text is the original cut just before the second record and closed again, so the
    // first record must come back character for character.
    expect(store.entries()[KEY]).toBe(TODAYS_LIST.slice(0, TODAYS_LIST.indexOf(',{"id":"2"')) + ']');
  });

  // Reading ends at the first of these, whose id is a number. The sound entry '3' after it
  // therefore goes unread as well, and must be kept like the rest.
  const unread = [{ id: 2 }, entry('3'), 'not a record', 3.5, null, { id: '9', title: { nested: [1, 2] } }];
  it.each<[string, (store: ReturnType<typeof memoryPrefs>) => Promise<unknown>, string[]]>([
    ['an add', (store) => DownloadManager.addToDownloads(track('4'), store), ['1', '4']],
    ['a guarded add', (store) => DownloadManager.addToDownloadsIfRoom(track('4'), store), ['1', '4']],
    ['a removal', async (store) => DownloadManager.removeFromDownload(Download.fromJson(entry('1')), await removalOn('ios'), store), []],
  ])('keeps a damaged list unchanged on reading, and %s keeps every element it could not read after the ones it changed', async (_, change, changed) => {
    const damaged = JSON.stringify([entry('1'), ...unread]);
    const store = storeWith(damaged);
    expect((await DownloadManager.getDownloads(store)).map((download) => download.id)).toEqual(['1']);
    expect(store.entries()[KEY]).toBe(damaged);
    await change(store);
    // The readable part comes first with its change made, then the unread rest in its old order:
    // an add gives 1, 4 and the rest, a removal of 1 gives the rest alone.
    expect(store.entries()[KEY]).toBe(JSON.stringify([...changed.map(entry), ...unread]));
  });
});

describe('DownloadManager keeping what it cannot read', () => {
  // Parsing these and writing them again would alter them: 1.50 would become 1.5, -0.0e+00 would
  // become 0, and a key written twice would appear once. Brackets and braces inside strings must
  // not be taken for the end of an element.
  it.each([
    ['spaces and line breaks', '{ "id" : 2 ,\n "title": "x" }'],
    ['numbers and escapes written their own way', '{"id":1.50,"title":"caf\\u00e9 \\"quoted\\" [, {"}'],
    ['a key written twice, and nested lists', '{"id":"3","id":[1,[2,{"a":"]"}]],"media":null}'],
    ['a bare value', '  -0.0e+00  '],
  ])('keeps an element with %s to the character', async (_, element) => {
    const stored = `[${JSON.stringify(entry('1'))}, ${element} ,${JSON.stringify(entry('5'))}]`;
    const store = storeWith(stored);
    await DownloadManager.addToDownloads(track('4'), store);
    // The new entry goes before the first unread element, not at the end of the list. Only the
    // white space around an element is dropped; what lies inside it stays.
    expect(store.entries()[KEY]).toBe(`[${JSON.stringify(entry('1'))},${JSON.stringify(entry('4'))},${element.trim()},${JSON.stringify(entry('5'))}]`);
  });
});

describe('DownloadManager adding', () => {
  it('stores the eleven keys in their order, an absent subtitle as null, and reads it back as absent', async () => {
    const store = storeWith();
    await DownloadManager.addToDownloads(track('9', {}), store);
    expect(store.entries()[KEY]).toBe(
      '[{"id":"9","title":"Chapter 9","media":"/documents/downloads/9.mp3","mediaType":"audio","albumId":"7",' +
        '"albumTitle":"The Long Road","albumSubtitle":null,"albumNote":"Novel","originalImage":"https://img.example/f.png",' +
        '"mediumImage":"https://img.example/m.png","smallImage":"https://img.example/s.png"}]',
    );
    expect((await DownloadManager.getDownloads(store))[0]?.albumSubtitle).toBeNull();
  });

  // The limit binds only the guarded add: the plain one takes a list of 15 to 16.
  it('appends beyond the limit when asked plainly, but not when asked to stay within it', async () => {
    const store = storeWith(entries(15));
    await DownloadManager.addToDownloads(track('16'), store);
    expect(storedIds(store)).toHaveLength(16);

    const full = storeWith(entries(15));
    await expect(DownloadManager.addToDownloadsIfRoom(track('16'), full)).resolves.toBe('full');
    expect(storedIds(full)).toHaveLength(15);
  });

  // The id is looked for behind a damaged element as well, where reading has already stopped. It
  // is also looked for before the room is judged: with 15 stored, id '15' answers 'alreadyStored'
  // and not 'full'.
  it.each([
    ['read', [entry('1'), entry('2')], '2'],
    ['kept unread after a damaged element', [entry('1'), { id: 5 }, entry('2')], '2'],
    ['the last place taken by it', entries(15), '15'],
  ])('refuses a guarded add of an id already stored (%s), and writes nothing', async (_, stored, id) => {
    const store = storeWith(stored);
    const before = store.entries()[KEY];
    await expect(DownloadManager.addToDownloadsIfRoom(track(id), store)).resolves.toBe('alreadyStored');
    expect(store.entries()[KEY]).toBe(before);
  });

  // Both adds start while 14 are stored. The first takes the 15th place, and the second must read
  // the list only after that write; if both read 14, both would answer 'added'.
  it('lets only one of two downloads finishing together take the last place', async () => {
    const store = slowStore(entries(14));
    const answers = await Promise.all([DownloadManager.addToDownloadsIfRoom(track('a'), store), DownloadManager.addToDownloadsIfRoom(track('b'), store)]);
    expect(answers).toEqual(['added', 'full']);
    expect(storedIds(store).slice(14)).toEqual(['a']);
  });

  // The second add has to see the first one's record, so the check for the id and the write must
  // happen under one turn of the lock.
  it('records the same track finishing twice together only once', async () => {
    const store = slowStore([entry('1')]);
    const answers = await Promise.all([DownloadManager.addToDownloadsIfRoom(track('2'), store), DownloadManager.addToDownloadsIfRoom(track('2'), store)]);
    expect(answers).toEqual(['added', 'alreadyStored']);
    expect(storedIds(store)).toEqual(['1', '2']);
  });

  it('ends with the error of the store when the write fails, and the next change still runs', async () => {
    // Reads work as usual and only the write fails, so the error arises in the middle of a change.
    const broken: Prefs = { ...memoryPrefs(), setText: () => Promise.reject(new Error('quota exceeded')) };
    await expect(DownloadManager.addToDownloads(track('1'), broken)).rejects.toThrow('quota exceeded');
    // Failing with the same error proves that this change ran: had the first failure blocked the
    // queue, it would never settle.
    await expect(DownloadManager.addToDownloadsIfRoom(track('1'), broken)).rejects.toThrow('quota exceeded');
  });
});

describe('DownloadManager removing', () => {
  it.each([
    ['android', ['File deleted'], false],
    ['ios', ['File delated form ios', 'File deleted'], true],
  ] as const)('on %s removes every entry with the id, then deletes the file (logs %j)', async (platform, lines, isThroughHost) => {
    // Id '1' is stored twice, and one removal must take both records.
    const store = storeWith([entry('1'), entry('2'), entry('1')]);
    const removal = await removalOn(platform);
    removal.files.writeFile(`${folder}/1.mp3`, Uint8Array.of(1, 2, 3));
    await DownloadManager.removeFromDownload(Download.fromJson(entry('1')), removal, store);
    expect(storedIds(store)).toEqual(['2']);
    expect(log.lines).toEqual(lines);
    expect(removal.hostDeleted).toEqual(isThroughHost ? [`${folder}/1.mp3`] : []);
    // On iOS the three bytes are still listed, because the manager did not delete the file itself;
    // on Android the listing is empty.
    expect(removal.files.listing()).toEqual(isThroughHost ? { [`${folder}/1.mp3`]: 3 } : {});
  });

  // iOS moves the app's documents directory on every update; the records keep the path of the day they were saved.
  const movedAway = '/var/mobile/Containers/Data/Application/6A1F0C2E/Documents/downloads';
  it.each([
    ['android', false],
    ['ios', true],
  ] as const)('on %s deletes the file of a record saved before the documents directory moved', async (platform, isThroughHost) => {
    // The stored folder no longer exists on the device, so the file name is what counts:
    // 1700000000000.mp3 is looked for in the present downloads folder, /documents/downloads.
    const store = storeWith([{ ...entry('1'), media: `${movedAway}/1700000000000.mp3` }]);
    const removal = await removalOn(platform);
    removal.files.writeFile(`${folder}/1700000000000.mp3`, Uint8Array.of(1, 2, 3));
    const download = (await DownloadManager.getDownloads(store))[0]!;
    await DownloadManager.removeFromDownload(download, removal, store);
    expect(storedIds(store)).toEqual([]);
    expect(removal.hostDeleted).toEqual(isThroughHost ? [`${folder}/1700000000000.mp3`] : []);
    expect(removal.files.listing()).toEqual(isThroughHost ? { [`${folder}/1700000000000.mp3`]: 3 } : {});
  });

  // The file to delete comes from the download passed in, not from a record found in the store, so
  // an id that is not stored does not stop the deletion.
  it('rewrites the list unchanged for an id not stored and still deletes the file', async () => {
    const store = storeWith([entry('2')]);
    const removal = await removalOn('android');
    removal.files.writeFile(`${folder}/1.mp3`, Uint8Array.of(1));
    await DownloadManager.removeFromDownload(Download.fromJson(entry('1')), removal, store);
    expect(storedIds(store)).toEqual(['2']);
    expect(removal.files.listing()).toEqual({});
  });

  // The record is removed before the file is tried, so a failed deletion rejects but does not
  // bring the record back. An older path is carried over to the present folder only if it lay in a
  // downloads folder and has a name a download can have; the last two rows each break one of these
  // conditions.
  it.each([
    ['a file that has vanished', `${folder}/1.mp3`],
    ['a path outside the downloads folder', '/documents/prefs.json'],
    ['a path that climbs out of the downloads folder', `${folder}/../prefs.json`],
    ['no path', null],
    ['a file of another folder of an older documents directory', '/var/mobile/Containers/Data/Application/6A1F0C2E/Documents/1.mp3'],
    ['a name no download has, in an older downloads folder', '/var/mobile/Containers/Data/Application/6A1F0C2E/Documents/downloads/prefs.json'],
  ])('fails on %s, with the record already gone and no other file touched', async (_, media) => {
    const store = storeWith([{ ...entry('1'), media }]);
    const removal = await removalOn('android');
    // This is the file that the climbing path and the outside path point at. It must still be
    // there with its one byte after every case.
    removal.files.writeFile('/documents/prefs.json', Uint8Array.of(7));
    const download = (await DownloadManager.getDownloads(store))[0]!;
    await expect(DownloadManager.removeFromDownload(download, removal, store)).rejects.toThrow();
    expect(storedIds(store)).toEqual([]);
    expect(removal.files.listing()).toEqual({ '/documents/prefs.json': 1 });
    expect(log.lines).not.toContain('File deleted');
  });
});

/**
 * The slow store wraps the one in memory, so changes started together overlap while their stored
 * text can still be read with entries().
 */
function slowStore(initial: unknown[] = []): ReturnType<typeof memoryPrefs> {
  return slowPrefs(storeWith(initial));
}

describe('DownloadManager overlapping changes', () => {
  it('keeps every change of overlapping adds and removals', async () => {
    const store = slowStore([entry('1')]);
    const removal = await removalOn('ios');
    // None of these is awaited before the next starts. Taken in order, the ids go from 1 to 1, 2,
    // then 2, then 2, 3 and at last 2, 3, 4; a change working from an old copy of the list would
    // lose another's.
    const changes = [
      DownloadManager.addToDownloads(track('2'), store),
      DownloadManager.removeFromDownload(Download.fromJson(entry('1')), removal, store),
      DownloadManager.addToDownloads(track('3'), store),
      DownloadManager.addToDownloadsIfRoom(track('4'), store),
    ];
    // Asked for while the changes are still under way, this read waits its turn behind them and so
    // sees the final list, not the one stored at that moment.
    const seen = DownloadManager.getDownloads(store);
    await Promise.all(changes);
    expect(storedIds(store)).toEqual(['2', '3', '4']);
    expect((await seen).map((download) => download.id)).toEqual(['2', '3', '4']);
  });
});
