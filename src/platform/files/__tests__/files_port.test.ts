// The behaviour of the file system port, run against the in-memory implementation and against the device one
// over the file system SDK (its own in-memory stand-in, with a streamed downloader over the loopback server).
import { gzipSync } from 'node:zlib';
import { Directory, File, Paths } from 'expo-file-system';
import { useLoopbackServer } from '../../../test_support/loopback_server';
import { nodeFetch } from '../../../test_support/node_fetch';
import { DownloadCancelledError, DownloadError, DownloadIdleError, DownloadStatusError, FileExistsError, NoSuchFileError, NotAFileError } from '../errors';
import { files as deviceFiles } from '../index.native';
import { memoryFiles } from '../memory_files';
import type { Files } from '../types';
import { installFakeNativeDownloads } from './fake_native_downloads';

const server = useLoopbackServer();
/**
 * Forty ASCII characters, so the string's length is also its byte count: `AUDIO.length` serves as
 * the stated length, the expected size on disk and the expected `received`. The stall and cut
 * points used below (4 to 32, 10, 20) all fall inside it; a shorter text would turn some of them
 * into no stall at all.
 */
const AUDIO = 'RIFF0123456789abcdefghijklmnopqrstuvwxyz';
const GZIPPED = gzipSync(AUDIO);

/** One implementation, with a way to put files in place and to see every file, that does not go through the port. */
type Kit = {
  files: Files;
  put(path: string, text: string): void;
  /**
   * Size in bytes by absolute path. Folders get no entry, so `{}` means no file is left even when
   * the downloads folder exists.
   */
  listing(): Record<string, number>;
  text(path: string): string | undefined;
};

function memoryKit(): Kit {
  const files = memoryFiles({ fetch: nodeFetch });
  return {
    files,
    // `Uint8Array.from` copies the bytes out of the Buffer, which may be a view on Node's shared
    // pool, into a plain array of exactly that length.
    put: (path, text) => files.writeFile(path, Uint8Array.from(Buffer.from(text, 'utf8'))),
    listing: () => files.listing(),
    text: (path) => {
      const bytes = files.contents(path);
      // A missing file passes through as undefined, while an empty array is truthy and becomes an
      // empty string, so the two stay distinguishable.
      return bytes && Buffer.from(bytes).toString('utf8');
    },
  };
}

function deviceKit(): Kit {
  installFakeNativeDownloads(nodeFetch);
  const pathOf = (uri: string) => decodeURIComponent(new URL(uri).pathname).replace(/\/$/, '');
  // Recurses through folders and collects into the one record passed along, so a partial file left
  // anywhere under the documents directory is seen, not just one at the destination.
  const walk = (directory: Directory, into: Record<string, number>): Record<string, number> => {
    for (const entry of directory.list()) {
      if (entry instanceof Directory) walk(entry, into);
      else into[pathOf(entry.uri)] = entry.size;
    }
    return into;
  };
  return {
    files: deviceFiles,
    put: (path, text) => new File(`file://${path}`).write(text),
    listing: () => walk(Paths.document, {}),
    text: (path) => {
      const file = new File(`file://${path}`);
      return file.exists ? file.textSync() : undefined;
    },
  };
}

