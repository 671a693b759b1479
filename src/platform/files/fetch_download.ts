// An HTTP download over fetch that streams the body into a sink as it arrives. Shared by the browser
// file system and the in-memory one, so both behave alike on every failure.
import {
  DownloadCancelledError,
  type DownloadError,
  DownloadNetworkError,
  DownloadStatusError,
  IncompleteDownloadError,
} from './errors';
import type { DownloadOptions, DownloadResult } from './types';

export type FetchFunction = typeof globalThis.fetch;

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

/** GETs the URL and streams its body into the sink `open` makes once a 2xx response has arrived. */
export async function fetchDownload(
  fetchImpl: FetchFunction,
  url: string,
  open: () => Promise<DownloadSink>,
  options: DownloadOptions = {},
): Promise<DownloadResult> {
  const { signal, onProgress } = options;
  const transportFailure = (error: unknown): DownloadError =>
    signal?.aborted ? new DownloadCancelledError(url) : new DownloadNetworkError(url, error);

  if (signal?.aborted) throw new DownloadCancelledError(url);
  let response: Response;
  try {
    response = await fetchImpl(url, { method: 'GET', signal });
  } catch (error) {
    throw transportFailure(error);
  }
  if (response.status < 200 || response.status > 299) {
    await response.body?.cancel().catch(() => undefined);
    throw new DownloadStatusError(url, response.status);
  }
  const total = statedLength(response.headers);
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
      await sink.write(chunk.value);
      received += chunk.value.byteLength;
      onProgress?.(received, total);
    }
    if (total !== -1 && received !== total) throw new IncompleteDownloadError(url, received, total);
    await sink.close();
  } catch (error) {
    await reader?.cancel().catch(() => undefined);
    await sink.discard().catch(() => undefined);
    throw error;
  }
  return { received, total };
}
