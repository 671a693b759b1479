// Where downloaded tracks and the installer package live: the folder "downloads" of the app's documents directory,
// one level deep. The app saves its downloads there and the host media service touches no file outside it.

const DOWNLOADS_FOLDER_NAME = 'downloads';
// A downloaded track's file name: its millisecond stamp and the extension of its media URL (download_file_name.ts).
const DOWNLOAD_FILE_NAME = /^\d+\.[A-Za-z0-9_\-?=&+,~]{1,32}$/;

export function downloadsFolder(documentsDirectory: string): string {
  return `${documentsDirectory}/${DOWNLOADS_FOLDER_NAME}`;
}

/**
 * Whether a name holds an invisible format character (Unicode category Cf): a bidirectional override or isolate
 * (U+202E shows "gpj.exe" as "exe.jpg"), a zero-width character, a soft hyphen and the like.
 */
export function hasInvisibleFormat(name: string): boolean {
  return /\p{Cf}/u.test(name);
}

/** Whether the path names a file directly inside the downloads folder (and nothing else, wherever it points). */
export function isInDownloadsFolder(path: string, documentsDirectory: string): boolean {
  const folder = `${downloadsFolder(documentsDirectory)}/`;
  if (!path.startsWith(folder)) return false;
  const name = path.slice(folder.length);
  return name !== '' && name !== '.' && name !== '..' && !/[/\\\0]/.test(name) && !hasInvisibleFormat(name);
}

/**
 * Where a stored download's file is today. The records keep the absolute path the file was saved at, and iOS
 * moves the app's documents directory to a new place on every update and reinstall: a path whose last folder is
 * the downloads folder and whose file name is one of a downloaded track's is read as that file of today's
 * downloads folder. A path of today's downloads folder stays as it is; anything else too, for the caller's own
 * checks to refuse.
 */
export function currentDownloadPath(storedPath: string, documentsDirectory: string): string {
  if (isInDownloadsFolder(storedPath, documentsDirectory)) return storedPath;
  const segments = storedPath.split('/');
  const name = segments[segments.length - 1] ?? '';
  const folder = segments[segments.length - 2];
  if (!storedPath.startsWith('/') || folder !== DOWNLOADS_FOLDER_NAME || !DOWNLOAD_FILE_NAME.test(name)) return storedPath;
  return `${downloadsFolder(documentsDirectory)}/${name}`;
}