describe.each([
  ['in memory', memoryKit],
  ['on devices', deviceKit],
])('the file system %s', (_, makeKit) => {
  let kit: Kit;
  let files: Files;
  let root: string;
  let downloads: string;
  beforeEach(async () => {
    // The kit has to come first: making it resets the storage that the port then works on. The
    // root is asked of the port because the two implementations need not share one.
    kit = makeKit();
    files = kit.files;
    root = await files.documentsDirectory();
    downloads = `${root}/downloads`;
  });

  it('names the files directly inside a folder, and none of a folder that is not there', async () => {
    await files.makeDirectory(downloads);
    await files.makeDirectory(`${downloads}/inner`);
    kit.put(`${downloads}/1700000000000.mp3`, 'abc');
    kit.put(`${downloads}/.1700000000001-0a1b2c3d.part`, 'ab');
    kit.put(`${downloads}/inner/deeper.mp3`, 'a');
    kit.put(`${root}/beside.json`, '{}');
    // Sorted because the port's order is not part of the rule; "." sorts before "1". The dot-named
    // partial file is listed like any other, while the subfolder, its content and the file beside
    // the folder are left out.
    expect((await files.fileNames(downloads)).sort()).toEqual(['.1700000000001-0a1b2c3d.part', '1700000000000.mp3']);
    expect(await files.fileNames(`${root}/none`)).toEqual([]);
  });

  it('makes one folder at a time, accepting one already there', async () => {
    // Absolute and without a trailing slash, which the tests rely on when they join paths as
    // `${root}/name`.
    expect(root).toMatch(/^\/.*[^/]$/);
    // This must run before `a` is made, since it is the missing parent that makes the call fail.
    await expect(files.makeDirectory(`${root}/a/b`)).rejects.toThrow();
    await files.makeDirectory(`${root}/a`);
    await files.makeDirectory(`${root}/a`);
    await files.makeDirectory(`${root}/a/b`);
    kit.put(`${root}/a/b/x.mp3`, 'abc');
    await expect(files.exists(`${root}/a/b/x.mp3`)).resolves.toBe(true);
    await expect(files.size(`${root}/a/b/x.mp3`)).resolves.toBe(3);
    // `exists` answers for files: a folder at the path counts as no file.
    await expect(files.exists(`${root}/a/b`)).resolves.toBe(false);
    await expect(files.exists(`${root}/a/b/y.mp3`)).resolves.toBe(false);
    await expect(files.size(`${root}/a/b/y.mp3`)).rejects.toThrow(NoSuchFileError);
  });

  it('deletes only a file that is there, and moves without replacing', async () => {
    await files.makeDirectory(downloads);
    await expect(files.deleteFile(`${downloads}/none.mp3`)).rejects.toThrow(NoSuchFileError);
    await expect(files.deleteFile(downloads)).rejects.toThrow(NoSuchFileError);
    kit.put(`${downloads}/a`, 'first');
    kit.put(`${downloads}/b`, 'second');
    // Three refused moves: onto an existing file, into a missing folder, from a missing source.
    // The successful move of `a` further down also proves that none of them consumed the source.
    await expect(files.move(`${downloads}/a`, `${downloads}/b`)).rejects.toThrow(FileExistsError);
    await expect(files.move(`${downloads}/a`, `${root}/missing/a`)).rejects.toThrow();
    await expect(files.move(`${downloads}/none`, `${downloads}/c`)).rejects.toThrow(NoSuchFileError);
    expect(kit.text(`${downloads}/b`)).toBe('second');
    await files.move(`${downloads}/a`, `${downloads}/c`);
    expect(kit.listing()).toEqual({ [`${downloads}/b`]: 6, [`${downloads}/c`]: 5 });
    expect(kit.text(`${downloads}/c`)).toBe('first');
    await files.deleteFile(`${downloads}/c`);
    expect(kit.listing()).toEqual({ [`${downloads}/b`]: 6 });
  });

  // In the compressed row the header counts gzip bytes while the 40 bytes received are the decoded
  // ones, so the total has to be -1 rather than a number that progress could never match.
  it.each([
    ['a stated length', { body: AUDIO, headers: { 'Content-Length': String(AUDIO.length) } }, AUDIO.length],
    ['no stated length', { body: AUDIO, stall: { afterBytes: 10, ms: 20 } }, -1],
    ['a compressed body', { body: GZIPPED, headers: { 'Content-Encoding': 'gzip', 'Content-Length': String(GZIPPED.length) } }, -1],
  ])('streams a body with %s into the file, reporting progress', async (_, reply, total) => {
    server().reply('/audio.mp3', reply);
    await files.makeDirectory(downloads);
    const reports: [number, number][] = [];
    const result = await files.download(server().url('/audio.mp3'), `${downloads}/1.mp3`, {
      onProgress: (...report) => reports.push(report),
    });
    expect(result).toEqual({ received: AUDIO.length, total });
    expect(kit.text(`${downloads}/1.mp3`)).toBe(AUDIO);
    expect(kit.listing()).toEqual({ [`${downloads}/1.mp3`]: AUDIO.length });
    expect(reports.at(-1)).toEqual([AUDIO.length, total]);
    expect(reports.every(([, reportedTotal]) => reportedTotal === total)).toBe(true);
    // Compares the counts with a numerically sorted copy, so they may repeat but never fall. A
    // repeat is legitimate: the fake native downloader sends its last count again once the body
    // has ended. The default sort would compare as text and put 40 before 5.
    expect(reports.map(([received]) => received)).toEqual([...reports.map(([received]) => received)].sort((a, b) => a - b));
  });

  it.each([
    ['an error status', { status: 500, body: 'oops' }],
    ['a not-found status', { status: 404, body: 'none' }],
    ['a body cut halfway', { body: AUDIO, cutAfterBytes: 20 }],
  ])('fails on %s and leaves no file', async (_, reply) => {
    server().reply('/audio.mp3', reply);
    await files.makeDirectory(downloads);
    // The base class is expected because the device SDK does not expose which status it met. Over
    // fetch, a bad status is refused before the sink opens, whereas a cut body fails a read
    // afterwards and depends on `discard` to leave no file.
    await expect(files.download(server().url('/audio.mp3'), `${downloads}/1.mp3`)).rejects.toThrow(DownloadError);
    expect(kit.listing()).toEqual({});
  });

  // The 204 row accepts two messages: over fetch the status itself is refused, while the SDK takes
  // any 2xx and the emptiness is what gives it away. With chunked encoding no length is stated, so
  // the emptiness shows only after the body has been read.
  it.each([
    ['an empty 204', { status: 204 }, /status 204|empty body/],
    ['an empty 200', { body: '' }, /empty body/],
    ['an empty 200 stating no length', { body: '', headers: { 'Transfer-Encoding': 'chunked' } }, /empty body/],
  ])('fails on %s as no file, and leaves none', async (_, reply, message) => {
    server().reply('/audio.mp3', reply);
    await files.makeDirectory(downloads);
    const failure = files.download(server().url('/audio.mp3'), `${downloads}/1.mp3`);
    await expect(failure).rejects.toThrow(DownloadError);
    await expect(failure).rejects.toThrow(message);
    expect(kit.listing()).toEqual({});
  });

  it.each([
    ['no answer', { body: AUDIO, delayMs: 5_000 }],
    ['silence after the headers', { body: AUDIO, headers: { 'Content-Length': String(AUDIO.length) }, stall: { afterBytes: 0, ms: 5_000 } }],
    ['a body that stops', { body: AUDIO, stall: { afterBytes: 10, ms: 5_000 } }],
  ])('fails once nothing has arrived for the idle time (%s), drops the transfer and leaves no file', async (_, reply) => {
    server().reply('/audio.mp3', reply);
    await files.makeDirectory(downloads);
    const started = Date.now();
    await expect(files.download(server().url('/audio.mp3'), `${downloads}/1.mp3`, { idleMs: 200 })).rejects.toThrow(DownloadIdleError);
    // The replies stall for 5000 ms, so ending below 2000 shows that the 200 ms idle limit ended
    // the transfer, not the server.
    expect(Date.now() - started).toBeLessThan(2_000);
    expect(kit.listing()).toEqual({});
    // The server notices the dropped connection some time after the client's promise has rejected,
    // hence the polling.
    await waitFor(() => server().abandoned.length === 1);
  });

  it('lets a body that keeps trickling run past the idle time', async () => {
    // Eight pauses of 80 ms, after bytes 4, 8 and so on to 32: about 640 ms in total, yet each
    // well under the 250 ms limit. A limit on the whole transfer instead of on silence would fail
    // here.
    const stalls = Array.from({ length: 8 }, (_, index) => ({ afterBytes: (index + 1) * 4, ms: 80 }));
    server().reply('/audio.mp3', { body: AUDIO, headers: { 'Content-Length': String(AUDIO.length) }, stall: stalls });
    await files.makeDirectory(downloads);
    const started = Date.now();
    await expect(files.download(server().url('/audio.mp3'), `${downloads}/1.mp3`, { idleMs: 250 })).resolves.toEqual({
      received: AUDIO.length,
      total: AUDIO.length,
    });
    expect(Date.now() - started).toBeGreaterThan(500);
  });

  it('fails when cancelled mid-body and leaves no file', async () => {
    server().reply('/audio.mp3', { body: AUDIO, stall: { afterBytes: 5, ms: 5_000 } });
    await files.makeDirectory(downloads);
    const cancel = new AbortController();
    const download = files.download(server().url('/audio.mp3'), `${downloads}/1.mp3`, {
      signal: cancel.signal,
      // Aborts from inside the first progress report, when bytes are already written and the
      // server is stalling, so the partial file has to be removed.
      onProgress: () => cancel.abort(),
    });
    await expect(download).rejects.toThrow(DownloadCancelledError);
    expect(kit.listing()).toEqual({});
  });

  it('asks nothing when cancelled before the start', async () => {
    server().reply('/audio.mp3', { body: AUDIO });
    await files.makeDirectory(downloads);
    const cancel = new AbortController();
    // A signal that is already aborted fires no further event, so a listener alone would miss it;
    // `fetchDownload` checks the flag before it sends anything.
    cancel.abort();
    await expect(files.download(server().url('/audio.mp3'), `${downloads}/1.mp3`, { signal: cancel.signal })).rejects.toThrow(
      DownloadCancelledError,
    );
    expect(server().requests).toEqual([]);
    expect(kit.listing()).toEqual({});
  });

  it('never replaces a file already at the path, nor writes outside an existing folder', async () => {
    server().reply('/audio.mp3', { body: AUDIO });
    await files.makeDirectory(downloads);
    kit.put(`${downloads}/1.mp3`, 'mine');
    // The refusal must not run the clean-up of a failed download, which would delete the file
    // already there. In `transferInto` a failing `open` throws before the block that calls
    // `discard`.
    await expect(files.download(server().url('/audio.mp3'), `${downloads}/1.mp3`)).rejects.toThrow(FileExistsError);
    expect(kit.text(`${downloads}/1.mp3`)).toBe('mine');
    await expect(files.download(server().url('/audio.mp3'), `${root}/other/1.mp3`)).rejects.toThrow();
    expect(kit.listing()).toEqual({ [`${downloads}/1.mp3`]: 4 });
  });
});

