// Downloading the installer package into the downloads folder. The body goes to a temporary name and takes
// the package's own name only once it has arrived whole, so a cut transfer never leaves a package that
// looks complete; an older package of the same name is replaced at that point.
import type { ApkUrl } from '../models/apk_url';
import type { Download } from '../models/download';
import { currentDownloadPath, downloadsFolder, IncompleteDownloadError, type Files } from '../platform/files';
import { readableSize } from './download_progress_text';
import { installerPath } from './installer_file_name';
import { transferHolds, type TransferHolds } from './unfinished_downloads';

export type InstallerDownloadDeps = {
  files: Files;
  /** The download records: a file one of them names is a user's track, never replaced by the package. */
  downloads: { getDownloads(): Promise<Download[]> };
  /** How long the transfer may receive nothing before it fails (the build's download idle time by default). */
  idleMs?: number;
  log?: (line: string) => void;
  /** Tells temporary names apart (random by default). */
  token?: () => string;
  /** Where the transfer holds its temporary file (the app's own by default). */
  holds?: TransferHolds;
};

/** The package location names no web address to download (none, or one of another scheme, such as "data:"). */
export class NoInstallerUrlError extends Error {
  constructor(url: string | null) {
    super(url === null || url === '' ? 'The installer location has no "url"' : 'The installer location is no http(s) address');
    this.name = 'NoInstallerUrlError';
  }
}

/** The package's name is the name of a downloaded track's file, which the package never replaces. */
export class InstallerNameTakenError extends Error {
  constructor(path: string) {
    super(`A downloaded track is saved as ${path}`);
    this.name = 'InstallerNameTakenError';
  }
}

/** Whether the text is an absolute http or https address: the only kind the installer downloads or opens. */
export function isWebAddress(url: string | null | undefined): url is string {
  return typeof url === 'string' && /^https?:\/\/[^/?#\s]/i.test(url);
}

async function isTrackFile(deps: InstallerDownloadDeps, path: string, documents: string): Promise<boolean> {
  // A record may keep the path of an earlier documents directory, which names the same file of today's.
  return (await deps.downloads.getDownloads()).some((download) => download.media !== null && currentDownloadPath(download.media, documents) === path);
}

function randomToken(): string {
  return Math.random().toString(36).slice(2, 10).padEnd(8, '0');
}

/**
 * Downloads the package into the documents directory's "downloads" folder under its `filename`, reporting
 * (received, total) as the body arrives (total -1 when the response states no length). Yields the saved
 * path once the body has ended and the file has its name; an older file of that name is replaced, unless a download
 * record names it. Fails on a file name that is not a plain name or is a downloaded track's, an address that is
 * not http(s), and every failure of the transfer or the file system, leaving no partial file.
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
  if (!isWebAddress(url)) throw new NoInstallerUrlError(url);
  if (await isTrackFile(deps, path, documents)) throw new InstallerNameTakenError(path);

  const temporary = `${folder}/.installer-${(deps.token ?? randomToken)()}.part`;
  await (deps.holds ?? transferHolds).hold(temporary, async () => {
    const { received, total } = await files.download(url, temporary, { onProgress, idleMs: deps.idleMs });
    try {
      if (total !== -1 && received !== total) throw new IncompleteDownloadError(url, received, total);
      if (await files.exists(path)) {
        // Asked again: a track may have been recorded under that name while the package arrived.
        if (await isTrackFile(deps, path, documents)) throw new InstallerNameTakenError(path);
        await files.deleteFile(path);
      }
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
