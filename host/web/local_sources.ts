import { isLocalPath } from '../../src/platform/files';

/** The files the browser host reads local paths from (the browser's files port, or the in-memory one). */
export type ReadableFiles = { readFile(path: string): Promise<Blob> };

export type ObjectUrls = {
  createObjectURL(blob: Blob): string;
  revokeObjectURL(url: string): void;
};

export type LocalSources = {
  /** A local path becomes an object URL of the file's content; anything else is played as it is. */
  resolveSource(source: string): Promise<string>;
  /** Revokes an object URL made here; other URLs are left alone. */
  releaseSource(url: string): void;
};

/**
 * Local files (downloads) play from object URLs of their content read through the files port, so no request goes
 * to the network for them, not even one the browser's cache would answer.
 */
export function localFileSources(files: ReadableFiles, urls: ObjectUrls = URL): LocalSources {
  const made = new Set<string>();
  return {
    async resolveSource(source) {
      if (!isLocalPath(source)) return source;
      const url = urls.createObjectURL(await files.readFile(source));
      made.add(url);
      return url;
    },
    releaseSource(url) {
      if (!made.delete(url)) return;
      urls.revokeObjectURL(url);
    },
  };
}