// Only a transfer over fetch sees the answer's status and type; the device SDK takes any 2xx and shows no headers.
describe('a download over fetch', () => {
  // Types are compared without parameters and in lower case, which the `charset` and `Text/Plain`
  // rows cover; `application/problem+json` is caught by its `+json` ending.
  it.each([
    ['a 206 nobody asked for', { status: 206, body: AUDIO }, DownloadStatusError],
    ['a 203', { status: 203, body: AUDIO }, DownloadStatusError],
    ['a JSON error body', { headers: { 'Content-Type': 'application/json' }, body: '{"error":"gone"}' }, NotAFileError],
    ['a problem report', { headers: { 'Content-Type': 'application/problem+json' }, body: '{"title":"x"}' }, NotAFileError],
    ["a captive portal's page", { headers: { 'Content-Type': 'text/html; charset=utf-8' }, body: '<html>Sign in</html>' }, NotAFileError],
    ['a plain text', { headers: { 'Content-Type': 'Text/Plain' }, body: 'not found' }, NotAFileError],
  ])('refuses %s before writing anything', async (_, reply, error) => {
    server().reply('/audio.mp3', reply);
    const files = memoryFiles({ fetch: nodeFetch });
    await files.makeDirectory('/documents/downloads');
    await expect(files.download(server().url('/audio.mp3'), '/documents/downloads/1.mp3')).rejects.toThrow(error);
    expect(files.listing()).toEqual({});
  });

  it.each([['audio/mpeg'], ['audio/wav'], ['application/octet-stream'], ['application/vnd.android.package-archive']])(
    'saves a body of type %s',
    async (type) => {
      server().reply('/audio.mp3', { headers: { 'Content-Type': type }, body: AUDIO });
      const files = memoryFiles({ fetch: nodeFetch });
      await files.makeDirectory('/documents/downloads');
      // The reply sets no length, so the total is -1 although all 40 bytes are counted.
      await expect(files.download(server().url('/audio.mp3'), '/documents/downloads/1.mp3')).resolves.toEqual({ received: AUDIO.length, total: -1 });
    },
  );
});

async function waitFor(condition: () => boolean): Promise<void> {
  for (let tries = 0; !condition(); tries += 1) {
    // Gives up after about two seconds of 10 ms waits with an error of its own. It needs real
    // timers.
    if (tries > 200) throw new Error('the condition never held');
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
}
