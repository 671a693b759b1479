// Where downloaded tracks live: the folder "downloads" of the app's documents directory, one level deep.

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
