// The file system port on devices, over expo-file-system. The port speaks plain absolute paths; the
// SDK takes "file://" URIs, made here segment by segment so no character of a name changes its meaning.
import { Directory, File, Paths } from 'expo-file-system';
import { settings } from '../../config';
import {
  DownloadCancelledError,
  DownloadIdleError,
  DownloadNetworkError,
  FileExistsError,
  FileSystemError,
  IncompleteDownloadError,
  NoSuchFileError,
  NotAFileError,
} from './errors';
import { idleWatch } from './idle_watch';
import type { DownloadResult, Files } from './types';

export type * from './types';
export * from './errors';
export { currentDownloadPath, downloadsFolder, hasInvisibleFormat, isInDownloadsFolder } from './downloads_folder';
export { memoryFiles, type MemoryFiles, type MemoryFilesOptions } from './memory_files';

const FILE_SCHEME = 'file://';

/** Whether a text is a local path (an absolute path of the device) rather than a URL. */
export function isLocalPath(text: string): boolean {
  return text.startsWith('/');
}

function uriOf(path: string): string {
  if (!path.startsWith('/')) throw new FileSystemError(path, 'Not an absolute path');
  return FILE_SCHEME + path.split('/').map(encodeURIComponent).join('/');
}

function pathOf(uri: string): string {
  const path = uri.startsWith(FILE_SCHEME) ? uri.slice(FILE_SCHEME.length) : uri;
  const decoded = path.split('/').map(decodeURIComponent).join('/');
  return decoded.length > 1 && decoded.endsWith('/') ? decoded.slice(0, -1) : decoded;
}

function fileAt(path: string): File {
  return new File(uriOf(path));
}

function existingFile(path: string): File {
  const file = fileAt(path);
  if (!file.exists) throw new NoSuchFileError(path);
  return file;
}

function removeIfThere(file: File): void {
  try {
    if (file.exists) file.delete();
  } catch {
    // Nothing more can be done about a file that cannot be removed.
  }
}

async function download(url: string, path: string, options: Parameters<Files['download']>[2] = {}): Promise<DownloadResult> {
  const file = fileAt(path);
  if (file.exists) throw new FileExistsError(path);
  const idleMs = options.idleMs ?? settings.downloadIdleMs;
  if (options.signal?.aborted) throw new DownloadCancelledError(url);
  // The SDK cancels its native transfer when this signal aborts (the platform's HTTP call on Android, the
  // session's task on iOS), which rejects the download: on the caller's cancel, or once nothing has arrived for
  // the idle time (the SDK reports every read of the body).
  const transfer = new AbortController();
  const watch = idleWatch(idleMs, () => transfer.abort());
  const cancel = () => transfer.abort();
  options.signal?.addEventListener('abort', cancel, { once: true });
  // The stated total is the one of the first progress report: after a transfer without a stated length the
  // SDK adds a last report that gives the file's size as the total.
  let stated: number | undefined;
  try {
    await File.downloadFileAsync(url, file, {
      idempotent: false,
      signal: transfer.signal,
      onProgress: ({ bytesWritten, totalBytes }) => {
        watch.touch();
        stated ??= totalBytes;
        options.onProgress?.(bytesWritten, stated);
      },
    });
    const received = file.size;
    const total = stated ?? -1;
    if (total !== -1 && received !== total) throw new IncompleteDownloadError(url, received, total);
    // The SDK takes any 2xx and shows no headers: an empty body is what can be told of a reply that is no file.
    if (received === 0) throw new NotAFileError(url, 'an empty body');
    return { received, total };
  } catch (error) {
    removeIfThere(file);
    if (error instanceof IncompleteDownloadError || error instanceof NotAFileError) throw error;
    if (watch.hasFired) throw new DownloadIdleError(url, idleMs);
    if (options.signal?.aborted) throw new DownloadCancelledError(url);
    throw new DownloadNetworkError(url, error);
  } finally {
    watch.stop();
    options.signal?.removeEventListener('abort', cancel);
  }
}

export const files: Files = {
  documentsDirectory: async () => pathOf(Paths.document.uri),
  async makeDirectory(path) {
    new Directory(uriOf(path)).create({ idempotent: true, intermediates: false });
  },
  async deleteFile(path) {
    existingFile(path).delete();
  },
  exists: async (path) => fileAt(path).exists,
  async fileNames(folder) {
    const directory = new Directory(uriOf(folder));
    if (!directory.exists) return [];
    return directory
      .list()
      .filter((entry): entry is File => entry instanceof File)
      .map((entry) => pathOf(entry.uri).split('/').pop() ?? '')
      .filter((name) => name !== '');
  },
  size: async (path) => existingFile(path).size,
  async move(from, to) {
    const source = existingFile(from);
    const target = fileAt(to);
    if (target.exists) throw new FileExistsError(to);
    await source.move(target);
  },
  download,
};
