// The file system of the app: its documents directory, directories one level at a time, files that
// can be measured, moved and deleted, and HTTP downloads that stream into a file.
//
// Paths are absolute local paths. On devices they are the platform's own paths (no "file://"). In the
// browser the documents directory is "/documents", the root of the page's Origin Private File System:
// "/documents/downloads/1700000000000.mp3" is the file "1700000000000.mp3" in the folder "downloads"
// of that root. Segments are separated by "/"; empty, "." and ".." segments are refused.

/** What a finished transfer delivered. */
export type DownloadResult = {
  /** Body bytes written to the file. */
  received: number;
  /** The stated length of the body, or -1 when the response states none or is compressed. */
  total: number;
};

export type DownloadOptions = {
  /** Called as the body arrives with the bytes received so far and the stated total (-1 when unknown). */
  onProgress?: (received: number, total: number) => void;
  /** Aborting it cancels the transfer; the download then fails and leaves no file. */
  signal?: AbortSignal;
  /**
   * The transfer fails (leaving no file) once nothing has arrived for this many milliseconds: no answer, or no
   * byte of the body. The build's download idle time (EXPO_PUBLIC_DOWNLOAD_IDLE_MS) unless given.
   */
  idleMs?: number;
};

export type Files = {
  /** The app's documents directory, without a trailing "/". */
  documentsDirectory(): Promise<string>;
  /** Creates one directory inside an existing one; a directory already there is fine. */
  makeDirectory(path: string): Promise<void>;
  /** Deletes one file (never a directory); fails when there is none. */
  deleteFile(path: string): Promise<void>;
  /** Whether a file is at the path. */
  exists(path: string): Promise<boolean>;
  /** The names of the files directly inside a folder (not of its folders), in no set order; none without the folder. */
  fileNames(folder: string): Promise<string[]>;
  /** The size of the file in bytes; fails when there is none. */
  size(path: string): Promise<number>;
  /** Moves (renames) a file; fails when a file is already at the destination, which is never replaced. */
  move(from: string, to: string): Promise<void>;
  /**
   * GETs the URL into a new file at the path, streaming the body. It fails on a status other than 200, on an
   * empty body, on a text or JSON reply (where the platform shows the reply's type), on a body shorter than its
   * stated length, on a transport or file system failure, when nothing arrives for the idle time and when
   * cancelled; a failed download leaves no file at the path. A file already at the path is never replaced.
   */
  download(url: string, path: string, options?: DownloadOptions): Promise<DownloadResult>;
};
