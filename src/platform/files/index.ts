// The file system port in the browser: the Origin Private File System. Tests use the in-memory one.
import { settings } from '../../config';
import { opfsFiles, type BrowserFiles } from './opfs_files';

export type * from './types';
export * from './errors';
export { isLocalPath } from './local_path';
export { currentDownloadPath, downloadsFolder, hasInvisibleFormat, isInDownloadsFolder } from './downloads_folder';
export { memoryFiles, type MemoryFiles, type MemoryFilesOptions } from './memory_files';
// Browser only: the device build has no private file system of a page.
export { opfsFiles, type BrowserFiles, type OpfsFilesOptions } from './opfs_files';

/** The process-wide file system of the browser build. */
export const files: BrowserFiles = opfsFiles({ downloadIdleMs: settings.downloadIdleMs });
