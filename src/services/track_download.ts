// Downloading one track for offline listening: the file goes to a temporary name in the downloads folder
// and takes its own name only once the whole body has arrived; the record is written only after that.
// Whatever fails leaves neither a file nor a record behind.
import { Track } from '../models/track';
import { downloadsFolder, IncompleteDownloadError, type Files } from '../platform/files';
import { downloadFileName, timeStamps, type TimeStamps } from './download_file_name';
import type { AddOutcome, DownloadStore } from './download_manager';
import { transferHolds, type TransferHolds } from './unfinished_downloads';

export type TrackDownloadDeps = {
  files: Files;
  downloads: Pick<DownloadStore, 'canDownload' | 'addToDownloadsIfRoom'>;
  /** Stamps of the file names (the process-wide clock by default). */
  stamps?: TimeStamps;
  /** Where the transfer holds its temporary file (the app's own by default). */
  holds?: TransferHolds;
};

export type TrackDownloadEvents = {
  /** The store had room and the transfer begins (the album page counts one unlocked download as used). */
  onStart?: () => void;
  /** Bytes received so far and the stated total (-1 when the response states none). */
  onProgress?: (received: number, total: number) => void;
  /** Aborting it cancels the transfer. */
  signal?: AbortSignal;
  /** How long the transfer may receive nothing before it fails (the build's download idle time by default). */
  idleMs?: number;
};

export type TrackDownloadOutcome =
  /** The store was full before the start: nothing began. */
  | { kind: 'noRoom' }
  /** The file is in the downloads folder and its record in the store. */
  | { kind: 'saved'; path: string }
  /** The file arrived, but the store had filled up meanwhile: the file was deleted, nothing recorded. */
  | { kind: 'fullAtCompletion' }
  /** The file arrived, but another transfer of the same track (another tab's) was recorded first: this file was deleted. */
  | { kind: 'alreadyStored' };

const processStamps = timeStamps();
const MAX_NAME_TRIES = 100;

function tempToken(): string {
  return Math.random().toString(36).slice(2, 10).padEnd(8, '0');
}

async function discard(files: Files, path: string): Promise<void> {
  await files.deleteFile(path).catch(() => undefined);
}

/**
 * Downloads the track's media into the downloads folder and records it. Fails (after removing what it
 * wrote) on a network failure, an HTTP error status, a transfer cut short, a file system failure or a
 * store that cannot be written.
 */
export async function downloadTrack(track: Track, deps: TrackDownloadDeps, events: TrackDownloadEvents = {}): Promise<TrackDownloadOutcome> {
  const { files, downloads } = deps;
  const stamps = deps.stamps ?? processStamps;
  if (!(await downloads.canDownload())) return { kind: 'noRoom' };
  events.onStart?.();

  const media = track.media;
  if (media === undefined || media === '') throw new Error(`The track ${track.id} has no media address`);
  const folder = downloadsFolder(await files.documentsDirectory());
  await files.makeDirectory(folder);

  // Another tab of the app may have taken a name in the same millisecond.
  let stamp = stamps.next();
  let path = `${folder}/${downloadFileName(stamp, media)}`;
  for (let tries = 1; await files.exists(path); tries += 1) {
    if (tries >= MAX_NAME_TRIES) throw new Error(`No free file name in ${folder}`);
    stamp = stamps.next();
    path = `${folder}/${downloadFileName(stamp, media)}`;
  }
  const temporary = `${folder}/.${stamp}-${tempToken()}.part`;

  await (deps.holds ?? transferHolds).hold(temporary, async () => {
    const { received, total } = await files.download(media, temporary, {
      onProgress: events.onProgress,
      signal: events.signal,
      idleMs: events.idleMs,
    });
    try {
      if (total !== -1 && received !== total) throw new IncompleteDownloadError(media, received, total);
      await files.move(temporary, path);
    } catch (error) {
      await discard(files, temporary);
      throw error;
    }
  });

  const copy = new Track({
    id: track.id ?? '',
    title: track.title,
    media: path,
    mediaType: track.mediaType,
    readableDate: '',
    album: track.album,
  });
  let added: AddOutcome;
  try {
    added = await downloads.addToDownloadsIfRoom(copy);
  } catch (error) {
    await discard(files, path);
    throw error;
  }
  switch (added) {
    case 'added':
      return { kind: 'saved', path };
    case 'full':
      await files.deleteFile(path);
      return { kind: 'fullAtCompletion' };
    case 'alreadyStored':
      await files.deleteFile(path);
      return { kind: 'alreadyStored' };
  }
}
