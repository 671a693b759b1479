import { gzipSync } from 'node:zlib';
import { useLoopbackServer } from '../../../test_support/loopback_server';
import { nodeFetch } from '../../../test_support/node_fetch';
import {
  BadPathError,
  DownloadCancelledError,
  DownloadStatusError,
  FileExistsError,
  NoSuchFileError,
  StorageFullError,
} from '../errors';
import { isLocalPath } from '../local_path';
import { memoryFiles, type MemoryFiles } from '../memory_files';

const server = useLoopbackServer();
const AUDIO = 'RIFF0123456789abcdefghijklmnopqrstuvwxyz';
const GZIPPED = gzipSync(AUDIO);
const bytesOf = (text: string) => Uint8Array.from(Buffer.from(text, 'utf8'));

async function filesWithFolder(options: { capacityBytes?: number } = {}): Promise<MemoryFiles> {
  const files = memoryFiles({ fetch: nodeFetch, ...options });
  await files.makeDirectory('/documents/downloads');
  return files;
}

describe('memory files: paths, folders and files', () => {
  it('makes one folder at a time, accepting one already there', async () => {
    const files = memoryFiles();
    await expect(files.documentsDirectory()).resolves.toBe('/documents');
    await expect(files.makeDirectory('/documents/a/b')).rejects.toThrow(/No such folder/);
    await files.makeDirectory('/documents/a');
    await files.makeDirectory('/documents/a');
    await files.makeDirectory('/documents/a/b');
    files.writeFile('/documents/a/b/x.mp3', bytesOf('abc'));
    await expect(files.exists('/documents/a/b/x.mp3')).resolves.toBe(true);
    await expect(files.size('/documents/a/b/x.mp3')).resolves.toBe(3);
    await expect(files.exists('/documents/a/b')).resolves.toBe(false);
  });

  it.each(['/etc/passwd', '/documents/../x', '/documents/a//b', '/documents/./a', 'documents/a', '/documents/a\\b'])(
    'refuses the path %s',
    async (path) => {
      const files = memoryFiles();
      await expect(files.exists(path)).rejects.toThrow(BadPathError);
      await expect(files.makeDirectory(path)).rejects.toThrow(BadPathError);
    },
  );

  it.each([
    ['/documents/downloads/1.mp3', true],
    ['/documents', false],
    ['/documentsX/1.mp3', false],
    ['https://cdn.example/documents/1.mp3', false],
    ['documents/1.mp3', false],
  ])('takes %s for a local path: %s', (text, answer) => {
    expect(isLocalPath(text)).toBe(answer);
  });

  it('deletes only a file that is there, and moves without replacing', async () => {
    const files = await filesWithFolder();
    await expect(files.deleteFile('/documents/downloads/none.mp3')).rejects.toThrow(NoSuchFileError);
    await expect(files.deleteFile('/documents/downloads')).rejects.toThrow(NoSuchFileError);
    files.writeFile('/documents/downloads/a', bytesOf('first'));
    files.writeFile('/documents/downloads/b', bytesOf('second'));
    await expect(files.move('/documents/downloads/a', '/documents/downloads/b')).rejects.toThrow(FileExistsError);
    await files.move('/documents/downloads/a', '/documents/downloads/c');
    expect(files.listing()).toEqual({ '/documents/downloads/b': 6, '/documents/downloads/c': 5 });
    await files.deleteFile('/documents/downloads/c');
    expect(files.listing()).toEqual({ '/documents/downloads/b': 6 });
  });
});

describe('memory files: downloads over HTTP', () => {
  const path = '/documents/downloads/1.mp3';

  it.each([
    ['a stated length', { body: AUDIO, headers: { 'Content-Length': String(AUDIO.length) } }, AUDIO.length],
    ['no stated length', { body: AUDIO, stall: { afterBytes: 10, ms: 20 } }, -1],
    ['a compressed body', { body: GZIPPED, headers: { 'Content-Encoding': 'gzip', 'Content-Length': String(GZIPPED.length) } }, -1],
  ])('streams a body with %s into the file, reporting progress', async (_, reply, total) => {
    server().reply('/audio.mp3', reply);
    const files = await filesWithFolder();
    const reports: [number, number][] = [];
    const result = await files.download(server().url('/audio.mp3'), path, { onProgress: (...report) => reports.push(report) });
    expect(result).toEqual({ received: AUDIO.length, total });
    expect(Buffer.from(files.contents(path)!).toString()).toBe(AUDIO);
    expect(reports.at(-1)).toEqual([AUDIO.length, total]);
    expect(reports.every(([, reportedTotal]) => reportedTotal === total)).toBe(true);
    expect(reports.map(([received]) => received)).toEqual([...reports.map(([received]) => received)].sort((a, b) => a - b));
  });

  it.each([
    ['an error status', { status: 500, body: 'oops' }, DownloadStatusError],
    ['a not-found status', { status: 404, body: 'none' }, DownloadStatusError],
    ['a body cut halfway', { body: AUDIO, cutAfterBytes: 20 }, Error],
    ['a full storage', { body: AUDIO }, StorageFullError],
  ])('fails on %s and leaves no file', async (_, reply, error) => {
    server().reply('/audio.mp3', reply);
    const files = await filesWithFolder({ capacityBytes: 10 });
    await expect(files.download(server().url('/audio.mp3'), path)).rejects.toThrow(error);
    expect(files.listing()).toEqual({});
  });

  it('fails when cancelled mid-body and leaves no file', async () => {
    server().reply('/audio.mp3', { body: AUDIO, stall: { afterBytes: 5, ms: 5_000 } });
    const files = await filesWithFolder();
    const cancel = new AbortController();
    const download = files.download(server().url('/audio.mp3'), path, {
      signal: cancel.signal,
      onProgress: () => cancel.abort(),
    });
    await expect(download).rejects.toThrow(DownloadCancelledError);
    expect(files.listing()).toEqual({});
  });

  it('never replaces a file already at the path, nor writes outside an existing folder', async () => {
    server().reply('/audio.mp3', { body: AUDIO });
    const files = await filesWithFolder();
    files.writeFile(path, bytesOf('mine'));
    await expect(files.download(server().url('/audio.mp3'), path)).rejects.toThrow(FileExistsError);
    expect(Buffer.from(files.contents(path)!).toString()).toBe('mine');
    await expect(files.download(server().url('/audio.mp3'), '/documents/other/1.mp3')).rejects.toThrow(/No such folder/);
    expect(files.listing()).toEqual({ [path]: 4 });
  });
});
