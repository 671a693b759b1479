import { settings } from '../src/config';
import { hostMessenger } from '../src/platform/channel';
import { device } from '../src/platform/device';
import { files } from '../src/platform/files';
import { downloadedFileRemover, downloadedSources } from './core/downloaded_file';
import { globalClockSource } from './core/host_clock';
import { MediaHost } from './core/media_host';
import { browserInstallHandOff } from './web/browser_install_hand_off';
import { HtmlAudioOutput } from './web/html_audio_output';
import { localFileSources } from './web/local_sources';
import { attachMediaSession } from './web/media_session';
import { untilSoundStarts } from './web/sound_started';
import { startAudio } from './web/start_audio';

let host: MediaHost | null = null;

/**
 * Starts the browser's host media service on the host end of the in-page channel, once: later calls do nothing.
 * The app's entry calls it before the screen tree is built, so the host answers the app's first calls.
 */
export function startHost(): void {
  if (host) return;
  const sources = localFileSources(files);
  // The page's one audio element, on which the start-up frame may already play a tapped row's track: the host
  // goes on with that sound when the app asks for the same track.
  const element = startAudio.element();
  host = new MediaHost({
    messenger: hostMessenger,
    output: new HtmlAudioOutput(element, startAudio),
    device,
    timers: globalClockSource,
    resolveSource: downloadedSources(files, sources.resolveSource),
    releaseSource: sources.releaseSource,
    deleteFile: downloadedFileRemover(files),
    launchInstall: browserInstallHandOff({ files }),
    stallTimeoutMs: settings.playbackStallMs,
    // The element loads and starts its sound in tasks of its own: the reports of a new item let them go first.
    afterOutputStart: () => untilSoundStarts(element),
  });
  if (typeof navigator !== 'undefined' && navigator.mediaSession) {
    attachMediaSession(host, navigator.mediaSession, undefined, (listener) => {
      element.addEventListener('seeked', listener);
      return () => element.removeEventListener('seeked', listener);
    });
  }
}
