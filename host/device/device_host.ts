import { createAudioPlayer, setAudioModeAsync } from 'expo-audio';
import type { BinaryMessenger } from '../../src/platform/channel';
import type { Device } from '../../src/platform/device';
import { currentDownloadPath, type Files } from '../../src/platform/files';
import { downloadedFileRemover, downloadedSources } from '../core/downloaded_file';
import { globalClockSource } from '../core/host_clock';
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

/**
 * The stored path of a download as a file of today's documents directory, which iOS moves on every update of the
 * app; anything else passes as it is.
 */
function movedWithDocuments<T>(files: Pick<Files, 'documentsDirectory'>, use: (path: string) => T | Promise<T>): (path: string) => Promise<T> {
  return async (path) => use(path.startsWith('/') ? currentDownloadPath(path, await files.documentsDirectory()) : path);
}

/**
 * iOS's player tells nothing while it waits for data in the middle of a stream: its position standing still for
 * this long while it says it plays is taken for that wait.
 */
export const IOS_POSITION_CHECK = { everyMs: 1000, stillChecks: 3 } as const;

/** The host media service of a device, over one expo-audio player, with its item on the lock screen. */
export function startDeviceHost({ messenger, device, files, stallTimeoutMs, logger = console }: DeviceHostOptions): MediaHost {
  const player = createDevicePlayer(logger);
  const host = new MediaHost({
    messenger,
    output: new ExpoAudioOutput(player, device.platform() === 'ios' ? { positionCheck: IOS_POSITION_CHECK } : {}),
    device,
    // Wall-clock deadlines, checked at each of the player's status reports as well as at their timers: Android
    // holds the timers while the app is in the background, the player's reports go on while it plays.
    timers: globalClockSource,
    resolveSource: movedWithDocuments(files, downloadedSources(files, playableSource)),
    deleteFile: movedWithDocuments(files, downloadedFileRemover(files)),
    launchInstall: deviceInstaller({ platform: () => device.platform(), files }),
    stallTimeoutMs,
    logger,
  });
  attachLockScreen(host, player, device.platform(), logger);
  return host;
}
