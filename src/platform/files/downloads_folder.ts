// Where downloaded tracks and the installer package live: the folder "downloads" of the app's documents directory,
// one level deep. The app saves its downloads there and the host media service touches no file outside it.

export function downloadsFolder(documentsDirectory: string): string {
  return `${documentsDirectory}/downloads`;
}

/** Whether the path names a file directly inside the downloads folder (and nothing else, wherever it points). */
export function isInDownloadsFolder(path: string, documentsDirectory: string): boolean {
  const folder = `${downloadsFolder(documentsDirectory)}/`;
  if (!path.startsWith(folder)) return false;
  const name = path.slice(folder.length);
  return name !== '' && name !== '.' && name !== '..' && !/[/\\\0]/.test(name);
}
