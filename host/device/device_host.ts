import { createAudioPlayer, setAudioModeAsync } from 'expo-audio';
import type { BinaryMessenger } from '../../src/platform/channel';
import type { Device } from '../../src/platform/device';
import type { Files } from '../../src/platform/files';
import { downloadedFileRemover, downloadedSources } from '../core/downloaded_file';
import { type HostLogger, MediaHost } from '../core/media_host';
import type { DevicePlayer } from './device_player';
import { deviceInstaller } from './device_installer';
import { ExpoAudioOutput } from './expo_audio_output';
import { playableSource } from './file_uri';
import { attachLockScreen } from './lock_screen';

export type DeviceHostOptions = {
  messenger: BinaryMessenger;
  device: Device;
  files: Pick<Files, 'documentsDirectory' | 'deleteFile' | 'exists'>;
  stallTimeoutMs?: number;
  logger?: HostLogger;
};

function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/**
 * The one player of the device host, in an audio mode that plays on with the screen locked and the app in the
 * background, alone (other apps' sound pauses) and with the ringer silenced.
 */
export function createDevicePlayer(logger: HostLogger = console): DevicePlayer {
  setAudioModeAsync({
    playsInSilentMode: true,
    shouldPlayInBackground: true,
    interruptionMode: 'doNotMix',
    allowsRecording: false,
  }).catch((error: unknown) => logger.log(`The audio mode was not set: ${messageOf(error)}`));
  return createAudioPlayer(null);
}

/** The host media service of a device, over one expo-audio player, with its item on the lock screen. */
export function startDeviceHost({ messenger, device, files, stallTimeoutMs, logger = console }: DeviceHostOptions): MediaHost {
  const player = createDevicePlayer(logger);
  const host = new MediaHost({
    messenger,
    output: new ExpoAudioOutput(player),
    device,
    resolveSource: downloadedSources(files, playableSource),
    deleteFile: downloadedFileRemover(files),
    launchInstall: deviceInstaller({ platform: () => device.platform(), files }),
    stallTimeoutMs,
    logger,
  });
  attachLockScreen(host, player);
  return host;
}
