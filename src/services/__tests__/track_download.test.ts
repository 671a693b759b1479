/*
 * Follows a track download from its URL to a file in the downloads folder and a record in the
 * store, using a loopback server, in-memory files and the real download manager over in-memory
 * preferences. Room is checked before the transfer, the file is completed next and the record is
 * written last. When a later step fails or finds no room, the file has to go again, so file and
 * record exist together or not at all. File names come from a clock that each setup supplies,
 * which makes the resulting paths predictable.
 */
import { gzipSync } from 'node:zlib';
import { Album } from '../../models/album';
import { AlbumImage } from '../../models/album_image';
import { Download } from '../../models/download';
import { Track } from '../../models/track';
import { DownloadCancelledError, DownloadError, DownloadStatusError, memoryFiles, StorageFullError, type MemoryFiles } from '../../platform/files';
import { memoryPrefs, type Prefs } from '../../platform/prefs';
import { captureConsole } from '../../test_support/console_capture';
import { useLoopbackServer } from '../../test_support/loopback_server';
import { nodeFetch } from '../../test_support/node_fetch';
import type { ScriptedReply } from '../../test_support/test_http_server';
import { downloadExtension, downloadFileName, timeStamps } from '../download_file_name';
import { DownloadManager, type DownloadStore } from '../download_manager';
import { downloadProgressText } from '../download_progress_text';
import { downloadTrack, type TrackDownloadDeps } from '../track_download';

const server = useLoopbackServer();
captureConsole();

/**
 * Plain ASCII, so the length of the string is also the number of bytes sent and saved.
 */
const AUDIO = 'RIFF....WAVEfmt audio bytes of a short test track';
/**
 * The length of the compressed form differs from that of the text, which shows whether a total
 * counts bytes on the wire or bytes saved.
 */
const GZIPPED = gzipSync(AUDIO);
const NOW = 1_700_000_000_000;
const FOLDER = '/documents/downloads';

const album = new Album({ id: '7', title: 'The Long Road', note: 'Novel', image: new AlbumImage({ medium: 'https://img.example/m.png' }) });
/**
 * The id can be varied so that parallel downloads are told apart in the records, while the album
 * stays the same.
 */
const trackOf = (media: string, id = '42') => new Track({ id, title: 'Chapter one', media, mediaType: 'audio', readableDate: 'Mon', album });

type Setup = { files: MemoryFiles; prefs: Prefs & { entries(): Record<string, string> }; deps: TrackDownloadDeps; stored(): Download[] };

/**
 * Builds fresh files and preferences for each test, with the given number of old records already
 * stored. The clock stands still unless another is passed, so names differ only through the
 * stamps.
 */
function setup(options: { stored?: number; capacityBytes?: number; now?: () => number } = {}): Setup {
  const files = memoryFiles({ fetch: nodeFetch, capacityBytes: options.capacityBytes });
  const stored = Array.from({ length: options.stored ?? 0 }, (_, index) => new Download({ id: `old${index}` }).toJson());
  const prefs = memoryPrefs(stored.length > 0 ? { PREFS_DOWNLOADS: JSON.stringify(stored) } : {});
  // The host's deletion rejects, so a test that went that way instead of using the given files
  // would fail.
  const downloads: DownloadStore = DownloadManager.over(
    { platform: () => 'android', files, deleteThroughHost: () => Promise.reject(new Error('not on android')) },
    prefs,
  );
  return {
    files,
    prefs,
    deps: { files, downloads, stamps: timeStamps(options.now ?? (() => NOW)) },
    // Parses the stored text anew at each call, so it shows what was really written and not what
    // the manager holds in memory.
    stored: () => (JSON.parse(prefs.entries().PREFS_DOWNLOADS ?? '[]') as unknown[]).map(Download.fromJson),
  };
}

