// The page of the offline browser tests: the app's real file system, download procedure and stores,
// bundled for the browser and driven from the tests through `globalThis.offline`.
import { Album } from '../../src/models/album';
import { AlbumImage } from '../../src/models/album_image';
import { Track } from '../../src/models/track';
import { opfsFiles } from '../../src/platform/files/opfs_files';
import { pageLauncher } from '../../src/platform/launcher/browser_launcher';
import { asyncStoragePrefs } from '../../src/platform/prefs';
import { DownloadManager } from '../../src/services/download_manager';
import { FavoritesService } from '../../src/services/favorites_service';
import { downloadTrack } from '../../src/services/track_download';
import { removeUnfinishedDownloads } from '../../src/services/unfinished_downloads';
import { slowPrefs } from '../../src/test_support/slow_prefs';

const files = opfsFiles();
const prefs = asyncStoragePrefs();

/**
 * The manager is told it runs on Android, yet deleting through the host always rejects here. It
 * shares `files` and `prefs` with the functions below, so they all see the same stored state.
 */
const downloads = DownloadManager.over({ platform: () => 'android', files, deleteThroughHost: () => Promise.reject(new Error('not on android')) }, prefs);

function albumOf(id: string): Album {
  return new Album({ id, title: `Album ${id}`, image: new AlbumImage({ medium: `/media/images/album_medium/${id}.png` }) });
}

/**
 * A failed download resolves too, with a null outcome, the error as text and the progress reported
 * up to then, which is why `startDownload` can drop the promise. Every call uses track 1 of album
 * 5, whatever the URL, so repeated calls concern the same track.
 */
async function download(url: string): Promise<{ outcome: unknown; reports: [number, number][]; error?: string }> {
  const reports: [number, number][] = [];
  const track = new Track({ id: '1', title: 'Chapter one', media: url, mediaType: 'audio', album: albumOf('5') });
  try {
    const outcome = await downloadTrack(track, { files, downloads }, { onProgress: (received, total) => reports.push([received, total]) });
    return { outcome, reports };
  } catch (error) {
    return { outcome: null, reports, error: error instanceof Error ? `${error.name}: ${error.message}` : String(error) };
  }
}

/** The names in a folder of the private file system, read without the port. */
async function namesIn(...folders: string[]): Promise<string[]> {
  let folder = await navigator.storage.getDirectory();
  // Without the `create` option a missing folder rejects instead of being made, so looking never
  // changes what is stored. With no arguments the root itself is listed.
  for (const name of folders) folder = await folder.getDirectoryHandle(name);
  const names: string[] = [];
  for await (const name of (folder as unknown as { keys(): AsyncIterable<string> }).keys()) names.push(name);
  // Sorted because the order of directory entries is not guaranteed.
  return names.sort();
}

(globalThis as { offline?: unknown }).offline = {
  files,
  launcher: pageLauncher(),
  download,
  /** Starts a download and does not wait for it. */
  startDownload: (url: string) => void download(url),
  removeUnfinished: () => removeUnfinishedDownloads(files),
  namesIn,
  // Plain data, since class instances do not keep their methods on the way from the page to the
  // test.
  getDownloads: async () => (await downloads.getDownloads()).map((record) => record.toJson()),
  // All additions start at once, each through its own slowed wrapper over the same `prefs`: ids 1
  // and 2 are both in flight together, not one after the other.
  addFavorites: (ids: string[], delayMs: number) =>
    Promise.all(ids.map((id) => FavoritesService.addAlbumToFavorites(albumOf(id), slowPrefs(prefs, delayMs)))),
  favoriteIds: async () => (await FavoritesService.getFavorites(prefs)).map((favorite) => favorite.id),
};
