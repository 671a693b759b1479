// Downloading the installer package into the downloads folder. The body goes to a temporary name and takes
// the package's own name only once it has arrived whole, so a cut transfer never leaves a package that
// looks complete; an older package of the same name is replaced at that point.
import type { ApkUrl } from '../models/apk_url';
import { downloadsFolder, IncompleteDownloadError, type Files } from '../platform/files';
import { readableSize } from './download_progress_text';
import { installerPath } from './installer_file_name';
import { transferHolds, type TransferHolds } from './unfinished_downloads';

export type InstallerDownloadDeps = {
  files: Files;
  log?: (line: string) => void;
  /** Tells temporary names apart (random by default). */
  token?: () => string;
  /** Where the transfer holds its temporary file (the app's own by default). */
  holds?: TransferHolds;
};

/** The package location names no address to download. */
export class NoInstallerUrlError extends Error {
  constructor() {
    super('The installer location has no "url"');
    this.name = 'NoInstallerUrlError';
  }
}

function randomToken(): string {
  return Math.random().toString(36).slice(2, 10).padEnd(8, '0');
}

/**
 * Downloads the package into the documents directory's "downloads" folder under its `filename`, reporting
 * (received, total) as the body arrives (total -1 when the response states no length). Yields the saved
 * path once the body has ended and the file has its name. Fails on a file name that is not a plain name,
 * a missing address, and every failure of the transfer or the file system, leaving no partial file.
 */
export async function downloadInstaller(
  apkUrl: ApkUrl,
  deps: InstallerDownloadDeps,
  onProgress: (received: number, total: number) => void,
): Promise<string> {
  const { files } = deps;
  const log = deps.log ?? ((line: string) => console.log(line));
  const documents = await files.documentsDirectory();
  const folder = downloadsFolder(documents);
  await files.makeDirectory(folder);
  const path = installerPath(documents, apkUrl.filename);
  log(`Filepath ${path}`);
  const url = apkUrl.url;
  if (url === null || url === '') throw new NoInstallerUrlError();

  const temporary = `${folder}/.installer-${(deps.token ?? randomToken)()}.part`;
  await (deps.holds ?? transferHolds).hold(temporary, async () => {
    const { received, total } = await files.download(url, temporary, { onProgress });
    try {
      if (total !== -1 && received !== total) throw new IncompleteDownloadError(url, received, total);
      if (await files.exists(path)) await files.deleteFile(path);
      await files.move(temporary, path);
    } catch (error) {
      await files.deleteFile(temporary).catch(() => undefined);
      throw error;
    }
  });
  return path;
}

/**
 * The main button's label while the package downloads: the whole percentage received, or the size received
 * so far when the response stated no length.
 */
export function installerProgressLabel(received: number, total: number): string {
  if (total < 0) return `Downloading... ${readableSize(received)}`;
  const percent = total === 0 ? 100 : (received / total) * 100;
  return `Downloading... ${percent.toFixed(0)}%`;
}