describe('the file name of a download', () => {
  // The results fit one reading: take the text after the last dot, keep its leading run of
  // permitted characters, cut it to 16 and use bin when nothing is left. In the first escaping URL
  // that text is /prefs/passwd, which starts with a slash and so gives bin. No result contains a
  // separator.
  it.each([
    ['https://cdn.example/audio/episode-4.mp3', 'mp3'],
    ['https://cdn.example/a/file.m4a', 'm4a'],
    ['https://cdn.example/a/file.mp3?x=1', 'mp3?x=1'],
    ['https://cdn.example/a.b/../../../prefs/passwd', 'bin'],
    ['https://cdn.example/a.mp3/../../escape', 'bin'],
    ['https://cdn.example/a.mp3%2F..%2F..%2Fprefs', 'bin'],
    ['https://cdn.example/a.mp3\\..\\prefs', 'bin'],
    ['https://cdn.example/a.mp3#x/y', 'mp3'],
    ['https://cdn.example/a.ogg\u0000x', 'ogg'],
    ['https://cdn.example/a.' + 'x'.repeat(40), 'x'.repeat(16)],
    ['http://localhost:8787/media/track', 'http'],
    ['https://cdn.example/a.', 'bin'],
  ])('of %j ends in %j', (url, extension) => {
    expect(downloadExtension(url)).toBe(extension);
    expect(downloadFileName(NOW, url)).toBe(`${NOW}.${extension}`);
  });

  it('is stamped later for each download, even within one millisecond', () => {
    // The clock stands still at a fractional time. The first stamp drops the fraction, and each
    // following one is a millisecond above the last, since the clock itself offers nothing later.
    const stamps = timeStamps(() => NOW + 0.7);
    expect([stamps.next(), stamps.next(), stamps.next()]).toEqual([NOW, NOW + 1, NOW + 2]);
  });
});

describe('the progress text of a download', () => {
  // The percentage is rounded, so 199 of 200 is 99.5 and shows 100% while bytes are still missing.
  // Only when both numbers are equal does the text change to Downloaded. Without a stated total,
  // KB are whole and MB have one decimal.
  it.each([
    [0, 100, 'Downloading... 0%'],
    [42, 100, 'Downloading... 42%'],
    [1, 3, 'Downloading... 33%'],
    [199, 200, 'Downloading... 100%'],
    [200, 200, 'Downloaded'],
    [512, -1, 'Downloading... 512 B'],
    [48_200, -1, 'Downloading... 48 KB'],
    [1_400_000, -1, 'Downloading... 1.4 MB'],
  ])('at %i of %i is %j', (received, total, text) => {
    expect(downloadProgressText(received, total)).toBe(text);
  });
});

