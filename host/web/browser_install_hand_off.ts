import type { Files } from '../../src/platform/files';
import { requireDownloadedFile } from '../core/downloaded_file';
import { globalTimers, type TimerSource } from '../core/sleep_timer';
import type { ObjectUrls, ReadableFiles } from './local_sources';

export type InstallHandOffOptions = {
  files: Pick<Files, 'documentsDirectory'> & ReadableFiles;
  doc?: Pick<Document, 'createElement' | 'body'>;
  urls?: ObjectUrls;
  timers?: TimerSource;
};

// The browser reads an object URL's content after the click returns: it is revoked only well after.
export const REVOKE_AFTER_MS = 60_000;

/**
 * Hands an installer package to the browser as a download of the file; the browser (and the user) decide what
 * happens next. Only a file of the downloads folder is handed on, through an object URL of its content, so no
 * path from the channel ever becomes a link of its own.
 */
export function browserInstallHandOff({
  files,
  doc = document,
  urls = URL,
  timers = globalTimers,
}: InstallHandOffOptions): (path: string) => Promise<void> {
  return async (path) => {
    await requireDownloadedFile(path, files);
    const url = urls.createObjectURL(await files.readFile(path));
    const link = doc.createElement('a');
    link.href = url;
    link.download = path.split('/').pop() || 'installer';
    link.rel = 'noopener';
    doc.body.appendChild(link);
    link.click();
    link.remove();
    timers.setTimeout(() => urls.revokeObjectURL(url), REVOKE_AFTER_MS);
  };
}
