// The file system SDK's native module under jest is the SDK's own in-memory stand-in, whose downloader only writes
// a fixed text. This puts a streamed downloader over a real fetch in its place, one that keeps the rules of the
// SDK's Android downloader: a status outside 200-299 or a file already at the destination rejects before anything
// is written; the body streams straight into the file, so a transfer that fails or is cancelled midway leaves what
// arrived at the destination; progress comes as "downloadProgress" events with the stated length, or -1 when the
// response states none or is compressed (the platform's HTTP stack decodes it and drops the length), and one last
// event after the body ended. The SDK's own JavaScript (File.downloadFileAsync) runs on top, unchanged.
import { dirname, join } from 'node:path';

type ProgressEvent = { uuid: string; data: { bytesWritten: number; totalBytes: number } };
type Listener = (event: ProgressEvent) => void;

/** The store side of the SDK's stand-in, reached through its own file class. */
type StandInFile = { exists: boolean; create(options: { overwrite: boolean }): void; write(bytes: Uint8Array, options: { append: boolean }): void };

type NativeFileSystem = {
  FileSystemFile: new (uri: string) => StandInFile;
  FileSystemDirectory: new (uri: string) => { uri: string };
  __resetMockFileSystem(): void;
  addListener: jest.Mock;
  downloadFileAsync: jest.Mock;
  cancelDownloadAsync: jest.Mock;
};

// The very module object the SDK's classes were built on (the package's exports hide the file, so it is reached
// by its place on disk; jest keeps one instance per file).
const nativeModule = jest.requireActual<{ default: NativeFileSystem }>(
  join(dirname(require.resolve('expo-file-system/package.json')), 'src', 'ExpoFileSystem'),
).default;

function statedTotal(headers: Headers): number {
  const encoding = headers.get('content-encoding')?.trim().toLowerCase();
  if (encoding !== undefined && encoding !== '' && encoding !== 'identity') return -1;
  const length = headers.get('content-length');
  return length !== null && /^\d+$/.test(length) ? Number(length) : -1;
}

export type FakeNativeDownloads = {
  /** Every download the SDK was asked for, by URL. */
  readonly requested: string[];
};

/** Empties the SDK's in-memory file system and makes its downloads real transfers over `fetchImpl`. */
export function installFakeNativeDownloads(fetchImpl: typeof globalThis.fetch): FakeNativeDownloads {
  const listeners = new Set<Listener>();
  const cancels = new Map<string, AbortController>();
  const requested: string[] = [];
  nativeModule.__resetMockFileSystem();

  nativeModule.addListener.mockImplementation((eventName: string, listener: Listener) => {
    if (eventName !== 'downloadProgress') return { remove: () => undefined };
    listeners.add(listener);
    return { remove: () => listeners.delete(listener) };
  });
  nativeModule.cancelDownloadAsync.mockImplementation((uuid: string) => cancels.get(uuid)?.abort());
  nativeModule.downloadFileAsync.mockImplementation(
    async (url: string, to: { uri: string }, options: { idempotent?: boolean } | undefined, uuid: string | undefined) => {
      requested.push(url);
      if (to instanceof nativeModule.FileSystemDirectory) throw new Error('The stand-in downloads to files only');
      const cancel = new AbortController();
      if (uuid !== undefined) cancels.set(uuid, cancel);
      const emit = (bytesWritten: number, totalBytes: number) => {
        if (uuid === undefined) return;
        for (const listener of [...listeners]) listener({ uuid, data: { bytesWritten, totalBytes } });
      };
      try {
        let response: Response;
        try {
          response = await fetchImpl(url, { signal: cancel.signal });
        } catch (error) {
          throw new Error(`UnableToDownload: ${String(error)}`);
        }
        if (response.status < 200 || response.status > 299) {
          await response.body?.cancel();
          throw new Error(`UnableToDownload: response has status: ${response.status}`);
        }
        const file = new nativeModule.FileSystemFile(to.uri);
        if (options?.idempotent !== true && file.exists) {
          await response.body?.cancel();
          throw new Error('DestinationAlreadyExists');
        }
        // Opening the output stream creates the file; a missing folder fails here.
        file.create({ overwrite: options?.idempotent === true });
        const total = statedTotal(response.headers);
        let written = 0;
        const reader = response.body?.getReader();
        for (;;) {
          let chunk: ReadableStreamReadResult<Uint8Array> | undefined;
          try {
            chunk = await reader?.read();
          } catch (error) {
            throw new Error(`UnableToDownload: ${String(error)}`);
          }
          if (chunk === undefined || chunk.done) break;
          file.write(chunk.value, { append: true });
          written += chunk.value.byteLength;
          emit(written, total);
        }
        emit(written, total);
        return to.uri;
      } finally {
        if (uuid !== undefined) cancels.delete(uuid);
      }
    },
  );
  return { requested };
}
