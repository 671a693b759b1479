// The name a downloaded track's file gets: the time in whole milliseconds since the Unix epoch, ".", and
// the extension of its media URL (the part after the last ".", the whole URL when it holds none).

// An extension made only of these is kept as it is: the name is then one plain segment of a path.
const PLAIN_EXTENSION = /^[A-Za-z0-9_\-?=&+,~]{1,32}$/;
const MAX_REDUCED_LENGTH = 16;
const FALLBACK_EXTENSION = 'bin';

/**
 * The extension of a media URL as the file name uses it. One that would not make a plain file name (a
 * "/", a "\", a control character, a very long text) is cut to its leading letters and digits, so no URL
 * can name a file outside the downloads folder or another file's name.
 */
export function downloadExtension(mediaUrl: string): string {
  const dot = mediaUrl.lastIndexOf('.');
  const extension = dot === -1 ? mediaUrl : mediaUrl.slice(dot + 1);
  if (PLAIN_EXTENSION.test(extension)) return extension;
  const leading = /^[A-Za-z0-9]+/.exec(extension)?.[0] ?? '';
  return leading === '' ? FALLBACK_EXTENSION : leading.slice(0, MAX_REDUCED_LENGTH);
}

export function downloadFileName(stamp: number, mediaUrl: string): string {
  return `${stamp}.${downloadExtension(mediaUrl)}`;
}

/** Millisecond stamps for file names, each later than the one before, so two downloads never share one. */
export type TimeStamps = { next(): number };

export function timeStamps(now: () => number = Date.now): TimeStamps {
  let last = Number.NEGATIVE_INFINITY;
  return {
    next() {
      last = Math.max(Math.floor(now()), last + 1);
      return last;
    },
  };
}
