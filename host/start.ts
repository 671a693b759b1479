import { settings } from '../src/config';
import { type BinaryMessenger, hostMessenger } from '../src/platform/channel';
import { device } from '../src/platform/device';
import { files } from '../src/platform/files';
import type { MediaHost } from './core/media_host';
import { startDeviceHost } from './device/device_host';

let host: MediaHost | null = null;

/**
 * Starts the device's host media service on the host end of the in-process channel, once: later calls do
 * nothing. When the host app brings a native module that carries the channel, the channel port has no host end
 * here and the host app's own service answers. The app's entry calls this before the screen tree is built.
 */
export function startHost(): void {
  const end: BinaryMessenger | null = hostMessenger;
  if (host || end === null) return;
  host = startDeviceHost({ messenger: end, device, files, stallTimeoutMs: settings.playbackStallMs });
}
