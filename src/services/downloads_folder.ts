// Where downloaded tracks live: the folder "downloads" of the app's documents directory, one level deep.

export function downloadsFolder(documentsDirectory: string): string {
  return `${documentsDirectory}/downloads`;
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
