// The file system of the browser build: the page's Origin Private File System is the documents
// directory (see types.ts for the path format). Downloads stream into a writable file stream, which
// keeps nothing at the path when it is aborted; the file made for it is removed as well.
import { FileExistsError, FileSystemError, NoSuchFileError, NoSuchFolderError, StorageFullError } from './errors';
import { fetchDownload, type FetchFunction } from './fetch_download';
import { DOCUMENTS_DIRECTORY, segmentsOf, splitPath } from './local_path';
import type { Files } from './types';

export type BrowserFiles = Files & {
  /** The file's content, for reading or for an object URL. */
  readFile(path: string): Promise<Blob>;
};

export type OpfsFilesOptions = {
  /** The root directory (the page's own by default). */
  root?: () => Promise<FileSystemDirectoryHandle>;
  fetch?: FetchFunction;
  /** How long a download may receive nothing before it fails, unless the call says (30 s by default). */
  downloadIdleMs?: number;
};

// Chromium and Safari can move a file within the origin's file system; the standard typings lack it.
type MovableHandle = FileSystemFileHandle & { move(folder: FileSystemDirectoryHandle, name: string): Promise<void> };

/**
 * The handle is asked at run time whether it has a `move` function; the cast makes the property
 * optional, so a handle without one gives false and `move` below falls back to copying.
 */
function isMovable(handle: FileSystemFileHandle): handle is MovableHandle {
  return typeof (handle as Partial<MovableHandle>).move === 'function';
}

/**
 * Reads the name by shape, not by class, so anything carrying a `name` can be sorted by it. A
 * thrown string or null gives undefined, which `failure` treats as a general failure.
 */
function errorName(error: unknown): string | undefined {
  return typeof error === 'object' && error !== null && 'name' in error ? String((error as { name: unknown }).name) : undefined;
}

function pageRoot(): Promise<FileSystemDirectoryHandle> {
  // Each step is optional, so a runtime without `navigator` or `storage` reaches the rejection
  // below instead of raising a TypeError on the property access.
  const storage = (globalThis as { navigator?: { storage?: Partial<StorageManager> } }).navigator?.storage;
  if (typeof storage?.getDirectory !== 'function') {
    return Promise.reject(new FileSystemError(DOCUMENTS_DIRECTORY, 'This browser has no private file system'));
  }
  return storage.getDirectory();
}

