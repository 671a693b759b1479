// An HTTP download over fetch that streams the body into a sink as it arrives. Shared by the browser
// file system and the in-memory one, so both behave alike on every failure.
import {
  DownloadCancelledError,
  type DownloadError,
  DownloadIdleError,
  DownloadNetworkError,
  DownloadStatusError,
  IncompleteDownloadError,
  NotAFileError,
} from './errors';
import { idleWatch, type IdleWatch } from './idle_watch';
import type { DownloadOptions, DownloadResult } from './types';

export type FetchFunction = typeof globalThis.fetch;

/** How long a transfer may receive nothing where neither the call nor its file system says otherwise. */
export const DEFAULT_DOWNLOAD_IDLE_MS = 30_000;

/** Where a download's body goes; the file exists from `open` until `discard`. */
export type DownloadSink = {
  write(chunk: Uint8Array): Promise<void>;
  /** The body ended: makes what was written the file. */
  close(): Promise<void>;
  /** The download failed: removes what was written, leaving no file. */
  discard(): Promise<void>;
};

/**
 * The stated length of a response body, or -1 when it states none or is compressed: the body then
 * arrives decoded, so the header counts other bytes than the ones received.
 */
export function statedLength(headers: Pick<Headers, 'get'>): number {
  const encoding = headers.get('content-encoding')?.trim().toLowerCase();
  if (encoding !== undefined && encoding !== '' && encoding !== 'identity') return -1;
  const length = headers.get('content-length')?.trim();
  return length !== undefined && /^\d+$/.test(length) ? Number(length) : -1;
}

/**
 * Whether a content type is one of a reply rather than a file: text of any kind (an error page, a captive portal's
 * page) or JSON (an error object). A response without one may still be a file.
 */
export function isReplyContentType(contentType: string | null | undefined): boolean {
  const mediaType = contentType?.split(';')[0]?.trim().toLowerCase() ?? '';
  return mediaType.startsWith('text/') || mediaType === 'application/json' || mediaType.endsWith('+json');
}

/**
 * GETs the URL and streams its body into the sink `open` makes once a response that can be a file has arrived:
 * status 200, a content type that is neither text nor JSON, a body not stated to be empty. A transfer that
 * receives nothing (neither the answer nor a byte of the body) for the idle time is cancelled and fails.
 */
export async function fetchDownload(
  fetchImpl: FetchFunction,
  url: string,
  open: () => Promise<DownloadSink>,
  options: DownloadOptions = {},
  defaultIdleMs = DEFAULT_DOWNLOAD_IDLE_MS,
): Promise<DownloadResult> {
  const { signal, onProgress } = options;
  const idleMs = options.idleMs ?? defaultIdleMs;
  if (signal?.aborted) throw new DownloadCancelledError(url);

  const transfer = new AbortController();
  const watch = idleWatch(idleMs, () => transfer.abort());
  const cancel = () => transfer.abort();
  signal?.addEventListener('abort', cancel, { once: true });
  const transportFailure = (error: unknown): DownloadError => {
    if (watch.hasFired) return new DownloadIdleError(url, idleMs);
    return signal?.aborted ? new DownloadCancelledError(url) : new DownloadNetworkError(url, error);
  };
  try {
    return await transferInto(fetchImpl, url, open, transfer.signal, watch, transportFailure, onProgress);
  } finally {
    watch.stop();
    signal?.removeEventListener('abort', cancel);
  }
}

async function transferInto(
  fetchImpl: FetchFunction,
  url: string,
  open: () => Promise<DownloadSink>,
  signal: AbortSignal,
  watch: IdleWatch,
  transportFailure: (error: unknown) => DownloadError,
  onProgress: DownloadOptions['onProgress'],
): Promise<DownloadResult> {
  let response: Response;
  try {
    response = await fetchImpl(url, { method: 'GET', signal });
  } catch (error) {
    throw transportFailure(error);
  }
  watch.touch();
  const total = statedLength(response.headers);
  const refusal =
    response.status !== 200
      ? new DownloadStatusError(url, response.status)
      : isReplyContentType(response.headers.get('content-type'))
        ? new NotAFileError(url, `content type ${response.headers.get('content-type') ?? ''}`)
        : total === 0
          ? new NotAFileError(url, 'an empty body')
          : undefined;
  if (refusal !== undefined) {
    await response.body?.cancel().catch(() => undefined);
    throw refusal;
  }
  let sink: DownloadSink;
  try {
    sink = await open();
  } catch (error) {
    await response.body?.cancel().catch(() => undefined);
    throw error;
  }
  let received = 0;
  const reader = response.body?.getReader();
  try {
    for (;;) {
      let chunk: ReadableStreamReadResult<Uint8Array> | undefined;
      try {
        chunk = await reader?.read();
      } catch (error) {
        throw transportFailure(error);
      }
      if (chunk === undefined || chunk.done) break;
      watch.touch();
      await sink.write(chunk.value);
      received += chunk.value.byteLength;
      onProgress?.(received, total);
    }
    if (total !== -1 && received !== total) throw new IncompleteDownloadError(url, received, total);
    if (received === 0) throw new NotAFileError(url, 'an empty body');
    await sink.close();
  } catch (error) {
    await reader?.cancel().catch(() => undefined);
    await sink.discard().catch(() => undefined);
    throw error;
  }
  return { received, total };
}
