// Generated media: artwork PNGs, track audio with byte ranges, endless live streams, the installer.
import { type DemoContent } from './content';
import { INSTALLER_BYTES, INSTALLER_FILE_NAME } from './pages';
import { artworkPng, isArtworkKind } from './png';
import { parseRange } from './ranges';
import { bytes, jsonError, sleep, type Headers, type RouteResult } from './reply';
import { liveAudio, SAMPLE_RATE, trackAudio } from './wav';

const LIVE_PREBUFFER_SECONDS = 8;
const LIVE_TICK_MS = 100;

/** Answers a body of a known size, whole or as the one byte range asked for. */
function rangedBody(
  rangeHeader: string | undefined,
  size: number,
  headers: Headers,
  read: (start: number, endExclusive: number) => Iterable<Buffer>,
): RouteResult {
  const range = parseRange(rangeHeader, size);
  const common = { ...headers, 'Accept-Ranges': 'bytes' };
  if (range.kind === 'unsatisfiable') {
    return { kind: 'stream', status: 416, headers: { ...common, 'Content-Range': `bytes */${size}`, 'Content-Length': 0 }, chunks: () => [] };
  }
  if (range.kind === 'whole') {
    return { kind: 'stream', status: 200, headers: { ...common, 'Content-Length': size }, chunks: () => read(0, size) };
  }
  return {
    kind: 'stream',
    status: 206,
    headers: { ...common, 'Content-Range': `bytes ${range.start}-${range.end}/${size}`, 'Content-Length': range.end - range.start + 1 },
    chunks: () => read(range.start, range.end + 1),
  };
}

export function artworkRoute(kind: string, id: string, ifNoneMatch: string | undefined): RouteResult {
  if (!isArtworkKind(kind) || !/^\d{1,9}$/.test(id)) return jsonError(404, 'No such image');
  // The picture depends only on kind and id, so it can be cached for good.
  const etag = `"art-${kind}-${id}"`;
  const headers = { ETag: etag, 'Cache-Control': 'public, max-age=604800, immutable' };
  if (ifNoneMatch === etag) return bytes(304, 'image/png', Buffer.alloc(0), headers);
  return bytes(200, 'image/png', artworkPng(kind, id), headers);
}

export function trackAudioRoute(content: DemoContent, idText: string, rangeHeader: string | undefined): RouteResult {
  const track = /^\d{1,9}$/.test(idText) ? content.trackById.get(Number(idText)) : undefined;
  if (!track) return jsonError(404, 'No such track');
  const audio = trackAudio(track.id, track.durationSeconds);
  return rangedBody(rangeHeader, audio.size, { 'Content-Type': 'audio/wav', 'Cache-Control': 'public, max-age=3600' }, audio.read);
}

export function installerRoute(rangeHeader: string | undefined): RouteResult {
  return rangedBody(
    rangeHeader,
    INSTALLER_BYTES.length,
    {
      'Content-Type': 'application/vnd.android.package-archive',
      'Content-Disposition': `attachment; filename="${INSTALLER_FILE_NAME}"`,
    },
    (start, end) => [INSTALLER_BYTES.subarray(start, end)],
  );
}

/** An endless WAV sent in real time; it stops only when the client goes away. */
export function liveStreamRoute(content: DemoContent, idText: string): RouteResult {
  const station = /^\d{1,9}$/.test(idText) ? content.stationById.get(Number(idText)) : undefined;
  if (!station) return jsonError(404, 'No such station');
  const audio = liveAudio(station.id);
  async function* chunks(signal: AbortSignal): AsyncGenerator<Buffer> {
    const startedAt = Date.now();
    // A burst at once, as stream servers send on connect: enough for a browser to start playing without waiting
    // (Chromium holds a WAV stream back until about six seconds are in), then samples as their time comes.
    let sentSamples = LIVE_PREBUFFER_SECONDS * SAMPLE_RATE;
    yield Buffer.concat([audio.header, audio.samples(0, sentSamples)]);
    while (!signal.aborted) {
      await sleep(LIVE_TICK_MS, signal);
      if (signal.aborted) return;
      const due = LIVE_PREBUFFER_SECONDS * SAMPLE_RATE + Math.floor(((Date.now() - startedAt) / 1000) * SAMPLE_RATE);
      if (due > sentSamples) {
        yield audio.samples(sentSamples, due - sentSamples);
        sentSamples = due;
      }
    }
  }
  return {
    kind: 'stream',
    status: 200,
    headers: { 'Content-Type': 'audio/wav', 'Cache-Control': 'no-store' },
    chunks,
  };
}
