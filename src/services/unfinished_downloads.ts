// A transfer writes to a temporary file in the downloads folder and gives it its own name only once the whole
// body has arrived. An app ended in the middle of one (killed in the background, a browser tab reloaded) leaves
// that file behind, and nothing else ever removes it: at start the app removes the temporary files of the
// downloads folder that no running transfer holds. A transfer holds its file from before the file is made until
// it is renamed or removed; in the browser the holds are Web Locks, so the transfers of the app's other tabs are
// left alone.
import { downloadsFolder, type Files } from '../platform/files';

/** The temporary names of the app's transfers: ".<stamp>-<token>.part" (a track), ".installer-<token>.part". */
const TEMPORARY_NAME = /^\.(\d+|installer)-[a-z0-9]{8}\.part$/;

export function isTemporaryDownloadName(name: string): boolean {
  return TEMPORARY_NAME.test(name);
}

export type TransferHolds = {
  /** Runs the transfer into the temporary file at `path` while holding that file. */
  hold<T>(path: string, transfer: () => Promise<T>): Promise<T>;
  /** Runs `work` on the file at `path` only while no transfer holds it; answers whether it ran. */
  ifNotHeld(path: string, work: () => Promise<void>): Promise<boolean>;
};

/** Holds within this process. */
export function inProcessHolds(): TransferHolds {
  const held = new Set<string>();
  return {
    async hold(path, transfer) {
      held.add(path);
      try {
        return await transfer();
      } finally {
        held.delete(path);
      }
    },
    async ifNotHeld(path, work) {
      if (held.has(path)) return false;
      await work();
      return true;
    },
  };
}

type Locks = {
  request<T>(name: string, callback: () => Promise<T>): Promise<T>;
  request<T>(name: string, options: { ifAvailable: true }, callback: (lock: unknown) => Promise<T>): Promise<T>;
};

/** Holds as Web Locks, seen by every tab of the page's origin. */
export function webLockHolds(locks: Locks, prefix = 'tolvane:transfer:'): TransferHolds {
  return {
    hold: (path, transfer) => locks.request(prefix + path, transfer),
    ifNotHeld: (path, work) =>
      locks.request(prefix + path, { ifAvailable: true }, async (lock) => {
        if (lock === null) return false;
        await work();
        return true;
      }),
  };
}

function platformHolds(): TransferHolds {
  const locks = (globalThis as { navigator?: { locks?: Partial<Locks> } }).navigator?.locks;
  return typeof locks?.request === 'function' ? webLockHolds(locks as Locks) : inProcessHolds();
}

/** The holds of the app's own transfers. */
export const transferHolds: TransferHolds = platformHolds();

function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/**
 * Removes the temporary files of transfers that no longer run from the downloads folder, and gives their names.
 * A file that cannot be removed is logged and left for the next start.
 */
export async function removeUnfinishedDownloads(
  files: Pick<Files, 'documentsDirectory' | 'fileNames' | 'deleteFile'>,
  holds: TransferHolds = transferHolds,
  log: (line: string) => void = (line) => console.log(line),
): Promise<string[]> {
  const folder = downloadsFolder(await files.documentsDirectory());
  const removed: string[] = [];
  for (const name of (await files.fileNames(folder)).filter(isTemporaryDownloadName).sort()) {
    const path = `${folder}/${name}`;
    try {
      if (await holds.ifNotHeld(path, () => files.deleteFile(path))) removed.push(name);
    } catch (error) {
      log(`Could not remove the unfinished download ${name}: ${messageOf(error)}`);
    }
  }
  if (removed.length > 0) log(`Removed ${removed.length} unfinished download file(s)`);
  return removed;
}