describe('downloadTrack', () => {
  // The last column is the total that progress should report. For the compressed body it is -1
  // although a length is stated, because that length counts compressed bytes and the received
  // count is of unpacked ones.
  it.each<[string, ScriptedReply, number]>([
    ['a stated length', { body: AUDIO, headers: { 'Content-Length': String(AUDIO.length) } }, AUDIO.length],
    ['no stated length', { body: AUDIO, stall: { afterBytes: 10, ms: 20 } }, -1],
    ['a compressed body', { body: GZIPPED, headers: { 'Content-Encoding': 'gzip', 'Content-Length': String(GZIPPED.length) } }, -1],
  ])('saves a transfer with %s under its own name and records the local path', async (_, reply, total) => {
    server().reply('/media/episode-4.mp3', reply);
    const { files, deps, stored } = setup();
    // Start and progress go into one list, so their order can be checked as well as their values.
    const events: string[] = [];
    const outcome = await downloadTrack(trackOf(server().url('/media/episode-4.mp3')), deps, {
      onStart: () => events.push('start'),
      onProgress: (received, reportedTotal) => events.push(`${received}/${reportedTotal}`),
    });
    const path = `${FOLDER}/${NOW}.mp3`;
    expect(outcome).toEqual({ kind: 'saved', path });
    expect(files.listing()).toEqual({ [path]: AUDIO.length });
    expect(Buffer.from(files.contents(path)!).toString()).toBe(AUDIO);
    expect(events[0]).toBe('start');
    // The last event must carry the full unpacked size. The number of events before it depends on
    // how the chunks arrive, so it is left open.
    expect(events.at(-1)).toBe(`${AUDIO.length}/${total}`);
    // The record keeps the details of the track, but its media is the local path and no longer the
    // URL it came from.
    expect(stored().map((download) => download.toJson())).toEqual([
      { ...Download.fromTrack(trackOf(path)).toJson(), media: path },
    ]);
  });

  // The text has 49 bytes, so a cut after 20 and a capacity of 16 both interrupt the transfer
  // after it has begun. An incomplete file must not be left behind in either case.
  it.each<[string, ScriptedReply, { capacityBytes?: number }, RegExp | (new (...args: never[]) => Error)]>([
    ['answers 500', { status: 500, body: 'broken' }, {}, DownloadStatusError],
    ['cuts the body halfway', { body: AUDIO, headers: { 'Content-Length': String(AUDIO.length) }, cutAfterBytes: 20 }, {}, Error],
    ['meets a full storage', { body: AUDIO }, { capacityBytes: 16 }, StorageFullError],
  ])('leaves no file and no record when the server %s', async (_, reply, options, error) => {
    server().reply('/media/a.mp3', reply);
    const { files, deps, stored } = setup(options);
    await expect(downloadTrack(trackOf(server().url('/media/a.mp3')), deps)).rejects.toThrow(error);
    expect(files.listing()).toEqual({});
    expect(stored()).toEqual([]);
  });

  it('leaves no file and no record when cancelled mid-transfer', async () => {
    server().reply('/media/a.mp3', { body: AUDIO, stall: { afterBytes: 8, ms: 5_000 } });
    const { files, deps, stored } = setup();
    const cancel = new AbortController();
    // The first progress event aborts the transfer. The server pauses for 5 seconds after 8 bytes,
    // so the download is certainly unfinished when the signal comes.
    const download = downloadTrack(trackOf(server().url('/media/a.mp3')), deps, { signal: cancel.signal, onProgress: () => cancel.abort() });
    await expect(download).rejects.toThrow(DownloadCancelledError);
    expect(files.listing()).toEqual({});
    expect(stored()).toEqual([]);
  });

  it('deletes the finished file when the store cannot be written, and records nothing', async () => {
    server().reply('/media/a.mp3', { body: AUDIO });
    const { files, deps } = setup();
    // The check before the transfer says yes and only the later write of the record fails, so a
    // complete file exists at the moment of the error.
    const failing: TrackDownloadDeps = {
      ...deps,
      downloads: { canDownload: async () => true, addToDownloadsIfRoom: () => Promise.reject(new Error('quota exceeded')) },
    };
    await expect(downloadTrack(trackOf(server().url('/media/a.mp3')), failing)).rejects.toThrow('quota exceeded');
    expect(files.listing()).toEqual({});
  });

  it('writes the record only after the final file exists', async () => {
    server().reply('/media/a.mp3', { body: AUDIO });
    const { files, deps } = setup();
    const seen: Record<string, number>[] = [];
    const watching: TrackDownloadDeps = {
      ...deps,
      downloads: {
        canDownload: deps.downloads.canDownload,
        // Notes the listing before passing the call on, which captures the state of the files at
        // the moment the record is about to be written.
        addToDownloadsIfRoom: async (track) => {
          seen.push(files.listing());
          return deps.downloads.addToDownloadsIfRoom(track);
        },
      },
    };
    await downloadTrack(trackOf(server().url('/media/a.mp3')), watching);
    // A single entry under the final name with its full size: no second call to the store, no
    // temporary name and no half-written file.
    expect(seen).toEqual([{ [`${FOLDER}/${NOW}.mp3`]: AUDIO.length }]);
  });

  it('with the store full, does not start: no request, no start event', async () => {
    // Fifteen records fill the store. The outcome is a normal result and not an error, so a caller
    // can tell a lack of room from a failed transfer.
    const { deps } = setup({ stored: 15 });
    const onStart = jest.fn();
    await expect(downloadTrack(trackOf(server().url('/media/a.mp3')), deps, { onStart })).resolves.toEqual({ kind: 'noRoom' });
    expect(onStart).not.toHaveBeenCalled();
    expect(server().requests).toEqual([]);
  });

  it('with 14 stored, lets two transfers run and deletes the file of the one that completes second', async () => {
    server().reply('/media/fast.mp3', { body: AUDIO });
    server().reply('/media/slow.mp3', { body: AUDIO, stall: { afterBytes: 4, ms: 150 } });
    const { files, deps, stored } = setup({ stored: 14 });
    // The slow call is made first and takes the stamp NOW, the fast one NOW + 1. Both pass the
    // first check with 14 stored. The fast one finishes first and becomes the fifteenth, so the
    // slow one finds no room when it completes and gives up its file.
    const [slow, fast] = await Promise.all([
      downloadTrack(trackOf(server().url('/media/slow.mp3'), 'slow'), deps),
      downloadTrack(trackOf(server().url('/media/fast.mp3'), 'fast'), deps),
    ]);
    expect(fast).toEqual({ kind: 'saved', path: `${FOLDER}/${NOW + 1}.mp3` });
    expect(slow).toEqual({ kind: 'fullAtCompletion' });
    expect(files.listing()).toEqual({ [`${FOLDER}/${NOW + 1}.mp3`]: AUDIO.length });
    // The first 14 records are the old ones, so the slice leaves what this test added.
    expect(stored().map((download) => download.id).slice(14)).toEqual(['fast']);
  });

  it('gives downloads of one millisecond distinct names and never replaces a file already there', async () => {
    server().reply('/media/a.mp3', { body: AUDIO });
    const { files, deps } = setup();
    await files.makeDirectory(FOLDER);
    // Occupies the name that the first stamp would give, so the downloads have to move on to NOW +
    // 1 and NOW + 2.
    files.writeFile(`${FOLDER}/${NOW}.mp3`, Uint8Array.of(1, 2));
    const outcomes = await Promise.all(['1', '2'].map((id) => downloadTrack(trackOf(server().url('/media/a.mp3'), id), deps)));
    // Which of the two parallel downloads gets which name is not fixed here, so the paths are
    // sorted before they are compared.
    expect(outcomes.map((outcome) => outcome.kind === 'saved' && outcome.path).sort()).toEqual([`${FOLDER}/${NOW + 1}.mp3`, `${FOLDER}/${NOW + 2}.mp3`]);
    expect(files.listing()).toEqual({ [`${FOLDER}/${NOW}.mp3`]: 2, [`${FOLDER}/${NOW + 1}.mp3`]: AUDIO.length, [`${FOLDER}/${NOW + 2}.mp3`]: AUDIO.length });
  });

  it('records the same track finished twice together once, and the second transfer deletes its own file', async () => {
    server().reply('/media/fast.mp3', { body: AUDIO });
    server().reply('/media/slow.mp3', { body: AUDIO, stall: { afterBytes: 4, ms: 150 } });
    // With a single old record there is plenty of room, so the slow transfer can only be turned
    // away because its track id is already stored.
    const { files, deps, stored } = setup({ stored: 1 });
    const [slow, fast] = await Promise.all([
      downloadTrack(trackOf(server().url('/media/slow.mp3'), 'same'), deps),
      downloadTrack(trackOf(server().url('/media/fast.mp3'), 'same'), deps),
    ]);
    // The transfer that completes first keeps its file, whichever was started first. The slow one
    // must delete only its own file at NOW, since the record points to the one at NOW + 1.
    expect(fast).toEqual({ kind: 'saved', path: `${FOLDER}/${NOW + 1}.mp3` });
    expect(slow).toEqual({ kind: 'alreadyStored' });
    expect(files.listing()).toEqual({ [`${FOLDER}/${NOW + 1}.mp3`]: AUDIO.length });
    expect(stored().map((download) => [download.id, download.media])).toEqual([
      ['old0', null],
      ['same', `${FOLDER}/${NOW + 1}.mp3`],
    ]);
  });

  // An answer from the server does not mean that audio arrived: an empty reply, JSON and a web
  // page each have to fail. Otherwise an error text would be stored as a track.
  it.each<[string, ScriptedReply]>([
    ['an empty 204', { status: 204 }],
    ['a JSON error body', { headers: { 'Content-Type': 'application/json' }, body: '{"error":"no such track"}' }],
    ["a portal's page", { headers: { 'Content-Type': 'text/html' }, body: '<html>Sign in to the network</html>' }],
    ['silence after the headers', { body: AUDIO, stall: { afterBytes: 0, ms: 5_000 } }],
  ])('fails on %s and records nothing', async (_, reply) => {
    server().reply('/media/a.mp3', reply);
    const { files, deps, stored } = setup();
    // The idle limit of 200 ms matters for the last row, where the body would otherwise start only
    // after 5 seconds.
    await expect(downloadTrack(trackOf(server().url('/media/a.mp3')), deps, { idleMs: 200 })).rejects.toThrow(DownloadError);
    expect(files.listing()).toEqual({});
    expect(stored()).toEqual([]);
  });

  it('records a track without an id under the empty id, and a hostile URL inside the downloads folder', async () => {
    server().reply('/media/a.b/x', { body: AUDIO });
    const { files, deps, stored } = setup();
    // The cast lets an undefined id past the type check, as incomplete data might bring it at run
    // time. It is recorded as an empty string.
    const track = new Track({ id: undefined as unknown as string, media: server().url('/media/a.b/x'), album });
    // The text after the last dot is b/x and is cut at the slash, so the file ends in .b and lies
    // directly in the downloads folder.
    await expect(downloadTrack(track, deps)).resolves.toEqual({ kind: 'saved', path: `${FOLDER}/${NOW}.b` });
    expect(stored().map((download) => [download.id, download.media])).toEqual([['', `${FOLDER}/${NOW}.b`]]);
    expect(Object.keys(files.listing())).toEqual([`${FOLDER}/${NOW}.b`]);
  });
});
