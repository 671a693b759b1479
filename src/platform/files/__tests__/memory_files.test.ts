// What only the in-memory file system does: the browser's path format and its named failures. The behaviour of
// the port itself runs against it in files_port.test.ts.
import { useLoopbackServer } from '../../../test_support/loopback_server';
import { nodeFetch } from '../../../test_support/node_fetch';
import { BadPathError, DownloadStatusError, NoSuchFolderError, StorageFullError } from '../errors';
import { isLocalPath } from '../local_path';
import { memoryFiles, type MemoryFiles } from '../memory_files';

const server = useLoopbackServer();
const AUDIO = 'RIFF0123456789abcdefghijklmnopqrstuvwxyz';

/**
 * Makes the downloads folder first, since a download does not create missing folders. A capacity,
 * when given, limits the storage; otherwise the default of memoryFiles applies.
 */
async function filesWithFolder(options: { capacityBytes?: number } = {}): Promise<MemoryFiles> {
  const files = memoryFiles({ fetch: nodeFetch, ...options });
  await files.makeDirectory('/documents/downloads');
  return files;
}

describe('memory files: paths', () => {
  it('has "/documents" for its documents directory', async () => {
    await expect(memoryFiles().documentsDirectory()).resolves.toBe('/documents');
  });

  // In turn: outside the documents directory, a ".." segment, an empty segment, a "." segment, no
  // leading slash, and a backslash.
  it.each(['/etc/passwd', '/documents/../x', '/documents/a//b', '/documents/./a', 'documents/a', '/documents/a\\b'])(
    'refuses the path %s',
    async (path) => {
      const files = memoryFiles();
      await expect(files.exists(path)).rejects.toThrow(BadPathError);
      await expect(files.makeDirectory(path)).rejects.toThrow(BadPathError);
    },
  );

  // The directory itself is not a local path here, though the device version accepts its own.
  // "/documentsX" shows that a bare prefix match is not enough: a slash must follow.
  it.each([
    ['/documents/downloads/1.mp3', true],
    ['/documents', false],
    ['/documentsX/1.mp3', false],
    ['https://cdn.example/documents/1.mp3', false],
    ['documents/1.mp3', false],
  ])('takes %s for a local path: %s', (text, answer) => {
    expect(isLocalPath(text)).toBe(answer);
  });
});

describe('memory files: named failures', () => {
  const path = '/documents/downloads/1.mp3';

  it('names a missing folder', async () => {
    const files = await filesWithFolder();
    await expect(files.makeDirectory('/documents/a/b')).rejects.toThrow(NoSuchFolderError);
    // The source has to exist, so that the move can fail only for the missing target folder.
    files.writeFile(path, Uint8Array.of(1));
    await expect(files.move(path, '/documents/other/1.mp3')).rejects.toThrow(NoSuchFolderError);
    server().reply('/audio.mp3', { body: AUDIO });
    await expect(files.download(server().url('/audio.mp3'), '/documents/other/1.mp3')).rejects.toThrow(/No such folder/);
  });

  it.each([500, 404])('fails on the status %d with the status named', async (status) => {
    server().reply('/audio.mp3', { status, body: 'oops' });
    const files = await filesWithFolder();
    // Both checks await this one promise, so a single request yields the class and the status.
    const failure = files.download(server().url('/audio.mp3'), path);
    await expect(failure).rejects.toThrow(DownloadStatusError);
    await expect(failure).rejects.toMatchObject({ status });
  });

  it('fails on a full storage and leaves no file', async () => {
    server().reply('/audio.mp3', { body: AUDIO });
    // A 40-byte body cannot fit into 10 bytes.
    const files = await filesWithFolder({ capacityBytes: 10 });
    await expect(files.download(server().url('/audio.mp3'), path)).rejects.toThrow(StorageFullError);
    // Whatever was received before the space ran out must not stay listed.
    expect(files.listing()).toEqual({});
  });
});
