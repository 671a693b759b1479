// The local paths of the browser's file system (and of the in-memory one that stands in for it in
// tests): "/documents" is the root, and every path below it is a list of plain segments.
import { BadPathError } from './errors';

export const DOCUMENTS_DIRECTORY = '/documents';

/** Whether a text is a local path of this file system rather than a URL. */
export function isLocalPath(text: string): boolean {
  return text.startsWith(`${DOCUMENTS_DIRECTORY}/`);
}

/** The segments below the documents directory; the directory itself has none. */
export function segmentsOf(path: string): string[] {
  if (path === DOCUMENTS_DIRECTORY) return [];
  if (!isLocalPath(path)) throw new BadPathError(path);
  const segments = path.slice(DOCUMENTS_DIRECTORY.length + 1).split('/');
  if (segments.some((segment) => segment === '' || segment === '.' || segment === '..' || segment.includes('\\') || segment.includes('\0'))) {
    throw new BadPathError(path);
  }
  return segments;
}

/** The folder segments and the last name of a path below the documents directory. */
export function splitPath(path: string): { folders: string[]; name: string } {
  const segments = segmentsOf(path);
  const name = segments.pop();
  if (name === undefined) throw new BadPathError(path);
  return { folders: segments, name };
}
