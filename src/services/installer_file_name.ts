// The installer's file name comes from remote configuration and becomes part of a file path, so only
// a plain name inside the downloads folder is accepted.

import { hasInvisibleFormat } from '../platform/files';

/** The installer cannot be saved under this name; it fails the download like any download error. */
export class UnsafeFileNameError extends Error {
  constructor(name: string | null) {
    super(`Not a plain file name: ${JSON.stringify(name)}`);
    this.name = 'UnsafeFileNameError';
  }
}

const MAX_NAME_LENGTH = 255;

/**
 * True for a name that stays a single entry of the folder it is joined to: not empty, not beginning with "."
 * (the names of transfers still running), no "..", no "/" or "\\", no control or invisible format characters,
 * and not longer than a file system allows.
 */
export function isPlainFileName(name: string | null | undefined): name is string {
  if (typeof name !== 'string' || name === '' || name.startsWith('.') || name.includes('..')) return false;
  if (name.length > MAX_NAME_LENGTH) return false;
  // C0 controls, DEL and C1 controls (which include what some systems take for line breaks), and invisible
  // format characters such as the bidirectional overrides, which show a name other than the one saved.
  return !/[/\\\u0000-\u001f\u007f-\u009f]/.test(name) && !hasInvisibleFormat(name);
}

/** The installer's path: the documents directory + "/downloads/" + the name, once the name is checked. */
export function installerPath(documentsDirectory: string, filename: string | null): string {
  if (!isPlainFileName(filename)) throw new UnsafeFileNameError(filename);
  return `${documentsDirectory}/downloads/${filename}`;
}
