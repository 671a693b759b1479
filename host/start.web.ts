import { settings } from '../src/config';
import { hostMessenger } from '../src/platform/channel';
import { device } from '../src/platform/device';
import { browserInstallHandOff } from './web/browser_install_hand_off';
import { HtmlAudioOutput } from './web/html_audio_output';
import { attachMediaSession } from './web/media_session';
import { MediaHost } from './core/media_host';

let host: MediaHost | null = null;

// Stored paths of downloads are played as given until the browser files adapter offers a playable URL for them.
const resolveSource = (path: string): string => path;

/**
 * Starts the browser's host media service on the host end of the in-page channel, once: later calls do nothing.
 * The app's entry calls it before the screen tree is built, so the host answers the app's first calls.
 */
export function startHost(): void {
  if (host) return;
  host = new MediaHost({
    messenger: hostMessenger,
    output: new HtmlAudioOutput(),
    device,
    resolveSource,
    launchInstall: browserInstallHandOff(resolveSource),
    stallTimeoutMs: settings.playbackStallMs,
  });
  if (typeof navigator !== 'undefined' && navigator.mediaSession) attachMediaSession(host, navigator.mediaSession);
}
