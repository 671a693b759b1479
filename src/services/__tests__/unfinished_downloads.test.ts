/*
 * Exercises the start-up sweep of half-finished downloads against an in-memory file system. The
 * first two cases run it on prepared folders and compare the names it returns, the files left and
 * the log lines. The last starts a real transfer from a loopback server, sweeps while that
 * transfer is stalled, then lets it finish. Its order matters: the sweep has to run between the
 * first progress call and the end of the transfer.
 */
import { Album } from '../../models/album';
import { AlbumImage } from '../../models/album_image';
import { Track } from '../../models/track';
import { memoryFiles, type MemoryFiles } from '../../platform/files';
import { memoryPrefs } from '../../platform/prefs';
import { useLoopbackServer } from '../../test_support/loopback_server';
import { nodeFetch } from '../../test_support/node_fetch';
import { DownloadManager } from '../download_manager';
import { downloadInstaller } from '../installer_download';
import { downloadTrack } from '../track_download';
import { inProcessHolds, removeUnfinishedDownloads } from '../unfinished_downloads';

const server = useLoopbackServer();
const FOLDER = '/documents/downloads';
const AUDIO = 'RIFF....WAVEfmt audio bytes of a short test track';

function filesWith(names: string[]): MemoryFiles {
  const files = memoryFiles({ fetch: nodeFetch });
  void files.makeDirectory(FOLDER);
  for (const name of names) files.writeFile(`${FOLDER}/${name}`, Uint8Array.of(1, 2));
  return files;
}

/**
 * Cuts the folder and its slash, so "/documents/downloads/tolvane.apk" (a 20-character folder,
 * slice from 21) gives "tolvane.apk". A path outside the folder would be cut in the wrong place,
 * which is why the first test compares full paths.
 */
const names = (files: MemoryFiles) =>
  Object.keys(files.listing())
    .map((path) => path.slice(FOLDER.length + 1))
    .sort();

describe('removing unfinished downloads at start', () => {
  it('removes the temporary files of tracks and of the installer package, and nothing else', async () => {
    // Near misses: "short" has five characters where the removed names end in eight, one name
    // lacks the leading dot, and one goes on after ".part".
    const kept = ['1700000000000.mp3', 'tolvane.apk', 'notes.part', '.1700000000000-short.part', '1700000000001-0a1b2c3d.part', '.installer-0a1b2c3d.part.mp3'];
    const files = filesWith([...kept, '.1700000000000-0a1b2c3d.part', '.installer-zz9y8x7w.part']);
    files.writeFile('/documents/.1700000000002-0a1b2c3d.part', Uint8Array.of(3));
    const lines: string[] = [];
    await expect(removeUnfinishedDownloads(files, inProcessHolds(), (line) => lines.push(line))).resolves.toEqual([
      '.1700000000000-0a1b2c3d.part',
      '.installer-zz9y8x7w.part',
    ]);
    // Only the downloads folder holds transfers.
    expect(Object.keys(files.listing()).sort()).toEqual([...kept.map((name) => `${FOLDER}/${name}`), '/documents/.1700000000002-0a1b2c3d.part'].sort());
    expect(lines).toEqual(['Removed 2 unfinished download file(s)']);
  });

  it('finds nothing to do without a downloads folder', async () => {
    const lines: string[] = [];
    await expect(removeUnfinishedDownloads(memoryFiles(), inProcessHolds(), (line) => lines.push(line))).resolves.toEqual([]);
    expect(lines).toEqual([]);
  });

  it.each([
    ['a track', 'track'],
    ['the installer package', 'installer'],
  ] as const)('leaves the file of %s still arriving, which then gets its name', async (_, kind) => {
    // The body is 49 bytes, so a stall after 8 leaves the transfer incomplete while the sweep
    // runs.
    server().reply('/media/slow.mp3', { body: AUDIO, stall: { afterBytes: 8, ms: 300 } });
    const files = filesWith(['.1600000000000-0a1b2c3d.part']);
    // The transfer and the sweep must share this one object; a fresh one for the sweep would know
    // nothing of the running transfer.
    const holds = inProcessHolds();
    // The promise executor runs at once, so this is assigned before any progress call can use it;
    // repeated calls change nothing.
    let arriving!: () => void;
    const started = new Promise<void>((resolve) => (arriving = resolve));
    const url = server().url('/media/slow.mp3');
    const transfer =
      kind === 'track'
        ? downloadTrack(
            new Track({ id: '4', title: 'Chapter four', media: url, mediaType: 'audio', album: new Album({ id: '7', image: new AlbumImage({}) }) }),
            {
              files,
              downloads: DownloadManager.over({ platform: () => 'android', files, deleteThroughHost: () => Promise.resolve() }, memoryPrefs()),
              stamps: { next: () => 1_700_000_000_000 },
              holds,
            },
            { onProgress: () => arriving() },
          )
        : downloadInstaller(
            { url, filename: 'tolvane.apk' },
            {
              files,
              downloads: DownloadManager.over({ platform: () => 'android', files, deleteThroughHost: () => Promise.resolve() }, memoryPrefs()),
              holds,
              log: () => undefined,
              token: () => 'k3j4h5g6',
            },
            () => arriving(),
          );
    await started;
    // The track's stamp is fixed but the rest of its temporary name is not, so only the prefix is
    // compared.
    const arrivingName = kind === 'track' ? '.1700000000000-' : '.installer-k3j4h5g6.part';
    expect(names(files).some((name) => name.startsWith(arrivingName))).toBe(true);

    await expect(removeUnfinishedDownloads(files, holds, () => undefined)).resolves.toEqual(['.1600000000000-0a1b2c3d.part']);
    await transfer;
    // The stamp and the URL's extension make "1700000000000.mp3"; the exact list also shows that
    // no temporary name remains.
    expect(names(files)).toEqual([kind === 'track' ? '1700000000000.mp3' : 'tolvane.apk']);
  });
});
