// The text a track row shows while its file downloads.

/** A byte count as a short size text (B, KB, MB). */
export function readableSize(bytes: number): string {
  if (bytes < 1_000) return `${bytes} B`;
  if (bytes < 1_000_000) return `${Math.round(bytes / 1_000)} KB`;
  return `${(bytes / 1_000_000).toFixed(1)} MB`;
}

/**
 * "Downloaded" once the stated total has arrived, "Downloading... " and the whole percentage before that,
 * and "Downloading... " with the size received so far when the response stated no total (-1).
 */
export function downloadProgressText(received: number, total: number): string {
  if (total < 0) return `Downloading... ${readableSize(received)}`;
  if (received === total) return 'Downloaded';
  return `Downloading... ${Math.round((received / total) * 100)}%`;
}