export function opfsFiles(options: OpfsFilesOptions = {}): BrowserFiles {
  // Kept as a function and called by each walk from the root: building the object touches no
  // storage, and no directory handle is held between operations.
  const root = options.root ?? pageRoot;
  const fetchImpl: FetchFunction = options.fetch ?? ((input, init) => globalThis.fetch(input, init));

  // A failure of the platform, as one of the port's errors where it has a meaning of its own.
  const failure = (path: string, error: unknown): Error => {
    // Errors the inner helpers have already translated pass through unchanged, so nesting
    // `guarded` never wraps an error twice.
    if (error instanceof FileSystemError) return error;
    switch (errorName(error)) {
      case 'NotFoundError':
      // The platform raises this when the name belongs to a directory; to a caller asking for a
      // file, that is the same as no file.
      case 'TypeMismatchError':
        return new NoSuchFileError(path, error);
      case 'QuotaExceededError':
        return new StorageFullError(path, error);
      default:
        return new FileSystemError(path, 'File system failure', error);
    }
  };
  const guarded = async <T>(path: string, action: () => Promise<T>): Promise<T> => {
    try {
      // The `await` is needed: returning the bare promise would let its rejection escape this
      // catch untranslated.
      return await action();
    } catch (error) {
      throw failure(path, error);
    }
  };

  // Walks from the root to the parent folder without creating anything: "/documents/a/b.mp3" opens
  // "a" and returns it with the name "b.mp3". The last name is not looked up, so it may not exist.
  // The documents directory itself has no last name and is refused by `splitPath`.
  async function folderOf(path: string): Promise<{ folder: FileSystemDirectoryHandle; name: string }> {
    const { folders, name } = splitPath(path);
    let folder = await root();
    for (const segment of folders) {
      try {
        folder = await folder.getDirectoryHandle(segment);
      } catch (error) {
        throw new NoSuchFolderError(path, error);
      }
    }
    return { folder, name };
  }

  async function fileHandle(path: string): Promise<FileSystemFileHandle> {
    const { folder, name } = await folderOf(path);
    return folder.getFileHandle(name);
  }

  async function isFile(folder: FileSystemDirectoryHandle, name: string): Promise<boolean> {
    try {
      await folder.getFileHandle(name);
      return true;
    } catch (error) {
      const kind = errorName(error);
      if (kind === 'NotFoundError' || kind === 'TypeMismatchError') return false;
      throw error;
    }
  }

  // A directory counts too. Without the second probe, creating a file over a directory's name
  // would fail with a type mismatch, which `failure` would report as a missing file.
  async function isTaken(folder: FileSystemDirectoryHandle, name: string): Promise<boolean> {
    if (await isFile(folder, name)) return true;
    try {
      await folder.getDirectoryHandle(name);
      return true;
    } catch {
      return false;
    }
  }

  async function writeNew(path: string, content: Blob): Promise<void> {
    const { folder, name } = await folderOf(path);
    if (await isTaken(folder, name)) throw new FileExistsError(path);
    // `create: true` also returns a file that is already there, so the check above has to come
    // first to keep its content from being replaced.
    const handle = await folder.getFileHandle(name, { create: true });
    const writable = await handle.createWritable();
    try {
      await writable.write(content);
      await writable.close();
    } catch (error) {
      // Aborting comes before removal because an open writable holds a lock on the file. Failures
      // of either step are swallowed so that the caller sees the error that started the cleanup.
      await writable.abort().catch(() => undefined);
      await folder.removeEntry(name).catch(() => undefined);
      throw error;
    }
  }

  return {
    documentsDirectory: async () => DOCUMENTS_DIRECTORY,
    makeDirectory: (path) =>
      guarded(path, async () => {
        const { folder, name } = await folderOf(path);
        try {
          await folder.getDirectoryHandle(name, { create: true });
        } catch (error) {
          // Here a type mismatch means a file holds the name. It is translated before `guarded`
          // sees it, which would otherwise call it a missing file.
          throw errorName(error) === 'TypeMismatchError' ? new FileExistsError(path) : error;
        }
      }),
    deleteFile: (path) =>
      guarded(path, async () => {
        const { folder, name } = await folderOf(path);
        // Only a file: removing an empty folder of that name would succeed otherwise.
        await folder.getFileHandle(name);
        await folder.removeEntry(name);
      }),
    exists: (path) =>
      guarded(path, async () => {
        let located: { folder: FileSystemDirectoryHandle; name: string };
        try {
          located = await folderOf(path);
        } catch (error) {
          // A missing parent folder simply means there is no file; a malformed path still rejects.
          if (error instanceof NoSuchFolderError) return false;
          throw error;
        }
        return isFile(located.folder, located.name);
      }),
    fileNames: (path) =>
      guarded(path, async () => {
        let folder = await root();
        // Uses `segmentsOf`, not `folderOf`, because the documents directory is a valid argument
        // here: it has no segments, so the loop is skipped and the root is listed.
        for (const segment of segmentsOf(path)) {
          try {
            folder = await folder.getDirectoryHandle(segment);
          } catch (error) {
            const kind = errorName(error);
            if (kind === 'NotFoundError' || kind === 'TypeMismatchError') return [];
            throw error;
          }
        }
        const names: string[] = [];
        for await (const handle of (folder as unknown as { values(): AsyncIterable<FileSystemHandle> }).values()) {
          if (handle.kind === 'file') names.push(handle.name);
        }
        return names;
      }),
    size: (path) => guarded(path, async () => (await (await fileHandle(path)).getFile()).size),
    move: (from, to) =>
      guarded(from, async () => {
        // The source is looked up before the destination, so a missing source is what gets
        // reported when both are wrong.
        const source = await fileHandle(from);
        const target = await folderOf(to);
        if (await isTaken(target.folder, target.name)) throw new FileExistsError(to);
        if (isMovable(source)) {
          await source.move(target.folder, target.name);
          return;
        }
        // The copy is complete and closed before the source is removed, so a failed copy leaves
        // the source in place.
        await writeNew(to, await source.getFile());
        const { folder, name } = await folderOf(from);
        await folder.removeEntry(name);
      }),
    download: (url, path, downloadOptions) =>
      fetchDownload(
        fetchImpl,
        url,
        () =>
          guarded(path, async () => {
            // Runs when `fetchDownload` calls it, not when `download` is called; until then
            // nothing is created at the path.
            const { folder, name } = await folderOf(path);
            if (await isTaken(folder, name)) throw new FileExistsError(path);
            const handle = await folder.getFileHandle(name, { create: true });
            let writable: FileSystemWritableFileStream;
            try {
              writable = await handle.createWritable();
            } catch (error) {
              // No `discard` has been handed out yet, so the empty file just created must be
              // removed here.
              await folder.removeEntry(name).catch(() => undefined);
              throw error;
            }
            return {
              // Writes and the close are guarded again because they run after the outer `guarded`
              // has returned; this is how a full storage in mid-transfer becomes a
              // StorageFullError.
              write: (chunk) => guarded(path, () => writable.write(chunk as Uint8Array<ArrayBuffer>)),
              close: () => guarded(path, () => writable.close()),
              // Never rejects, so it cannot hide the failure that led to it. After a completed
              // close the abort has nothing to drop, but the finished file is still removed.
              discard: async () => {
                await writable.abort().catch(() => undefined);
                await folder.removeEntry(name).catch(() => undefined);
              },
            };
          }),
        downloadOptions,
        options.downloadIdleMs,
      ),
    readFile: (path) => guarded(path, async () => (await fileHandle(path)).getFile()),
  };
}
