// The page of the host's browser tests: the host media service over a real audio element and the real private
// file system, with the app's end of the channel driven from the tests through `globalThis.hostPage`.
import { downloadedFileRemover } from '../../host/core/downloaded_file';
import { MediaHost } from '../../host/core/media_host';
import { HtmlAudioOutput } from '../../host/web/html_audio_output';
import { localFileSources } from '../../host/web/local_sources';
import { APP_CHANNEL, createMessengerPair, MethodChannel, StandardMethodCodec } from '../../src/platform/channel/channel_api';
import { opfsFiles } from '../../src/platform/files/opfs_files';

const files = opfsFiles();
const pair = createMessengerPair();
const audio = new Audio();
const sources = localFileSources(files);
// What the element told, with the page's clock, for tests that time a recovery.
const events: { type: string; at: number; currentTime: number }[] = [];
for (const type of ['playing', 'pause', 'waiting', 'stalled', 'ended', 'error', 'progress', 'emptied', 'loadstart', 'canplay', 'timeupdate']) {
  audio.addEventListener(type, () => events.push({ type, at: performance.now(), currentTime: audio.currentTime }));
}
new MediaHost({
  messenger: pair.host,
  output: new HtmlAudioOutput(audio),
  device: { platform: () => 'android' },
  resolveSource: sources.resolveSource,
  releaseSource: sources.releaseSource,
  deleteFile: downloadedFileRemover(files),
});
const app = new MethodChannel(APP_CHANNEL, StandardMethodCodec, pair.app);
app.setMethodCallHandler(() => null);

async function playerState(): Promise<number> {
  return (JSON.parse((await app.invokeMethod('playbackState')) as string) as { playerState: number }).playerState;
}

(globalThis as unknown as { hostPage: unknown }).hostPage = {
  /** Saves the URL's body as a download and gives its local path. */
  async save(url: string): Promise<string> {
    await files.makeDirectory('/documents/downloads');
    const path = `/documents/downloads/${Date.now()}.wav`;
    await files.download(url, path);
    return path;
  },
  async play(source: string): Promise<void> {
    const data = JSON.stringify({ music: [{ id: 'd1', title: 'Saved', source }, { id: 't2', title: 'Next', source: `${location.origin}/media/tracks/1004.wav` }] });
    await app.invokeMethod('playFromMediaId', { data, mediaId: 'd1' });
  },
  /** Plays a live station at this path of the page's origin. */
  async playStation(path: string): Promise<void> {
    const data = JSON.stringify({ music: [{ id: 'r1', title: 'Station', genre: 'liveRadio', source: `${location.origin}${path}` }] });
    await app.invokeMethod('playFromMediaId', { data, mediaId: 'r1' });
  },
  events: () => events,
  now: () => performance.now(),
  next: () => app.invokeMethod('nextMusic'),
  playerState,
  audio: () => ({ src: audio.src, currentTime: audio.currentTime }),
  /** Whether the object URL still gives the file's content. */
  async readable(url: string): Promise<boolean> {
    try {
      await (await fetch(url)).arrayBuffer();
      return true;
    } catch {
      return false;
    }
  },
  async deleteFile(file: string): Promise<string> {
    try {
      await app.invokeMethod('deleteFile', { file });
      return 'deleted';
    } catch (error) {
      return (error as { code?: string }).code ?? String(error);
    }
  },
  exists: (path: string) => files.exists(path),
};
