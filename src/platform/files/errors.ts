// Failures of the file system port. Messages name the path or the URL, never a header or file content.

export class FileSystemError extends Error {
  readonly path: string;

  constructor(path: string, message: string, cause?: unknown) {
    super(`${message}: ${path}`, cause === undefined ? undefined : { cause });
    this.name = 'FileSystemError';
    this.path = path;
  }
}

/** A path that is not a local path of this port (outside the documents directory, or with a bad segment). */
export class BadPathError extends FileSystemError {
  constructor(path: string) {
    super(path, 'Not a local path');
    this.name = 'BadPathError';
  }
}

export class NoSuchFileError extends FileSystemError {
  constructor(path: string, cause?: unknown) {
    super(path, 'No such file', cause);
    this.name = 'NoSuchFileError';
  }
}

/** A folder on the way to the path is not there. */
export class NoSuchFolderError extends FileSystemError {
  constructor(path: string, cause?: unknown) {
    super(path, 'No such folder', cause);
    this.name = 'NoSuchFolderError';
  }
}

/** A file is already at the path; the port never replaces one. */
export class FileExistsError extends FileSystemError {
  constructor(path: string) {
    super(path, 'A file is already there');
    this.name = 'FileExistsError';
  }
}

/** The storage is full (a full disk, or the browser's quota for the page). */
export class StorageFullError extends FileSystemError {
  constructor(path: string, cause?: unknown) {
    super(path, 'Not enough space in the storage', cause);
    this.name = 'StorageFullError';
  }
}

/** Base of every failed transfer. */
export class DownloadError extends Error {
  readonly url: string;

  constructor(url: string, message: string, cause?: unknown) {
    super(`${message}: ${url}`, cause === undefined ? undefined : { cause });
    this.name = 'DownloadError';
    this.url = url;
  }
}

export class DownloadStatusError extends DownloadError {
  readonly status: number;

  constructor(url: string, status: number) {
    super(url, `HTTP status ${status}`);
    this.name = 'DownloadStatusError';
    this.status = status;
  }
}

/** The body ended before (or went past) the length the response stated. */
export class IncompleteDownloadError extends DownloadError {
  readonly received: number;
  readonly total: number;

  constructor(url: string, received: number, total: number) {
    super(url, `Received ${received} of ${total} bytes`);
    this.name = 'IncompleteDownloadError';
    this.received = received;
    this.total = total;
  }
}

export class DownloadCancelledError extends DownloadError {
  constructor(url: string) {
    super(url, 'Download cancelled');
    this.name = 'DownloadCancelledError';
  }
}

/** The connection failed or the request could not be sent. */
export class DownloadNetworkError extends DownloadError {
  constructor(url: string, cause?: unknown) {
    super(url, 'Network failure', cause);
    this.name = 'DownloadNetworkError';
  }
}

/** The server answered, but not with a file: an empty body, or a text or JSON reply (an error page, a portal's page). */
export class NotAFileError extends DownloadError {
  constructor(url: string, what: string) {
    super(url, `Not a file (${what})`);
    this.name = 'NotAFileError';
  }
}

/** Nothing arrived for too long: no answer, silence after the headers, or a body that stopped. */
export class DownloadIdleError extends DownloadError {
  readonly idleMs: number;

  constructor(url: string, idleMs: number) {
    super(url, `Nothing received for ${idleMs} ms`);
    this.name = 'DownloadIdleError';
    this.idleMs = idleMs;
  }
}
