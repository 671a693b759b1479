import { PlatformException } from '../../src/platform/channel';
import { isInDownloadsFolder, isLocalPath, type Files } from '../../src/platform/files';

/**
 * Paths reach the host from the app channel: the host touches only files directly inside the downloads folder of
 * the documents directory, where the app's downloads and the installer package are saved.
 */
export async function requireDownloadedFile(path: string, files: Pick<Files, 'documentsDirectory'>): Promise<void> {
  if (!isInDownloadsFolder(path, await files.documentsDirectory())) {
    throw new PlatformException('badArguments', `Not a file of the downloads folder: ${path}`);
  }
}

/**
 * A play-source resolver that takes local paths (as the platform's files port tells them from URLs) only when they
 * name a file directly inside the downloads folder, as "deleteFile" does; URLs go to `resolve` as they are.
 */
export function downloadedSources(
  files: Pick<Files, 'documentsDirectory'>,
  resolve: (source: string) => string | Promise<string>,
): (source: string) => Promise<string> {
  return async (source) => {
    if (isLocalPath(source)) await requireDownloadedFile(source, files);
    return resolve(source);
  };
}

/** What answers "deleteFile": removes a file of the downloads folder through the files port. */
export function downloadedFileRemover(files: Pick<Files, 'documentsDirectory' | 'deleteFile'>): (path: string) => Promise<void> {
  return async (path) => {
    await requireDownloadedFile(path, files);
    await files.deleteFile(path);
  };
}
