/*
 * Downloads an installer package from a loopback server into in-memory files and checks the
 * progress label shown meanwhile. A transfer must end with the package under its final name or
 * with the folder as it was before, without a leftover temporary file. The name is also compared
 * with the recorded track downloads, so a package can replace an older package but not a stored
 * track. Addresses that cannot be fetched over HTTP are turned down before the server hears
 * anything.
 */
import { downloadInstaller, InstallerNameTakenError, installerProgressLabel, NoInstallerUrlError } from '../installer_download';
import { ApkUrl } from '../../models/apk_url';
import { Download } from '../../models/download';
import { DownloadIdleError, memoryFiles, type MemoryFiles } from '../../platform/files';
import { useLoopbackServer } from '../../test_support/loopback_server';
import { nodeFetch } from '../../test_support/node_fetch';
import type { ScriptedReply } from '../../test_support/test_http_server';

describe('installerProgressLabel', () => {
  // Percentages are rounded to the nearest whole: 2999 of 4000 is 74.975 and shows 75%. A total of
  // 0 shows 100% instead of dividing by zero. Sizes count in thousands, so 4000 bytes are 4 KB.
  it.each<[number, number, string]>([
    [0, 4000, 'Downloading... 0%'],
    [1000, 4000, 'Downloading... 25%'],
    [2999, 4000, 'Downloading... 75%'],
    [4000, 4000, 'Downloading... 100%'],
    [0, 0, 'Downloading... 100%'],
    // No stated length: the size received so far.
    [512, -1, 'Downloading... 512 B'],
    [4000, -1, 'Downloading... 4 KB'],
    [12_500_000, -1, 'Downloading... 12.5 MB'],
  ])('%d of %d bytes: %s', (received, total, label) => {
    expect(installerProgressLabel(received, total)).toBe(label);
  });
});

describe('downloadInstaller', () => {
  const server = useLoopbackServer();
  const SAVED = '/documents/downloads/tolvane.apk';
  // The bytes repeat every 251 positions, which does not line up with usual chunk sizes. A chunk
  // lost or written in the wrong place would therefore change the contents, not only the length.
  const PACKAGE = Uint8Array.from({ length: 3000 }, (_, i) => i % 251);

  // Creates the downloads folder before placing the given files, so each test starts from a known
  // listing and an existing folder.
  async function filesWith(entries: Record<string, Uint8Array> = {}): Promise<MemoryFiles> {
    const files = memoryFiles({ fetch: nodeFetch });
    await files.makeDirectory('/documents/downloads');
    for (const [path, bytes] of Object.entries(entries)) files.writeFile(path, bytes);
    return files;
  }
  // A download store without records, for the cases in which no name is taken.
  const none = { getDownloads: async () => [] };

  it.each<[string, ScriptedReply]>([
    ['no answer', { body: PACKAGE, delayMs: 5_000 }],
    ['silence after the headers', { body: PACKAGE, stall: { afterBytes: 0, ms: 5_000 } }],
    ['a body that stops', { body: PACKAGE, stall: { afterBytes: 1000, ms: 5_000 } }],
  ])('fails once nothing has arrived for the idle time (%s), and the temporary file goes', async (_, reply) => {
    server().reply('/tolvane.apk', reply);
    const files = await filesWith({ [SAVED]: Uint8Array.of(1) });
    // The idle limit of 200 ms is far below the 5 second pauses of the server, so the transfer
    // fails by its own limit. The server would still have gone on to send the rest.
    const download = downloadInstaller(new ApkUrl({ url: server().url('/tolvane.apk'), filename: 'tolvane.apk' }), { files, downloads: none, idleMs: 200, log: () => {} }, () => {});
    await expect(download).rejects.toThrow(DownloadIdleError);
    // The listing maps each path to its size. The old package still has its single byte, so it was
    // neither removed nor partly overwritten by the failed transfer.
    expect(files.listing()).toEqual({ [SAVED]: 1 });
  });

  it('replaces an older package, but never a file a download record names, even one recorded during the transfer or under an earlier documents directory', async () => {
    // The pause of 100 ms after 100 bytes keeps each transfer open for a while, leaving time
    // between its start and its end.
    server().reply('/tolvane.apk', { body: PACKAGE, stall: { afterBytes: 100, ms: 100 } });
    const track = '/documents/downloads/1700000000000.mp3';
    const files = await filesWith({ [SAVED]: Uint8Array.of(1), [track]: Uint8Array.of(2) });
    const location = (filename: string) => new ApkUrl({ url: server().url('/tolvane.apk'), filename });
    // With no record naming the path, the one-byte file of the same name counts as an older
    // package and is replaced.
    await expect(downloadInstaller(location('tolvane.apk'), { files, downloads: none, log: () => {} }, () => {})).resolves.toBe(SAVED);
    expect(files.contents(SAVED)).toEqual(PACKAGE);

    const recorded = { getDownloads: async () => [new Download({ id: '1', media: track })] };
    await expect(downloadInstaller(location('1700000000000.mp3'), { files, downloads: recorded, log: () => {} }, () => {})).rejects.toThrow(InstallerNameTakenError);
    // A record saved before the documents directory moved names the same file of today's downloads folder.
    const recordedEarlier = { getDownloads: async () => [new Download({ id: '1', media: '/var/mobile/Containers/Data/Application/0A1B/Documents/downloads/1700000000000.mp3' })] };
    await expect(downloadInstaller(location('1700000000000.mp3'), { files, downloads: recordedEarlier, log: () => {} }, () => {})).rejects.toThrow(InstallerNameTakenError);
    // The first lookup finds no record and later ones find the track. The refusal thus proves that
    // the records are read again after the transfer began, since a single lookup would have let
    // the file be replaced.
    let asked = 0;
    const recordedMeanwhile = { getDownloads: async () => (asked++ === 0 ? [] : recorded.getDownloads()) };
    await expect(downloadInstaller(location('1700000000000.mp3'), { files, downloads: recordedMeanwhile, log: () => {} }, () => {})).rejects.toThrow(InstallerNameTakenError);
    // After three refusals the track still holds its one byte, and the listing shows no temporary
    // file beside it and the package.
    expect(files.contents(track)).toEqual(Uint8Array.of(2));
    expect(Object.keys(files.listing()).sort()).toEqual([track, SAVED]);
  });

  it.each(['data:application/octet-stream;base64,AAAA', 'blob:http://127.0.0.1/x', 'ftp://files.test/x.apk', '//files.test/x.apk', 'https://'])(
    'refuses the address %j without a request',
    async (url) => {
      const files = await filesWith();
      await expect(downloadInstaller(new ApkUrl({ url, filename: 'tolvane.apk' }), { files, downloads: none, log: () => {} }, () => {})).rejects.toThrow(NoInstallerUrlError);
      expect(files.listing()).toEqual({});
      // An empty request log shows the address was judged before any connection was tried, not
      // after a failed one.
      expect(server().requests).toEqual([]);
    },
  );
});
