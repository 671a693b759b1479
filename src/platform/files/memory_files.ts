// A file system held in memory, with the browser's path format: for the unit tests of the modules that
// use files. Its downloads are real HTTP transfers (over the fetch given), streamed into memory.
import { FileExistsError, NoSuchFileError, NoSuchFolderError, StorageFullError } from './errors';
import { fetchDownload, type FetchFunction } from './fetch_download';
import { DOCUMENTS_DIRECTORY, segmentsOf, splitPath } from './local_path';
import type { Files } from './types';

export type MemoryFilesOptions = {
  /** The fetch downloads go through (tests pass Node's own). */
  fetch?: FetchFunction;
  /** Writes that would hold more bytes than this in all fail as a full storage. */
  capacityBytes?: number;
  /** How long a download may receive nothing before it fails, unless the call says (30 s by default). */
  downloadIdleMs?: number;
};

export type MemoryFiles = Files & {
  /** Every file, by path, with its size in bytes. */
  listing(): Record<string, number>;
  /** The bytes of a file, or undefined when there is none. */
  contents(path: string): Uint8Array | undefined;
  /** The file's content, as the browser's file system gives it; fails when there is none. */
  readFile(path: string): Promise<Blob>;
  /** Puts a file there directly (its folder must exist). */
  writeFile(path: string, bytes: Uint8Array): void;
};

type Entry = { kind: 'directory' } | { kind: 'file'; chunks: Uint8Array[]; size: number };

export function memoryFiles(options: MemoryFilesOptions = {}): MemoryFiles {
  const fetchImpl: FetchFunction = options.fetch ?? ((input, init) => globalThis.fetch(input, init));
  const capacity = options.capacityBytes ?? Number.POSITIVE_INFINITY;
  const entries = new Map<string, Entry>([[DOCUMENTS_DIRECTORY, { kind: 'directory' }]]);

  const used = (): number => {
    let bytes = 0;
    for (const entry of entries.values()) if (entry.kind === 'file') bytes += entry.size;
    return bytes;
  };
  const requireFolderOf = (path: string): void => {
    const { folders } = splitPath(path);
    const folder = [DOCUMENTS_DIRECTORY, ...folders].join('/');
    if (entries.get(folder)?.kind !== 'directory') throw new NoSuchFolderError(path);
  };
  const fileAt = (path: string): Extract<Entry, { kind: 'file' }> => {
    segmentsOf(path);
    const entry = entries.get(path);
    if (entry?.kind !== 'file') throw new NoSuchFileError(path);
    return entry;
  };
  const createFile = (path: string): Extract<Entry, { kind: 'file' }> => {
    requireFolderOf(path);
    if (entries.has(path)) throw new FileExistsError(path);
    const entry: Entry = { kind: 'file', chunks: [], size: 0 };
    entries.set(path, entry);
    return entry;
  };
  const append = (path: string, entry: Extract<Entry, { kind: 'file' }>, chunk: Uint8Array): void => {
    if (used() + chunk.byteLength > capacity) throw new StorageFullError(path);
    entry.chunks.push(chunk.slice());
    entry.size += chunk.byteLength;
  };

  return {
    documentsDirectory: async () => DOCUMENTS_DIRECTORY,
    async makeDirectory(path) {
      requireFolderOf(path);
      const entry = entries.get(path);
      if (entry?.kind === 'directory') return;
      if (entry) throw new FileExistsError(path);
      entries.set(path, { kind: 'directory' });
    },
    async deleteFile(path) {
      fileAt(path);
      entries.delete(path);
    },
    async exists(path) {
      segmentsOf(path);
      return entries.get(path)?.kind === 'file';
    },
    async fileNames(folder) {
      segmentsOf(folder);
      const prefix = `${folder}/`;
      const names: string[] = [];
      for (const [path, entry] of entries) {
        const name = path.slice(prefix.length);
        if (entry.kind === 'file' && path.startsWith(prefix) && !name.includes('/')) names.push(name);
      }
      return names;
    },
    async size(path) {
      return fileAt(path).size;
    },
    async move(from, to) {
      const entry = fileAt(from);
      requireFolderOf(to);
      if (entries.has(to)) throw new FileExistsError(to);
      entries.delete(from);
      entries.set(to, entry);
    },
    download(url, path, downloadOptions) {
      return fetchDownload(
        fetchImpl,
        url,
        async () => {
          const entry = createFile(path);
          return {
            write: async (chunk) => append(path, entry, chunk),
            close: async () => undefined,
            discard: async () => {
              if (entries.get(path) === entry) entries.delete(path);
            },
          };
        },
        downloadOptions,
        options.downloadIdleMs,
      );
    },
    listing() {
      const files: Record<string, number> = {};
      for (const [path, entry] of entries) if (entry.kind === 'file') files[path] = entry.size;
      return files;
    },
    contents(path) {
      const entry = entries.get(path);
      if (entry?.kind !== 'file') return undefined;
      const bytes = new Uint8Array(entry.size);
      let offset = 0;
      for (const chunk of entry.chunks) {
        bytes.set(chunk, offset);
        offset += chunk.byteLength;
      }
      return bytes;
    },
    async readFile(path) {
      return new Blob(fileAt(path).chunks.map((chunk) => chunk.slice().buffer));
    },
    writeFile(path, bytes) {
      const entry = createFile(path);
      append(path, entry, bytes);
    },
  };
}
