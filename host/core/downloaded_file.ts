import { PlatformException } from '../../src/platform/channel';
import { isInDownloadsFolder, type Files } from '../../src/platform/files';

/**
 * Paths reach the host from the app channel: the host touches only files directly inside the downloads folder of
 * the documents directory, where the app's downloads and the installer package are saved.
 */
export async function requireDownloadedFile(path: string, files: Pick<Files, 'documentsDirectory'>): Promise<void> {
  if (!isInDownloadsFolder(path, await files.documentsDirectory())) {
    throw new PlatformException('badArguments', `Not a file of the downloads folder: ${path}`);
  }
}

/** What answers "deleteFile": removes a file of the downloads folder through the files port. */
export function downloadedFileRemover(files: Pick<Files, 'documentsDirectory' | 'deleteFile'>): (path: string) => Promise<void> {
  return async (path) => {
    await requireDownloadedFile(path, files);
    await files.deleteFile(path);
  };
}
