// The downloaded tracks, kept as one JSON text in the preferences store. Nothing is held in memory:
// every operation reads the whole list and every change writes it back whole, one at a time.
import { Download } from '../models/download';
import type { Track } from '../models/track';
import type { DevicePlatform } from '../platform/device';
import { currentDownloadPath, isInDownloadsFolder, type Files } from '../platform/files';
import { prefs as defaultPrefs, type Prefs } from '../platform/prefs';
import { storeLock, type StoreLock } from '../platform/store_lock';
import { readStoredList, writeStoredList, type StoredList } from './stored_list';

export const PREFS_DOWNLOADS = 'PREFS_DOWNLOADS';
/** How many downloads may be stored; the download procedure asks before it adds. */
export const DOWNLOAD_LIMIT = 15;

/** How the audio file of a removed download is deleted. */
export type DownloadFileRemoval = {
  platform(): DevicePlatform;
  files: Pick<Files, 'documentsDirectory' | 'deleteFile'>;
  /** The host's "deleteFile" call with the path, used on iOS. */
  deleteThroughHost(path: string): Promise<void>;
};

/** What screens and the download procedure need of the downloads; `DownloadManager.over` makes one. */
export type DownloadStore = {
  getDownloads(): Promise<Download[]>;
  addToDownloads(track: Track): Promise<void>;
  /**
   * Adds the track only while fewer than the limit are stored and no record of its id is, deciding and writing in
   * one step.
   */
  addToDownloadsIfRoom(track: Track): Promise<AddOutcome>;
  removeFromDownload(download: Download): Promise<void>;
  canDownload(): Promise<boolean>;
};

/** What a guarded add did: added the record, or refused it because the store is full or holds that id already. */
export type AddOutcome = 'added' | 'full' | 'alreadyStored';

function readDownloads(store: Prefs): Promise<StoredList<Download>> {
  return readStoredList(store, PREFS_DOWNLOADS, 'downloads', (json) => Download.fromJson(json));
}

/** Writes the downloads read (changed) back, followed by every element that could not be read, as it was. */
function writeDownloads(store: Prefs, downloads: StoredList<Download>): Promise<void> {
  return writeStoredList(store, PREFS_DOWNLOADS, downloads, (download) => download.toJson());
}

/** Whether an element of the list, read or not, carries this id. */
function holdsId(downloads: StoredList<Download>, id: string | null): boolean {
  if (downloads.records.some((download) => download.id === id)) return true;
  return downloads.unread.some((text) => {
    const element: unknown = JSON.parse(text);
    return typeof element === 'object' && element !== null && (element as { id?: unknown }).id === id;
  });
}

async function deleteAudioFile(download: Download, removal: DownloadFileRemoval): Promise<void> {
  const documents = await removal.files.documentsDirectory();
  // The documents directory may have moved since the file was saved.
  const path = download.media === null ? null : currentDownloadPath(download.media, documents);
  // The path comes from the stored list: only a file of the downloads folder is ever deleted.
  if (path === null || !isInDownloadsFolder(path, documents)) {
    throw new Error(`The download ${download.id ?? ''} names no file of the downloads folder`);
  }
  if (removal.platform() === 'ios') {
    await removal.deleteThroughHost(path);
    console.log('File delated form ios');
  } else {
    await removal.files.deleteFile(path);
  }
  console.log('File deleted');
}

/**
 * Class-level operations on the downloads; each takes the store to use (the app's own by default) and the
 * lock that runs the reads and changes of the list one at a time.
 */
export class DownloadManager {
  private constructor() {}

  /** The downloads in stored order; empty when none are stored, only the readable prefix of a damaged list. */
  static getDownloads(store: Prefs = defaultPrefs, lock: StoreLock = storeLock): Promise<Download[]> {
    return lock(PREFS_DOWNLOADS, async () => (await readDownloads(store)).records);
  }

  /** Appends the track's record (its `media` is the local file), whatever the count; completes once written. */
  static addToDownloads(track: Track, store: Prefs = defaultPrefs, lock: StoreLock = storeLock): Promise<void> {
    return lock(PREFS_DOWNLOADS, async () => {
      const downloads = await readDownloads(store);
      downloads.records.push(Download.fromTrack(track));
      await writeDownloads(store, downloads);
    });
  }

  /**
   * Appends the track's record only while fewer than the limit are stored and no record of the track's id is
   * (the same track finished twice, in two tabs say); answers what it did. Asking and adding happen under one
   * lock, so two downloads finishing together cannot both take the last place, nor both record one track.
   */
  static addToDownloadsIfRoom(track: Track, store: Prefs = defaultPrefs, lock: StoreLock = storeLock): Promise<AddOutcome> {
    return lock(PREFS_DOWNLOADS, async () => {
      const downloads = await readDownloads(store);
      const record = Download.fromTrack(track);
      if (holdsId(downloads, record.id)) return 'alreadyStored';
      if (downloads.records.length >= DOWNLOAD_LIMIT) return 'full';
      downloads.records.push(record);
      await writeDownloads(store, downloads);
      return 'added';
    });
  }

  /**
   * Removes every entry with the record's id and saves the list, then deletes the record's audio file.
   * The record is gone even when the file cannot be deleted; that failure still ends the operation.
   */
  static async removeFromDownload(
    download: Download,
    removal: DownloadFileRemoval,
    store: Prefs = defaultPrefs,
    lock: StoreLock = storeLock,
  ): Promise<void> {
    await lock(PREFS_DOWNLOADS, async () => {
      const downloads = await readDownloads(store);
      await writeDownloads(store, {
        records: downloads.records.filter((entry) => entry.id !== download.id),
        unread: downloads.unread,
      });
    });
    await deleteAudioFile(download, removal);
  }

  /** True while fewer than the limit are stored. */
  static async canDownload(store: Prefs = defaultPrefs, lock: StoreLock = storeLock): Promise<boolean> {
    return (await DownloadManager.getDownloads(store, lock)).length < DOWNLOAD_LIMIT;
  }

  /** The operations bound to one store and one way of deleting files. */
  static over(removal: DownloadFileRemoval, store: Prefs = defaultPrefs, lock: StoreLock = storeLock): DownloadStore {
    return {
      getDownloads: () => DownloadManager.getDownloads(store, lock),
      addToDownloads: (track) => DownloadManager.addToDownloads(track, store, lock),
      addToDownloadsIfRoom: (track) => DownloadManager.addToDownloadsIfRoom(track, store, lock),
      removeFromDownload: (download) => DownloadManager.removeFromDownload(download, removal, store, lock),
      canDownload: () => DownloadManager.canDownload(store, lock),
    };
  }
}
